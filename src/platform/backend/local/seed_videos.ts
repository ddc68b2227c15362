/**
 * The seed's creator videos: the creator ("Clara Writes") holds four, one per platform that
 * videos are published from, one of them soft-deleted by the administrator. With no slots
 * bought, the creator's free slots are all used, so "Add video" offers one more for tokens.
 * Their covers are the app's own seed images.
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
    const created = Timestamp.fromMillis(now - video.ago * HOUR);
    const deleted = video.softDeleteReason !== undefined;
    const deletedAt = Timestamp.fromMillis(now - (video.ago - 2) * HOUR);
    const document: DocumentData = {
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
    batch.set(db.collection('creatorVideos').doc(video.id), document);
  }
}
