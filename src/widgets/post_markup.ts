/**
 * The post-body mark-up, read into plain data: one element per line (image, link card, heading,
 * bullet, quote, paragraph or an empty gap) with the inline forms of the text lines (links,
 * bold, italic, bare web addresses), plus the helpers of the link cards (video links, platform
 * names, YouTube thumbnails and the oEmbed preview of video links). Addresses are read and hosts
 * matched by the web-address module. No React in here, so the rules can be tested and measured
 * on their own.
 */
import {
  LINK_PREVIEW_SERVICE_HOST,
  VIDEO_PLATFORM_DOMAINS,
  YOUTUBE_STILL_IMAGE_HOST,
} from '../config/link_preview_config';
import type { HttpClient } from '../platform/device/types';
import {
  isHostOnDomain,
  isWebAddress,
  parseUri,
  pathSegments,
  queryParameter,
  siteOfHost,
  VIDEO_PLATFORM_HOSTS,
} from '../platform/web_address';

// ---------------------------------------------------------------------------------------------
// Addresses: read by the web-address module, so that a card shows the host that opens.

export { parseUri, type ParsedUri, pathSegments, queryParameter } from '../platform/web_address';

/** Whether the address parses with the scheme http or https (any case) and a host. */
export { isWebAddress };

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** Percent-encodes a component; a lone surrogate (not encodable) becomes U+FFFD first. */
function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\ufffd'));
}

/** The lower-cased host of an address; '' when it does not parse. */
function lowerHost(address: string): string {
  return parseUri(address)?.host.toLowerCase() ?? '';
}

// ---------------------------------------------------------------------------------------------
// Inline forms

export type InlineSpan =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'bold'; readonly text: string }
  | { readonly kind: 'italic'; readonly text: string }
  /** A link shows its label; a bare address is its own label. */
  | { readonly kind: 'link'; readonly label: string; readonly address: string };

// The four inline forms in their order of precedence: an inline link `[label](address)`, bold
// `**text**`, italic `_text_` and a bare web address. At each position the first form that
// matches wins, and the scan moves on to the earliest position where any of them matches. Each
// form starts with a character of its own ("[", "*", "_", "h" or "H").
//
// The scan is linear in the length of the line: every form ends at the next "]", "*", "_", or
// ")" or white space, and each of those is looked up once for each stretch of text, not again
// from every "[" of a line full of them.

const CHAR_BANG = 0x21;
const CHAR_BRACKET = 0x5b;
const CHAR_H = 0x68;
const CHAR_UPPER_H = 0x48;
const CHAR_OPEN_PAREN = 0x28;
const CHAR_CLOSE_PAREN = 0x29;
const CHAR_STAR = 0x2a;
const CHAR_UNDERSCORE = 0x5f;

/** What `\s` of a regular expression matches: white space and line ends. */
function isWhiteSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

const WEB_SCHEME_AT = /https?:\/\//iy;
const WEB_SCHEMES = /https?:\/\//gi;

/** The smaller of two positions, where -1 stands for none. */
function earliest(a: number, b: number): number {
  if (a < 0) return b;
  return b < 0 || a < b ? a : b;
}

/** The length of "http://" or "https://" (any case) at `at`, or 0 when neither starts there. */
function webSchemeLength(text: string, at: number): number {
  WEB_SCHEME_AT.lastIndex = at;
  return WEB_SCHEME_AT.test(text) ? WEB_SCHEME_AT.lastIndex - at : 0;
}

/**
 * The runs of a text line: plain text between the inline forms, bold and italic inner texts
 * (not scanned again) and links. A text without any form is one plain run.
 */
