/**
 * The financial report benchmark's money records: `count` records spread evenly over the
 * collections the local financial statement sums (tips, post sales, approved withdrawals,
 * referral rewards and credited view earnings), made from a fixed pattern so that every start
 * writes the same records.
 */
import type { Database, DocumentData } from '../../src/platform/backend/types';
import { Timestamp } from '../../src/platform/backend/values';

const HOUR = 3_600_000;

function record(n: number, now: number, people: readonly string[]): [string, DocumentData] {
  const who = people[n % people.length]!;
  const at = Timestamp.fromMillis(now - (n % 2000) * HOUR);
  const id = `bench-money-${String(n).padStart(5, '0')}`;
  switch (n % 5) {
    case 0:
      return ['tips', { id, fromUserId: who, toUserId: people[(n + 1) % people.length], amount: 1 + (n % 40), createdAt: at }];
    case 1: {
      const price = 20 + (n % 80);
      const fee = Math.floor(price / 10);
      return ['postSales', { id, buyerId: who, price, systemFee: fee, sellerAmount: price - fee, createdAt: at }];
    }
    case 2:
      return ['withdrawalRequests', { id, userId: who, amount: 100 + (n % 300), status: 'approved', createdAt: at, decidedAt: at }];
    case 3:
      return ['walletTransactions', { id, userId: who, transactionType: 'referral_reward', status: 'credited', amount: 5, createdAt: at }];
    default:
      return ['dailyPostEarnings', { id, authorId: who, status: 'credited', creditedAmount: (n % 17) * 0.5, grossAmount: (n % 17) * 0.5 }];
  }
}

export async function writeBenchMoney(db: Database, count: number, people: readonly string[], now: number): Promise<void> {
  // Batches of 500, as Firestore allows.
  for (let start = 1; start <= count; start += 500) {
    const batch = db.batch();
    for (let n = start; n < Math.min(start + 500, count + 1); n++) {
      const [collection, data] = record(n, now, people);
      batch.set(db.collection(collection).doc(String(data.id)), data);
    }
    await batch.commit();
  }
}
