/*
 * Exercises the administrators' earning callables end to end against an in-process database,
 * looking them up by name and region as a client call would. Every test builds its own registry
 * and database through `setup`, seeds the documents it needs, makes calls as a chosen user and
 * then reads the stored documents back. The viewer-facing earning handlers are registered beside
 * the staff ones, so that the pause tests can show the flag written by one group being obeyed by
 * the other. Refusals are told apart by their error code, not by their message.
 */
import { CallableRegistry, type CallableContext } from '../callable_registry';
import { createLocalDatabase } from '../database';
import { registerEarningHandlers } from './earning';
import { registerEarningStaffHandlers } from './earning_staff';

const ADMIN = 'admin';

/**
 * Gives a test four profiles to call as or to debit: an administrator, an author with 10 tokens, a
 * viewer with none, and a user whose permission list is full but whose `isAdmin` is false. The two
 * balances matter: the reversal tests count down from the author's 10.
 */
async function setup() {
  const registry = new CallableRegistry();
  registerEarningHandlers(registry);
  registerEarningStaffHandlers(registry);
  const db = createLocalDatabase();
  await db.doc(`users/${ADMIN}`).set({ isAdmin: true });
  await db.doc('users/clara').set({ tokenBalance: 10 });
  await db.doc('users/rory').set({ tokenBalance: 0 });
  await db.doc('users/mod').set({ isAdmin: false, permissions: ['earnings.manage', '*'] });
  // The token is left empty on purpose of the check under test: administrator rights have to come
  // from the stored profile, not from claims in the sign-in token. A null uid stands for a
  // signed-out caller.
  const as = (uid: string | null): CallableContext => ({ db, auth: uid ? { uid, token: {} } : null });
  // Starting from a resolved promise turns a handler's synchronous throw, or a name that is not
  // registered, into a rejection that `rejects` can examine. The default uid replaces only
  // undefined, so passing null really makes a signed-out call.
  const call = (name: string, data: unknown, uid: string | null = ADMIN) =>
    Promise.resolve().then(() => registry.lookup(name, 'us-central1')!(data, as(uid)));
  const data = async (path: string) => (await db.doc(path).get()).data();
  return { db, call, data };
}

/**
 * The arguments here have to be valid, because the handlers check them before the caller: a
 * malformed entry would fail with "invalid-argument" and never reach the rights check. The ids
 * need no documents, since the refusal comes before any lookup of them.
 */
const STAFF_CALLS: [string, Record<string, unknown>][] = [
  ['setViewEarningsEnabled', { enabled: true }],
  ['updateViewEarningRate', { tokensPerView: 2 }],
  ['setPostViewEarningPaused', { postId: 'p1', paused: true }],
  ['invalidatePostViewEarnings', { earningId: 'e1', reason: 'Bot traffic' }],
  ['setVideoWatchEarningsEnabled', { enabled: false }],
  [
    'updateVideoWatchEarningSettings',
    { enabled: true, tokensPerMinute: 0.01, nonSubscriberTokensPerMinute: 0.01, subscriberTokensPerMinute: 0.02, requiredWatchSeconds: 60 },
  ],
  ['setVideoWatchEarningPaused', { videoId: 'v1', paused: true }],
];

