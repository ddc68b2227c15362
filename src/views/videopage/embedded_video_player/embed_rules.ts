/**
 * The embedded player's rules, without React: which links may play and how (`videoEmbedFor`),
 * what the web view loads for them (`playerSource`), where a player's page may go
 * (`isAllowedPlayerNavigation`), the play and pause script, and the frame's proportions
 * (`videoAspectRatio`).
 *
 * A video link is stored by users' own clients, so the player trusts nothing in it: it plays only
 * https addresses (an http link plays as its https twin) on the video platforms' exact host
 * allow-list of the web-address module, and loads an address it builds itself from the checked
 * parts, its ids and the Facebook `href` percent-encoded. The host decides the platform; the
 * stored platform label does not.
 */
import { APP_NAME } from '../../../config/app_config';
import { VIDEO_EMBED_HOSTS, VIDEO_PLATFORM_DOMAINS, VIDEO_PLAYER_HOSTING_ORIGIN } from '../../../config/link_preview_config';
import type { WebViewKind, WebViewSource } from '../../../platform/device/types';
import {
  isHostOnDomain,
  parseAbsoluteAddress,
  type VideoAddress,
  videoPlatformOf,
} from '../../../platform/web_address';
import { parseUri, pathSegments, queryParameter } from '../../../widgets/post_markup';

/** Shown in place of a link that the player may not play. */
export const VIDEO_LINK_CANNOT_BE_PLAYED = 'This video link cannot be played.';
/** Shown when the player's page failed to load. */
export const VIDEO_CURRENTLY_UNAVAILABLE = 'This video is currently unavailable.';
/** The title of the player's frames. */
export const VIDEO_PLAYER_TITLE = `${APP_NAME} video player`;

/**
 * What the player loads for a link:
 * - `youtube`: YouTube's embed address, inside an inline page of the hosting origin;
 * - `file`: a video file, played by a video element of an inline page;
 * - `page`: any other platform page, loaded with the hosting origin as its Referer.
 */
export type VideoEmbed =
  | { readonly kind: 'youtube'; readonly address: string }
  | { readonly kind: 'file'; readonly address: string }
  | { readonly kind: 'page'; readonly address: string };

/** The address endings of video files. */
const VIDEO_FILE_PATH = /\.(?:mp4|m4v|webm|mov)$/i;

function encode(text: string): string {
  return encodeURIComponent(text);
}

/** The checked address written out again: https, the platform's host, the path, query and fragment. */
function rebuilt(video: VideoAddress, path: string = video.path): string {
  const query = video.query === null ? '' : `?${video.query}`;
  const fragment = video.fragment === null ? '' : `#${video.fragment}`;
  return `https://${video.host}${path}${query}${fragment}`;
}

/** The segment after the first `name` segment; undefined when there is none or it comes last. */
function segmentAfter(segments: readonly string[], name: string): string | undefined {
  const at = segments.indexOf(name);
  return at < 0 ? undefined : segments[at + 1];
}

/** The video id of a YouTube link, or undefined. */
function youtubeVideoId(video: VideoAddress, segments: readonly string[]): string | undefined {
  if (isHostOnDomain(video.host, VIDEO_PLATFORM_DOMAINS.youtubeShortLink) && segments.length > 0) return segments[0];
  if (segments.includes('shorts')) return segmentAfter(segments, 'shorts');
  if (segments.includes('embed')) return segmentAfter(segments, 'embed');
  // A live broadcast's own address: /live/<id>.
  if (segments[0] === 'live') return segments[1];
  return queryParameter(video.query, 'v');
}

