/**
 * Built-in addresses of the video links: the public oEmbed service that previews video links in
 * post bodies, the video platforms' domains by which a link counts as a video (in a post body's
 * link cards, and for the video player), the platforms' embed hosts and the hosting origin that
 * the embedded player presents to them, and YouTube's still-image host for thumbnails.
 */

/** The public link-preview (oEmbed) service; asked over HTTPS at /embed?url=<link>. */
export const LINK_PREVIEW_SERVICE_HOST = 'noembed.com';

/** The domains of the video platforms, lower-case: a host is on one when it is the domain or ends with "." and it. */
export const VIDEO_PLATFORM_DOMAINS = Object.freeze({
  youtube: 'youtube.com',
  youtubeShortLink: 'youtu.be',
  facebook: 'facebook.com',
  facebookShortVideoLink: 'fb.watch',
  instagram: 'instagram.com',
  tiktok: 'tiktok.com',
  twitter: 'twitter.com',
  x: 'x.com',
  twitch: 'twitch.tv',
  kick: 'kick.com',
});

/** The web hosts (HTTPS) of the platforms' embeddable players. */
export const VIDEO_EMBED_HOSTS = Object.freeze({
  /** /embed/<id> */
  youtube: 'www.youtube.com',
  /** /player/v1/<id> */
  tiktok: 'www.tiktok.com',
  /** /plugins/video.php?href=<link> */
  facebook: 'www.facebook.com',
});

/**
 * The service's hosting origin (HTTPS, no trailing slash), which the embedded video player gives
 * the platforms: YouTube's `origin` parameter, the base address of the player's inline pages,
 * and the Referer of the other players' pages (the origin followed by "/").
 */
export const VIDEO_PLAYER_HOSTING_ORIGIN = 'https://quillhaven.web.app';

/** YouTube's still-image host (HTTPS): /vi/<id>/hqdefault.jpg is a video's thumbnail. */
export const YOUTUBE_STILL_IMAGE_HOST = 'i.ytimg.com';
