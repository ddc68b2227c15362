import { clearRegisteredSecrets, redactError, redactSecrets, registerSecret } from './redaction';

const JWT =
  'eyJhbGciOiJSUzI1NiIsImtpZCI6IjEifQ.eyJ1c2VyX2lkIjoidTEiLCJlbWFpbCI6ImFAYi5jIn0.c2lnbmF0dXJlLXNpZ25hdHVyZQ';
const UNSIGNED_JWT = 'eyJhbGciOiJub25lIiwidHlwIjoiSldUIn0.eyJ1c2VyX2lkIjoidTEifQ.';
const API_KEY = 'AIzaSyD-abcdefghijklmnopqrstuvwxyz01234';

afterEach(() => clearRegisteredSecrets());

describe('redactSecrets', () => {
  it.each([
    // Keyed values, up to their real end.
    ['password=hunter22 rejected', 'password=[redacted] rejected'],
    ['password=ab&cd', 'password=[redacted]'],
    ['password=ab&cd&next=1', 'password=[redacted]&next=1'],
    ['idToken=abc.def&x=1', 'idToken=[redacted]&x=1'],
    ['password: correct horse battery', 'password: [redacted]'],
    ['password: correct horse battery\nnext: line', 'password: [redacted]\nnext: line'],
    ['sign-in failed (password: correct horse) for ann', 'sign-in failed (password: [redacted]) for ann'],
    ['password: correct horse, email: a@b.c', 'password: [redacted], email: a@b.c'],
    ["newPassword: 'p@ss w0rd!'", 'newPassword: [redacted]'],
    ['password="two words" sent', 'password=[redacted] sent'],
    ['refresh_token: AMf-vBx99', 'refresh_token: [redacted]'],
    ['x-api-key: k-123456', 'x-api-key: [redacted]'],
    ['in Form (password=hunter22)', 'in Form (password=[redacted])'],
    // JSON, plain and escaped, with escaped quotes inside the value.
    ['{"email":"a@b.c","password":"hunter 22"}', '{"email":"a@b.c","password":[redacted]}'],
    ['{"password" : "a\\"b c","x":1}', '{"password" : [redacted],"x":1}'],
    ['{\\"password\\":\\"x y\\",\\"email\\":\\"a@b.c\\"}', '{\\"password\\":[redacted],\\"email\\":\\"a@b.c\\"}'],
    ['{\\"password\\":\\"a\\\\\\"b\\",\\"x\\":1}', '{\\"password\\":[redacted],\\"x\\":1}'],
    ['body: {"secret": {"password": "x"}}', 'body: {"secret": {"password": [redacted]}}'],
    // Keys beyond "password".
    ['pwd=abc pass=def passphrase: one two', 'pwd=[redacted] pass=[redacted] passphrase: [redacted]'],
    ['db_pass=abc userPass=def', 'db_pass=[redacted] userPass=[redacted]'],
    ['user[password]=abc&user[email]=a@b.c', 'user[password]=[redacted]&user[email]=a@b.c'],
    ['passwordConfirmation=abc&password_confirmation=def', 'passwordConfirmation=[redacted]&password_confirmation=[redacted]'],
    ['action?mode=resetPassword&oobCode=XYZ789&lang=en', 'action?mode=resetPassword&oobCode=[redacted]&lang=en'],
    ['client_secret=s1 private_key: -----BEGIN KEY-----', 'client_secret=[redacted] private_key: [redacted]'],
    // Cookies and authorization headers.
    ['Cookie: sid=abc; theme=dark', 'Cookie: [redacted]'],
    ['Set-Cookie: sid=abc; Path=/; HttpOnly\nVary: Origin', 'Set-Cookie: [redacted]\nVary: Origin'],
    ['{"cookie": "sid=abc; theme=dark"}', '{"cookie": [redacted]}'],
    ['Authorization: Bearer abc.def-ghi', 'Authorization: Bearer [redacted]'],
    ['Authorization: Basic dXNlcjpwYXNz', 'Authorization: Basic [redacted]'],
    // Percent-encoded forms.
    [`Authorization%3A%20Bearer%20${JWT}`, 'Authorization%3A%20Bearer%20[redacted]'],
    ['header=Bearer%20abc123%3D%3D', 'header=Bearer%20[redacted]'],
    ['next=%2Flogin%3Fpassword%3Dsecret%26a%3D1', 'next=%2Flogin%3Fpassword%3D[redacted]%26a%3D1'],
    ['data=%7B%22password%22%3A%22s3cret%22%7D', 'data=%7B%22password%22%3A[redacted]%7D'],
    [`state=%7B%22t%22%3A%22${JWT}%22%7D`, 'state=%7B%22t%22%3A%22[redacted]%22%7D'],
    // User information of web addresses.
    ['GET https://ann:s3cret@api.example.com/v1?x=1 failed', 'GET https://[redacted]@api.example.com/v1?x=1 failed'],
    ['ftp://ann@files.example.com/a', 'ftp://[redacted]@files.example.com/a'],
    // Tokens and keys without a key.
    [`token ${JWT} expired`, 'token [redacted] expired'],
    [`emulator token ${UNSIGNED_JWT} here`, 'emulator token [redacted] here'],
    [`https://identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`, 'https://identitytoolkit.googleapis.com/v1/accounts:signUp?key=[redacted]'],
    [`key%3D${API_KEY}`, 'key%3D[redacted]'],
  ])('cuts the secret out of %j', (text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it.each([
    'Sale price must be at least 100 tokens.',
    'Not enough tokens: you have 5.',
    'tokenBalance: 12.5',
    'The password is invalid or the user does not have a password.',
    'at render (/work/main/src/views/feed/post.tsx:10:3)',
    'version 1.2.3 of file.name.js',
    'No account for ann@example.com; reset mail sent to ann@example.com.',
    'Open https://quillhaven.app/post/p1/a-title?ref=CLAR2ABC#comments or mailto:help@quillhaven.app',
    'https://example.com/users/ann@example.com/profile',
    'bypass: on, compass: north, passes: 3, mode=resetPassword',
    'password reset for ann: done',
    'password=',
  ])('keeps the ordinary text %j', (text) => {
    expect(redactSecrets(text)).toBe(text);
  });

  it('cuts out a registered secret wherever it appears, and ignores values too short to be one', () => {
    registerSecret('local-key-value-1234');
    registerSecret('abc');
    expect(redactSecrets('key local-key-value-1234, again local-key-value-1234; abc stays')).toBe(
      'key [redacted], again [redacted]; abc stays',
    );
  });
});

describe('redactError', () => {
  it('keeps the name and redacts the message, the stack and the component stack', () => {
    const error = new TypeError(`bad password=hunter22 for ${JWT}`);
    (error as { componentStack?: string }).componentStack = '\n    in Form (password=hunter22)';
    const copy = redactError(error) as Error & { componentStack?: string };
    expect(copy.name).toBe('TypeError');
    expect(copy.message).toBe('bad password=[redacted] for [redacted]');
    expect(copy.stack).not.toContain('hunter22');
    expect(copy.stack).not.toContain(JWT);
    expect(copy.componentStack).toBe('\n    in Form (password=[redacted])');
  });

  it('turns other thrown values into their redacted text', () => {
    expect(redactError('password=hunter22')).toBe('password=[redacted]');
    expect(redactError({ toString: () => `token=${JWT}` })).toBe('token=[redacted]');
  });
});
