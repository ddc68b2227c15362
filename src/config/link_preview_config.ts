/**
 * Built-in addresses of the post-body link cards: the public oEmbed service that previews video
 * links, the video platforms' domains by which a link counts as a video, and YouTube's
 * still-image host for thumbnails.
 */

/** The public link-preview (oEmbed) service; asked over HTTPS at /embed?url=<link>. */
export const LINK_PREVIEW_SERVICE_HOST = 'noembed.com';

/** The domains of the video platforms, lower-case. */
export const VIDEO_PLATFORM_DOMAINS = Object.freeze({
  youtube: 'youtube.com',
  youtubeShortLink: 'youtu.be',
  facebook: 'facebook.com',
  facebookShortVideoLink: 'fb.watch',
  instagram: 'instagram.com',
  tiktok: 'tiktok.com',
  twitter: 'twitter.com',
  x: 'x.com',
});

/** YouTube's still-image host (HTTPS): /vi/<id>/hqdefault.jpg is a video's thumbnail. */
export const YOUTUBE_STILL_IMAGE_HOST = 'i.ytimg.com';
