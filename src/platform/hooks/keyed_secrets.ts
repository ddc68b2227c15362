/**
 * The values of secret keys in a text, for redaction.ts: `password=...`, `"idToken": "..."`,
 * `Cookie: ...`, `x-api-key: ...`, escaped JSON (`{\"password\":\"...\"}`) and percent-encoded
 * forms (`password%3D...`, `%22secret%22%3A%22...%22`).
 *
 * A secret key is a name that contains "password", "passwd", "passphrase" or "secret"; ends in
 * "token", "api key", "private key" or "oobCode" (any case, "_", "-" or "." allowed); whose last
 * word is "pwd" or "pass" (`pwd`, `db_pass`, `userPass`, but not `bypass`); or names a cookie or
 * an authorization header.
 *
 * A value runs to its real end:
 * - a quoted value ("...", '...', \"...\" or %22...%22) to its closing quote, past escaped quotes;
 * - a cookie header to the end of its line;
 * - after ":" (a header, a log line, JSON without quotes) to the end of the line, or before the
 *   next pair (`, key:`, `; key=`) or a closing bracket or quote that is followed by a blank, a
 *   delimiter or the end, so that a password of several words goes whole;
 * - after "=" or its escapes (a query, a form) the same, and also to the next blank; an "&" ends
 *   it only where another `key=` follows, since a lone "&" may be part of a password;
 * - an authorization header keeps its scheme ("Bearer", "Basic") and loses its credentials.
 */

type SecretKind = 'value' | 'line' | 'authorization';

const PASS_WORDS = new Set(['pwd', 'pass']);

/** What a key names: a secret value, a cookie (a whole line), an authorization header, or nothing. */
function secretKind(name: string): SecretKind | undefined {
  const compact = name.toLowerCase().replace(/[_.[\]-]/g, '');
  if (compact.endsWith('cookie') || compact.endsWith('cookies')) return 'line';
  if (compact.endsWith('authorization')) return 'authorization';
  if (/password|passwd|passphrase|secret/.test(compact)) return 'value';
  if (/(?:token|apikey|privatekey|oobcode)$/.test(compact)) return 'value';
  const words = name.replace(/([a-z0-9])([A-Z])/g, '$1 $2').split(/[\s_.[\]-]+/).filter((word) => word !== '');
  return words.length > 0 && PASS_WORDS.has(words[words.length - 1].toLowerCase()) ? 'value' : undefined;
}

/** A key's name, with form-style brackets (`user[password]`). */
const NAME = String.raw`[A-Za-z][\w.-]*(?:\[[\w.-]*\])*`;
const QUOTE = String.raw`\\"|"|'|%22`;
const SEPARATOR = String.raw`=|:|%3[DdAa]`;

/**
 * A key and its separator. The key follows the start, a character that can't be part of a name,
 * a percent escape (`%26password%3D`) or a written line break (`\npassword`); a quoted key closes
 * with the quote it opened with.
 */
const KEY = new RegExp(
  String.raw`(^|[^\w.%\\-]|%[0-9A-Fa-f]{2}|\\[nrt])(?:(${QUOTE})(${NAME})\2|(${NAME}))[ \t]*(${SEPARATOR})`,
  'g',
);

/** Another pair starting right here (after a "&", "," or ";"). */
const NEXT_KEY = new RegExp(String.raw`[ \t]*(?:${QUOTE})?${NAME}(?:${QUOTE})?[ \t]*(?:${SEPARATOR})`, 'y');

const QUOTED = {
  escaped: /\\"(?:\\\\(?:\\\\|\\"|[^\\])|[^\\\n\r])*\\"/y,
  double: /"(?:[^"\\\n\r]|\\.)*"/y,
  single: /'(?:[^'\\\n\r]|\\.)*'/y,
  percent: /%22(?:(?!%22)[^\s])*%22/y,
};

const CLOSERS = `"')]}>`;

/** The scheme of an authorization header's value ("Bearer ", "Basic%20"), which stays. */
const AUTH_SCHEME = /[A-Za-z][\w-]*(?:[ \t]+|%20|\+)(?=\S)/y;

