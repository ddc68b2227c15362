/*
 * Runs the earning callables against an in-memory database, from opening a session to the credited
 * balance. The first suite covers qualified post views, the second covers video watch time, where
 * heartbeats add seconds until a milestone pays the video's owner. Tests call handlers through the
 * registry with a chosen uid, so one test can act as several viewers. Expected balances start from
 * the creator's 10 tokens.
 */
import { CallableRegistry, type CallableContext } from '../callable_registry';
import { createLocalDatabase } from '../database';
import { Timestamp } from '../../values';
import { registerEarningHandlers } from './earning';

/**
 * Sessions live in maps made by each registration, so a new registry per test keeps sessions from
 * leaking between tests.
 */
function setup() {
  const registry = new CallableRegistry();
  registerEarningHandlers(registry);
  const db = createLocalDatabase();
  const as = (uid: string | null): CallableContext => ({ db, auth: uid ? { uid, token: {} } : null });
  // Leaving out the uid means `reader`, while an explicit null means signed out, because a default
  // parameter applies only to undefined.
  const call = (name: string, data: unknown, uid: string | null = 'reader') =>
    Promise.resolve(registry.lookup(name, 'us-central1')!(data, as(uid)));
  return { db, call };
}

describe('local qualified-view functions', () => {
  it('open a session for a reader and complete it once', async () => {
    const { db, call } = setup();
    await db.collection('posts').doc('p1').set({ authorId: 'writer', isApproved: true });
    await db.doc('system/viewEarningSettings').set({ enabled: true });

    const started = (await call('startPostEarningView', { postId: 'p1', deviceId: 'dev' })) as Record<string, unknown>;
    // Qualifies with 12 active seconds against a minimum of 10, and with exactly the 2
    // interactions required.
    const complete = { sessionId: started.sessionId, deviceId: 'dev', activeSeconds: 12, interactionCount: 2, scrollDepth: 0.5 };

    expect(started).toEqual({ eligible: true, sessionId: expect.any(String), minimumSeconds: 10 });
    expect(await call('completePostEarningView', complete)).toEqual({ earned: true, amount: 1 });
    // The first completion marked the session as used, so repeating the same arguments earns
    // nothing.
    expect(await call('completePostEarningView', complete)).toMatchObject({ earned: false });
  });

  it.each([
    ['the author', 'writer'],
    ['a signed-out reader', null],
  ])('give %s no session', async (_label, uid) => {
    const { db, call } = setup();
    // The post has no `isApproved` field, which counts as approved, so the author is turned away
    // for owning the post and not for its approval state.
    await db.collection('posts').doc('p1').set({ authorId: 'writer' });

    expect(await call('startPostEarningView', { postId: 'p1', deviceId: 'dev' }, uid)).toMatchObject({ eligible: false });
  });

  it('refuse a post id that is a path', async () => {
    const { call } = setup();

    await expect(call('startPostEarningView', { postId: 'p1/comments/x', deviceId: 'dev' })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});

describe('local video-watch functions', () => {
  // The three rates differ so that the credited amount shows which one was applied. Each test adds
  // its own `requiredWatchSeconds`.
  const RATES = { enabled: true, tokensPerMinute: 1, nonSubscriberTokensPerMinute: 2, subscriberTokensPerMinute: 3 };

  // Seeds a creator with 10 tokens and a video with 4 views, then hands back shortcuts for opening
  // sessions, sending heartbeats and reading the results. The `video` fields are spread last and
  // can override the defaults.
  async function watched(settings: Record<string, unknown> = { ...RATES, requiredWatchSeconds: 30 }, video: Record<string, unknown> = {}) {
    const fixture = setup();
    const { db, call } = fixture;
    await db.doc('users/creator').set({ displayName: 'Creator', tokenBalance: 10 });
    await db.doc('users/reader').set({ displayName: 'Reader' });
    await db.collection('creatorVideos').doc('v1').set({ ownerId: 'creator', title: 'Harbour', viewCount: 4, ...video });
    await db.doc('system/videoWatchEarningSettings').set(settings);
    const start = (uid = 'reader') =>
      call('startVideoWatch', { videoId: 'v1', deviceId: 'dev' }, uid) as Promise<Record<string, unknown>>;
    // The uid is separate from the session, which lets a test send a heartbeat for a session that
    // belongs to someone else.
    const beat = (session: Record<string, unknown>, activeSeconds: number, uid = 'reader') =>
      call('recordVideoWatch', { sessionId: session.sessionId, deviceId: 'dev', activeSeconds }, uid) as Promise<Record<string, unknown>>;
    const balance = async () => (await db.doc('users/creator').get()).get('tokenBalance');
    const daily = async () => (await db.collection('dailyVideoWatchEarnings').get()).docs.map((doc) => ({ id: doc.id, ...doc.data() }));
    return { ...fixture, start, beat, balance, daily };
  }

  it('count a view, and add heartbeat seconds up to the milestone, at most 20 a call', async () => {
    const { db, call, start, beat } = await watched();

    await call('trackVideoView', { videoId: 'v1' });
    const session = await start();

    expect((await db.collection('creatorVideos').doc('v1').get()).get('viewCount')).toBe(5);
    expect(session).toMatchObject({ eligible: true, qualifiedSeconds: 0, milestones: [30] });
    expect(await beat(session, 15)).toEqual({ qualifiedSeconds: 15, awardedMilestones: [] });
    // The claimed 45 seconds are cut to 20, and 15 + 20 = 35 is then held at the milestone of 30.
    expect(await beat(session, 45)).toEqual({ qualifiedSeconds: 30, awardedMilestones: [30] });
    expect(await beat(session, 5)).toEqual({ qualifiedSeconds: 30, awardedMilestones: [] });
    // A later session of the same viewer goes on where this one ended.
    expect(await start()).toMatchObject({ qualifiedSeconds: 30 });
  });

  it('count 20 seconds of a heartbeat that claims more', async () => {
    // A milestone of 300 is far out of reach here, so it is the limit per heartbeat that shows and
    // not the milestone cap.
    const { start, beat } = await watched({ ...RATES, requiredWatchSeconds: 300 });
    const session = await start();

    expect(await beat(session, 45)).toMatchObject({ qualifiedSeconds: 20 });
    expect(await beat(session, 1e9)).toMatchObject({ qualifiedSeconds: 40 });
  });

  it('credit the owner once, in one record of the day, however many heartbeats run at once', async () => {
    const { start, beat, balance, daily } = await watched({ ...RATES, requiredWatchSeconds: 15 });
    const session = await start();

    // Whatever order the four heartbeats are applied in, the first brings the total to 10, the
    // second stops at the milestone of 15, and the other two find nothing left to add. A lost
    // update would show up as another 10.
    const replies = await Promise.all([beat(session, 10), beat(session, 10), beat(session, 10), beat(session, 10)]);

    expect(replies.map((reply) => reply.qualifiedSeconds).sort()).toEqual([10, 15, 15, 15]);
    // Only the heartbeat that crosses the milestone reports it, which is what keeps the owner from
    // being paid twice.
    expect(replies.filter((reply) => (reply.awardedMilestones as number[]).length > 0)).toHaveLength(1);
    // The starting 10 plus the rate of 2 for a viewer without a plan. The rate is credited whole,
    // although the record shows 15 seconds as 0.25 minutes.
    expect(await balance()).toBe(12);
    const records = await daily();
    expect(records).toEqual([
      expect.objectContaining({
        id: expect.stringMatching(/^v1_\d{4}-\d{2}-\d{2}$/),
        ownerId: 'creator',
        videoId: 'v1',
        videoTitle: 'Harbour',
        dateKey: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        qualifiedMinutes: 0.25,
        grossAmount: 2,
        grossAmountMicros: 2_000_000,
        status: 'credited',
        watchEarningPaused: false,
      }),
    ]);
    // Another session of the same viewer earns nothing more.
    const again = await start();
    // Progress belongs to the viewer and the video, not to the session, so a new session starts at
    // the milestone already reached.
    await beat(again, 20);
    expect(await balance()).toBe(12);
  });

  it('add the next viewer of the day to the same record', async () => {
    const { db, start, beat, balance, daily } = await watched({ ...RATES, requiredWatchSeconds: 15 });
    // Sam is on the Professional plan and pays 3 where the reader pays 2: the balance becomes 10 +
    // 2 + 3 = 15, and the day's record adds up to 0.25 + 0.25 = 0.5 minutes and 2 + 3 = 5 tokens.
    await db.doc('users/sam').set({ plan: 'professional' });
    await beat(await start(), 15);
    await beat(await start('sam'), 15, 'sam');

    expect(await balance()).toBe(15);
    expect(await daily()).toEqual([expect.objectContaining({ qualifiedMinutes: 0.5, grossAmount: 5, grossAmountMicros: 5_000_000 })]);
  });

  it.each([
    ['a viewer on no plan', {}, 2],
    ['an active Professional viewer', { plan: 'professional', planExpiresAt: Timestamp.fromMillis(Date.now() + 86_400_000) }, 3],
    ['a Professional viewer without an end date', { plan: 'professional' }, 3],
    ['a viewer whose Professional plan has ended', { plan: 'professional', planExpiresAt: Timestamp.fromMillis(Date.now() - 1000) }, 2],
  ])("pay the owner the rate of the viewer's audience: %s", async (_case, profile, credited) => {
    const { db, start, beat, balance } = await watched({ ...RATES, requiredWatchSeconds: 15 });
    // This replaces the whole reader profile, so the plan fields of the case are all the handler
    // finds.
    await db.doc('users/reader').set(profile);
    await beat(await start(), 15);

    expect(await balance()).toBe(10 + credited);
  });

  it('take the rate for every audience from tokensPerMinute when no audience rate is set', async () => {
    // Neither audience rate is set, so the general 4 applies and the balance goes from 10 to 14.
    const { start, beat, balance } = await watched({ enabled: true, tokensPerMinute: 4, requiredWatchSeconds: 15 });
    await beat(await start(), 15);

    expect(await balance()).toBe(14);
  });

  it.each([
    ['earnings are switched off', { ...RATES, enabled: false, requiredWatchSeconds: 15 }, {}, 'reader'],
    ['the settings are absent', null, {}, 'reader'],
    ["the video's earnings are paused", { ...RATES, requiredWatchSeconds: 15 }, { watchEarningPaused: true }, 'reader'],
    ['the viewer owns the video', { ...RATES, requiredWatchSeconds: 15 }, {}, 'creator'],
  ])('open no session and credit nothing when %s', async (_case, settings, video, uid) => {
    const { db, start, balance, daily } = await watched(settings ?? {}, video);
    // The fixture writes an empty settings document for the null case; deleting it tests a
    // document that is absent, not merely empty.
    if (settings === null) await db.doc('system/videoWatchEarningSettings').delete();

    expect(await start(uid)).toMatchObject({ eligible: false, reason: expect.any(String) });
    expect(await balance()).toBe(10);
    expect(await daily()).toEqual([]);
  });

  // Settings and the video's pause flag are looked at again on each heartbeat, so switching either
  // one during a session takes effect at once, without opening a new session.
  it('count and credit nothing while earnings are switched off or paused during a session', async () => {
    const { db, start, beat, balance, daily } = await watched({ ...RATES, requiredWatchSeconds: 15 });
    const session = await start();
    await beat(session, 10);

    await db.doc('system/videoWatchEarningSettings').update({ enabled: false });
    expect(await beat(session, 10)).toEqual({ qualifiedSeconds: 10, awardedMilestones: [] });
    await db.doc('system/videoWatchEarningSettings').update({ enabled: true });
    await db.doc('creatorVideos/v1').update({ watchEarningPaused: true });
    expect(await beat(session, 10)).toEqual({ qualifiedSeconds: 10, awardedMilestones: [] });
    expect(await balance()).toBe(10);
    expect(await daily()).toEqual([]);

    await db.doc('creatorVideos/v1').update({ watchEarningPaused: false });
    // Progress stayed at 10 through both refused heartbeats, so this one reaches 10 + 10 = 20,
    // held at 15, and pays the 2 tokens. Refused seconds are not made up later.
    expect(await beat(session, 10)).toEqual({ qualifiedSeconds: 15, awardedMilestones: [15] });
    expect(await balance()).toBe(12);
  });

  it("refuse heartbeats of another viewer's session", async () => {
    const { start, beat } = await watched();
    const session = await start();

    // The answer is the same as for an unknown session id, so it does not reveal that the session
    // exists.
    await expect(beat(session, 15, 'someone-else')).rejects.toMatchObject({ code: 'not-found' });
  });
});
