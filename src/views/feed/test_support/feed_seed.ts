/** Approved posts for feed tests and the benchmark: many at once, newest approval first. */
import type { Database, DocumentData } from '../../../platform/backend/types';
import { Timestamp } from '../../../platform/backend/values';

export interface FeedSeedOptions {
  /** The newest post's approval time; each further post is one minute older. */
  newestApprovedAt?: number;
  /** Fields every post gets on top of the defaults. */
  extra?: (index: number) => DocumentData;
  idPrefix?: string;
}

/** The id of the n-th seeded post (from 1), zero-padded so ids sort like the posts. */
export function seededPostId(n: number, idPrefix = 'feed-post-'): string {
  return `${idPrefix}${String(n).padStart(4, '0')}`;
}

/** Writes `count` approved, visible posts; post 1 has the newest approval. */
export async function seedFeedPosts(db: Database, count: number, options: FeedSeedOptions = {}): Promise<void> {
  const newest = options.newestApprovedAt ?? Date.UTC(2026, 0, 1, 12);
  const categories = ['Technology', 'Travel', 'Food', 'Money'];
  for (let start = 0; start < count; start += 400) {
    const batch = db.batch();
    for (let i = start; i < Math.min(count, start + 400); i++) {
      const n = i + 1;
      const approvedAt = newest - i * 60_000;
      const category = categories[i % categories.length]!;
      batch.set(db.collection('posts').doc(seededPostId(n, options.idPrefix)), {
        authorId: `author-${(i % 7) + 1}`,
        authorName: `Author ${(i % 7) + 1}`,
        title: `Feed post ${n}`,
        body: `Body of post ${n}.`,
        categoryId: `category-${category.toLowerCase()}`,
        categoryName: category,
        attachments: [],
        isApproved: true,
        approvedBy: 'admin',
        approvedAt: Timestamp.fromMillis(approvedAt),
        totalTips: (i * 7) % 50,
        rewardPool: 20,
        rewardPerVisit: 1,
        viewCount: (i * 37) % 1000,
        commentCount: (i * 3) % 20,
        reportCount: 0,
        isSoftDeleted: false,
        isForSale: false,
        salePrice: null,
        saleListedAt: null,
        createdAt: Timestamp.fromMillis(approvedAt - 3_600_000),
        ...options.extra?.(i),
      });
    }
    await batch.commit();
  }
}
