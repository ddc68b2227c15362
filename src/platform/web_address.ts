/**
 * The one place that judges web addresses. Addresses are read the way the browser and Android's
 * browsers read them: by the WHATWG URL rules. The parser is `whatwg-url-minimum`, the same
 * plain-TypeScript implementation that Expo installs as the global `URL` on Android (React
 * Native's own `URL` reads hosts with regular expressions and cannot be trusted), used here
 * directly so that the web, jest and Android all give the same reading.
 *
 * On top of those rules this module refuses the forms on which readers disagree, so that the host
 * the app shows is the host that opens: white space, control characters and lone surrogates
 * anywhere; a "\" in front of or inside the authority (the browser ends the host at a "\",
 * other readers do not); and a web address whose authority is not written after exactly "//".
 *
 * Besides the reading it holds the schemes that may be opened, the normalising of addresses that
 * people type, and the exact host allow-list of the video platforms.
 */
import { URL } from 'whatwg-url-minimum';

import { VIDEO_PLATFORM_DOMAINS } from '../config/link_preview_config';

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
  // The written-back address names the host that opens.
  if (host !== url.hostname) url.hostname = host;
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

function isHttpAddress(address: WebAddressParts | null): address is WebAddressParts {
  return address !== null && (address.scheme === 'http' || address.scheme === 'https') && address.host !== '';
}

/** Whether the text is an absolute address with the scheme http or https (any case) and a host. */
export function isWebAddress(text: string): boolean {
  return isHttpAddress(parseAbsoluteAddress(text));
}

/** Whether the text is an absolute address ("scheme:" and the rest) of any scheme. */
export function isAbsoluteAddress(text: string): boolean {
  return parseAbsoluteAddress(text) !== null;
}

// ---------------------------------------------------------------------------------------------
// Addresses and references without a scheme

/** An address, or a reference without a scheme, taken apart. */
export interface ParsedUri {
  /** Lower case; '' for a reference without a scheme. */
  readonly scheme: string;
  /**
   * For an address with a scheme the host that opens (see `parseAbsoluteAddress`); for a
   * reference the host as written; '' when there is none.
   */
  readonly host: string;
  readonly path: string;
  /** Without the "?"; null when there is none. */
  readonly query: string | null;
  /** Without the "#"; null when there is none. */
  readonly fragment: string | null;
}

