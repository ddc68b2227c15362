/**
 * The money requests of the local seed: funding (top-up) and withdrawal requests of the
 * creator and the subscriber in every state, for the admin area's "Withdrawals" tab. The
 * administrator has none, and the reader only the approved withdrawal of their token history
 * (seed_transactions.ts), so that the reader's funding requests start empty.
 * Each pending withdrawal lies within its user's balance, and each approved funding request
 * has its balance adjustment, as the approval writes them (its credit is part of the seed
 * balance).
 */
import type { Database, DocumentData, WriteBatch } from '../types';
import { Timestamp } from '../values';

interface SeedPerson {
  readonly uid: string;
  readonly displayName: string;
}

export interface SeedWalletPeople {
  readonly admin: SeedPerson;
  readonly creator: SeedPerson;
  readonly subscriber: SeedPerson;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

type Requester = 'creator' | 'subscriber';

interface SeedFunding {
  readonly id: string;
  readonly from: Requester;
  readonly amount: number;
  readonly paymentReference: string;
  readonly status: 'pending' | 'approved' | 'rejected';
  readonly ago: number;
  readonly decisionReason?: string;
}

interface SeedWithdrawal {
  readonly id: string;
  readonly from: Requester;
  readonly amount: number;
  readonly status: 'pending' | 'approved' | 'rejected' | 'cancelled';
  readonly ago: number;
  readonly decisionReason?: string;
}

export const SEED_FUNDING_REQUESTS: readonly SeedFunding[] = [
  { id: 'seed-funding-1', from: 'creator', amount: 250, paymentReference: 'TRF-2291-CW', status: 'pending', ago: 2 * HOUR },
  { id: 'seed-funding-2', from: 'subscriber', amount: 500, paymentReference: 'Receipt 88120', status: 'pending', ago: DAY },
  {
    id: 'seed-funding-3',
    from: 'creator',
    amount: 100,
    paymentReference: 'TRF-1187-CW',
    status: 'approved',
    ago: 5 * DAY,
    decisionReason: 'Approved',
  },
  {
    id: 'seed-funding-4',
    from: 'subscriber',
    amount: 1000,
    paymentReference: 'Card payment 4412',
    status: 'approved',
    ago: 7 * DAY,
    decisionReason: 'Payment received',
  },
  {
    id: 'seed-funding-5',
    from: 'creator',
    amount: 250,
    paymentReference: 'TRF-1002',
    status: 'rejected',
    ago: 9 * DAY,
    decisionReason: 'No transfer with this reference arrived.',
  },
];

/** The subscriber holds 2000 tokens: their pending withdrawal of 1500 is within it. */
export const SEED_WITHDRAWAL_REQUESTS: readonly SeedWithdrawal[] = [
  { id: 'seed-withdrawal-1', from: 'subscriber', amount: 1500, status: 'pending', ago: 3 * HOUR },
  { id: 'seed-withdrawal-2', from: 'creator', amount: 1400, status: 'cancelled', ago: 6 * DAY },
  {
    id: 'seed-withdrawal-3',
    from: 'subscriber',
    amount: 2500,
    status: 'rejected',
    ago: 10 * DAY,
    decisionReason: 'The account name does not match the bank account.',
  },
  { id: 'seed-withdrawal-4', from: 'creator', amount: 1400, status: 'approved', ago: 12 * DAY, decisionReason: 'Paid out' },
  { id: 'seed-withdrawal-5', from: 'subscriber', amount: 1400, status: 'approved', ago: 20 * DAY, decisionReason: 'Approved' },
];

const BANK_DETAILS: Readonly<Record<Requester, DocumentData>> = {
  creator: { bankName: 'Harbour Savings Bank', bankNumber: '2044718830', binanceUsdtAddress: null, bybitUsdtAddress: null },
  subscriber: {
    bankName: 'First Coast Bank',
    bankNumber: '0157733921',
    binanceUsdtAddress: null,
    bybitUsdtAddress: 'TQ7pSamSubscribesSeedAddress01',
  },
};

/** Adds the seed's money requests to the seed batch; `now` fixes their times. */
export function seedMoneyRequests(db: Database, batch: WriteBatch, now: number, people: SeedWalletPeople): void {
  const at = (millis: number) => Timestamp.fromMillis(millis);
  const decision = (status: string, created: number, reason: string | undefined) =>
    status === 'pending' || status === 'cancelled'
      ? { decidedBy: null, decisionReason: null, decidedAt: null }
      : { decidedBy: people.admin.uid, decisionReason: reason ?? null, decidedAt: at(created + HOUR) };

  for (const request of SEED_FUNDING_REQUESTS) {
    const created = now - request.ago;
    const user = people[request.from];
    batch.set(db.collection('fundingRequests').doc(request.id), {
      userId: user.uid,
      userName: user.displayName,
      amount: request.amount,
      paymentReference: request.paymentReference,
      status: request.status,
      createdAt: at(created),
      ...decision(request.status, created, request.decisionReason),
    });
    if (request.status === 'approved') {
      batch.set(db.collection('balanceAdjustments').doc(`${request.id}-credit`), {
        userId: user.uid,
        adminId: people.admin.uid,
        amount: request.amount,
        reason: 'Funding request approved',
        createdAt: at(created + HOUR),
      });
    }
  }

  for (const request of SEED_WITHDRAWAL_REQUESTS) {
    const created = now - request.ago;
    const user = people[request.from];
    batch.set(db.collection('withdrawalRequests').doc(request.id), {
      userId: user.uid,
      userName: user.displayName,
      ...BANK_DETAILS[request.from],
      accountName: user.displayName,
      amount: request.amount,
      status: request.status,
      createdAt: at(created),
      ...decision(request.status, created, request.decisionReason),
      cancelledAt: request.status === 'cancelled' ? at(created + 2 * HOUR) : null,
    });
  }
}
