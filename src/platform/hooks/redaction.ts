/**
 * Keeps secrets out of everything the app writes about errors: the error log, crash reports and
 * the debug console.
 *
 * The rules are deliberately narrow, so that ordinary error texts (and e-mail addresses, web
 * addresses without user information, amounts of tokens) stay readable:
 * - every occurrence of a registered secret value (the backend API key from the build
 *   environment; values shorter than 8 characters are not registered, they would wipe ordinary
 *   words);
 * - the value of a secret key (keyed_secrets.ts): passwords and pass phrases, secrets, tokens,
 *   API and private keys, action codes, cookies and authorization headers, in the forms
 *   `key=value`, `key: value`, JSON (escaped too) and percent-encoded, up to the value's real end;
 * - the credentials after "Bearer " (also "Bearer%20" and "Bearer+");
 * - the user information of a web address (`https://user:password@host` keeps its scheme and
 *   host);
 * - anything shaped like a JSON web token (ID tokens): three base64url segments joined by dots
 *   whose first segment begins with "eyJ" (the encoded `{"`); the last segment may be empty, as in
 *   the unsigned tokens of the auth emulator;
 * - Google API keys ("AIza" and 35 more key characters), in case a key other than the registered
 *   one shows up.
 * Each is replaced by "[redacted]". A password that appears bare in a text, with no key before it,
 * cannot be recognised; the app never puts one into an error text.
 */

import { errorText } from './error_text';
import { redactKeyedSecrets } from './keyed_secrets';

export const REDACTED = '[redacted]';

const MIN_SECRET_LENGTH = 8;

const registeredSecrets = new Set<string>();

/** What may stand right before a token: the start, a character outside tokens, or a percent escape. */
const TOKEN_START = '(^|[^A-Za-z0-9_-]|%[0-9A-Fa-f]{2})';
const JWT = new RegExp(`${TOKEN_START}eyJ[A-Za-z0-9_-]{4,}\\.[A-Za-z0-9_-]{4,}\\.[A-Za-z0-9_-]*`, 'g');
const GOOGLE_API_KEY = new RegExp(`${TOKEN_START}AIza[0-9A-Za-z_-]{35}`, 'g');
const BEARER = /(^|[^A-Za-z0-9]|%[0-9A-Fa-f]{2})(Bearer(?:[ \t]+|%20|\+))[A-Za-z0-9._~+/=%-]+/gi;
/** A web address's user information: everything between "//" and "@" before the host. */
const URL_USER_INFO = /\b([A-Za-z][A-Za-z0-9+.-]*:\/\/)[^\s/?#@"'<>\\[\]]+@/g;

/** Adds a secret value (for instance the configured API key) to those cut out of every text. */
export function registerSecret(value: string | null | undefined): void {
  if (typeof value !== 'string') return;
  const trimmed = value.trim();
  if (trimmed.length >= MIN_SECRET_LENGTH) registeredSecrets.add(trimmed);
}

/** Forgets the registered secrets (tests). */
export function clearRegisteredSecrets(): void {
  registeredSecrets.clear();
}

/** The text with every recognised secret replaced by "[redacted]". */
export function redactSecrets(text: string): string {
  let result = text;
  for (const secret of registeredSecrets) {
    if (result.includes(secret)) result = result.split(secret).join(REDACTED);
  }
  result = result
    .replace(JWT, `$1${REDACTED}`)
    .replace(GOOGLE_API_KEY, `$1${REDACTED}`)
    .replace(URL_USER_INFO, `$1${REDACTED}@`)
    .replace(BEARER, `$1$2${REDACTED}`);
  return redactKeyedSecrets(result, REDACTED);
}

/**
 * A copy of an error that is safe to hand to crash reports or the console: the same name, with its
 * message and stack redacted. Values that are not errors become their redacted text form.
 */
export function redactError(error: unknown): Error | string {
  if (error instanceof Error) {
    const copy = new Error(redactSecrets(error.message));
    copy.name = error.name;
    copy.stack = error.stack === undefined ? undefined : redactSecrets(error.stack);
    const componentStack = (error as { componentStack?: unknown }).componentStack;
    if (typeof componentStack === 'string') {
      (copy as { componentStack?: string }).componentStack = redactSecrets(componentStack);
    }
    return copy;
  }
  return redactSecrets(errorText(error));
}
