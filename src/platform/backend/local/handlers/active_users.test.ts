import type { DocumentData } from '../../types';
import { Timestamp } from '../../values';
import { createLocalBackend, type LocalBackend } from '../index';
import { LOCAL_ANALYTICS_EVENTS_COLLECTION } from './analytics';
import { LOCAL_PRESENCE_WINDOW_MS } from './presence';

let backend: LocalBackend;
const NOW = Date.now();

beforeEach(async () => {
  backend = createLocalBackend({ handlers: true });
  await signInAs('staff', { permissions: ['active_users.view'] });
});

async function signInAs(uid: string, profile: DocumentData) {
  await backend.authStore.createUser({ uid, email: `${uid}@example.com`, password: 'secret-123', emailVerified: true });
  await backend.db.doc(`users/${uid}`).set({ displayName: uid, email: `${uid}@example.com`, ...profile });
  await backend.auth.signInWithEmailAndPassword(`${uid}@example.com`, 'secret-123');
}

async function event(userId: string, name: string, at: number) {
  await backend.db.collection(LOCAL_ANALYTICS_EVENTS_COLLECTION).add({ event: name, userId, createdAt: Timestamp.fromMillis(at) });
}

interface Reply {
  users: { displayName?: string; lastActiveAtMillis: number; isOnline: boolean }[];
  hasMore: boolean;
  nextCursorMillis?: number;
}

async function call(data: Record<string, unknown> = { limit: 30 }): Promise<Reply> {
  return (await backend.functions().httpsCallable('getActiveUsers')(data)).data as Reply;
}

/** Every page, following `nextCursorMillis`; the names of each. */
async function allPages(limit: number): Promise<string[][]> {
  const pages: string[][] = [];
  let cursor: number | undefined;
  for (;;) {
    const reply = await call({ limit, ...(cursor === undefined ? {} : { cursorMillis: cursor }) });
    pages.push(reply.users.map((user) => user.displayName ?? '?'));
    if (!reply.hasMore || pages.length > 20) return pages;
    cursor = reply.nextCursorMillis;
  }
}

it('lists users by their latest event, newest first, with names, times and presence only', async () => {
  await backend.db.doc('users/ann').set({ displayName: 'Ann', email: 'ann@example.com' });
  await backend.db.doc('users/bob').set({ displayName: 'Bob', email: 'bob@example.com' });
  await event('ann', 'session_start', NOW - 3 * 60 * 60_000);
  await event('ann', 'heartbeat', NOW - 30_000);
  await event('bob', 'heartbeat', NOW - 2 * 60 * 60_000);
  await event('bob', 'session_end', NOW - LOCAL_PRESENCE_WINDOW_MS / 2 - 60 * 60_000);
  await event('ghost', 'heartbeat', NOW - 5 * 60 * 60_000);

  const reply = await call();
  expect(reply).toEqual({
    users: [
      { displayName: 'Ann', lastActiveAtMillis: NOW - 30_000, isOnline: true },
      { displayName: 'Bob', lastActiveAtMillis: NOW - LOCAL_PRESENCE_WINDOW_MS / 2 - 60 * 60_000, isOnline: false },
      // No profile, no name: the screen shows "User".
      { lastActiveAtMillis: NOW - 5 * 60 * 60_000, isOnline: false },
    ],
    hasMore: false,
  });
  expect(JSON.stringify(reply)).not.toContain('@example.com');
});

it('pages 30 at a time with nextCursorMillis, each user once', async () => {
  for (let i = 1; i <= 61; i++) {
    await backend.db.doc(`users/u${i}`).set({ displayName: `U${i}` });
    await event(`u${i}`, 'heartbeat', NOW - i * 60_000);
  }
  const first = await call();
  expect(first.users).toHaveLength(30);
  expect(first.hasMore).toBe(true);
  expect(first.nextCursorMillis).toBe(NOW - 30 * 60_000);
  const pages = await allPages(30);
  expect(pages.map((page) => page.length)).toEqual([30, 30, 1]);
  expect(pages.flat()).toEqual(Array.from({ length: 61 }, (_, i) => `U${i + 1}`));
});

it('never ends a page between two users active in the same millisecond', async () => {
  // Minutes ago: z is newest; a and b tie across the first border of 2; c, d and e all tie.
  const at = { a: 1, b: 1, c: 5, d: 5, e: 5, f: 9 };
  for (const [uid, minutesAgo] of Object.entries(at)) {
    await backend.db.doc(`users/${uid}`).set({ displayName: uid });
    await event(uid, 'heartbeat', NOW - minutesAgo * 60_000);
  }
  await event('z', 'heartbeat', NOW);
  await backend.db.doc('users/z').set({ displayName: 'z' });
  expect(await allPages(2)).toEqual([['z'], ['a', 'b'], ['c', 'd', 'e'], ['f']]);
});

it('ends the paging when no page follows: no cursor', async () => {
  await event('ann', 'heartbeat', NOW);
  expect(await call()).toEqual({ users: [expect.any(Object)], hasMore: false });
});

it.each([
  ['a user without the permission', ['admin.access'], 'permission-denied'],
])('refuses %s', async (_case, permissions, code) => {
  await backend.db.doc('users/staff').set({ displayName: 'staff', permissions });
  await expect(call()).rejects.toMatchObject({ code, message: 'Active users permission required.' });
});

it.each([
  ['a fraction', { limit: 2.5 }, 'limit must be a whole number from 1 to 100.'],
  ['0', { limit: 0 }, 'limit must be a whole number from 1 to 100.'],
  ['a text', { limit: '30' }, 'limit must be a whole number from 1 to 100.'],
  ['a text cursor', { limit: 30, cursorMillis: 'soon' }, 'cursorMillis must be a number.'],
])('refuses %s', async (_case, data, message) => {
  await expect(call(data)).rejects.toMatchObject({ code: 'invalid-argument', message });
});

it('leaves out events whose user id names no single document', async () => {
  await event('a/b', 'heartbeat', NOW);
  await event('..', 'heartbeat', NOW);
  expect((await call()).users).toEqual([]);
});
