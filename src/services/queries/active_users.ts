/**
 * The staff's active-users list, served by the backend (`getActiveUsers`, default region): 30
 * users to a page, each with their name, the time of their last activity and whether they are
 * online; `nextCursorMillis` of one reply asks for the page after it.
 */
import { isDataMap } from '../../models/read';
import type { Functions } from '../../platform/backend/types';

export const GET_ACTIVE_USERS = 'getActiveUsers';
export const ACTIVE_USERS_PAGE_SIZE = 30;

export interface ActiveUser {
  readonly displayName: string;
  /** The last activity; the start of 1970 when the reply gives none. */
  readonly lastActiveAt: Date;
  readonly isOnline: boolean;
}

export interface ActiveUsersPage {
  readonly users: readonly ActiveUser[];
  /** A further page exists only when the reply says exactly true. */
  readonly hasMore: boolean;
  /** Where the next page starts (whole epoch milliseconds); null when the reply gives none. */
  readonly nextCursorMillis: number | null;
}

/** A number of the reply truncated to a whole number, the fallback when absent; any other value fails the read. */
function wholeMillis<T>(map: Record<string, unknown>, key: string, fallback: T): number | T {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${key} is not a number.`);
  return Math.trunc(value) + 0;
}

function activeUserOf(entry: Record<string, unknown>): ActiveUser {
  const name = entry.displayName;
  if (name !== undefined && name !== null && typeof name !== 'string') throw new TypeError('displayName is not a text.');
  return {
    displayName: name ?? 'User',
    lastActiveAt: new Date(wholeMillis(entry, 'lastActiveAtMillis', 0)),
    isOnline: entry.isOnline === true,
  };
}

/** Reads one reply; a reply that is not in the expected form fails (TypeError). */
export function activeUsersPageOf(reply: unknown): ActiveUsersPage {
  if (!isDataMap(reply)) throw new TypeError('The active users reply is not a map.');
  const users = reply.users;
  if (users !== undefined && users !== null && !Array.isArray(users)) throw new TypeError('users is not a list.');
  return {
    users: ((users ?? []) as unknown[]).filter(isDataMap).map(activeUserOf),
    hasMore: reply.hasMore === true,
    nextCursorMillis: wholeMillis(reply, 'nextCursorMillis', null),
  };
}

/** The first page (cursor null) or the one after `cursorMillis`. */
export async function loadActiveUsersPage(functions: Functions, cursorMillis: number | null): Promise<ActiveUsersPage> {
  const result = await functions.httpsCallable(GET_ACTIVE_USERS)({
    limit: ACTIVE_USERS_PAGE_SIZE,
    ...(cursorMillis === null ? {} : { cursorMillis }),
  });
  return activeUsersPageOf(result.data);
}
