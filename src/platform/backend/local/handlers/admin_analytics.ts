/**
 * Local stand-in for the staff analytics summary (`getAdminAnalyticsSummary`): real counts and sums
 * of the local data, under the dashboard's metric names, in `values`. A metric that the local
 * data cannot answer (crash reports, retention cohorts, notification delivery, ...) is left out,
 * and so is a ratio or an average over nothing. Callers need "analytics.view" in their stored
 * profile (administrators and holders of "*" have it).
 *
 * Sources: `users`, `posts`, `postComments`, `postReports`, `appErrorLogs`, `withdrawalRequests`,
 * the platform's takings (`postSales.systemFee`, `postAds.adFee`, `planUpgrades.cost`) and the
 * events the local `recordAnalyticsEvent` keeps ("session_start", "session_end" with its seconds,
 * "search", "notification_open", "post_share", "post_view" with its seconds, "app_start" with its
 * milliseconds and the app version as its entity).
 */
import { BackendError } from '../../../errors';
import type { Database, DocumentData } from '../../types';
import { Timestamp } from '../../values';
import type { CallableContext, CallableRegistry } from '../callable_registry';
import { LOCAL_ANALYTICS_EVENTS_COLLECTION } from './analytics';
import { profileHasPermission } from './chat';

const DAY_MS = 86_400_000;

/**
 * The `never` return type lets the compiler treat `context.auth` as present after the check that
 * calls this.
 */
function refuse(code: string, message: string): never {
  throw new BackendError('functions', code, message);
}

/**
 * NaN and the infinities count as missing, because a single one of them would spoil a whole sum or
 * mean. A number stored as text is missing too.
 */
