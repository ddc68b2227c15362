/**
 * The video feed benchmark's videos: `count` creator videos of the seed administrator, newer than
 * the seed's own (one a minute, the newest a minute old), in two categories and on YouTube, made
 * from a fixed pattern so that every start writes the same documents.
 */
import type { Database } from '../../src/platform/backend/types';
import { Timestamp } from '../../src/platform/backend/values';

const CATEGORIES = ['Travel', 'Food'] as const;

export async function writeBenchVideos(db: Database, count: number, owner: { uid: string; displayName: string }, now: number): Promise<void> {
  const batch = db.batch();
  for (let n = 1; n <= count; n++) {
    const id = `bench-video-${String(n).padStart(4, '0')}`;
    const title = `Bench video ${n}`;
    const category = CATEGORIES[n % CATEGORIES.length]!;
    const created = Timestamp.fromMillis(now - n * 60_000);
    batch.set(db.collection('creatorVideos').doc(id), {
      ownerId: owner.uid,
      ownerName: owner.displayName,
      title,
      category,
      url: `https://www.youtube.com/watch?v=bench${String(n).padStart(6, '0')}`,
      platform: 'YouTube',
      searchPrefixes: ['bench', 'video', category.toLowerCase()],
      createdAt: created,
      updatedAt: created,
      isSoftDeleted: false,
      viewCount: n % 50,
      metricCounterBase: { viewCount: 0 },
    });
  }
  await batch.commit();
}
