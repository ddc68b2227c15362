import { authErrorMessage } from './auth_messages';

describe('readable auth messages', () => {
  it.each([
    ['auth/invalid-credential', 'The supplied auth credential is incorrect, malformed or has expired.'],
    ['auth/wrong-password', 'The password is invalid or the user does not have a password.'],
    ['auth/user-not-found', 'There is no user record corresponding to this identifier. The user may have been deleted.'],
    ['auth/email-already-in-use', 'The email address is already in use by another account.'],
    ['auth/invalid-email', 'The email address is badly formatted.'],
    ['auth/network-request-failed', 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.'],
  ])('%s reads %j', (code, text) => {
    expect(authErrorMessage(code, `Firebase: Error (${code}).`)).toBe(text);
  });

  it.each([
    ['the reason the backend gave', 'Firebase: Password should be at least 8 characters (auth/weak-password).', '[ Password should be at least 8 characters ]'],
    ['the usual reason when it gave none', 'Firebase: Error (auth/weak-password).', '[ Password should be at least 6 characters ]'],
    ['the usual reason for an empty message', '', '[ Password should be at least 6 characters ]'],
  ])('a weak password names %s', (_case, message, reason) => {
    expect(authErrorMessage('auth/weak-password', message)).toBe(`The given password is invalid. ${reason}`);
  });

  it('keeps the message of any other code as it is', () => {
    expect(authErrorMessage('auth/user-disabled', 'Account disabled.')).toBe('Account disabled.');
    expect(authErrorMessage('auth/internal-error', '')).toBe('');
  });
});
