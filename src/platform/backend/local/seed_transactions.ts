/**
 * The reader's token history in the local seed, for the wallet's transaction report: visit
 * rewards and tips on the creator's posts over the last week, and posts bought from the creator
 * over the last month (the reader has since removed them), with one approved withdrawal. With
 * the wheel prize of seed_wheel.ts that is more than one report page. The purchases' commissions
 * and the subscriber's Professional plan purchase are platform revenue for the administrator's
 * "System earnings" card, beside the creator's ad fee of seed_post_ads.ts.
 *
 * The records are what the money functions write, and every balance and post counter of the
 * seed already includes them: each post's tips total covers the reader's tips on it, each post's
 * reward pool is what the reader's claims left, and the seed balances stand after every movement.
 */
import type { Database, WriteBatch } from '../types';
import { Timestamp } from '../values';

import { saleFee } from './handlers/posts';

interface SeedPerson {
  readonly uid: string;
  readonly displayName: string;
}

export interface SeedTransactionPeople {
  readonly admin: SeedPerson;
  readonly creator: SeedPerson;
  readonly reader: SeedPerson;
  readonly subscriber: SeedPerson;
}

/** One of the seed's approved posts, as the reader's tips and claims need it. */
export interface SeedTransactionPost {
  readonly id: string;
  readonly authorId: string;
  readonly createdAtMillis: number;
  readonly totalTips: number;
  readonly rewardPool: number;
  readonly rewardPerVisit: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Posts bought from the creator and since removed by the reader: price and how long ago. */
export const SEED_READER_PURCHASES: ReadonlyArray<{ readonly id: string; readonly price: number; readonly ago: number }> = [
  { id: 'seed-sale-1', price: 120, ago: 27 * DAY + 3 * HOUR },
  { id: 'seed-sale-2', price: 80, ago: 20 * DAY + 5 * HOUR },
  { id: 'seed-sale-3', price: 150, ago: 13 * DAY + 2 * HOUR },
  { id: 'seed-sale-4', price: 60, ago: 9 * DAY + 7 * HOUR },
];

/** The reader's approved withdrawal (its debit is part of the reader's seed balance). */
export const SEED_READER_WITHDRAWAL = { id: 'seed-withdrawal-reader-1', amount: 1400, ago: 24 * DAY } as const;

/** The subscriber's Professional plan purchase. */
export const SEED_PLAN_UPGRADE = { id: 'seed-plan-upgrade-1', cost: 140000, ago: 65 * DAY } as const;

/** Tips the reader sends per post (1 to 5 tokens each), cycling through these amounts. */
const TIP_AMOUNTS = [5, 2, 3, 1, 4];
const TIPS_PER_POST = 2;

/**
 * Adds the reader's history to the seed batch. `posts` are the approved posts newest first;
 * the reader claims the visit reward of each creator post but the newest (left for the reader
 * to claim in the local run) and tips each creator post whose tips total allows it.
 */
export function seedTransactions(
  batch: WriteBatch,
  db: Database,
  now: number,
  people: SeedTransactionPeople,
  posts: readonly SeedTransactionPost[],
): void {
  const at = (millis: number) => Timestamp.fromMillis(millis);
  const { reader, creator } = people;
  const creatorPosts = posts.filter((post) => post.authorId === creator.uid);

  creatorPosts.slice(1).forEach((post, i) => {
    const amount = Math.min(post.rewardPerVisit, post.rewardPool);
    if (amount < 1) return;
    batch.set(db.collection('rewardClaims').doc(`${post.id}_${reader.uid}`), {
      postId: post.id,
      visitorId: reader.uid,
      amount,
      createdAt: at(post.createdAtMillis + 2 * HOUR + i * 7 * MINUTE),
    });
  });

  let tip = 0;
  creatorPosts.forEach((post) => {
    let tipped = 0;
    for (let n = 0; n < TIPS_PER_POST; n += 1) {
      const amount = TIP_AMOUNTS[tip % TIP_AMOUNTS.length]!;
      if (tipped + amount > post.totalTips) break;
      const sentAt = post.createdAtMillis + 3 * HOUR + n * 4 * HOUR + (tip % 7) * MINUTE;
      if (sentAt >= now) break;
      tip += 1;
      tipped += amount;
      batch.set(db.collection('tips').doc(`seed-tip-${tip}`), {
        postId: post.id,
        senderId: reader.uid,
        receiverId: post.authorId,
        amount,
        createdAt: at(sentAt),
      });
    }
  });

  for (const sale of SEED_READER_PURCHASES) {
    const fee = saleFee(sale.price);
    batch.set(db.collection('postSales').doc(sale.id), {
      postId: `${sale.id}-post`,
      sellerId: creator.uid,
      sellerName: creator.displayName,
      buyerId: reader.uid,
      buyerName: reader.displayName,
      price: sale.price,
      systemFee: fee,
      sellerAmount: sale.price - fee,
      createdAt: at(now - sale.ago),
    });
  }

  const withdrawalAt = now - SEED_READER_WITHDRAWAL.ago;
  batch.set(db.collection('withdrawalRequests').doc(SEED_READER_WITHDRAWAL.id), {
    userId: reader.uid,
    userName: reader.displayName,
    bankName: 'Meadow Credit Union',
    bankNumber: '3310058842',
    binanceUsdtAddress: null,
    bybitUsdtAddress: null,
    accountName: reader.displayName,
    amount: SEED_READER_WITHDRAWAL.amount,
    status: 'approved',
    createdAt: at(withdrawalAt),
    decidedBy: people.admin.uid,
    decisionReason: 'Paid out',
    decidedAt: at(withdrawalAt + HOUR),
    cancelledAt: null,
  });

  const upgradedAt = now - SEED_PLAN_UPGRADE.ago;
  batch.set(db.collection('planUpgrades').doc(SEED_PLAN_UPGRADE.id), {
    userId: people.subscriber.uid,
    plan: 'professional',
    cost: SEED_PLAN_UPGRADE.cost,
    expiresAt: at(upgradedAt + 365 * DAY),
    createdAt: at(upgradedAt),
  });
}