/** YouTube's embed address of a video id, with its player parameters in their order. */
export function youtubeEmbedAddress(id: string, play: boolean, hostingOrigin: string = VIDEO_PLAYER_HOSTING_ORIGIN): string {
  const parameters: [string, string][] = [
    ['playsinline', '1'],
    ['rel', '0'],
    ['modestbranding', '1'],
    ['enablejsapi', '1'],
    ['autoplay', play ? '1' : '0'],
    ['loop', '1'],
    ['playlist', id],
    ['origin', hostingOrigin],
  ];
  const query = parameters.map(([key, value]) => `${key}=${encode(value)}`).join('&');
  return `https://${VIDEO_EMBED_HOSTS.youtube}/embed/${encode(id)}?${query}`;
}

/** A platform page, or a video file, at the checked address. */
function pageOrFile(address: string, path: string): VideoEmbed {
  return { kind: VIDEO_FILE_PATH.test(path) ? 'file' : 'page', address };
}

/**
 * How the player plays a link (as stored: it is trimmed here), or null when it may not: the link
 * must be an https (or http) address on a video platform's host (see `videoPlatformOf`), and a
 * YouTube link must name a video. The play flag goes into the first load of YouTube and Facebook.
 */
export function videoEmbedFor(link: string, play: boolean, hostingOrigin: string = VIDEO_PLAYER_HOSTING_ORIGIN): VideoEmbed | null {
  const video = videoPlatformOf(link.trim());
  if (video === null) return null;
  const segments = pathSegments(video.path);
  switch (video.platform) {
    case 'YouTube': {
      const id = youtubeVideoId(video, segments);
      if (id === undefined || id === '') return null;
      return { kind: 'youtube', address: youtubeEmbedAddress(id, play, hostingOrigin) };
    }
    case 'Instagram': {
      const path = video.path.endsWith('/') ? video.path : `${video.path}/`;
      return { kind: 'page', address: rebuilt(video, `${path}embed/`) };
    }
    case 'TikTok': {
      const id = segmentAfter(segments, 'video');
      if (id === undefined || id === '') return pageOrFile(rebuilt(video), video.path);
      return { kind: 'page', address: `https://${VIDEO_EMBED_HOSTS.tiktok}/player/v1/${encode(id)}` };
    }
    case 'Facebook': {
      const query = `href=${encode(rebuilt(video))}&show_text=false&autoplay=${play ? 'true' : 'false'}`;
      return { kind: 'page', address: `https://${VIDEO_EMBED_HOSTS.facebook}/plugins/video.php?${query}` };
    }
    default:
      // Twitch, Kick: their pages as they are.
      return pageOrFile(rebuilt(video), video.path);
  }
}

/**
 * Whether the player plays this link: the check that every place which stores or shows a video
 * link for the player can ask first.
 */
export function isPlayableVideoLink(link: string): boolean {
  return videoEmbedFor(link, false) !== null;
}

/**
 * Where a player's page may take the web view's main frame: https pages of the video platforms'
 * hosts (their own navigations, redirects and windows), nothing else.
 */
export function isAllowedPlayerNavigation(address: string): boolean {
  return parseAbsoluteAddress(address)?.scheme === 'https' && videoPlatformOf(address) !== null;
}

// ---------------------------------------------------------------------------------------------
// The inline pages

function escapeAttribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

const PAGE_HEAD =
  '<meta name="viewport" content="width=device-width,initial-scale=1">' +
  '<style>html,body,iframe{margin:0;width:100%;height:100%;background:#000;overflow:hidden}iframe{border:0}' +
  'video{display:block;width:100%;height:100%;background:#000}</style>';

/** The inline page of a YouTube embed: one full-screen frame and nothing else. */
export function youtubePlayerPage(embedAddress: string): string {
  const frame =
    `<iframe src="${escapeAttribute(embedAddress)}" title="${escapeAttribute(VIDEO_PLAYER_TITLE)}"` +
    ' allow="autoplay; encrypted-media; picture-in-picture; fullscreen" allowfullscreen' +
    ' referrerpolicy="strict-origin-when-cross-origin"></iframe>';
  return `<!DOCTYPE html><html><head>${PAGE_HEAD}</head><body>${frame}</body></html>`;
}

