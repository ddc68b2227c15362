/**
 * The seed's earnings: view earnings switched on at half a token per valid view, and the
 * creator's day records of post views (`dailyPostEarnings`) and of watch time on the seed's
 * videos (`dailyVideoWatchEarnings`) over days of this month and the last, relative to the seed's time,
 * in every status (credited, pending, invalidated). Some post days have the single views behind
 * them (`earningViews`) for the staff's traffic audit.
 *
 * The amounts do not depend on the day the seed is written: only the days do.
 */
import type { Database, DocumentData, WriteBatch } from '../types';
import { Timestamp } from '../values';

import { SEED_VIDEO_TITLES } from './seed_videos';

/** A post the creator earned with, as the seed wrote it. */
export interface SeedEarningPost {
  readonly id: string;
  readonly title: string;
  readonly createdAt: number;
}

export const SEED_TOKENS_PER_VIEW = 0.5;
export const SEED_TOKENS_PER_MINUTE = 0.01;

type Status = 'credited' | 'pending' | 'invalidated';

/** One day record: which post or video (by index), how many days back, and what it earned. */
interface SeedDay {
  readonly item: number;
  /** Days before the seed's day (this month), or the day of the month (last month). */
  readonly day: number;
  readonly status: Status;
  /** Valid views, or qualified minutes. */
  readonly count: number;
  /** Single views recorded behind the day (post days only). */
  readonly views?: number;
}

/**
 * This month's post days, counted back from the seed's day (never before the 1st). Each names
 * another post, so that early in a month, when several fall on the 1st, none replaces another.
 */
const POST_DAYS_THIS_MONTH: readonly SeedDay[] = [
  { item: 0, day: 0, status: 'credited', count: 4, views: 4 },
  { item: 1, day: 1, status: 'credited', count: 6, views: 3 },
  { item: 2, day: 2, status: 'pending', count: 3, views: 3 },
  { item: 3, day: 3, status: 'credited', count: 10 },
  { item: 4, day: 5, status: 'invalidated', count: 8, views: 3 },
  { item: 5, day: 8, status: 'pending', count: 2 },
];

/** Last month's post days, by day of that month. */
const POST_DAYS_LAST_MONTH: readonly SeedDay[] = [
  { item: 1, day: 27, status: 'credited', count: 12 },
  { item: 2, day: 21, status: 'credited', count: 5 },
  { item: 3, day: 15, status: 'invalidated', count: 20 },
  { item: 4, day: 9, status: 'pending', count: 3 },
  { item: 5, day: 3, status: 'credited', count: 7 },
];

/** This month's video days, one video each (see the post days), of the seed's four videos. */
const WATCH_DAYS_THIS_MONTH: readonly SeedDay[] = [
  { item: 0, day: 0, status: 'credited', count: 30 },
  { item: 1, day: 1, status: 'pending', count: 12.5 },
  { item: 2, day: 2, status: 'credited', count: 45 },
  { item: 3, day: 4, status: 'invalidated', count: 60 },
];

const WATCH_DAYS_LAST_MONTH: readonly SeedDay[] = [
  { item: 2, day: 25, status: 'credited', count: 18 },
  { item: 0, day: 14, status: 'pending', count: 9 },
  { item: 1, day: 6, status: 'invalidated', count: 40 },
  { item: 2, day: 2, status: 'credited', count: 25 },
];

const VIEWERS = ['seed-reader', 'seed-subscriber', null] as const;

const pad = (n: number) => String(n).padStart(2, '0');
const dayKeyOf = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
/** Amounts as the backend stores them: whole millionths of a token. */
const tokens = (amount: number) => Math.round(amount * 1e6) / 1e6;

/** The local noon of each seeded day: this month's counted back from `now`, last month's by day. */
function seedDay(now: number, day: SeedDay, thisMonth: boolean): Date {
  const today = new Date(now);
  if (thisMonth) return new Date(today.getFullYear(), today.getMonth(), Math.max(1, today.getDate() - day.day), 12);
  const lastDay = new Date(today.getFullYear(), today.getMonth(), 0).getDate();
  return new Date(today.getFullYear(), today.getMonth() - 1, Math.min(lastDay, day.day), 12);
}

