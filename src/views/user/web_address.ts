/**
 * Reading typed web addresses for the composer: a small URI reader in the generic form
 * `scheme:[//authority]path[?query][#fragment]`, and the normalising of an address typed into
 * the link and attachment dialogs.
 *
 * The reader is lenient where typed text usually is (characters that a URI may not hold in its
 * path, query or fragment are percent-encoded, a lone "%" included) and strict where a wrong
 * reading would change where the address points (the scheme, the host and the port). The text
 * it writes back has the scheme and the host in lower case, no default port (80 for http, 443
 * for https) and no "." or ".." path segments.
 */

export interface ParsedUri {
  /** Lower case; empty when the text has none. */
  readonly scheme: string;
  /** Lower case; empty when the text has no authority or an empty host. */
  readonly host: string;
  /** Whether the text has an authority ("//" after the scheme). */
  readonly hasAuthority: boolean;
  /** The address written back in its normalised form. */
  readonly text: string;
}

const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PORT = /^[0-9]*$/;
/** Characters a host name may hold besides percent escapes: unreserved and sub-delimiters. */
const REG_NAME_CHAR = /^[A-Za-z0-9\-._~!$&'()*+,;=]$/;
/** Characters an IP literal (inside brackets) may hold. */
const IP_LITERAL = /^\[[0-9A-Fa-f:.]+\]$|^\[v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+\]$/;
/** Characters a path segment may hold as they are; "/" separates the segments. */
const PATH_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;
/** Characters a query or fragment may hold as they are. */
const QUERY_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;
const ESCAPE = /^%[0-9A-Fa-f]{2}/;

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** Percent-encodes every character that `allowed` does not take, keeping valid "%XX" escapes. */
function encodeComponent(text: string, allowed: RegExp): string {
  let out = '';
  for (let i = 0; i < text.length; ) {
    if (text[i] === '%' && ESCAPE.test(text.slice(i, i + 3))) {
      out += text.slice(i, i + 3).toUpperCase();
      i += 3;
      continue;
    }
    const codePoint = text.codePointAt(i)!;
    const char = String.fromCodePoint(codePoint);
    out += allowed.test(char) ? char : utf8Escapes(char);
    i += char.length;
  }
  return out;
}

function utf8Escapes(char: string): string {
  // encodeURIComponent escapes every character it is given here except the unreserved ones,
  // which never reach this point; a lone surrogate cannot be written as UTF-8.
  try {
    return encodeURIComponent(char);
  } catch {
    return '%EF%BF%BD';
  }
}

/** The host in lower case, or null when it holds a character a host may not hold. */
function normalizedHost(host: string): string | null {
  if (host.startsWith('[')) return IP_LITERAL.test(host) ? host.toLowerCase() : null;
  let out = '';
  for (let i = 0; i < host.length; ) {
    if (host[i] === '%') {
      if (!ESCAPE.test(host.slice(i, i + 3))) return null;
      out += host.slice(i, i + 3).toUpperCase();
      i += 3;
      continue;
    }
    const char = String.fromCodePoint(host.codePointAt(i)!);
    if (char.charCodeAt(0) >= 0x80) out += utf8Escapes(char.toLowerCase());
    else if (REG_NAME_CHAR.test(char)) out += char.toLowerCase();
    else return null;
    i += char.length;
  }
  return out;
}

/** Removes "." and ".." segments from an absolute path. */
function removeDotSegments(path: string): string {
  if (!path.startsWith('/')) return path;
  const output: string[] = [];
  const segments = path.slice(1).split('/');
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (segment === '.') {
      if (last) output.push('');
    } else if (segment === '..') {
      output.pop();
      if (last) output.push('');
    } else {
      output.push(segment);
    }
  });
  return `/${output.join('/')}`;
}

/** Reads a URI, or gives null when the text cannot be one. */
export function parseUri(text: string): ParsedUri | null {
  const parts = URI_PARTS.exec(text);
  if (!parts) return null;
  const [, rawScheme, authority, rawPath, query, fragment] = parts;
  if (rawScheme !== undefined && !SCHEME.test(rawScheme)) return null;
  const scheme = rawScheme?.toLowerCase() ?? '';

  let authorityText = '';
  let host = '';
  if (authority !== undefined) {
    const at = authority.lastIndexOf('@');
    const userInfo = at >= 0 ? authority.slice(0, at) : undefined;
    const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
    const portStart = hostPort.startsWith('[') ? hostPort.indexOf(':', hostPort.indexOf(']')) : hostPort.indexOf(':');
    const rawHost = portStart >= 0 ? hostPort.slice(0, portStart) : hostPort;
    const port = portStart >= 0 ? hostPort.slice(portStart + 1) : undefined;
    if (port !== undefined && !PORT.test(port)) return null;
    const normalized = normalizedHost(rawHost);
    if (normalized === null) return null;
    host = normalized;
    const keepPort = port !== undefined && port !== '' && DEFAULT_PORTS[scheme] !== String(Number(port));
    authorityText =
      (userInfo !== undefined ? `${encodeComponent(userInfo, /[A-Za-z0-9\-._~!$&'()*+,;=:]/)}@` : '') +
      host +
      (keepPort ? `:${port}` : '');
  }

  let path = encodeComponent(rawPath ?? '', PATH_CHAR);
  if (scheme !== '' || authority !== undefined) path = removeDotSegments(path);
  const written =
    (rawScheme !== undefined ? `${scheme}:` : '') +
    (authority !== undefined ? `//${authorityText}` : '') +
    path +
    (query !== undefined ? `?${encodeComponent(query, QUERY_CHAR)}` : '') +
    (fragment !== undefined ? `#${encodeComponent(fragment, QUERY_CHAR)}` : '');
  return { scheme, host, hasAuthority: authority !== undefined, text: written };
}

/** Whether the text reads as a URI with the scheme http or https and a host. */
export function isHttpUri(uri: ParsedUri | null): uri is ParsedUri {
  return uri !== null && (uri.scheme === 'http' || uri.scheme === 'https') && uri.host !== '';
}

/**
 * The web address a person meant by what they typed into the link or attachment dialog, or
 * null: trimmed, without white space inside, with the scheme http or https and a host. An
 * address typed without a scheme gets "https://" in front of it.
 */
export function normalizedAttachmentUrl(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '' || /\s/.test(trimmed)) return null;
  const direct = parseUri(trimmed);
  if (isHttpUri(direct)) return direct.text;
  const withScheme = parseUri(`https://${trimmed}`);
  if (withScheme !== null && withScheme.scheme !== '' && withScheme.host !== '') return withScheme.text;
  return null;
}

/** Whether the composer's source link field holds an acceptable link: empty, or an http(s) URI with a host. */
export function isAcceptableSourceLink(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === '' || isHttpUri(parseUri(trimmed));
}