describe('who may call the staff controls', () => {
  it.each(STAFF_CALLS)('%s refuses a creator and a holder of every permission without isAdmin, and asks a signed-out caller to sign in', async (name, args) => {
    const { call } = await setup();
    await expect(call(name, args, 'clara')).rejects.toMatchObject({ code: 'permission-denied' });
    // The "*" entry in this user's permissions must not help: the staff handlers compare `isAdmin`
    // with true and do not read the permission list.
    await expect(call(name, args, 'mod')).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(call(name, args, null)).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});

describe('the arguments', () => {
  const RATES: [string, Record<string, unknown>][] = [
    ['a rate of 0', { tokensPerView: 0 }],
    ['a negative rate', { tokensPerView: -1 }],
    ['a rate as text', { tokensPerView: '2' }],
    ['no rate', {}],
  ];
  // The rates are sent by the administrator, so the refusal can come only from the argument check.
  // As `setup` seeds no settings, an undefined document proves that nothing was merged.
  it.each(RATES)('updateViewEarningRate refuses %s and stores nothing', async (_case, args) => {
    const { call, data } = await setup();
    await expect(call('updateViewEarningRate', args)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(await data('system/viewEarningSettings')).toBeUndefined();
  });

  // Valid apart from the missing `requiredWatchSeconds`, which the cases add, so that one field at
  // a time decides the outcome.
  const WATCH = { enabled: true, tokensPerMinute: 0.01, nonSubscriberTokensPerMinute: 0.01, subscriberTokensPerMinute: 0.02 };
  // Both bounds are inclusive: 5 and 7200 are stored, 4 and 7201 are refused. 60.5 lies inside the
  // range but is not a whole number.
  it.each([
    [4, false],
    [5, true],
    [7200, true],
    [7201, false],
    [60.5, false],
  ])('updateVideoWatchEarningSettings with requiredWatchSeconds %p: stored %p', async (seconds, stored) => {
    const { call, data } = await setup();
    // Left unawaited here because a refused case must hand the rejected promise to `expect`;
    // awaiting it at this point would fail the test.
    const result = call('updateVideoWatchEarningSettings', { ...WATCH, requiredWatchSeconds: seconds });
    if (stored) {
      await result;
      expect(await data('system/videoWatchEarningSettings')).toMatchObject({ ...WATCH, requiredWatchSeconds: seconds, updatedBy: ADMIN });
    } else {
      await expect(result).rejects.toMatchObject({ code: 'invalid-argument' });
      expect(await data('system/videoWatchEarningSettings')).toBeUndefined();
    }
  });

  // The undefined rate comes after the spread and so overrides the valid 0.02 from `WATCH`. The
  // text 'true' shows that switches are not coerced.
  it.each([
    ['a missing audience rate', { ...WATCH, subscriberTokensPerMinute: undefined, requiredWatchSeconds: 60 }],
    ['a switch given as text', { ...WATCH, enabled: 'true', requiredWatchSeconds: 60 }],
  ])('updateVideoWatchEarningSettings refuses %s', async (_case, args) => {
    const { call } = await setup();
    await expect(call('updateVideoWatchEarningSettings', args)).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  // The limits are 3 to 500 characters after trimming: '  ab  ' is six characters long but leaves
  // 2, and an absent reason is read as empty text.
  it.each([
    ['two characters after trimming', '  ab  '],
    ['501 characters', 'x'.repeat(501)],
    ['no reason', undefined],
  ])('invalidatePostViewEarnings refuses a reason of %s and changes nothing', async (_case, reason) => {
    const { db, call, data } = await setup();
    // A credited earning is seeded so that a wrongly accepted call would show: the author's
    // balance would drop from 10 to 6.
    await db.doc('dailyPostEarnings/e1').set({ authorId: 'clara', status: 'credited', creditedAmount: 4, grossAmount: 4 });
    await expect(call('invalidatePostViewEarnings', { earningId: 'e1', reason })).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(await data('dailyPostEarnings/e1')).toMatchObject({ status: 'credited' });
    expect(await data('users/clara')).toMatchObject({ tokenBalance: 10 });
  });
});

describe('settings', () => {
  // Two callables write to one settings document, so a write without merge would drop what the
  // other had stored. Here the switch is set after the rate, and the rate of 0.006 has to survive
  // it.
  it('the switches and rates merge into their settings, each keeping the other fields', async () => {
    const { call, data } = await setup();
    await call('updateViewEarningRate', { tokensPerView: 0.006 });
    await call('setViewEarningsEnabled', { enabled: true });
    expect(await data('system/viewEarningSettings')).toMatchObject({ enabled: true, tokensPerView: 0.006, updatedBy: ADMIN });

    await call('updateVideoWatchEarningSettings', {
      enabled: true,
      tokensPerMinute: 0.01,
      nonSubscriberTokensPerMinute: 0.01,
      subscriberTokensPerMinute: 0.02,
      requiredWatchSeconds: 90,
    });
    await call('setVideoWatchEarningsEnabled', { enabled: false });
    // `enabled` went from true to false while the rate and the 90 seconds stayed, so the switch
    // alone was overwritten.
    expect(await data('system/videoWatchEarningSettings')).toMatchObject({
      enabled: false,
      subscriberTokensPerMinute: 0.02,
      requiredWatchSeconds: 90,
    });
  });
});

describe('invalidating a day’s post earning', () => {
  // The columns are the earning's status, the tokens taken back and the author's balance
  // afterwards: 10 - 4 = 6 for a credited earning, and an untouched 10 for a pending one.
  it.each([
    ['credited', 4, 6],
    ['pending', 0, 10],
  ])('a %s earning is marked invalidated and %p tokens are taken back; a second call changes nothing', async (status, reversed, balance) => {
    const { db, call, data } = await setup();
    // `grossAmount` is 4 in both cases, so the pending case also proves that the gross figure is
    // not what gets reversed.
    await db.doc('dailyPostEarnings/e1').set({ authorId: 'clara', status, grossAmount: 4, creditedAmount: status === 'credited' ? 4 : 0 });

    expect(await call('invalidatePostViewEarnings', { earningId: 'e1', reason: '  Bot traffic  ' })).toMatchObject({ reversedAmount: reversed });
    // Kept whole for the comparison after the second call: equality over all fields, time stamps
    // included, shows that the repeat wrote nothing, not even its new reason.
    const after = await data('dailyPostEarnings/e1');
    expect(after).toMatchObject({ status: 'invalidated', reversedAmount: reversed, invalidationReason: 'Bot traffic', invalidatedBy: ADMIN });
    expect(await data('users/clara')).toMatchObject({ tokenBalance: balance });

    expect(await call('invalidatePostViewEarnings', { earningId: 'e1', reason: 'Again' })).toMatchObject({ reversedAmount: 0, alreadyInvalidated: true });
    expect(await data('dailyPostEarnings/e1')).toEqual(after);
    expect(await data('users/clara')).toMatchObject({ tokenBalance: balance });
  });

  it('two calls at the same time take the credited amount back once', async () => {
    const { db, call, data } = await setup();
    await db.doc('dailyPostEarnings/e1').set({ authorId: 'clara', status: 'credited', grossAmount: 4, creditedAmount: 4 });

    // Both calls are started before either is awaited. If each one read the earning as still
    // credited and debited the author, the balance would end at 2 instead of 6.
    const replies = await Promise.all([
      call('invalidatePostViewEarnings', { earningId: 'e1', reason: 'Bot traffic' }),
      call('invalidatePostViewEarnings', { earningId: 'e1', reason: 'Bot traffic' }),
    ]);

    // Either call may win, so the amounts are sorted before they are compared.
    expect(replies.map((reply) => (reply as { reversedAmount: number }).reversedAmount).sort()).toEqual([0, 4]);
    expect(await data('users/clara')).toMatchObject({ tokenBalance: 6 });
  });

  it('refuses an earning that does not exist', async () => {
    const { call } = await setup();
    await expect(call('invalidatePostViewEarnings', { earningId: 'nope', reason: 'Bot traffic' })).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});

describe('paused posts and videos', () => {
  it('a paused post opens no session, and a session opened before the pause earns nothing', async () => {
    const { db, call, data } = await setup();
    await db.doc('posts/p1').set({ authorId: 'clara', title: 'Bread' });
    await db.doc('system/viewEarningSettings').set({ enabled: true });
    // Opened before the pause, so that completing it later tests the check at completion and not
    // just the one at opening.
    const session = (await call('startPostEarningView', { postId: 'p1', deviceId: 'dev' }, 'rory')) as { sessionId: string };

    await call('setPostViewEarningPaused', { postId: 'p1', paused: true });
    expect(await data('posts/p1')).toMatchObject({ viewEarningPaused: true, viewEarningPausedBy: ADMIN });
    expect(await call('startPostEarningView', { postId: 'p1', deviceId: 'dev' }, 'rory')).toMatchObject({ eligible: false });
    const complete = { sessionId: session.sessionId, deviceId: 'dev', activeSeconds: 30, interactionCount: 3, scrollDepth: 0.5 };
    expect(await call('completePostEarningView', complete, 'rory')).toMatchObject({ earned: false });
    // An `earned: false` reply alone would not prove that no day record was left behind, so the
    // collection is counted too.
    expect((await db.collection('dailyPostEarnings').get()).size).toBe(0);

    // Resuming writes false to the same field, and the post is open to sessions again.
    await call('setPostViewEarningPaused', { postId: 'p1', paused: false });
    expect(await call('startPostEarningView', { postId: 'p1', deviceId: 'dev' }, 'rory')).toMatchObject({ eligible: true });
  });

  it('pausing a missing post is refused', async () => {
    const { call } = await setup();
    await expect(call('setPostViewEarningPaused', { postId: 'nope', paused: true })).rejects.toMatchObject({ code: 'not-found' });
  });

  it('a paused video opens no watch session, and its day records get the flag (only its own)', async () => {
    const { db, call, data } = await setup();
    // Watch earnings are on: only the pause keeps the session closed.
    await db.doc('system/videoWatchEarningSettings').set({ enabled: true });
    await db.doc('creatorVideos/v1').set({ ownerId: 'clara' });
    await db.doc('dailyVideoWatchEarnings/d1').set({ videoId: 'v1', ownerId: 'clara', dateKey: '2025-03-02' });
    await db.doc('dailyVideoWatchEarnings/d2').set({ videoId: 'v1', ownerId: 'clara', dateKey: '2025-03-01' });
    // Same owner but another video: flagging by owner instead of by `videoId` would wrongly catch
    // this record.
    await db.doc('dailyVideoWatchEarnings/d3').set({ videoId: 'v2', ownerId: 'clara', dateKey: '2025-03-01' });

    // The count covers the day records d1 and d2; the video document is flagged as well but not
    // counted.
    expect(await call('setVideoWatchEarningPaused', { videoId: 'v1', paused: true })).toMatchObject({ records: 2 });
    expect(await data('creatorVideos/v1')).toMatchObject({ watchEarningPaused: true, watchEarningPausedBy: ADMIN });
    expect([(await data('dailyVideoWatchEarnings/d1'))?.watchEarningPaused, (await data('dailyVideoWatchEarnings/d2'))?.watchEarningPaused]).toEqual([true, true]);
    expect((await data('dailyVideoWatchEarnings/d3'))?.watchEarningPaused).toBeUndefined();
    expect(await call('startVideoWatch', { videoId: 'v1', deviceId: 'dev' }, 'rory')).toMatchObject({ eligible: false });

    await call('setVideoWatchEarningPaused', { videoId: 'v1', paused: false });
    expect((await data('dailyVideoWatchEarnings/d1'))?.watchEarningPaused).toBe(false);
    expect(await call('startVideoWatch', { videoId: 'v1', deviceId: 'dev' }, 'rory')).toMatchObject({ eligible: true });
  });

  // Both have to be absent for a refusal; a video document or a single day record would be enough
  // to accept the call.
  it('pausing a video with neither a document nor records is refused', async () => {
    const { call } = await setup();
    await expect(call('setVideoWatchEarningPaused', { videoId: 'nope', paused: true })).rejects.toMatchObject({ code: 'not-found' });
  });
});
