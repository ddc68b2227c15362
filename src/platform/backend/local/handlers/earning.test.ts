import { CallableRegistry, type CallableContext } from '../callable_registry';
import { createLocalDatabase } from '../database';
import { registerEarningHandlers } from './earning';

function setup() {
  const registry = new CallableRegistry();
  registerEarningHandlers(registry);
  const db = createLocalDatabase();
  const as = (uid: string | null): CallableContext => ({ db, auth: uid ? { uid, token: {} } : null });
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
    const complete = { sessionId: started.sessionId, deviceId: 'dev', activeSeconds: 12, interactionCount: 2, scrollDepth: 0.5 };

    expect(started).toEqual({ eligible: true, sessionId: expect.any(String), minimumSeconds: 10 });
    expect(await call('completePostEarningView', complete)).toEqual({ earned: true, amount: 1 });
    expect(await call('completePostEarningView', complete)).toMatchObject({ earned: false });
  });

  it.each([
    ['the author', 'writer'],
    ['a signed-out reader', null],
  ])('give %s no session', async (_label, uid) => {
    const { db, call } = setup();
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
  it('count a view, and add heartbeat seconds up to the milestone, awarding it once', async () => {
    const { db, call } = setup();
    await db.collection('creatorVideos').doc('v1').set({ ownerId: 'creator', viewCount: 4 });
    await db.doc('system/videoWatchEarningSettings').set({ requiredWatchSeconds: 30 });

    await call('trackVideoView', { videoId: 'v1' });
    const session = (await call('startVideoWatch', { videoId: 'v1', deviceId: 'dev' })) as Record<string, unknown>;
    const beat = (activeSeconds: number) =>
      call('recordVideoWatch', { sessionId: session.sessionId, deviceId: 'dev', activeSeconds });

    expect((await db.collection('creatorVideos').doc('v1').get()).get('viewCount')).toBe(5);
    expect(session).toMatchObject({ eligible: true, qualifiedSeconds: 0, milestones: [30] });
    expect(await beat(15)).toEqual({ qualifiedSeconds: 15, awardedMilestones: [] });
    expect(await beat(20)).toEqual({ qualifiedSeconds: 30, awardedMilestones: [30] });
    expect(await beat(5)).toEqual({ qualifiedSeconds: 30, awardedMilestones: [] });
    // A later session of the same viewer goes on where this one ended.
    expect(await call('startVideoWatch', { videoId: 'v1', deviceId: 'dev' })).toMatchObject({ qualifiedSeconds: 30 });
  });

  it("refuse heartbeats of another viewer's session", async () => {
    const { db, call } = setup();
    await db.collection('creatorVideos').doc('v1').set({ ownerId: 'creator' });
    const session = (await call('startVideoWatch', { videoId: 'v1', deviceId: 'dev' })) as Record<string, unknown>;

    await expect(
      call('recordVideoWatch', { sessionId: session.sessionId, deviceId: 'dev', activeSeconds: 15 }, 'someone-else'),
    ).rejects.toMatchObject({ code: 'not-found' });
  });
});
