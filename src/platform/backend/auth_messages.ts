/**
 * The readable texts of the common account failures, worded as Firebase's Android SDK words
 * them. The web SDK only says "Firebase: Error (auth/invalid-credential).", so both adapters
 * (firebase and local) take their messages from here; the codes stay Firebase's own.
 */

const READABLE_AUTH_MESSAGES: Readonly<Record<string, string>> = {
  'auth/invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'auth/wrong-password': 'The password is invalid or the user does not have a password.',
  'auth/user-not-found': 'There is no user record corresponding to this identifier. The user may have been deleted.',
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/network-request-failed': 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
};

/** The backend's reason for refusing a weak password, when it gives none. */
export const WEAK_PASSWORD_REASON = 'Password should be at least 6 characters';

/** The web SDK's form of a message: "Firebase: <text> (auth/<code>)." */
const SDK_MESSAGE = /^Firebase: ([\s\S]*) \(auth\/[\w-]+\)\.?$/;

/** "The given password is invalid. [ <reason> ]", with the backend's reason where it gave one. */
function weakPasswordMessage(message: string): string {
  const text = (SDK_MESSAGE.exec(message.trim())?.[1] ?? '').trim();
  const reason = text === '' || text === 'Error' ? WEAK_PASSWORD_REASON : text;
  return `The given password is invalid. [ ${reason} ]`;
}

/**
 * The message for the auth failure `code` ("auth/..."): the readable text where the code has one,
 * else `message` as it is.
 */
export function authErrorMessage(code: string, message: string): string {
  if (code === 'auth/weak-password') return weakPasswordMessage(message);
  return READABLE_AUTH_MESSAGES[code] ?? message;
}