export function inlineSpans(text: string): InlineSpan[] {
  const spans: InlineSpan[] = [];
  const length = text.length;
  // The next "]", "*" and "_" at or after the position last asked for; -2 before the first look,
  // -1 when there is none further on. Positions only grow, so each is looked up once a stretch.
  let closeBracketAt = -2;
  let starAt = -2;
  let underscoreAt = -2;
  // What follows the "]" at `tailAt`: every "[" before the same "]" shares it, so it is read once.
  let tailAt = -1;
  let tailAddress: string | null = null;
  let tailEnd = 0;
  // The next ")" or white space at or after the last address start asked for (`length` when none).
  let addressStopAt = -1;

  // The next "[", "*", "_" and "http(s)://" at or after the scan position: where a form may start.
  let openAt = -2;
  let starStartAt = -2;
  let underscoreStartAt = -2;
  let schemeAt = -2;

  let plainFrom = 0;
  let at = 0;
  for (;;) {
    if (openAt !== -1 && openAt < at) openAt = text.indexOf('[', at);
    if (starStartAt !== -1 && starStartAt < at) starStartAt = text.indexOf('*', at);
    if (underscoreStartAt !== -1 && underscoreStartAt < at) underscoreStartAt = text.indexOf('_', at);
    if (schemeAt !== -1 && schemeAt < at) {
      WEB_SCHEMES.lastIndex = at;
      schemeAt = WEB_SCHEMES.exec(text)?.index ?? -1;
    }
    at = earliest(earliest(openAt, starStartAt), earliest(underscoreStartAt, schemeAt));
    if (at < 0) break;
    const code = text.charCodeAt(at);
    let span: InlineSpan | null = null;
    let end = 0;
    if (code === CHAR_BRACKET) {
      if (closeBracketAt !== -1 && closeBracketAt < at + 1) closeBracketAt = text.indexOf(']', at + 1);
      const close = closeBracketAt;
      if (close > at + 1) {
        if (close !== tailAt) {
          tailAt = close;
          tailAddress = null;
          // "(" and an http(s) address up to white space or ")", then the ")".
          const schemeLength = text.charCodeAt(close + 1) === CHAR_OPEN_PAREN ? webSchemeLength(text, close + 2) : 0;
          if (schemeLength > 0) {
            const rest = close + 2 + schemeLength;
            if (addressStopAt < rest) {
              addressStopAt = rest;
              while (addressStopAt < length) {
                const c = text.charCodeAt(addressStopAt);
                if (c === CHAR_CLOSE_PAREN || isWhiteSpace(c)) break;
                addressStopAt += 1;
              }
            }
            const stop = addressStopAt;
            if (stop > rest && text.charCodeAt(stop) === CHAR_CLOSE_PAREN) {
              tailAddress = text.slice(close + 2, stop);
              tailEnd = stop + 1;
            }
          }
        }
        if (tailAddress !== null) {
          span = { kind: 'link', label: text.slice(at + 1, close), address: tailAddress };
          end = tailEnd;
        } else {
          // Every "[" up to this "]" would end at it, and so fail alike.
          openAt = text.indexOf('[', close + 1);
        }
      } else if (close === -1) {
        // No "]" further on: no "[" opens a link any more.
        openAt = -1;
      }
    } else if (code === CHAR_STAR) {
      if (text.charCodeAt(at + 1) === CHAR_STAR) {
        if (starAt !== -1 && starAt < at + 2) starAt = text.indexOf('*', at + 2);
        const close = starAt;
        if (close > at + 2 && text.charCodeAt(close + 1) === CHAR_STAR) {
          span = { kind: 'bold', text: text.slice(at + 2, close) };
          end = close + 2;
        }
      }
    } else if (code === CHAR_UNDERSCORE) {
      if (underscoreAt !== -1 && underscoreAt < at + 1) underscoreAt = text.indexOf('_', at + 1);
      const close = underscoreAt;
      if (close > at + 1) {
        span = { kind: 'italic', text: text.slice(at + 1, close) };
        end = close + 1;
      }
    } else {
      // "http://" or "https://": the address runs up to white space.
      const rest = at + webSchemeLength(text, at);
      let stop = rest;
      while (stop < length && !isWhiteSpace(text.charCodeAt(stop))) stop += 1;
      if (stop > rest) {
        const address = text.slice(at, stop);
        span = { kind: 'link', label: address, address };
        end = stop;
      }
    }
    if (span === null) {
      at += 1;
      continue;
    }
    if (at > plainFrom) spans.push({ kind: 'text', text: text.slice(plainFrom, at) });
    spans.push(span);
    at = plainFrom = end;
  }
  if (plainFrom < length || spans.length === 0) spans.push({ kind: 'text', text: text.slice(plainFrom) });
  return spans;
}

