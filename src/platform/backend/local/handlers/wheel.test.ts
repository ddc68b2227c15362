import { Timestamp } from '../../values';
import { CallableRegistry, type CallableContext } from '../callable_registry';
import { createLocalDatabase } from '../database';
import { registerWheelHandlers } from './wheel';

const sureWin = { id: 'prize_1', displayText: '1 token', type: 'tokens', amount: 1, weight: 1, active: true };
const nothing = { id: 'prize_2', displayText: 'Better Luck Next Time', type: 'none', amount: 0, weight: 0, active: true };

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
  const call = (name: string, data: unknown = {}, uid: string | null = 'u1') =>
    Promise.resolve(registry.lookup(name, 'us-central1')!(data, as(uid))) as Promise<Record<string, unknown>>;
  return { db, call };
}

describe('local wheel functions', () => {
  it('serve the running campaign with its prizes; none outside its dates', async () => {
    const running = await setup();
    const ended = await setup({ endDate: '2000-01-01T00:00:00.000' });

    expect((await running.call('getActiveWheelCampaign')).campaign).toMatchObject({
      id: 'c1',
      name: 'Spring',
      wheelTitle: 'LUCKY WHEEL',
      prizes: [{ id: 'prize_2' }, { id: 'prize_1' }],
    });
    expect(await ended.call('getActiveWheelCampaign')).toEqual({ campaign: null });
  });

  it('a spin credits the tokens won, records the spin and uses up the day', async () => {
    const { db, call } = await setup();

    expect(await call('getWheelEligibility')).toMatchObject({ eligible: true, remainingToday: 1 });
    const spin = await call('spinLuckyWheel', { requestId: 'r1', deviceId: 'dev' });

    expect(spin).toMatchObject({ prizeId: 'prize_1', result: 'winner', rewardAmount: 1, rewardStatus: 'credited', remainingToday: 0 });
    expect((await db.collection('users').doc('u1').get()).get('tokenBalance')).toBe(11);
    expect((await db.collection('wheelCampaigns').doc('c1').get()).data()).toMatchObject({ totalSpins: 1, currentWinners: 1 });
    expect(await call('getWheelEligibility')).toMatchObject({ eligible: false, remainingToday: 0, resetsAt: expect.any(Number) });
    // The same request again gets the same spin rather than a second one.
    expect(await call('spinLuckyWheel', { requestId: 'r1', deviceId: 'dev' })).toMatchObject({ id: spin.id });
    await expect(call('spinLuckyWheel', { requestId: 'r2', deviceId: 'dev' })).rejects.toMatchObject({
      code: 'failed-precondition',
    });
  });

  it('a spent budget turns the draw to a prize without reward', async () => {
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
      await db.collection('wheelSpins').doc(`s${i}`).set({ userId: 'u1', campaignId: 'c1', createdAt: Timestamp.fromMillis(1000 * (i + 1)) });
    }
    await db.collection('wheelSpins').doc('other').set({ userId: 'u2', createdAt: Timestamp.fromMillis(9000) });

    const first = await call('getMySpinHistory', { limit: 2 });
    const cursor = first.cursor as { id: string; createdAt: number };
    const second = await call('getMySpinHistory', { limit: 2, cursorCreatedAt: cursor.createdAt, cursorId: cursor.id });

    expect((first.spins as { id: string }[]).map((s) => s.id)).toEqual(['s2', 's1']);
    expect([first.hasMore, cursor]).toEqual([true, { id: 's1', createdAt: 2000 }]);
    expect((second.spins as { id: string }[]).map((s) => s.id)).toEqual(['s0']);
    expect(second.hasMore).toBe(false);
  });
});
