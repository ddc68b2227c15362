/*
 * Runs the `getAdminAnalyticsSummary` callable end to end against a local backend with its
 * handlers registered. Users, documents and events are written straight to the local stores, the
 * callable is then called as a client would call it, and the returned metric map is compared with
 * figures worked out by hand. Rights come from the profile stored when the caller is signed in, so
 * that step has to precede the call. The signed-in staff member has a `users` document too and is
 * therefore part of the user counts.
 */
import { BackendError } from '../../../errors';
import type { DocumentData } from '../../types';
import { Timestamp } from '../../values';
import { createLocalBackend, type LocalBackend } from '../index';
import { LOCAL_ANALYTICS_EVENTS_COLLECTION } from './analytics';

/**
 * Milliseconds in a day, used to place events inside or outside the 1, 7 and 30 day windows.
 */
const DAY = 86_400_000;
let backend: LocalBackend;

// The exact totals expected below hold only when no data and no sign-in remain from an earlier
// test.
beforeEach(() => {
  backend = createLocalBackend({ handlers: true });
});

/**
 * The account alone gives no rights: the handler looks them up in `users/{uid}`, so the profile is
 * stored before the sign-in. This also adds one to 'Total users'.
 */
async function signInAs(uid: string, profile: DocumentData) {
  await backend.authStore.createUser({ uid, email: `${uid}@example.com`, password: 'secret-123', emailVerified: true });
  await backend.db.doc(`users/${uid}`).set({ displayName: uid, ...profile });
  await backend.auth.signInWithEmailAndPassword(`${uid}@example.com`, 'secret-123');
}

async function summary(): Promise<Record<string, unknown>> {
  const result = await backend.functions().httpsCallable('getAdminAnalyticsSummary')();
  return (result.data as { values: Record<string, unknown> }).values;
}

async function add(collection: string, data: DocumentData) {
  await backend.db.collection(collection).add(data);
}

/**
 * Writes the event directly instead of recording it through a callable, which lets a test give it
 * any age.
 */
async function event(userId: string, name: string, millisAgo: number, extra: DocumentData = {}) {
  await add(LOCAL_ANALYTICS_EVENTS_COLLECTION, {
    event: name,
    userId,
    createdAt: Timestamp.fromMillis(Date.now() - millisAgo),
    ...extra,
  });
}

