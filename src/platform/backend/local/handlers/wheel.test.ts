/*
 * Exercises the wheel's callable functions from lookup in the registry down to the documents they
 * leave in a local database. Setup registers the handlers, stores one user and one campaign, and
 * returns a caller that stands in for the signed-in account; the tests then compare replies or
 * refusal codes with the stored balance, spin records and campaign counters. The clock and the
 * random draw are real, so the data is arranged to give a known outcome whichever number is drawn.
 * Spins within a test share the same allowance, so their number and order matter.
 */
import { Timestamp } from '../../values';
import { CallableRegistry, type CallableContext } from '../callable_registry';
import { createLocalDatabase } from '../database';
import { registerWheelHandlers } from './wheel';

/**
 * With weight 1 against 0 this is the sole candidate of the draw, so the tests can expect an exact
 * prize despite the random number.
 */
const sureWin = { id: 'prize_1', displayText: '1 token', type: 'tokens', amount: 1, weight: 1, active: true };
/**
 * Weight 0 keeps this prize out of the weighted draw; it is given only through the fallback for
 * when no weighted prize can be paid.
 */
const nothing = { id: 'prize_2', displayText: 'Better Luck Next Time', type: 'none', amount: 0, weight: 0, active: true };

/**
 * Overrides are spread last and replace whole fields: passing prizes drops both default prizes
 * instead of adding to them. The user has no plan, so the campaign's own limits apply unless a
 * test sets one.
 */
async function setup(campaign: Record<string, unknown> = {}) {
  const registry = new CallableRegistry();
  registerWheelHandlers(registry);
  const db = createLocalDatabase();
  await db.collection('users').doc('u1').set({ displayName: 'Ada', tokenBalance: 10 });
  await db.collection('wheelCampaigns').doc('c1').set({
    name: 'Spring',
    status: 'active',
    spinLimitPerDay: 1,
    prizes: [nothing, sureWin],
    createdAt: Timestamp.now(),
    ...campaign,
  });
  const as = (uid: string | null): CallableContext => ({ db, auth: uid ? { uid, token: {} } : null });
  // Leaving uid out means u1, while an explicit null gives a context without auth. Promise.resolve
  // lets a handler's plain value or promise be awaited alike.
  const call = (name: string, data: unknown = {}, uid: string | null = 'u1') =>
    Promise.resolve(registry.lookup(name, 'us-central1')!(data, as(uid))) as Promise<Record<string, unknown>>;
  return { db, call };
}

