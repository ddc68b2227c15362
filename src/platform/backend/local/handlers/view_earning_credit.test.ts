/*
 * Checks what a qualified view changes in the day's earning record, the view records and the
 * author's balance. Most tests call `creditQualifiedView` directly with a fixed time, while one
 * goes through the registered session callables. Each test builds its own database with `setup`,
 * optionally alters the settings, post or day record, and then compares the stored documents with
 * the reply.
 */
import { CallableRegistry, type CallableContext } from '../callable_registry';
import { createLocalDatabase } from '../database';
import { Timestamp } from '../../values';
import { registerEarningHandlers } from './earning';
import { creditQualifiedView, earningDayKey } from './view_earning_credit';

/**
 * Months count from 0, so 2 is March. Both this constructor and `earningDayKey` use local time, so
 * the key is `DAY` in whatever time zone the tests run.
 */
const NOW = new Date(2025, 2, 7, 15, 30);
const DAY = '2025-03-07';
const VIEW = { postId: 'p1', viewerUserId: 'rory', deviceId: 'device-1', activeSeconds: 20, interactionCount: 3, scrollDepth: 0.5 };

/**
 * Leaving out `settings` gives a rate of 0.5 tokens; passing null writes no settings document at
 * all, because a default parameter applies only to undefined. The author `clara` starts with 10
 * tokens, the base of the balances expected below.
 */
async function setup(settings: Record<string, unknown> | null = { enabled: true, tokensPerView: 0.5 }) {
  const db = createLocalDatabase();
  await db.doc('users/clara').set({ tokenBalance: 10 });
  await db.doc('posts/p1').set({ authorId: 'clara', title: 'Bread with four ingredients', createdAt: Timestamp.fromMillis(1000) });
  if (settings) await db.doc('system/viewEarningSettings').set(settings);
  const data = async (path: string) => (await db.doc(path).get()).data();
  const views = async () => (await db.collection('earningViews').get()).docs.map((doc) => doc.data());
  return { db, data, views };
}

describe('a qualified view that earns', () => {
  it('is recorded, added to the day’s earning and credited to the author, view after view', async () => {
    const { db, data, views } = await setup();

    expect(await creditQualifiedView(db, VIEW, NOW)).toEqual({ earned: true, amount: 0.5 });
    // The first view creates the day record and this one increments it, so both write paths are
    // covered: 0.5 + 0.5 gives a gross and credit of 1, and the balance goes from 10 to 11.
    expect(await creditQualifiedView(db, { ...VIEW, viewerUserId: 'sam' }, NOW)).toEqual({ earned: true, amount: 0.5 });

    expect(await data(`dailyPostEarnings/p1_${DAY}`)).toMatchObject({
      postId: 'p1',
      postTitle: 'Bread with four ingredients',
      authorId: 'clara',
      dateKey: DAY,
      validViews: 2,
      grossAmount: 1,
      creditedAmount: 1,
      status: 'credited',
      postCreatedAt: Timestamp.fromMillis(1000),
    });
    expect(await data('users/clara')).toMatchObject({ tokenBalance: 11 });
    const recorded = await views();
    expect(recorded).toHaveLength(2);
    // The two views differ only in `viewerUserId`, which is not compared here, so the order in
    // which the records come back does not matter.
    expect(recorded[0]).toMatchObject({ postId: 'p1', dateKey: DAY, amount: 0.5, activeSeconds: 20, interactionCount: 3, scrollDepth: 0.5 });
    // The device is kept only as a fingerprint.
    expect(recorded[0]!.deviceHash).toMatch(/^[0-9a-f]{64}$/);
    // Searching the serialized records catches the raw device id under whatever field it might be
    // stored.
    expect(JSON.stringify(recorded)).not.toContain('device-1');
  });

  it('through completePostEarningView, for a reader’s finished session', async () => {
    // With no `tokensPerView` in the settings, the default of 1 token applies, hence the amount of
    // 1 and the balance of 11.
    const { db, data } = await setup({ enabled: true });
    const registry = new CallableRegistry();
    registerEarningHandlers(registry);
    const rory: CallableContext = { db, auth: { uid: 'rory', token: {} } };
    const call = (name: string, args: unknown) => Promise.resolve(registry.lookup(name, 'us-central1')!(args, rory));
    const session = (await call('startPostEarningView', { postId: 'p1', deviceId: 'dev' })) as { sessionId: string };

    const complete = { sessionId: session.sessionId, deviceId: 'dev', activeSeconds: 12, interactionCount: 2, scrollDepth: 0.4 };
    expect(await call('completePostEarningView', complete)).toEqual({ earned: true, amount: 1 });
    // The callables are given no time, so the record is looked up under the current day's key
    // instead of `DAY`.
    expect(await data(`dailyPostEarnings/p1_${earningDayKey(new Date())}`)).toMatchObject({ validViews: 1, creditedAmount: 1 });
    expect(await data('users/clara')).toMatchObject({ tokenBalance: 11 });
  });
});

