import { clearRegisteredSecrets, redactError, redactSecrets, registerSecret } from './redaction';

const JWT =
  'eyJhbGciOiJSUzI1NiIsImtpZCI6IjEifQ.eyJ1c2VyX2lkIjoidTEiLCJlbWFpbCI6ImFAYi5jIn0.c2lnbmF0dXJlLXNpZ25hdHVyZQ';
const UNSIGNED_JWT = 'eyJhbGciOiJub25lIiwidHlwIjoiSldUIn0.eyJ1c2VyX2lkIjoidTEifQ.';
const API_KEY = 'AIzaSyD-abcdefghijklmnopqrstuvwxyz01234';

afterEach(() => clearRegisteredSecrets());

describe('redactSecrets', () => {
  it.each([
    ['password=hunter22 rejected', 'password=[redacted] rejected'],
    ['{"email":"a@b.c","password":"hunter 22"}', '{"email":"a@b.c","password":[redacted]}'],
    ["newPassword: 'p@ss w0rd!'", 'newPassword: [redacted]'],
    ['idToken=abc.def&x=1', 'idToken=[redacted]&x=1'],
    ['refresh_token: AMf-vBx99', 'refresh_token: [redacted]'],
    ['x-api-key: k-123456', 'x-api-key: [redacted]'],
    ['Authorization: Bearer abc.def-ghi', 'Authorization: Bearer [redacted]'],
    [`token ${JWT} expired`, 'token [redacted] expired'],
    [`emulator token ${UNSIGNED_JWT} here`, 'emulator token [redacted] here'],
    [`https://identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`, 'https://identitytoolkit.googleapis.com/v1/accounts:signUp?key=[redacted]'],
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