const SCHEME_START = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const REFERENCE_PARTS = /^(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([^]*))?$/;
const REG_NAME = /^[A-Za-z0-9\-._~!$&'()*+,;=%\u0080-\uffff]*$/;
const IP_LITERAL = /^\[[0-9A-Fa-f:.]+\]$/;
const PORT = /^[0-9]*$/;

/** The host of a reference's authority as written, or null when it holds what a host cannot. */
function referenceHost(authority: string): string | null {
  if (authority.includes('\\')) return null;
  const at = authority.lastIndexOf('@');
  const hostAndPort = at >= 0 ? authority.slice(at + 1) : authority;
  let host: string;
  let port: string;
  if (hostAndPort.startsWith('[')) {
    const end = hostAndPort.indexOf(']');
    if (end < 0) return null;
    host = hostAndPort.slice(0, end + 1);
    const rest = hostAndPort.slice(end + 1);
    if (rest !== '' && !rest.startsWith(':')) return null;
    port = rest.slice(1);
    if (!IP_LITERAL.test(host)) return null;
  } else {
    const colon = hostAndPort.lastIndexOf(':');
    host = colon >= 0 ? hostAndPort.slice(0, colon) : hostAndPort;
    port = colon >= 0 ? hostAndPort.slice(colon + 1) : '';
    if (!REG_NAME.test(host)) return null;
  }
  return PORT.test(port) ? host : null;
}

/**
 * Parses an address, or gives null when it is not one. An address with a scheme is read by the
 * browser's rules (`parseAbsoluteAddress`), so that its host is the one that opens. A reference
 * without a scheme is taken apart as written (RFC 3986); it does not parse when it holds white
 * space or control characters, its authority holds a "\", its host holds characters a host
 * cannot have, its port is not a number, or its first segment holds ":".
 */
export function parseUri(text: string): ParsedUri | null {
  if (NOT_IN_ADDRESS.test(text)) return null;
  if (SCHEME_START.test(text)) {
    const address = parseAbsoluteAddress(text);
    if (!address) return null;
    const { scheme, host, path, query, fragment } = address;
    return { scheme, host, path, query, fragment };
  }
  const parts = REFERENCE_PARTS.exec(text);
  if (!parts) return null;
  const [, authority, path, query, fragment] = parts;
  let host = '';
  if (authority !== undefined) {
    const read = referenceHost(authority);
    if (read === null) return null;
    host = read;
  } else if (path!.split('/', 1)[0]!.includes(':')) {
    return null;
  }
  return { scheme: '', host, path: path ?? '', query: query ?? null, fragment: fragment ?? null };
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The path's segments, decoded: "/a/b" gives ["a", "b"], an empty path or "/" none. */
export function pathSegments(path: string): string[] {
  const rest = path.startsWith('/') ? path.slice(1) : path;
  return rest === '' ? [] : rest.split('/').map(decodeComponent);
}

/** The first value of a query parameter, decoded; undefined when the query does not name it. */
export function queryParameter(query: string | null, name: string): string | undefined {
  if (query === null || query === '') return undefined;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeComponent((eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' '));
    if (key === name) return eq < 0 ? '' : decodeComponent(pair.slice(eq + 1).replace(/\+/g, ' '));
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Opening

const MAIL_SCHEME = 'mailto';

/** The schemes of stored links that may be opened: web addresses, and mail links where allowed. */
export const OPENABLE_SCHEMES: readonly string[] = Object.freeze(['http', 'https', MAIL_SCHEME]);

export interface LinkSchemeOptions {
  /** Also open mailto: links. */
  allowMail?: boolean;
}

/**
 * Whether an address may be opened: a web address (http or https with a host), or a mail link
 * when the caller allows them. Any other scheme (javascript:, data:, intent:, file:, an app's own
 * scheme...) may not.
 */
export function hasOpenableScheme(address: string, options: LinkSchemeOptions = {}): boolean {
  const parts = parseAbsoluteAddress(address);
  if (parts === null || !OPENABLE_SCHEMES.includes(parts.scheme)) return false;
  return parts.scheme === MAIL_SCHEME ? options.allowMail === true : parts.host !== '';
}

// ---------------------------------------------------------------------------------------------
// Typed and stored links

/** A scheme and a slash: the text was written with its scheme, and gets no second one. */
const SCHEME_AND_SLASH = /^[A-Za-z][A-Za-z0-9+.-]*:[/\\]/;
const HTTPS_PREFIX = 'https://';

/**
 * The address written back by the WHATWG rules, without the "/" path that they give a web
 * address written with none ("https://example.com" stays as it is).
 */
function writtenBack(address: WebAddressParts, written: string): string {
  const authorityAt = written.indexOf('//') + 2;
  const rest = written.slice(authorityAt).search(/[/?#]/);
  const hasPath = rest >= 0 && written[authorityAt + rest] === '/';
  if (hasPath || address.path !== '/') return address.href;
  const tail = (address.query === null ? '' : `?${address.query}`) + (address.fragment === null ? '' : `#${address.fragment}`);
  return address.href.slice(0, address.href.length - tail.length - 1) + tail;
}

/**
 * The web address a person meant by an address typed into a form, or null: trimmed, without
 * white space inside, an http or https address with a host, written back by the WHATWG rules
 * (scheme and host in lower case, no default port, no "." or ".." segments, characters an address
 * cannot hold percent-encoded). An address typed without a scheme gets "https://" in front of it;
 * one typed with a scheme and a slash is read only as typed.
 */
export function normalizedTypedAddress(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '' || /\s/.test(trimmed)) return null;
  const direct = parseAbsoluteAddress(trimmed);
  if (isHttpAddress(direct)) return writtenBack(direct, trimmed);
  if (SCHEME_AND_SLASH.test(trimmed)) return null;
  const prefixed = `${HTTPS_PREFIX}${trimmed}`;
  const withScheme = parseAbsoluteAddress(prefixed);
  return isHttpAddress(withScheme) ? writtenBack(withScheme, prefixed) : null;
}

/**
 * Where a stored link leads: the trimmed link as stored when it is an absolute address (of any
 * scheme: the caller decides what may open, see `hasOpenableScheme`), else the link with
 * "https://" in front when that reads as one; null for an empty link, and for one written with a
 * scheme and a slash that does not read.
 */
export function addressWithScheme(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (isAbsoluteAddress(trimmed)) return trimmed;
  if (SCHEME_AND_SLASH.test(trimmed)) return null;
  const prefixed = `${HTTPS_PREFIX}${trimmed}`;
  return isAbsoluteAddress(prefixed) ? prefixed : null;
}

// ---------------------------------------------------------------------------------------------
// Video platforms

/** The platforms whose videos the app's player plays. */
export type VideoPlatform = 'YouTube' | 'Instagram' | 'TikTok' | 'Facebook' | 'Twitch' | 'Kick';

const DOMAINS = VIDEO_PLATFORM_DOMAINS;

/** Each video platform's domains: the exact host allow-list of the video player. */
export const VIDEO_PLATFORM_HOSTS: Readonly<Record<VideoPlatform, readonly string[]>> = Object.freeze({
  YouTube: [DOMAINS.youtube, DOMAINS.youtubeShortLink],
  Instagram: [DOMAINS.instagram],
  TikTok: [DOMAINS.tiktok],
  Facebook: [DOMAINS.facebook, DOMAINS.facebookShortVideoLink],
  Twitch: [DOMAINS.twitch],
  Kick: [DOMAINS.kick],
});

/**
 * Whether a host is on a domain: without a leading "www." label it is the domain, or it ends
 * with "." and the domain. Letter case does not count; nothing else is taken off or looked for
 * inside the host.
 */
export function isHostOnDomain(host: string, domain: string): boolean {
  const lower = host.toLowerCase();
  const site = lower.startsWith('www.') ? lower.slice(4) : lower;
  return site === domain || site.endsWith(`.${domain}`);
}

/** The first site of the table whose domains the host is on (`isHostOnDomain`), or null. */
export function siteOfHost<S extends string>(host: string, sites: Readonly<Record<S, readonly string[]>>): S | null {
  if (host === '') return null;
  for (const site of Object.keys(sites) as S[]) {
    if (sites[site].some((domain) => isHostOnDomain(host, domain))) return site;
  }
  return null;
}

/** The video platform whose domains the host is on, or null. */
export function videoPlatformOfHost(host: string): VideoPlatform | null {
  return siteOfHost(host, VIDEO_PLATFORM_HOSTS);
}

/** Whether the video player may load pages of this host. */
export function isAllowedVideoHost(host: string): boolean {
  return videoPlatformOfHost(host) !== null;
}

/** A video link that the player may load: its parts over https, and its platform. */
export interface VideoAddress extends WebAddressParts {
  readonly platform: VideoPlatform;
}

/** Whether a written-back address names a user (or a password) in front of its host. */
function hasUserInfo(href: string): boolean {
  const authorityAt = href.indexOf('//') + 2;
  const end = href.slice(authorityAt).search(/[/?#]/);
  const authority = end < 0 ? href.slice(authorityAt) : href.slice(authorityAt, authorityAt + end);
  return authority.includes('@');
}

/**
 * The video link as the player may load it, or null: an http or https address (as stored, not
 * trimmed) whose host is on a video platform's domain, read over https (an http link is taken as
 * its https twin), naming nothing but the platform's host in its authority. Another scheme,
 * another host, a host that only looks like one ("youtube.com.evil.example",
 * "youtube.com@evil.example"), a user name or password, or a port other than https's own gives
 * null.
 */
export function videoPlatformOf(address: string): VideoAddress | null {
  let parts = parseAbsoluteAddress(address);
  if (!isHttpAddress(parts)) return null;
  const platform = videoPlatformOfHost(parts.host);
  if (platform === null) return null;
  if (parts.scheme === 'http') {
    parts = parseAbsoluteAddress(`https${parts.href.slice('http'.length)}`);
    if (parts === null) return null;
  }
  if (parts.port !== '' || hasUserInfo(parts.href)) return null;
  return { ...parts, platform };
}
