/**
 * The seed's creator videos: the creator ("Clara Writes") holds four, one per platform that
 * videos are published from, one of them soft-deleted by the administrator. With no slots
 * bought, the creator's free slots are all used, so "Add video" offers one more for tokens.
 * The administrator holds eight more, newer, in two categories (Travel and Food), so that the
 * video feed has pages to swipe through. Their covers are the app's own seed images.
 *
 * Watch earnings are on, at whole-token rates and with a short required watch time, so that a
 * reader's watching credits the owner within a quarter of a minute.
 */
import type { Database, DocumentData, WriteBatch } from '../types';
import { Timestamp } from '../values';

import type { SeedImage, SeedImageAddress } from './seed_images';

const HOUR = 3_600_000;

interface SeedVideo {
  readonly id: string;
  readonly title: string;
  readonly category: string;
  readonly url: string;
  readonly platform: 'YouTube' | 'TikTok' | 'Facebook' | 'Instagram';
  readonly cover: SeedImage;
  /** Hours before the seed's time. */
  readonly ago: number;
  readonly viewCount: number;
  readonly softDeleteReason?: string;
}

/** Newest first. */
const VIDEOS: readonly SeedVideo[] = [
  {
    id: 'seed-video-youtube',
    title: 'Sunrise over the old harbour',
    category: 'Travel',
    url: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
    platform: 'YouTube',
    cover: 'harbour',
    ago: 5,
    viewCount: 42,
  },
  {
    id: 'seed-video-tiktok',
    title: 'A three-minute market breakfast',
    category: 'Food',
    url: 'https://www.tiktok.com/@clarawrites/video/7301234567890123456',
    platform: 'TikTok',
    cover: 'market',
    ago: 29,
    viewCount: 17,
  },
  {
    id: 'seed-video-facebook',
    title: 'Keeping a laptop fast',
    category: 'Technology',
    url: 'https://www.facebook.com/watch/?v=1234567890123456',
    platform: 'Facebook',
    cover: 'railway',
    ago: 53,
    viewCount: 8,
  },
  {
    id: 'seed-video-instagram',
    title: 'Saving on a weekend away',
    category: 'Money',
    url: 'https://www.instagram.com/reel/C0ffee12345/',
    platform: 'Instagram',
    cover: 'coast',
    ago: 77,
    viewCount: 3,
    softDeleteReason: 'Duplicate upload',
  },
];

export const SEED_VIDEO_IDS: readonly string[] = VIDEOS.map((video) => video.id);

/** The administrator's videos, newest first: twenty minutes apart, the newest twenty minutes old. */
const ADMIN_VIDEOS: readonly SeedVideo[] = (
  [
    ['Harbour lights at dusk', 'Travel', 'harbour', 'https://www.youtube.com/watch?v=LXb3EKWsInQ', 120],
    ['Morning loaves, start to finish', 'Food', 'loaf', 'https://www.youtube.com/watch?v=ScMzIvxBSi4', 64],
    ['The coast path in ten minutes', 'Travel', 'coast', 'https://youtu.be/9bZkp7q19f0', 35],
    ['A market-stall soup', 'Food', 'market', 'https://www.youtube.com/watch?v=kJQP7kiw5Fk', 21],
    ['Night train across the hills', 'Travel', 'railway', 'https://www.youtube.com/watch?v=OPf0YbXqDm0', 12],
    ['Three breads without a mixer', 'Food', 'loaf', 'https://www.youtube.com/watch?v=60ItHLz5WEA', 9],
    ['Old town walking tour', 'Travel', 'harbour', 'https://www.youtube.com/watch?v=RgKAFK5djSk', 5],
    ['Lemon cake for a crowd', 'Food', 'market', 'https://www.youtube.com/watch?v=fRh_vgS2dFE', 2],
  ] as const
).map(([title, category, cover, url, viewCount], i) => ({
  id: `seed-admin-video-${i + 1}`,
  title,
  category,
  url,
  platform: 'YouTube' as const,
  cover,
  ago: (i + 1) / 3,
  viewCount,
}));

export const SEED_ADMIN_VIDEO_IDS: readonly string[] = ADMIN_VIDEOS.map((video) => video.id);

