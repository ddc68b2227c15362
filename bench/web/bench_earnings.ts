/**
 * The earnings benchmark's records: `count` post earnings and `count` watch earnings of the seed
 * creator, all in the current month (spread over its days up to today), in the three statuses,
 * made from a fixed pattern so that every start writes the same records.
 */
import type { Database } from '../../src/platform/backend/types';
import { Timestamp } from '../../src/platform/backend/values';

const STATUSES = ['credited', 'credited', 'pending', 'invalidated'] as const;

export async function writeBenchEarnings(db: Database, count: number, creatorId: string, now: number): Promise<void> {
  const today = new Date(now);
  const pad = (n: number) => String(n).padStart(2, '0');
  const batch = db.batch();
  for (let n = 1; n <= count; n++) {
    const day = 1 + (n % today.getDate());
    const date = new Date(today.getFullYear(), today.getMonth(), day, 12);
    const dateKey = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(day)}`;
    const status = STATUSES[n % STATUSES.length]!;
    const views = 1 + (n % 17);
    const id = `bench-earning-${String(n).padStart(4, '0')}`;
    batch.set(db.collection('dailyPostEarnings').doc(id), {
      postId: `bench-post-${n}`,
      postTitle: `Notes from week ${n}`,
      authorId: creatorId,
      dateKey,
      validViews: views,
      grossAmount: views * 0.5,
      creditedAmount: status === 'pending' ? 0 : views * 0.5,
      status,
      postCreatedAt: Timestamp.fromMillis(now - n * 3_600_000),
    });
    const minutes = 2 + (n % 41) / 2;
    batch.set(db.collection('dailyVideoWatchEarnings').doc(id), {
      ownerId: creatorId,
      dateKey,
      videoId: `bench-video-${n % 40}`,
      videoTitle: `Video diary ${n % 40}`,
      qualifiedMinutes: minutes,
      grossAmount: Math.round(minutes * 0.01 * 1e6) / 1e6,
      status,
      watchEarningPaused: false,
      createdAt: Timestamp.fromMillis(date.getTime()),
    });
  }
  await batch.commit();
}
