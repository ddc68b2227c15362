/**
 * More of the seed's lucky-wheel history, for the staff's spin list: spins of the creator, the
 * subscriber and the administrator in the seed campaign, all two days old or older, so that
 * everybody's allowance of today stays whole. The campaign's counters and each player's
 * allowance document count them, as the spin function would have.
 */
import type { Database, WriteBatch } from '../types';
import { FieldValue, Timestamp } from '../values';
import { SEED_WHEEL, SEED_WHEEL_PRIZES } from './seed_wheel';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

interface Player {
  readonly uid: string;
  readonly displayName: string;
}

interface SeedSpin {
  readonly id: string;
  readonly player: 'creator' | 'subscriber' | 'admin';
  readonly prizeId: string;
  readonly ago: number;
  /** The spin's risk fingerprint; none for a spin recorded without one. */
  readonly fingerprint?: string;
}

/** Newest first. */
export const SEED_WHEEL_SPINS: readonly SeedSpin[] = [
  { id: 'seed-wheel-spin-2', player: 'creator', prizeId: 'seed-prize-5', ago: 2 * DAY + 3 * HOUR, fingerprint: '5c0ffee4b1d2a9e7' },
  { id: 'seed-wheel-spin-3', player: 'subscriber', prizeId: 'seed-prize-bonus', ago: 2 * DAY + 5 * HOUR, fingerprint: '9a8b7c6d' },
  { id: 'seed-wheel-spin-4', player: 'subscriber', prizeId: 'seed-prize-none', ago: 2 * DAY + 5 * HOUR + 60_000, fingerprint: '9a8b7c6d' },
  { id: 'seed-wheel-spin-5', player: 'admin', prizeId: 'seed-prize-try', ago: 4 * DAY },
  { id: 'seed-wheel-spin-6', player: 'creator', prizeId: 'seed-prize-25', ago: 5 * DAY + 2 * HOUR, fingerprint: '5c0ffee4b1d2a9e7' },
];

const CAMPAIGN_NAME = 'Reader Rewards Wheel';

function resultOf(prize: { type: string; amount: number }): { result: string; won: boolean } {
  const won = (prize.type === 'tokens' || prize.type === 'points') && prize.amount > 0;
  return { result: prize.type === 'bonus_spin' ? 'bonus_spin' : won ? 'winner' : 'non_winner', won };
}

/** Adds the spins to the seed's batch, after the seed campaign (seed_wheel.ts) is in it. */
export function seedWheelSpins(batch: WriteBatch, db: Database, now: number, players: Record<SeedSpin['player'], Player>): void {
  const campaign = db.collection('wheelCampaigns').doc(SEED_WHEEL.campaignId);
  const counted = new Map<string, number>();
  let winners = 0;
  let distributed = 0;
  const prizeWins = new Map<string, number>();
  for (const spin of SEED_WHEEL_SPINS) {
    const prize = SEED_WHEEL_PRIZES.find((candidate) => candidate.id === spin.prizeId)!;
    const player = players[spin.player];
    const { result, won } = resultOf(prize);
    batch.set(db.collection('wheelSpins').doc(spin.id), {
      userId: player.uid,
      userName: player.displayName,
      campaignId: SEED_WHEEL.campaignId,
      campaignName: CAMPAIGN_NAME,
      prizeId: prize.id,
      prizeTitle: prize.displayText,
      prizeType: prize.type,
      result,
      rewardAmount: won ? prize.amount : 0,
      rewardStatus: won ? 'credited' : 'not_applicable',
      requestId: `seed-request-${spin.id}`,
      ...(spin.fingerprint === undefined ? {} : { risk: { fingerprint: spin.fingerprint } }),
      createdAt: Timestamp.fromMillis(now - spin.ago),
    });
    // A bonus spin gives its spin back.
    if (result !== 'bonus_spin') counted.set(player.uid, (counted.get(player.uid) ?? 0) + 1);
    if (won) {
      winners += 1;
      distributed += prize.amount;
      prizeWins.set(prize.id, (prizeWins.get(prize.id) ?? 0) + 1);
    }
  }
  for (const [uid, countedSpins] of counted) {
    batch.set(db.collection('wheelAllowances').doc(`${SEED_WHEEL.campaignId}_${uid}`), {
      userId: uid,
      campaignId: SEED_WHEEL.campaignId,
      countedSpins,
      // All older than a day: none of them is part of today's spins.
      recentSpinTimes: [],
      updatedAt: Timestamp.fromMillis(now - 2 * DAY),
    });
  }
  batch.update(campaign, {
    totalSpins: FieldValue.increment(SEED_WHEEL_SPINS.length),
    currentWinners: FieldValue.increment(winners),
    distributedAmount: FieldValue.increment(distributed),
    ...Object.fromEntries([...prizeWins].map(([id, wins]) => [`prizeWinners.${id}`, FieldValue.increment(wins)])),
  });
}