describe('a view that earns nothing changes nothing', () => {
  // The second case has a usable rate of 2, which shows that `enabled` alone decides; the third
  // has earnings on, so only the post's pause can stop the view.
  it.each([
    ['view earnings are off', null, undefined],
    ['they are switched off', { enabled: false, tokensPerView: 2 }, undefined],
    ['the post is paused', { enabled: true }, { viewEarningPaused: true }],
  ])('when %s', async (_case, settings, post) => {
    const { db, data, views } = await setup(settings);
    if (post) await db.doc('posts/p1').update(post);

    expect(await creditQualifiedView(db, VIEW, NOW)).toMatchObject({ earned: false });
    expect(await data(`dailyPostEarnings/p1_${DAY}`)).toBeUndefined();
    expect(await views()).toEqual([]);
    expect(await data('users/clara')).toMatchObject({ tokenBalance: 10 });
  });

  it('when staff invalidated the post’s day', async () => {
    const { db, data, views } = await setup();
    // Without this record a first view would open the day as credited, since the author exists.
    // The stored status takes precedence, and the view is turned away before anything is written.
    await db.doc(`dailyPostEarnings/p1_${DAY}`).set({ status: 'invalidated', validViews: 3, grossAmount: 3, creditedAmount: 3 });

    expect(await creditQualifiedView(db, VIEW, NOW)).toMatchObject({ earned: false });
    expect(await data(`dailyPostEarnings/p1_${DAY}`)).toMatchObject({ validViews: 3, grossAmount: 3 });
    expect(await views()).toEqual([]);
  });
});

// `earned` is true here although no tokens are paid out: the reply gives the amount added to the
// gross, 0.5 + 0.5 = 1, while the credit stays 0 and the balance 10.
it('a day held back as pending adds the view to its gross, not to the credit or the balance', async () => {
  const { db, data } = await setup();
  await db.doc(`dailyPostEarnings/p1_${DAY}`).set({ authorId: 'clara', status: 'pending', validViews: 1, grossAmount: 0.5, creditedAmount: 0 });

  expect(await creditQualifiedView(db, VIEW, NOW)).toEqual({ earned: true, amount: 0.5 });
  expect(await data(`dailyPostEarnings/p1_${DAY}`)).toMatchObject({ status: 'pending', validViews: 2, grossAmount: 1, creditedAmount: 0 });
  expect(await data('users/clara')).toMatchObject({ tokenBalance: 10 });
});

it('views at the same time are each counted and credited once', async () => {
  const { db, data, views } = await setup();
  // All three transactions touch the same day record and author. If two of them both found no day
  // record, the later `set` would overwrite the earlier one and lose a view; run properly, one
  // creates it and two increment it, giving 3 × 0.5 = 1.5.
  await Promise.all([1, 2, 3].map((n) => creditQualifiedView(db, { ...VIEW, viewerUserId: `v${n}` }, NOW)));

  expect(await data(`dailyPostEarnings/p1_${DAY}`)).toMatchObject({ validViews: 3, grossAmount: 1.5, creditedAmount: 1.5 });
  expect(await data('users/clara')).toMatchObject({ tokenBalance: 11.5 });
  expect(await views()).toHaveLength(3);
});