describe('getAdminAnalyticsSummary', () => {
  it.each([
    ['an administrator', { isAdmin: true }],
    ['a holder of "*"', { permissions: ['*'] }],
    ['a holder of "analytics.view"', { permissions: ['analytics.view'] }],
  ])('answers %s', async (_case, profile) => {
    await signInAs('staff', profile);
    expect(await summary()).toMatchObject({ 'Total users': 1 });
  });

  // Holding another staff right, here "admin.access", does not open the summary.
  it.each([
    ['a user without the permission', { permissions: ['admin.access'] }, 'permission-denied'],
  ])('refuses %s', async (_case, profile, code) => {
    await signInAs('staff', profile);
    await expect(summary()).rejects.toMatchObject({ code, message: 'Analytics permission required.' });
  });

  it('refuses a caller who is not signed in', async () => {
    // The rejection is turned into a value. Should the call succeed, the metric map would arrive
    // here instead and fail the class check.
    const error = await summary().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({ code: 'unauthenticated' });
  });

  it('counts and sums the local data under the dashboard’s names', async () => {
    await signInAs('staff', { isAdmin: true });
    await backend.db.doc('users/ann').set({ displayName: 'Ann', isBlocked: true });
    await backend.db.doc('users/bob').set({ displayName: 'Bob' });
    await backend.db.doc('users/cat').set({ displayName: 'Cat' });
    // The soft-deleted p2 still counts as a created post and its views still count: (10 + 30 + 20)
    // / 3 gives the average of 20.
    await backend.db.doc('posts/p1').set({ authorId: 'ann', viewCount: 10, reportCount: 1 });
    await backend.db.doc('posts/p2').set({ authorId: 'ann', viewCount: 30, isSoftDeleted: true });
    await backend.db.doc('posts/p3').set({ authorId: 'bob', viewCount: 20 });
    // Two users report the same post, which makes one reported post, not two.
    await backend.db.doc('postReports/p1_bob').set({ postId: 'p1', reporterId: 'bob' });
    await backend.db.doc('postReports/p1_cat').set({ postId: 'p1', reporterId: 'cat' });
    for (const body of ['a', 'b']) await add('postComments', { postId: 'p1', body });
    for (let i = 0; i < 3; i++) await add('appErrorLogs', { message: `e${i}` });
    // Only the platform's share is revenue: fees 10 + 5, the ad fee 50 and the upgrade 1000 make
    // 1065. Bob and Cat both pay twice, yet they are two paying users.
    await add('postSales', { buyerId: 'bob', price: 100, systemFee: 10, sellerAmount: 90 });
    await add('postSales', { buyerId: 'cat', price: 50, systemFee: 5, sellerAmount: 45 });
    await add('postAds', { ownerId: 'bob', adFee: 50 });
    await add('planUpgrades', { userId: 'cat', cost: 1000 });
    await add('withdrawalRequests', { status: 'approved' });
    await add('withdrawalRequests', { status: 'rejected' });
    await add('withdrawalRequests', { status: 'pending' });

    // The ages spread the users over the windows: Ann falls in all three, Bob in the weekly and
    // monthly ones, Cat in the monthly one only. The user "gone" is outside them all and has no
    // profile, so the id appears in no user count.
    await event('ann', 'session_start', 2 * 60_000);
    await event('ann', 'session_end', 60_000, { value: 120 });
    await event('ann', 'search', 50_000);
    await event('ann', 'search', 40_000);
    await event('bob', 'session_start', 3 * DAY);
    await event('bob', 'session_start', 2 * DAY);
    await event('bob', 'session_end', 2 * DAY, { value: 60 });
    await event('bob', 'post_view', 2 * DAY, { entityId: 'p1', value: 30 });
    await event('bob', 'post_view', 2 * DAY, { entityId: 'p3', value: 90 });
    await event('bob', 'post_share', 2 * DAY, { entityId: 'p1' });
    await event('cat', 'notification_open', 20 * DAY);
    await event('cat', 'app_start', 20 * DAY, { entityId: '1_0_0_1', value: 800 });
    await event('cat', 'app_start', 20 * DAY, { entityId: '1_0_0_2', value: 1200 });
    await event('gone', 'heartbeat', 40 * DAY);

    const values = await summary();
    // An exact comparison, so an additional metric fails it as well as a wrong one. Staff is the
    // one inactive user, since the other three have events within 30 days; Cat and staff are the
    // two without posts.
    expect(values).toEqual({
      'Total users': 4,
      'Daily active users (DAU)': 1,
      'Weekly active users (WAU)': 2,
      'Monthly active users (MAU)': 3,
      'DAU / MAU ratio': 1 / 3,
      'Sessions per user': 3 / 2,
      'Average session duration': 90,
      'Posts created': 3,
      Comments: 2,
      'Searches performed': 2,
      'Notifications opened': 1,
      'Shares per post': 1 / 3,
      'Average reading time': 60,
      'Users who create content': 2,
      'Users who only view content': 2,
      'Inactive users': 1,
      'Total revenue': 1065,
      'Revenue per user': 1065 / 4,
      'Revenue per paying user': 1065 / 2,
      'Paying users': 2,
      'Advertisement revenue': 50,
      'Platform commission': 15,
      'Withdrawal requests': 3,
      'Successful withdrawals': 1,
      'Failed withdrawals': 1,
      'Average views per post': 20,
      'Reported posts': 1,
      'Deleted posts': 1,
      'Application errors': 3,
      'App startup time': 1000,
      'App versions in use': 2,
      'Blocked users': 1,
    });
  });

  it('leaves out ratios and averages over nothing', async () => {
    await signInAs('staff', { isAdmin: true });
    const values = await summary();
    for (const name of [
      'DAU / MAU ratio',
      'Sessions per user',
      'Average session duration',
      'Shares per post',
      'Average reading time',
      'Revenue per paying user',
      'Average views per post',
      'App startup time',
    ]) {
      // Inside an array the name is taken as one key; a bare string would be parsed as a property
      // path.
      expect(values).not.toHaveProperty([name]);
    }
    // 'Revenue per user' stays, because its divisor is the one staff user: 0 / 1 is a real 0.
    expect(values).toMatchObject({ 'Total users': 1, 'Posts created': 0, 'Total revenue': 0, 'Revenue per user': 0 });
  });
});
