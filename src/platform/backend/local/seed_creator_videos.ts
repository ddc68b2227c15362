/**
 * The creator's videos of the local seed, for the staff's video moderation: three video links of
 * "Clara Writes" in the `creatorVideos` format, the oldest soft-deleted by the administrator with
 * a reason. Their covers are the seed pictures bundled with the app (none where the app has no
 * web address for them); the links point at outside platforms, which the local run does not
 * reach.
 */
import type { Database, WriteBatch } from '../types';
import { Timestamp } from '../values';

import type { SeedImage, SeedImageAddress } from './seed_images';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

interface SeedVideo {
  id: string;
  title: string;
  category: string;
  url: string;
  platform: string;
  cover: SeedImage;
  viewCount: number;
  ago: number;
  softDeleteReason?: string;
}

export const SEED_CREATOR_VIDEOS: readonly SeedVideo[] = [
  {
    id: 'seed-video-1',
    title: 'Morning ferry to the harbour town',
    category: 'Travel',
    url: 'https://www.youtube.com/watch?v=seedHarbour1',
    platform: 'YouTube',
    cover: 'harbour',
    viewCount: 128,
    ago: 6 * HOUR,
  },
  {
    id: 'seed-video-2',
    title: 'Four-ingredient bread, start to finish',
    category: 'Food',
    url: 'https://www.tiktok.com/@clarawrites/video/7000000000000000001',
    platform: 'TikTok',
    cover: 'loaf',
    viewCount: 342,
    ago: 2 * DAY,
  },
  {
    id: 'seed-video-3',
    title: 'Night train along the coast',
    category: 'Travel',
    url: 'https://www.youtube.com/watch?v=seedRailway3',
    platform: 'YouTube',
    cover: 'railway',
    viewCount: 57,
    ago: 5 * DAY,
    softDeleteReason: 'The link leads to another channel’s upload.',
  },
];

export function seedCreatorVideos(
  batch: WriteBatch,
  db: Database,
  now: number,
  people: { owner: { uid: string; displayName: string }; moderatorId: string; imageAddress: SeedImageAddress },
): void {
  for (const video of SEED_CREATOR_VIDEOS) {
    const createdAt = Timestamp.fromMillis(now - video.ago);
    const deleted = video.softDeleteReason !== undefined;
    const deletedAt = Timestamp.fromMillis(now - video.ago + DAY);
    batch.set(db.collection('creatorVideos').doc(video.id), {
      ownerId: people.owner.uid,
      ownerName: people.owner.displayName,
      title: video.title,
      category: video.category,
      url: video.url,
      platform: video.platform,
      captionImageUrl: people.imageAddress(video.cover),
      searchPrefixes: [],
      createdAt,
      updatedAt: deleted ? deletedAt : createdAt,
      isSoftDeleted: deleted,
      viewCount: video.viewCount,
      metricCounterBase: { viewCount: 0 },
      softDeletedBy: deleted ? people.moderatorId : null,
      softDeletedAt: deleted ? deletedAt : null,
      softDeleteReason: video.softDeleteReason ?? null,
    });
  }
}