// ---------------------------------------------------------------------------------------------
// Lines

export type PostLine =
  | { readonly kind: 'image'; readonly address: string; readonly description: string }
  /** A whole-line link (with its label) or a bare address (label null). */
  | { readonly kind: 'linkCard'; readonly address: string; readonly isVideo: boolean; readonly label: string | null }
  | { readonly kind: 'heading'; readonly spans: InlineSpan[] }
  | { readonly kind: 'bullet'; readonly spans: InlineSpan[] }
  | { readonly kind: 'quote'; readonly spans: InlineSpan[] }
  | { readonly kind: 'paragraph'; readonly spans: InlineSpan[] }
  /** A heading or paragraph with no text: a fixed gap. */
  | { readonly kind: 'gap' };

/** The description of an image given as a bare address. */
export const BARE_IMAGE_DESCRIPTION = 'Post image';

const IMAGE_FILE = /\.(?:png|jpe?g|gif|webp|avif)(?:\?[^]*)?$/i;
const VIDEO_FILE = /\.(?:mp4|webm|mov)(?:\?[^]*)?$/i;
const WEB_SCHEME_START = /^https?:/i;

const GAP: PostLine = Object.freeze({ kind: 'gap' });

/** A trimmed line that is a bare web address, by itself. */
function isStandaloneUrl(trimmed: string): boolean {
  return WEB_SCHEME_START.test(trimmed) && isWebAddress(trimmed);
}

/**
 * A whole line `[label](address)`, or `![description](address)` when `from` is 1: the text in
 * the brackets (up to the first "]"; empty only for an image) and the address, an http(s)
 * address running from just after "](" to the ")" that ends the line. Null when the line has
 * another shape.
 */
function bracketLine(line: string, from: 0 | 1): { label: string; address: string } | null {
  const close = line.indexOf(']', from + 1);
  if (close < 0 || (from === 0 && close === 1)) return null;
  if (line.charCodeAt(close + 1) !== CHAR_OPEN_PAREN) return null;
  const addressStart = close + 2;
  const schemeLength = webSchemeLength(line, addressStart);
  const last = line.length - 1;
  if (schemeLength === 0 || line.charCodeAt(last) !== CHAR_CLOSE_PAREN || last <= addressStart + schemeLength) return null;
  return { label: line.slice(from + 1, close), address: line.slice(addressStart, last) };
}

function textLine(kind: 'heading' | 'paragraph', text: string): PostLine {
  return text === '' ? GAP : { kind, spans: inlineSpans(text) };
}

/** One line's element: the first kind whose test the line passes. */
export function parseLine(line: string): PostLine {
  const trimmed = line.trim();
  const first = trimmed.charCodeAt(0);
  if (first === CHAR_BANG && trimmed.charCodeAt(1) === CHAR_BRACKET) {
    const image = bracketLine(trimmed, 1);
    if (image) return { kind: 'image', address: image.address, description: image.label };
  } else if (first === CHAR_BRACKET) {
    const link = bracketLine(trimmed, 0);
    if (link) return { kind: 'linkCard', address: link.address, isVideo: isVideoUrl(link.address), label: link.label };
  } else if ((first === CHAR_H || first === CHAR_UPPER_H) && isStandaloneUrl(trimmed)) {
    if (IMAGE_FILE.test(trimmed)) return { kind: 'image', address: trimmed, description: BARE_IMAGE_DESCRIPTION };
    return { kind: 'linkCard', address: trimmed, isVideo: isVideoUrl(trimmed), label: null };
  }
  if (line.startsWith('## ')) return textLine('heading', line.slice(3));
  if (line.startsWith('- ')) return { kind: 'bullet', spans: inlineSpans(line.slice(2)) };
  if (line.startsWith('> ')) return { kind: 'quote', spans: inlineSpans(line.slice(2)) };
  return textLine('paragraph', line);
}

/** Every line of a body (the pieces between line feeds, empty ones included), in order. */
export function parsePostBody(body: string): PostLine[] {
  return body.split('\n').map(parseLine);
}