function numberOf(data: DocumentData, key: string): number | null {
  const value = data[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Empty text counts as missing, so a blank id never becomes a member of one of the sets of users
 * or posts below.
 */
function textOf(data: DocumentData, key: string): string | null {
  const value = data[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A time stored as anything but a `Timestamp` gives null. Such an event belongs to no activity
 * window, though it still counts under its event name.
 */
function millisOf(data: DocumentData, key: string): number | null {
  const value = data[key];
  return value instanceof Timestamp ? value.toMillis() : null;
}

async function documents(db: Database, collection: string): Promise<DocumentData[]> {
  return (await db.collection(collection).get()).docs.map((doc) => doc.data());
}

/**
 * Asks for the count alone, for collections whose contents no metric needs.
 */
async function countOf(db: Database, collection: string): Promise<number> {
  return (await db.collection(collection).count().get()).data().count;
}

/**
 * An item without a usable number adds 0, so one incomplete document cannot stop the total.
 */
function sum(items: readonly DocumentData[], key: string): number {
  return items.reduce((total, item) => total + (numberOf(item, key) ?? 0), 0);
}

/** The mean, or null over nothing. */
function mean(values: readonly number[]): number | null {
  return values.length === 0 ? null : values.reduce((a, b) => a + b, 0) / values.length;
}

/** a / b, or null when b is 0. */
function ratio(a: number, b: number): number | null {
  return b === 0 ? null : a / b;
}

/**
 * A stored event after its fields have been checked: null stands for a missing field or one of the
 * wrong type, so the metrics below need no type checks of their own.
 */
interface AnalyticsEvent {
  readonly event: string;
  readonly userId: string | null;
  readonly entityId: string | null;
  readonly value: number | null;
  readonly at: number | null;
}

/** The metric values computed from the local data at `now`. */
export async function localAnalyticsSummary(db: Database, now: number): Promise<Record<string, number>> {
  // The users are kept as a snapshot because their document ids are needed below; `documents`
  // returns the fields only.
  const [userDocs, posts, sales, postAds, planUpgrades, withdrawals, rawEvents] = await Promise.all([
    db.collection('users').get(),
    documents(db, 'posts'),
    documents(db, 'postSales'),
    documents(db, 'postAds'),
    documents(db, 'planUpgrades'),
    documents(db, 'withdrawalRequests'),
    documents(db, LOCAL_ANALYTICS_EVENTS_COLLECTION),
  ]);
  const [comments, errors] = await Promise.all([countOf(db, 'postComments'), countOf(db, 'appErrorLogs')]);
  // A set of post ids, so several reports on one post count once. Reports without a post id are
  // dropped.
  const reportedPosts = new Set((await documents(db, 'postReports')).map((report) => textOf(report, 'postId')).filter(Boolean));
  const users = userDocs.docs.map((doc) => doc.data());
  const userIds = userDocs.docs.map((doc) => doc.id);

  // An event without a name gets the empty string, which none of the names looked up below equals.
  // It can still mark its user as active.
  const events: AnalyticsEvent[] = rawEvents.map((data) => ({
    event: textOf(data, 'event') ?? '',
    userId: textOf(data, 'userId'),
    entityId: textOf(data, 'entityId'),
    value: numberOf(data, 'value'),
    at: millisOf(data, 'createdAt'),
  }));
  const named = (name: string) => events.filter((event) => event.event === name);
  // Events without a value are left out, not taken as 0: durations of 120, none and 60 average 90,
  // not 60.
  const valuesOf = (name: string) => named(name).flatMap((event) => (event.value === null ? [] : [event.value]));
  // Distinct users with an event at or after `since`. The lower bound is inclusive and there is no
  // upper one; events without a time or a user are passed over.
  const activeSince = (since: number) =>
    new Set(events.filter((event) => event.at !== null && event.at >= since && event.userId !== null).map((e) => e.userId!));

  // The windows are rolling spans back from `now`, not calendar days. Each contains the shorter
  // ones, so DAU never exceeds MAU and their ratio stays between 0 and 1.
  const daily = activeSince(now - DAY_MS);
  const weekly = activeSince(now - 7 * DAY_MS);
  const monthly = activeSince(now - 30 * DAY_MS);
  const sessionStarts = named('session_start');
  const sessionUsers = new Set(sessionStarts.map((event) => event.userId).filter(Boolean));
  // Authors of soft-deleted posts are creators too. An author without a `users` document drops out
  // later, where the user ids are filtered against this set.
  const creators = new Set(posts.map((post) => textOf(post, 'authorId')).filter(Boolean));

  // The platform earns its fee on a sale, not the price: a sale at 100 with a fee of 10 adds 10.
  const platformCommission = sum(sales, 'systemFee');
  const advertisementRevenue = sum(postAds, 'adFee');
  const totalRevenue = platformCommission + advertisementRevenue + sum(planUpgrades, 'cost');
  // One set over all three sources, so somebody who buys a post and also places an ad is a single
  // paying user.
  const payingUsers = new Set(
    [
      ...sales.map((sale) => textOf(sale, 'buyerId')),
      ...postAds.map((ad) => textOf(ad, 'ownerId')),
      ...planUpgrades.map((upgrade) => textOf(upgrade, 'userId')),
    ].filter(Boolean),
  );

  // Null marks a metric that has no answer. Creators and view-only users split the `users`
  // documents between them, so those two add up to 'Total users'. Inactive users are counted from
  // the same ids, while the DAU, WAU and MAU figures also take in event users who have no profile.
  const values: Record<string, number | null> = {
    'Total users': users.length,
    'Daily active users (DAU)': daily.size,
    'Weekly active users (WAU)': weekly.size,
    'Monthly active users (MAU)': monthly.size,
    'DAU / MAU ratio': ratio(daily.size, monthly.size),
    'Sessions per user': ratio(sessionStarts.length, sessionUsers.size),
    'Average session duration': mean(valuesOf('session_end')),
    'Posts created': posts.length,
    Comments: comments,
    'Searches performed': named('search').length,
    'Notifications opened': named('notification_open').length,
    'Shares per post': ratio(named('post_share').length, posts.length),
    'Average reading time': mean(valuesOf('post_view')),
    'Users who create content': userIds.filter((uid) => creators.has(uid)).length,
    'Users who only view content': userIds.filter((uid) => !creators.has(uid)).length,
    'Inactive users': userIds.filter((uid) => !monthly.has(uid)).length,
    'Total revenue': totalRevenue,
    'Revenue per user': ratio(totalRevenue, users.length),
    'Revenue per paying user': ratio(totalRevenue, payingUsers.size),
    'Paying users': payingUsers.size,
    'Advertisement revenue': advertisementRevenue,
    'Platform commission': platformCommission,
    'Withdrawal requests': withdrawals.length,
    'Successful withdrawals': withdrawals.filter((request) => request.status === 'approved').length,
    'Failed withdrawals': withdrawals.filter((request) => request.status === 'rejected').length,
    'Average views per post': ratio(sum(posts, 'viewCount'), posts.length),
    'Reported posts': reportedPosts.size,
    'Deleted posts': posts.filter((post) => post.isSoftDeleted === true).length,
    'Application errors': errors,
    'App startup time': mean(valuesOf('app_start')),
    'App versions in use': new Set(named('app_start').map((event) => event.entityId).filter(Boolean)).size,
    'Blocked users': users.filter((user) => user.isBlocked === true).length,
  };
  // The test is for null and not for falsiness, so a true zero is kept: with no posts, 'Posts
  // created' is reported as 0 while 'Shares per post' disappears.
  const computed: Record<string, number> = {};
  for (const [name, value] of Object.entries(values)) if (value !== null) computed[name] = value;
  return computed;
}

/**
 * The sign-in check comes first because the profile is looked up by the caller's uid, and the
 * permission check comes before any of the collections are loaded. The clock is read once, so the
 * three activity windows end at the same moment.
 */
async function getAdminAnalyticsSummary(_data: unknown, context: CallableContext): Promise<unknown> {
  if (!context.auth) refuse('unauthenticated', 'Sign in to continue.');
  const caller = (await context.db.collection('users').doc(context.auth.uid).get()).data();
  if (!profileHasPermission(caller, 'analytics.view')) refuse('permission-denied', 'Analytics permission required.');
  return { values: await localAnalyticsSummary(context.db, Date.now()) };
}

export function registerAdminAnalyticsHandlers(registry: CallableRegistry): void {
  registry.register('getAdminAnalyticsSummary', getAdminAnalyticsSummary);
}