describe('local wheel functions', () => {
  it('serve the running campaign with its prizes; none outside its dates', async () => {
    const running = await setup();
    // The status stays active here, so the past end date alone must rule the campaign out.
    const ended = await setup({ endDate: '2000-01-01T00:00:00.000' });

    // Neither prize has a position, so the list index serves as one and the stored order, prize_2
    // first, must survive.
    expect((await running.call('getActiveWheelCampaign')).campaign).toMatchObject({
      id: 'c1',
      name: 'Spring',
      wheelTitle: 'LUCKY WHEEL',
      prizes: [{ id: 'prize_2' }, { id: 'prize_1' }],
    });
    expect(await ended.call('getActiveWheelCampaign')).toEqual({ campaign: null });
    // No campaign, no allowance to tell.
    expect(await ended.call('getWheelEligibility')).toEqual({
      eligible: null,
      reason: null,
      remainingTotal: null,
      remainingToday: null,
      resetsAt: null,
    });
  });

  it('a spin credits the tokens won, records the spin and uses up the day', async () => {
    const { db, call } = await setup();

    // The total is null rather than 0 because the campaign sets no spinLimitPerUser; 0 would mean
    // that it is used up.
    expect(await call('getWheelEligibility')).toMatchObject({ eligible: true, remainingToday: 1, remainingTotal: null });
    const spin = await call('spinLuckyWheel', { requestId: 'r1', deviceId: 'dev' });

    expect(spin).toMatchObject({ prizeId: 'prize_1', result: 'winner', rewardAmount: 1, rewardStatus: 'credited', remainingToday: 0 });
    expect((await db.collection('users').doc('u1').get()).get('tokenBalance')).toBe(11);
    expect((await db.collection('wheelCampaigns').doc('c1').get()).data()).toMatchObject({ totalSpins: 1, currentWinners: 1 });
    expect(await call('getWheelEligibility')).toMatchObject({ eligible: false, remainingToday: 0, resetsAt: expect.any(Number) });
    // The request id must be new: r1 again would return the stored spin instead of reaching the
    // limit.
    await expect(call('spinLuckyWheel', { requestId: 'r2', deviceId: 'dev' })).rejects.toMatchObject({
      code: 'resource-exhausted',
      message: 'No spins left today. Come back later.',
    });
  });

  it('ten spins at once against a daily limit of 4 give exactly 4, and the balance rises by their prizes', async () => {
    // Either prize may come up, so the sum won varies from 4 to 10. Amounts of 1 and 2.5 add
    // exactly in binary floating point, which lets the balance be compared with toBe.
    const { db, call } = await setup({ spinLimitPerDay: 4, prizes: [sureWin, { ...sureWin, id: 'prize_3', amount: 2.5 }] });

    // Different request ids make these ten separate spins, and allSettled keeps the six expected
    // refusals from hiding the four results.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 10 }, (_, i) => call('spinLuckyWheel', { requestId: `r${i}`, deviceId: 'dev' })),
    );

    const spun = outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []));
    const refused = outcomes.flatMap((o) => (o.status === 'rejected' ? [o.reason as { code: string }] : []));
    expect(spun).toHaveLength(4);
    expect(refused.map((e) => e.code)).toEqual(Array(6).fill('resource-exhausted'));
    const won = spun.reduce((sum, s) => sum + (s.rewardAmount as number), 0);
    expect((await db.collection('users').doc('u1').get()).get('tokenBalance')).toBe(10 + won);
    expect((await db.collection('wheelSpins').get()).size).toBe(4);
    expect((await db.collection('wheelCampaigns').doc('c1').get()).data()).toMatchObject({ totalSpins: 4, currentWinners: 4, distributedAmount: won });
    // Four different remainders show that the spins were counted one after the other; two spins
    // working from the same count would report the same number.
    expect(spun.map((s) => s.remainingToday).sort()).toEqual([0, 1, 2, 3]);
  });

  it.each([
    ['one after the other', false],
    ['both at once', true],
  ])('one request id sent twice spins once (%s)', async (_case, together) => {
    // A limit of 5 leaves room for a second spin, so only the request id can prevent one; with a
    // limit of 1 the daily refusal would interfere.
    const { db, call } = await setup({ spinLimitPerDay: 5 });
    const spin = () => call('spinLuckyWheel', { requestId: 'same', deviceId: 'dev' });

    const [first, second] = together ? await Promise.all([spin(), spin()]) : [await spin(), await spin()];

    // The repeat is answered from the stored record, including the allowance kept in it, so
    // remainingToday stays 4 and does not fall to 3.
    expect(second).toEqual(first);
    expect(first).toMatchObject({ result: 'winner', remainingToday: 4 });
    expect((await db.collection('wheelSpins').get()).size).toBe(1);
    expect((await db.collection('users').doc('u1').get()).get('tokenBalance')).toBe(11);
    // Another account's request with the same id is its own spin.
    await db.collection('users').doc('u2').set({ displayName: 'Bea', tokenBalance: 0 });
    expect((await call('spinLuckyWheel', { requestId: 'same', deviceId: 'dev' }, 'u2')).id).not.toBe(first.id);
  });

  // The last column is the number of spins that must succeed. For a Professional the larger limit
  // wins: max(1, 3) gives 3, and 101 is out of range, so max(1, 4) gives 4. In the last row the
  // total of 2 runs out before the daily 5.
  it.each([
    ['the daily limit', { spinLimitPerDay: 2 }, {}, 2],
    ['the Professional limit from the plan settings', { spinLimitPerDay: 1 }, { professionalDailySpinLimit: 3 }, 3],
    ['4 for Professionals when the setting is outside 1 to 100', { spinLimitPerDay: 1 }, { professionalDailySpinLimit: 101 }, 4],
    ['the total limit per user', { spinLimitPerDay: 5, spinLimitPerUser: 2 }, {}, 2],
  ])('%s holds', async (_case, campaign, plan, spins) => {
    const { db, call } = await setup(campaign);
    await db.doc('system/upgradePlan').set(plan);
    // No planExpiresAt is set, which counts as a plan without an end.
    if ('professionalDailySpinLimit' in plan) await db.collection('users').doc('u1').update({ plan: 'professional' });

    for (let i = 0; i < spins; i++) await call('spinLuckyWheel', { requestId: `r${i}`, deviceId: 'dev' });

    await expect(call('spinLuckyWheel', { requestId: 'over', deviceId: 'dev' })).rejects.toMatchObject({ code: 'resource-exhausted' });
    expect((await db.collection('wheelSpins').get()).size).toBe(spins);
  });

  it('a bonus spin gives its spin back', async () => {
    const { db, call } = await setup({ prizes: [{ id: 'bonus', displayText: 'Bonus Spin', type: 'bonus_spin', weight: 1 }] });

    expect(await call('spinLuckyWheel', { requestId: 'r1', deviceId: 'dev' })).toMatchObject({ result: 'bonus_spin', remainingToday: 1 });
    expect(await call('spinLuckyWheel', { requestId: 'r2', deviceId: 'dev' })).toMatchObject({ result: 'bonus_spin' });
    // Both spins are recorded although neither was counted, which is how two fit into a daily
    // limit of 1.
    expect((await db.collection('wheelSpins').get()).size).toBe(2);
  });

  it('spins recorded before the allowance document count against the limits', async () => {
    const { db, call } = await setup({ spinLimitPerDay: 2 });
    // Only the spin record is written, with no allowance document, so the usage has to be worked
    // out from wheelSpins: 2 minus 1 leaves 1.
    await db.collection('wheelSpins').doc('old').set({ userId: 'u1', campaignId: 'c1', result: 'winner', createdAt: Timestamp.now() });

    expect(await call('getWheelEligibility')).toMatchObject({ remainingToday: 1 });
    // This spin writes the allowance document with the old spin included, so the next one is
    // refused from a stored count of 2.
    expect(await call('spinLuckyWheel', { requestId: 'r1', deviceId: 'dev' })).toMatchObject({ remainingToday: 0 });
    await expect(call('spinLuckyWheel', { requestId: 'r2', deviceId: 'dev' })).rejects.toMatchObject({ code: 'resource-exhausted' });
  });

  it('refuses a caller without a profile rather than report a credit it cannot make', async () => {
    const { db, call } = await setup();
    await db.collection('users').doc('u1').delete();

    await expect(call('spinLuckyWheel', { requestId: 'r1', deviceId: 'dev' })).rejects.toMatchObject({ code: 'not-found' });
    expect((await db.collection('wheelSpins').get()).size).toBe(0);
  });

  it('a spent budget turns the draw to a prize without reward', async () => {
    // The token prize would bring the distributed amount to 0 + 1, above 0.5, so it is not
    // payable. The other prize has weight 0, the total weight is therefore 0, and the fallback
    // picks it.
    const { db, call } = await setup({ totalBudget: 0.5 });

    expect(await call('spinLuckyWheel', { requestId: 'r1', deviceId: 'dev' })).toMatchObject({ prizeId: 'prize_2', result: 'non_winner' });
    expect((await db.collection('users').doc('u1').get()).get('tokenBalance')).toBe(10);
  });

  it('signed out: no spin', async () => {
    const { call } = await setup();

    await expect(call('spinLuckyWheel', { requestId: 'r1', deviceId: 'dev' }, null)).rejects.toMatchObject({
      code: 'unauthenticated',
    });
  });

  it('the history pages through the caller’s spins, newest first, with the cursor of the last', async () => {
    const { db, call } = await setup();
    for (let i = 0; i < 3; i++) {
      // Times of 1000, 2000 and 3000 make s2 the newest.
      await db.collection('wheelSpins').doc(`s${i}`).set({ userId: 'u1', campaignId: 'c1', createdAt: Timestamp.fromMillis(1000 * (i + 1)) });
    }
    // Being newest of all, this spin would head the first page if the history were not limited to
    // the caller.
    await db.collection('wheelSpins').doc('other').set({ userId: 'u2', createdAt: Timestamp.fromMillis(9000) });

    const first = await call('getMySpinHistory', { limit: 2 });
    const cursor = first.cursor as { id: string; createdAt: number };
    // Both cursor parts go back because the history is ordered by time and then by document id,
    // which separates spins of the same millisecond.
    const second = await call('getMySpinHistory', { limit: 2, cursorCreatedAt: cursor.createdAt, cursorId: cursor.id });

    expect((first.spins as { id: string }[]).map((s) => s.id)).toEqual(['s2', 's1']);
    // The query reads one document beyond the limit: finding 3 for a limit of 2 sets hasMore,
    // while the cursor names s1, the last spin returned.
    expect([first.hasMore, cursor]).toEqual([true, { id: 's1', createdAt: 2000 }]);
    expect((second.spins as { id: string }[]).map((s) => s.id)).toEqual(['s0']);
    expect(second.hasMore).toBe(false);
  });
});