function stickyMatchEnd(pattern: RegExp, text: string, at: number): number | undefined {
  pattern.lastIndex = at;
  return pattern.exec(text) ? pattern.lastIndex : undefined;
}

function lineEnd(text: string, at: number): number {
  let i = at;
  while (i < text.length && text[i] !== '\n' && text[i] !== '\r') i++;
  return i;
}

/** Where a quoted value starting at `at` ends (after its closing quote), or undefined if it isn't quoted. */
function quotedEnd(text: string, at: number): number | undefined {
  let pattern: RegExp | undefined;
  if (text.startsWith('\\"', at)) pattern = QUOTED.escaped;
  else if (text[at] === '"') pattern = QUOTED.double;
  else if (text[at] === "'") pattern = QUOTED.single;
  else if (text.startsWith('%22', at)) pattern = QUOTED.percent;
  if (!pattern) return undefined;
  // A quote that never closes hides the rest of its line.
  return stickyMatchEnd(pattern, text, at) ?? lineEnd(text, at);
}

function isBlank(c: string | undefined): boolean {
  return c === ' ' || c === '\t' || c === '\n' || c === '\r';
}

/**
 * Where an unquoted value starting at `at` ends; `stopAtBlank` for the "=" forms. A `hidden` part
 * in it (what an earlier rule already replaced) counts as ordinary text.
 */
function plainEnd(text: string, at: number, stopAtBlank: boolean, hidden: string): number {
  let i = at;
  while (i < text.length) {
    if (text.startsWith(hidden, i)) {
      i += hidden.length;
      continue;
    }
    const c = text[i];
    if (c === '\n' || c === '\r') break;
    // A written line break, tab or quote of an escaped text ends the value too.
    if (c === '\\' && 'nrt"'.includes(text[i + 1] ?? '')) break;
    if (stopAtBlank && (c === ' ' || c === '\t' || c === '"' || c === "'" || c === '<' || c === '>')) break;
    if ((c === '&' || c === ',' || c === ';') && stickyMatchEnd(NEXT_KEY, text, i + 1) !== undefined) break;
    if (text.startsWith('%26', i) && stickyMatchEnd(NEXT_KEY, text, i + 3) !== undefined) break;
    const next = text[i + 1];
    const endsHere = next === undefined || isBlank(next) || CLOSERS.includes(next) || next === ',' || next === ';';
    if (CLOSERS.includes(c) && endsHere) break;
    if (stopAtBlank && (c === ',' || c === ';') && (next === undefined || isBlank(next))) break;
    i++;
  }
  while (i > at && isBlank(text[i - 1])) i--;
  return i;
}

/** The text with the value of every secret key replaced by `replacement`. */
export function redactKeyedSecrets(text: string, replacement: string): string {
  let out = '';
  let copied = 0;
  KEY.lastIndex = 0;
  for (let match = KEY.exec(text); match; match = KEY.exec(text)) {
    const name = match[3] ?? match[4];
    const separator = match[5];
    const separatorAt = KEY.lastIndex - separator.length;
    const kind = secretKind(name);
    if (!kind) {
      // Go on from the separator, which may stand right before the next key (`mode=x&oobCode=`).
      KEY.lastIndex = separatorAt;
      continue;
    }
    let start = KEY.lastIndex;
    for (;;) {
      if (text[start] === ' ' || text[start] === '\t') start++;
      else if (text.startsWith('%20', start)) start += 3;
      else break;
    }
    if (kind === 'authorization') {
      AUTH_SCHEME.lastIndex = start;
      if (AUTH_SCHEME.exec(text)) start = AUTH_SCHEME.lastIndex;
    }
    // Already hidden, or a nested structure whose own keys are looked at next.
    if (text.startsWith(replacement, start) || text[start] === '{') {
      KEY.lastIndex = text[start] === '{' ? start : start + replacement.length;
      continue;
    }
    const end =
      quotedEnd(text, start) ??
      (kind === 'line' ? lineEnd(text, start) : plainEnd(text, start, kind === 'value' && separator !== ':', replacement));
    KEY.lastIndex = end;
    if (end === start) continue;
    out += text.slice(copied, start) + replacement;
    copied = end;
  }
  return out + text.slice(copied);
}