function amounts(status: Status, gross: number): DocumentData {
  const credited = status === 'pending' ? 0 : gross;
  return status === 'invalidated'
    ? { creditedAmount: credited, reversedAmount: credited, invalidationReason: 'Repeated views from one device.' }
    : { creditedAmount: credited };
}

/** Adds the earnings seed to the seed's batch. */
export function seedEarnings(batch: WriteBatch, db: Database, now: number, creatorId: string, posts: readonly SeedEarningPost[]): void {
  const at = (date: Date) => Timestamp.fromMillis(date.getTime());
  batch.set(db.doc('system/viewEarningSettings'), { enabled: true, tokensPerView: SEED_TOKENS_PER_VIEW, updatedAt: at(new Date(now)) });

  const postDays = [
    ...POST_DAYS_THIS_MONTH.map((day) => ({ day, date: seedDay(now, day, true) })),
    ...POST_DAYS_LAST_MONTH.map((day) => ({ day, date: seedDay(now, day, false) })),
  ];
  for (const { day, date } of postDays) {
    const post = posts[day.item % posts.length]!;
    const dateKey = dayKeyOf(date);
    const gross = tokens(day.count * SEED_TOKENS_PER_VIEW);
    batch.set(db.collection('dailyPostEarnings').doc(`${post.id}_${dateKey}`), {
      postId: post.id,
      postTitle: post.title,
      authorId: creatorId,
      dateKey,
      validViews: day.count,
      grossAmount: gross,
      ...amounts(day.status, gross),
      status: day.status,
      postCreatedAt: Timestamp.fromMillis(post.createdAt),
      createdAt: at(date),
      updatedAt: at(date),
    });
    for (let n = 0; n < (day.views ?? 0); n++) {
      const viewer = VIEWERS[n % VIEWERS.length];
      const suspicious = day.status === 'invalidated';
      batch.set(db.collection('earningViews').doc(`seed-view-${post.id}-${dateKey}-${n + 1}`), {
        postId: post.id,
        dateKey,
        ...(viewer === null ? {} : { viewerUserId: viewer }),
        amount: SEED_TOKENS_PER_VIEW,
        activeSeconds: suspicious ? 11 : 40 + 17 * n,
        interactionCount: suspicious ? 2 : 3 + n,
        scrollDepth: suspicious ? 0.1 : Math.min(1, 0.35 + 0.2 * n),
        ipRange: suspicious ? '198.51.100.0/24' : `203.0.113.${n * 32}/27`,
        ipHash: suspicious ? '5e1f0c9ab27d44e1' : `a${n}c4e2f8d91b3${n}77e0`,
        deviceHash: suspicious ? '9b2d7e41c0aa' : `d${n}e8a1f07c5b92${n}4f`,
        status: suspicious ? 'suspicious' : 'valid',
        createdAt: at(new Date(date.getTime() + n * 37 * 60_000)),
      });
    }
  }

  const watchDays = [
    ...WATCH_DAYS_THIS_MONTH.map((day) => ({ day, date: seedDay(now, day, true) })),
    ...WATCH_DAYS_LAST_MONTH.map((day) => ({ day, date: seedDay(now, day, false) })),
  ];
  for (const { day, date } of watchDays) {
    const video = SEED_VIDEO_TITLES[day.item % SEED_VIDEO_TITLES.length]!;
    const dateKey = dayKeyOf(date);
    const gross = tokens(day.count * SEED_TOKENS_PER_MINUTE);
    batch.set(db.collection('dailyVideoWatchEarnings').doc(`${video.id}_${dateKey}`), {
      ownerId: creatorId,
      dateKey,
      videoId: video.id,
      videoTitle: video.title,
      qualifiedMinutes: day.count,
      grossAmount: gross,
      grossAmountMicros: Math.round(gross * 1e6),
      ...amounts(day.status, gross),
      status: day.status,
      watchEarningPaused: false,
      createdAt: at(date),
      updatedAt: at(date),
    });
  }
}
