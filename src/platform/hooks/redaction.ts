/**
 * Keeps secrets out of everything the app writes about errors: the error log, crash reports and
 * the debug console.
 *
 * The rule is deliberately narrow, so that ordinary error texts stay readable:
 * - every occurrence of a registered secret value (the backend API key from the build
 *   environment; values shorter than 8 characters are not registered, they would wipe ordinary
 *   words);
 * - the value after a key whose name ends in "password", "passwd", "secret", "token" or
 *   "api key" (any case, "_" or "-" allowed: `password=...`, `"idToken": "..."`,
 *   `x-api-key: ...`, `refresh_token=...`), up to the next blank, quote, "&", ",", ";" or bracket,
 *   or the whole quoted value;
 * - the credentials after "Bearer ";
 * - anything shaped like a JSON web token (ID tokens): three base64url segments joined by dots
 *   whose first segment begins with "eyJ" (the encoded `{"`); the last segment may be empty, as in
 *   the unsigned tokens of the auth emulator;
 * - Google API keys ("AIza" and 35 more key characters), in case a key other than the registered
 *   one shows up.
 * Each is replaced by "[redacted]". A password that appears bare in a text, with no key before it,
 * cannot be recognised; the app never puts one into an error text.
 */

import { errorText } from './error_text';

export const REDACTED = '[redacted]';

const MIN_SECRET_LENGTH = 8;

const registeredSecrets = new Set<string>();

const KEYED_SECRET =
  /(\b[\w-]*?(?:password|passwd|secret|token|api[_-]?key)["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s"'&,;()[\]{}<>]+)/gi;
const BEARER = /\b(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi;
const JWT = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;
const GOOGLE_API_KEY = /\bAIza[0-9A-Za-z_-]{35}/g;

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
  return result
    .replace(JWT, REDACTED)
    .replace(GOOGLE_API_KEY, REDACTED)
    .replace(BEARER, `$1${REDACTED}`)
    .replace(KEYED_SECRET, `$1${REDACTED}`);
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
