/**
 * Local stand-in for the staff's active-users list (`getActiveUsers`): every user who has an
 * event in the local `analyticsEvents`, by their latest event, newest first, `limit` (30 unless
 * given) to a page. Each row carries the user's display name, the time of that latest event and
 * whether they are online now (`isOnline`, as the following list's presence tells it), and no
 * e-mail or other detail. `nextCursorMillis`, the last row's time, continues after that row:
 * a page never ends between two users active in the same millisecond. Callers need
 * "active_users.view" in their stored profile.
 */
import { BackendError } from '../../../errors';
import { isPlainDocumentId } from '../../document_id';
import { Timestamp } from '../../values';
import type { CallableContext, CallableRegistry } from '../callable_registry';
import { LOCAL_ANALYTICS_EVENTS_COLLECTION } from './analytics';
import { profileHasPermission } from './chat';
import { isOnline } from './presence';

export const ACTIVE_USERS_DEFAULT_LIMIT = 30;
export const ACTIVE_USERS_MAX_LIMIT = 100;

function refuse(code: string, message: string): never {
  throw new BackendError('functions', code, message);
}

function argsOf(data: unknown): Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}

function limitArg(args: Record<string, unknown>): number {
  const value = args.limit;
  if (value === undefined || value === null) return ACTIVE_USERS_DEFAULT_LIMIT;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > ACTIVE_USERS_MAX_LIMIT) {
    refuse('invalid-argument', `limit must be a whole number from 1 to ${ACTIVE_USERS_MAX_LIMIT}.`);
  }
  return value;
}

function cursorArg(args: Record<string, unknown>): number | null {
  const value = args.cursorMillis;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) refuse('invalid-argument', 'cursorMillis must be a number.');
  return value;
}

interface LatestActivity {
  readonly uid: string;
  readonly at: number;
}

/** Each user's latest event time, newest first (ties by uid). Events of ids that name no single document are left out. */
async function latestActivities(context: CallableContext): Promise<LatestActivity[]> {
  const latest = new Map<string, number>();
  const events = await context.db.collection(LOCAL_ANALYTICS_EVENTS_COLLECTION).get();
  for (const doc of events.docs) {
    const { userId, createdAt } = doc.data();
    if (typeof userId !== 'string' || !isPlainDocumentId(userId) || !(createdAt instanceof Timestamp)) continue;
    const at = createdAt.toMillis();
    if (at > (latest.get(userId) ?? Number.NEGATIVE_INFINITY)) latest.set(userId, at);
  }
  return [...latest]
    .map(([uid, at]) => ({ uid, at }))
    .sort((a, b) => b.at - a.at || (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0));
}

/** The page after the cursor; it is shortened (or, when all of it ties, lengthened) so that it ends between two times. */
function pageOf(all: readonly LatestActivity[], cursor: number | null, limit: number) {
  const rest = cursor === null ? all : all.filter((activity) => activity.at < cursor);
  let end = Math.min(limit, rest.length);
  if (end < rest.length) {
    const border = rest[end]!.at;
    let cut = end;
    while (cut > 0 && rest[cut - 1]!.at === border) cut -= 1;
    if (cut > 0) end = cut;
    else while (end < rest.length && rest[end]!.at === border) end += 1;
  }
  return { page: rest.slice(0, end), hasMore: end < rest.length };
}

async function getActiveUsers(data: unknown, context: CallableContext): Promise<unknown> {
  if (!context.auth) refuse('unauthenticated', 'Sign in to continue.');
  const args = argsOf(data);
  const limit = limitArg(args);
  const cursor = cursorArg(args);
  const caller = (await context.db.collection('users').doc(context.auth.uid).get()).data();
  if (!profileHasPermission(caller, 'active_users.view')) refuse('permission-denied', 'Active users permission required.');

  const now = Date.now();
  const { page, hasMore } = pageOf(await latestActivities(context), cursor, limit);
  const users = await Promise.all(
    page.map(async ({ uid, at }) => {
      const name = (await context.db.collection('users').doc(uid).get()).get('displayName');
      return {
        ...(typeof name === 'string' ? { displayName: name } : {}),
        lastActiveAtMillis: at,
        isOnline: await isOnline(context, uid, now),
      };
    }),
  );
  const last = page[page.length - 1];
  return { users, hasMore, ...(hasMore && last ? { nextCursorMillis: last.at } : {}) };
}

export function registerActiveUsersHandlers(registry: CallableRegistry): void {
  registry.register('getActiveUsers', getActiveUsers);
}
