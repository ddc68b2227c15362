import { Timestamp } from '../values';
import { createLocalBackend, DEFAULT_LOCAL_SEED_PASSWORD, SEED, SEED_WHEEL } from '.';

interface StoredSpin {
  userId: string;
  prizeId: string;
  result: string;
  rewardAmount: number;
  createdAt: Timestamp;
}

describe('the seed wheel history', () => {
  it('holds spins of several players, all older than a day, counted by the campaign as its spins are', async () => {
    const backend = createLocalBackend({ seed: true });
    const spins = (await backend.db.collection('wheelSpins').get()).docs.map((doc) => doc.data() as unknown as StoredSpin);
    const players = new Set(spins.map((spin) => spin.userId));
    expect(players.size).toBeGreaterThanOrEqual(3);
    expect(spins.every((spin) => spin.createdAt.toMillis() < Date.now() - 86_400_000)).toBe(true);
    expect(new Set(spins.map((spin) => spin.result))).toEqual(new Set(['winner', 'non_winner', 'bonus_spin']));

    const winners = spins.filter((spin) => spin.result === 'winner');
    const campaign = (await backend.db.doc(`wheelCampaigns/${SEED_WHEEL.campaignId}`).get()).data();
    expect(campaign).toMatchObject({
      totalSpins: spins.length,
      currentWinners: winners.length,
      distributedAmount: winners.reduce((sum, spin) => sum + spin.rewardAmount, 0),
    });
    const perPrize: Record<string, number> = {};
    for (const spin of winners) perPrize[spin.prizeId] = (perPrize[spin.prizeId] ?? 0) + 1;
    expect(campaign?.prizeWinners).toEqual(perPrize);

    await backend.auth.signInWithEmailAndPassword(SEED.users.admin.email, DEFAULT_LOCAL_SEED_PASSWORD);
    const analytics = (await backend.functions().httpsCallable('getWheelAnalytics')({ campaignId: SEED_WHEEL.campaignId })).data;
    expect(analytics).toMatchObject({ spins: spins.length, winners: winners.length, players: players.size });
  });

  it.each(Object.entries(SEED.users))('leaves the %s a whole allowance for today', async (_key, user) => {
    const backend = createLocalBackend({ seed: true });
    await backend.auth.signInWithEmailAndPassword(user.email, DEFAULT_LOCAL_SEED_PASSWORD);
    const eligibility = (await backend.functions().httpsCallable('getWheelEligibility')({})).data as Record<string, unknown>;
    const daily = user.uid === SEED.users.subscriber.uid ? 4 : SEED_WHEEL.spinLimitPerDay;
    expect(eligibility).toMatchObject({ eligible: true, remainingToday: daily, resetsAt: null });
  });
});
