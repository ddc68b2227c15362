/**
 * The seed's post ads: the creator may edit their ads (but has no right to ads on all posts) and
 * has one text ad in one of their posts that readers have already seen and clicked.
 */
import type { Database, WriteBatch } from '../types';
import { Timestamp } from '../values';

export const SEED_POST_AD = {
  id: 'seed-post-ad-workshop',
  title: 'Weekend writing workshop',
  impressions: 8,
  clicks: 3,
  uniqueViewers: 5,
} as const;

const DAY = 24 * 3_600_000;

export interface SeedPostAdsOwner {
  /** The creator's uid. */
  ownerId: string;
  /** One of the creator's posts, where the ad shows. */
  postId: string;
}

/** Adds the creator's ad right and ad to the seed batch, after the creator's profile. */
export function seedPostAds(batch: WriteBatch, db: Database, { ownerId, postId }: SeedPostAdsOwner, now: number): void {
  batch.set(db.collection('users').doc(ownerId), { canEditAds: true }, { merge: true });
  const createdAt = Timestamp.fromMillis(now - 5 * DAY);
  batch.set(db.collection('postAds').doc(SEED_POST_AD.id), {
    ownerId,
    title: SEED_POST_AD.title,
    type: 'text',
    size: 'banner320x100',
    placement: 'bottom',
    linkUrl: 'https://quillhaven.app/',
    imageUrl: null,
    text: 'Saturday mornings: bring one page, leave with three.',
    appliesToAllPosts: false,
    postId,
    adFee: 50,
    impressions: SEED_POST_AD.impressions,
    clicks: SEED_POST_AD.clicks,
    uniqueViewers: SEED_POST_AD.uniqueViewers,
    createdAt,
    updatedAt: createdAt,
  });
}
