/**
 * Built-in addresses of the video links: the public oEmbed service that previews video links in
 * post bodies, the video platforms' domains by which a link counts as a video (in a post body's
 * link cards, and for the video player), and YouTube's still-image host for thumbnails.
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

/** YouTube's still-image host (HTTPS): /vi/<id>/hqdefault.jpg is a video's thumbnail. */
export const YOUTUBE_STILL_IMAGE_HOST = 'i.ytimg.com';