/** The profile counter `activeVideoCount` of the creator and of the administrator: their videos not soft-deleted. */
export const SEED_ACTIVE_VIDEO_COUNTS = Object.freeze({
  creator: VIDEOS.filter((video) => video.softDeleteReason === undefined).length,
  admin: ADMIN_VIDEOS.filter((video) => video.softDeleteReason === undefined).length,
});

/** The watch-earning settings of the seed: on, 2 tokens a reward (3 for subscribers), after 15 seconds. */
export const SEED_WATCH_EARNING_SETTINGS = Object.freeze({
  enabled: true,
  tokensPerMinute: 2,
  nonSubscriberTokensPerMinute: 2,
  subscriberTokensPerMinute: 3,
  requiredWatchSeconds: 15,
});

/** The seed videos' ids and titles, newest first (the earnings seed names them). */
export const SEED_VIDEO_TITLES: readonly { readonly id: string; readonly title: string }[] = VIDEOS.map(({ id, title }) => ({ id, title }));

/**
 * The search keys the owner's page stores with a video (the page's `videoSearchPrefixes`, which
 * the seed's test holds these to): every prefix of each text trimmed and lower-cased up to 100
 * characters, then of each of its a-z0-9 words up to 30, each once, at most 200.
 */
function searchKeys(texts: readonly string[]): string[] {
  const keys = new Set<string>();
  const add = (text: string, longest: number) => {
    for (let length = 1; length <= Math.min(text.length, longest); length++) keys.add(text.slice(0, length));
  };
  for (const text of texts) {
    const normalised = text.trim().toLowerCase();
    add(normalised, 100);
    for (const word of normalised.split(/[^a-z0-9]+/)) if (word !== '') add(word, 30);
  }
  return [...keys].slice(0, 200);
}

/** One seed video's document. */
function videoDocument(
  video: SeedVideo,
  now: number,
  owner: { readonly uid: string; readonly displayName: string },
  staffUid: string,
  imageAddress: SeedImageAddress,
): DocumentData {
  const created = Timestamp.fromMillis(now - video.ago * HOUR);
  const deleted = video.softDeleteReason !== undefined;
  const deletedAt = Timestamp.fromMillis(now - (video.ago - 2) * HOUR);
  return {
    ownerId: owner.uid,
    ownerName: owner.displayName,
    title: video.title,
    category: video.category,
    url: video.url,
    platform: video.platform,
    captionImageUrl: imageAddress(video.cover),
    searchPrefixes: searchKeys([video.title, owner.displayName, video.category, video.platform]),
    createdAt: created,
    updatedAt: deleted ? deletedAt : created,
    isSoftDeleted: deleted,
    viewCount: video.viewCount,
    metricCounterBase: { viewCount: 0 },
    softDeletedBy: deleted ? staffUid : null,
    softDeletedAt: deleted ? deletedAt : null,
    softDeleteReason: video.softDeleteReason ?? null,
  };
}

/** Adds the creator's videos to the seed's batch. */
export function seedCreatorVideos(
  batch: WriteBatch,
  db: Database,
  now: number,
  owner: { readonly uid: string; readonly displayName: string },
  staffUid: string,
  imageAddress: SeedImageAddress,
): void {
  for (const video of VIDEOS) {
    batch.set(db.collection('creatorVideos').doc(video.id), videoDocument(video, now, owner, staffUid, imageAddress));
  }
}

/** Adds the administrator's videos and the watch-earning settings to the seed's batch. */
export function seedAdministratorVideos(
  batch: WriteBatch,
  db: Database,
  now: number,
  admin: { readonly uid: string; readonly displayName: string },
  imageAddress: SeedImageAddress,
): void {
  for (const video of ADMIN_VIDEOS) {
    batch.set(db.collection('creatorVideos').doc(video.id), videoDocument(video, now, admin, admin.uid, imageAddress));
  }
  batch.set(db.doc('system/videoWatchEarningSettings'), {
    ...SEED_WATCH_EARNING_SETTINGS,
    updatedAt: Timestamp.fromMillis(now - 30 * 24 * HOUR),
  });
}
