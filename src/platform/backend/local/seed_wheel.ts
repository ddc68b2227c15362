/**
 * The seed's lucky wheel: one active campaign with six prizes (tokens, a bonus spin and no prize;
 * one colour that is not a colour, which the wheel paints from its own palette) and one older
 * spin of the reader, with the campaign's counters and the reader's allowance to match.
 */
import type { Database, DocumentData, WriteBatch } from '../types';
import { Timestamp } from '../values';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export const SEED_WHEEL = {
  campaignId: 'seed-wheel-campaign',
  /** The reader's spin of three days ago: 10 tokens, credited. */
  readerSpinId: 'seed-wheel-spin-1',
  spinLimitPerDay: 3,
} as const;

interface SeedPrize extends DocumentData {
  id: string;
  displayText: string;
  type: string;
  amount: number;
}

/** The prizes in wheel order; `weight` is the draw's, `color` the sector's. */
export const SEED_WHEEL_PRIZES: readonly SeedPrize[] = [
  { id: 'seed-prize-10', displayText: '10 Tokens', type: 'tokens', amount: 10, weight: 3, color: '#E11D48' },
  { id: 'seed-prize-bonus', displayText: 'Bonus Spin', type: 'bonus_spin', amount: 0, weight: 1, color: '#7C3AED' },
  { id: 'seed-prize-none', displayText: 'Better Luck Next Time', type: 'none', amount: 0, weight: 3, color: '#334155' },
  { id: 'seed-prize-25', displayText: '25 Tokens', type: 'tokens', amount: 25, weight: 1, color: '#0D9488' },
  // Not a colour the wheel can read: its sector takes the palette's colour.
  { id: 'seed-prize-try', displayText: 'Try Again', type: 'none', amount: 0, weight: 2, color: 'sunset' },
  { id: 'seed-prize-5', displayText: '5 Tokens', type: 'tokens', amount: 5, weight: 3, color: '#F59E0B' },
].map((prize, position) => ({ ...prize, position, maxWinners: 0, active: true }));

/** Adds the wheel's documents to the seed's batch; `reader` made the older spin. */
export function seedWheel(batch: WriteBatch, db: Database, now: number, reader: { uid: string; displayName: string }): void {
  const at = (millis: number) => Timestamp.fromMillis(millis);
  const spinAt = now - 3 * DAY;
  const won = SEED_WHEEL_PRIZES[0]!;
  batch.set(db.collection('wheelCampaigns').doc(SEED_WHEEL.campaignId), {
    name: 'Reader Rewards Wheel',
    description: 'Spin the wheel for a chance to win tokens for your wallet.',
    wheelTitle: 'LUCKY WHEEL',
    instructions: `Press SPIN NOW: the wheel stops on your prize. You have ${SEED_WHEEL.spinLimitPerDay} spins a day; a bonus spin gives its spin back.`,
    terms: 'Prizes are promotional tokens with no cash value. One account per person; spins made by automated means are void.',
    status: 'active',
    startDate: at(now - 7 * DAY),
    endDate: at(now + 60 * DAY),
    spinLimitPerDay: SEED_WHEEL.spinLimitPerDay,
    spinLimitPerUser: 0,
    totalBudget: 5000,
    maximumWinners: 0,
    eligibility: { verifiedOnly: false, minimumPosts: 0, minimumAccountAgeHours: 0 },
    prizes: SEED_WHEEL_PRIZES,
    totalSpins: 1,
    currentWinners: 1,
    distributedAmount: won.amount,
    prizeWinners: { [won.id]: 1 },
    createdBy: 'seed-admin',
    createdAt: at(now - 7 * DAY),
    updatedAt: at(now - 7 * DAY),
  });
  batch.set(db.collection('wheelSpins').doc(SEED_WHEEL.readerSpinId), {
    userId: reader.uid,
    userName: reader.displayName,
    campaignId: SEED_WHEEL.campaignId,
    campaignName: 'Reader Rewards Wheel',
    prizeId: won.id,
    prizeTitle: won.displayText,
    prizeType: won.type,
    result: 'winner',
    rewardAmount: won.amount,
    rewardStatus: 'credited',
    requestId: 'seed-request-1',
    createdAt: at(spinAt),
  });
  batch.set(db.collection('wheelAllowances').doc(`${SEED_WHEEL.campaignId}_${reader.uid}`), {
    userId: reader.uid,
    campaignId: SEED_WHEEL.campaignId,
    countedSpins: 1,
    // Three days ago: no longer part of today's spins.
    recentSpinTimes: [],
    updatedAt: at(spinAt),
  });
}