/**
 * Lets the video elements of an inline page obey the play and pause commands that are posted to
 * its window (in the browser the app cannot run scripts in the page, only post to it).
 */
const COMMAND_LISTENER =
  "<script>window.addEventListener('message',function(e){var c;try{c=JSON.parse(e.data)}catch(x){return}" +
  "if(!c||c.event!=='command')return;document.querySelectorAll('video').forEach(function(v){" +
  "if(c.func==='playVideo')v.play();else if(c.func==='pauseVideo')v.pause()})});</script>";

/** The inline page of a video file: one full-screen video element, started when the play flag is set. */
export function videoFilePage(fileAddress: string, play: boolean): string {
  const video =
    `<video src="${escapeAttribute(fileAddress)}" title="${escapeAttribute(VIDEO_PLAYER_TITLE)}"` +
    ` controls playsinline${play ? ' autoplay' : ''}></video>`;
  return `<!DOCTYPE html><html><head>${PAGE_HEAD}</head><body>${video}${COMMAND_LISTENER}</body></html>`;
}

/**
 * What the web view loads for an embed. Android's web view gets YouTube's embed inside an inline
 * page whose base address is the hosting origin; the browser, whose page already has the app's
 * origin and could only give an inline page an origin of its own, loads the embed address in
 * its frame. Other pages load as a request with the hosting origin as their Referer.
 */
export function playerSource(
  embed: VideoEmbed,
  kind: WebViewKind,
  play: boolean,
  hostingOrigin: string = VIDEO_PLAYER_HOSTING_ORIGIN,
): WebViewSource {
  switch (embed.kind) {
    case 'youtube':
      return kind === 'browser-frame' ? { uri: embed.address } : { html: youtubePlayerPage(embed.address), baseUrl: hostingOrigin };
    case 'file':
      return { html: videoFilePage(embed.address, play), baseUrl: hostingOrigin };
    case 'page':
      return { uri: embed.address, headers: { Referer: `${hostingOrigin}/` } };
  }
}

// ---------------------------------------------------------------------------------------------
// Play and pause

/** The script that starts (or pauses) every video element of the page and every frame's YouTube player. */
export function playbackScript(play: boolean): string {
  return (
    'document.querySelectorAll(\'video\').forEach(v => ' +
    (play ? 'v.play()' : 'v.pause()') +
    ");document.querySelectorAll('iframe').forEach(f => f.contentWindow.postMessage(JSON.stringify({event:'command',func:'" +
    (play ? 'playVideo' : 'pauseVideo') +
    "',args:[]}), '*'));"
  );
}

/** The command that a YouTube player (and the player's inline pages) obeys when it is posted to its window. */
export function playbackCommand(play: boolean): string {
  return JSON.stringify({ event: 'command', func: play ? 'playVideo' : 'pauseVideo', args: [] });
}

// ---------------------------------------------------------------------------------------------
// Proportions

const PORTRAIT = 9 / 16;
const WIDESCREEN = 16 / 9;

/** The width-to-height ratio of the frame in which a link's player is placed. */
export function videoAspectRatio(link: string, platformLabel: string): number {
  const uri = parseUri(link.trim());
  const host = uri?.host.toLowerCase() ?? '';
  const segments = uri === null ? [] : pathSegments(uri.path).map((segment) => segment.toLowerCase());
  const label = platformLabel.toLowerCase();
  const reel = segments.includes('reel') || segments.includes('reels');
  if (label === 'tiktok' || host.includes(VIDEO_PLATFORM_DOMAINS.tiktok)) return PORTRAIT;
  if (label === 'instagram' || host.includes(VIDEO_PLATFORM_DOMAINS.instagram)) return reel ? PORTRAIT : 1;
  if (label === 'facebook' || host.includes(VIDEO_PLATFORM_DOMAINS.facebook) || host === VIDEO_PLATFORM_DOMAINS.facebookShortVideoLink) {
    return reel ? PORTRAIT : WIDESCREEN;
  }
  return WIDESCREEN;
}
