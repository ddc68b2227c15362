/*
 * Exercises the follower count, the relationship read and the presence call against a fresh local
 * backend per test. Relationships are written straight to their documents, while presence replies
 * come from a handler registered for the callable, so each test decides what the backend answers.
 */
import { createLocalBackend, type LocalBackend } from '../../platform/backend/local';
import { BackendError } from '../../platform/errors';
import { fetchFollowingPresence, readFollowRelationships, watchFollowerCount } from './follows';
import { recordCalls, valueWhere } from './test_support/local_backend';

let backend: LocalBackend;

beforeEach(() => {
  backend = createLocalBackend({ seed: false });
});

/**
 * The id joins both users, so following the same pair twice replaces the first document. The flags
 * are spread last and can override the base fields.
 */
async function follow(followerId: string, followingId: string, flags: Record<string, unknown> = {}) {
  await backend.db.doc(`follows/${followerId}_${followingId}`).set({ followerId, followingId, followingName: followingId, ...flags });
}

describe('watchFollowerCount', () => {
  it('counts every follower, muted or blocked too, and follows new ones', async () => {
    await follow('a', 'star');
    await follow('b', 'star', { isMuted: true });
    await follow('c', 'star', { isBlocked: true });
    // The reverse direction must not count: the query matches followingId, so star's own follow of
    // a leaves the result at 3.
    await follow('star', 'a');
    const stream = watchFollowerCount(backend.db, 'star');
    expect(await valueWhere(stream, () => true)).toBe(3);

    const four = valueWhere(stream, (count) => count === 4);
    await follow('d', 'star');
    expect(await four).toBe(4);
  });

  it('is 0 for a user nobody follows', async () => {
    expect(await valueWhere(watchFollowerCount(backend.db, 'nobody'), () => true)).toBe(0);
  });
});

describe('readFollowRelationships', () => {
  it("reads the viewer's relationships only, with their flags", async () => {
    await follow('me', 'x', { isMuted: true });
    await follow('me', 'y');
    await follow('other', 'x');

    const relationships = await readFollowRelationships(backend.db, 'me');

    expect(relationships.map((r) => [r.followingId, r.isMuted])).toEqual([
      ['x', true],
      ['y', false],
    ]);
  });

  it('fails on a relationship that is not a readable record', async () => {
    // One text flag rejects the whole read with no partial list, because every document is
    // converted in the same map call.
    await follow('me', 'x', { isMuted: 'yes' });

    await expect(readFollowRelationships(backend.db, 'me')).rejects.toThrow(TypeError);
  });
});

describe('fetchFollowingPresence', () => {
  it('asks without arguments and reads the online marks of the reply', async () => {
    // Only a gives true: the text 'yes' is not exactly true, so b is offline, and the entry
    // without a userId is skipped.
    const calls = recordCalls(backend, 'getFollowingPresence', () => ({
      users: [{ userId: 'a', isOnline: true }, { userId: 'b', isOnline: 'yes' }, { isOnline: true }],
    }));

    const presence = await fetchFollowingPresence(backend.functions());

    expect(calls).toEqual([null]);
    expect(presence).toEqual(new Map([['a', true], ['b', false]]));
  });

  it('a reply that is not a map gives null; a failed call fails', async () => {
    recordCalls(backend, 'getFollowingPresence', () => 'offline');
    expect(await fetchFollowingPresence(backend.functions())).toBeNull();

    // With no handler registered the call itself rejects, and the error passes through because
    // nothing catches it. Null is kept for a reply that arrived but is not a map.
    backend.registry.unregister('getFollowingPresence');
    await expect(fetchFollowingPresence(backend.functions())).rejects.toBeInstanceOf(BackendError);
  });
});