// ---------------------------------------------------------------------------------------------
// Link cards

/**
 * The platforms whose links are video cards, with their domains (the video player's allow-list
 * where it names the platform): a host counts when it is on one of them exactly
 * (`isHostOnDomain`), never because it merely holds a platform's name.
 */
const VIDEO_CARD_SITES = Object.freeze({
  YouTube: VIDEO_PLATFORM_HOSTS.YouTube,
  Facebook: VIDEO_PLATFORM_HOSTS.Facebook,
  Instagram: VIDEO_PLATFORM_HOSTS.Instagram,
  TikTok: VIDEO_PLATFORM_HOSTS.TikTok,
  'X / Twitter': [VIDEO_PLATFORM_DOMAINS.twitter, VIDEO_PLATFORM_DOMAINS.x],
});

/** Whether an address is a video link: by its platform's host, or by a video file ending. */
export function isVideoUrl(address: string): boolean {
  return siteOfHost(lowerHost(address), VIDEO_CARD_SITES) !== null || VIDEO_FILE.test(address);
}

/** The platform's name for a video card's title, from the address's host. */
export function platformName(address: string): string {
  return siteOfHost(lowerHost(address), VIDEO_CARD_SITES) ?? 'video provider';
}

/** The YouTube still image of a video address, or null when it names no video. */
export function youtubeThumbnail(address: string): string | null {
  const uri = parseUri(address);
  if (!uri) return null;
  const segments = pathSegments(uri.path);
  let id: string | undefined;
  if (isHostOnDomain(uri.host, VIDEO_PLATFORM_DOMAINS.youtubeShortLink)) {
    id = segments[0];
  } else if (isHostOnDomain(uri.host, VIDEO_PLATFORM_DOMAINS.youtube)) {
    id = queryParameter(uri.query, 'v');
    if (id === undefined && segments.length >= 2 && (segments[0] === 'shorts' || segments[0] === 'embed')) {
      id = segments[1];
    }
  }
  if (id === undefined || id === '') return null;
  return `https://${YOUTUBE_STILL_IMAGE_HOST}/vi/${encodeComponent(id)}/hqdefault.jpg`;
}

/**
 * A link card's title: its label, else the preview's title, else "Watch on <platform>" for a
 * video link, else the address's host (the address itself when it does not parse).
 */
export function linkCardTitle(address: string, isVideo: boolean, label: string | null, previewTitle: string | null): string {
  const trimmedLabel = label?.trim() ?? '';
  if (trimmedLabel !== '') return trimmedLabel;
  const trimmedTitle = previewTitle?.trim() ?? '';
  if (trimmedTitle !== '') return trimmedTitle;
  if (isVideo) return `Watch on ${platformName(address)}`;
  const uri = parseUri(address);
  return uri ? uri.host : address;
}

/** The preview of a video link. */
export interface LinkMetadata {
  readonly title: string | null;
  readonly thumbnailUrl: string | null;
}

/** The link-preview service gives up after this long. */
export const LINK_PREVIEW_TIMEOUT_MS = 8000;

/** The oEmbed lookup of one address. */
export function linkPreviewUrl(address: string): string {
  return `https://${LINK_PREVIEW_SERVICE_HOST}/embed?url=${encodeComponent(address)}`;
}

function optionalText(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

/**
 * Looks a video link up at the link-preview service. Gives null on any failure: no answer
 * within 8 seconds, a status other than 200, a body that is not a JSON object, or a title or
 * thumbnail address that is not a text.
 */
export async function loadLinkMetadata(http: HttpClient, address: string): Promise<LinkMetadata | null> {
  try {
    const response = await http.get(linkPreviewUrl(address), { timeoutMs: LINK_PREVIEW_TIMEOUT_MS });
    if (response.status !== 200) return null;
    const json: unknown = JSON.parse(response.body);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    const map = json as Record<string, unknown>;
    const title = optionalText(map.title);
    const thumbnailUrl = optionalText(map.thumbnail_url);
    if (title === undefined || thumbnailUrl === undefined) return null;
    return { title, thumbnailUrl };
  } catch {
    return null;
  }
}
