/**
 * Web addresses read the way the browser and Android's browsers read them: by the WHATWG URL
 * rules. The parser is `whatwg-url-minimum`, the same plain-TypeScript implementation that Expo
 * installs as the global `URL` on Android (React Native's own `URL` reads hosts with regular
 * expressions and cannot be trusted), used here directly so that the web, jest and Android all
 * give the same reading.
 *
 * On top of those rules this module refuses the forms on which readers disagree, so that the host
 * the app shows is the host that opens: white space, control characters and lone surrogates
 * anywhere; a "\" in front of or inside the authority (the browser ends the host at a "\",
 * other readers do not); and a web address whose authority is not written after exactly "//".
 */
import { URL } from 'whatwg-url-minimum';

/** An absolute address taken apart by the WHATWG URL rules. */
export interface WebAddressParts {
  /** Lower case, without the ":". */
  readonly scheme: string;
  /**
   * The host as the browser opens it: lower case, IPv4 addresses in dotted form, IPv6 addresses
   * in brackets, percent escapes decoded; '' when the address has none.
   */
  readonly host: string;
  /** '' when the address names none or its scheme's default port. */
  readonly port: string;
  /** Percent-encoded, without "." and ".." segments; "/" for a web address without a path. */
  readonly path: string;
  /** Without the "?"; null when there is none. */
  readonly query: string | null;
  /** Without the "#"; null when there is none. */
  readonly fragment: string | null;
  /** The whole address written back. */
  readonly href: string;
}

/** White space and control characters never belong to an address. */
const NOT_IN_ADDRESS = /[\s\u0000-\u001f\u007f]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
/** Schemes whose addresses the WHATWG rules read with a host ("special" schemes), file: aside. */
const HOST_SCHEMES = new Set(['http', 'https', 'ws', 'wss', 'ftp']);
/**
 * A host as written out by the parser: a name of the characters a host name may hold (escapes
 * of an opaque host included), or an IPv6 address in brackets.
 */
const HOST = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=%\u0080-\uffff]*|\[[0-9a-f:.]+\])$/;
/** Full stops of other scripts that name readers take for ".". */
const OTHER_FULL_STOPS = /[\u3002\uff0e\uff61]/g;

/**
 * Whether the slashes and the authority after "scheme:" (up to the path, query or fragment) have
 * an accepted form: no "\" in them, and for a host scheme exactly two slashes.
 */
function hasPlainAuthority(text: string, schemeEnd: number, scheme: string): boolean {
  let at = schemeEnd;
  let slashes = 0;
  while (at < text.length && (text[at] === '/' || text[at] === '\\')) {
    if (text[at] === '\\') return false;
    slashes += 1;
    at += 1;
  }
  if (HOST_SCHEMES.has(scheme) && slashes !== 2) return false;
  if (slashes < 2) return true;
  for (; at < text.length; at++) {
    const char = text[at];
    if (char === '/' || char === '?' || char === '#') break;
    if (char === '\\') return false;
  }
  return true;
}

/**
 * A name of another script in the form the browser opens: compatibility forms folded (full-width
 * letters are the ASCII ones), lower case, the other scripts' full stops as ".". ASCII names come
 * out of the parser in that form already.
 */
function foldedHost(host: string): string {
  if (/^[\u0000-\u007f]*$/.test(host) || host.startsWith('[')) return host;
  return host.normalize('NFKC').toLowerCase().replace(OTHER_FULL_STOPS, '.');
}

/**
 * The common web address that the rules leave as it is but for the case of its scheme and host,
 * its default port and its empty path: http(s), a name of ASCII labels, a port, and a path, query
 * and fragment of characters that are never escaped, without dot segments. Anything else (user
 * names, IP addresses, escapes in the host, other characters) goes through the full parser.
 */
const PLAIN_WEB_ADDRESS =
  /^(https?):\/\/([A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*\.?)(?::([0-9]*))?(\/[A-Za-z0-9\-._~!$&'()*+,;=:@/%]*)?(?:\?([A-Za-z0-9\-._~!$&()*+,;=:@/?%]*))?(?:#([A-Za-z0-9\-._~!$&'()*+,;=:@/?%#]*))?$/i;
/** A path with a "." or ".." segment, maybe escaped: the full parser resolves those. */
const DOT_SEGMENT = /\/\.|%2e/i;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/** The parts of a plain web address, read without the full parser; null when it is not one. */
function plainWebAddress(text: string): WebAddressParts | null {
  const match = PLAIN_WEB_ADDRESS.exec(text);
  if (!match) return null;
  const [, rawScheme, rawHost, rawPort, rawPath, query, fragment] = match;
  const labels = rawHost!.split('.');
  const lastLabel = labels[labels.length - 1] === '' ? labels[labels.length - 2]! : labels[labels.length - 1]!;
  // A name that ends in a number is an IPv4 address.
  if (!/^[A-Za-z]/.test(lastLabel)) return null;
  if (rawPath !== undefined && DOT_SEGMENT.test(rawPath)) return null;
  const scheme = rawScheme!.toLowerCase();
  let port = '';
  if (rawPort !== undefined && rawPort !== '') {
    const number = Number(rawPort);
    if (number > 65535) return null;
    port = String(number) === DEFAULT_PORTS[scheme] ? '' : String(number);
  }
  const host = rawHost!.toLowerCase();
  const path = rawPath ?? '/';
  const href =
    `${scheme}://${host}${port === '' ? '' : `:${port}`}${path}` +
    (query === undefined ? '' : `?${query}`) +
    (fragment === undefined ? '' : `#${fragment}`);
  return { scheme, host, port, path, query: query ?? null, fragment: fragment ?? null, href };
}

/** The parts of an absolute address, or null when it is none or has one of the refused forms. */
export function parseAbsoluteAddress(text: string): WebAddressParts | null {
  if (NOT_IN_ADDRESS.test(text) || LONE_SURROGATE.test(text)) return null;
  const schemeMatch = SCHEME.exec(text);
  if (!schemeMatch) return null;
  const scheme = schemeMatch[1]!.toLowerCase();
  if (!hasPlainAuthority(text, schemeMatch[0].length, scheme)) return null;
  const plain = plainWebAddress(text);
  if (plain) return plain;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const host = foldedHost(url.hostname);
  if (!HOST.test(host)) return null;
  const href = url.href;
  // In the written-back address a "?" or "#" outside the query and fragment is escaped, so the
  // first of each marks them, also when they are empty.
  const hashAt = href.indexOf('#');
  const beforeHash = hashAt < 0 ? href : href.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  return {
    scheme,
    host,
    port: url.port,
    path: url.pathname,
    query: queryAt < 0 ? null : beforeHash.slice(queryAt + 1),
    fragment: hashAt < 0 ? null : href.slice(hashAt + 1),
    href,
  };
}

/** Whether the text is an absolute address with the scheme http or https (any case) and a host. */
export function isWebAddress(text: string): boolean {
  const address = parseAbsoluteAddress(text);
  return address !== null && (address.scheme === 'http' || address.scheme === 'https') && address.host !== '';
}
