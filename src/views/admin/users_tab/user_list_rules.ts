/**
 * The users tab's rules for its list, worked out on the device from the whole live user list:
 * which users match the applied query, which record the selection stands for, and which 30
 * users the shown page holds.
 */
import type { AppUser } from '../../../models/app_user';

/** Users on one page of the list. */
export const USERS_PAGE_SIZE = 30;

/** The most pages the list counts (no real list reaches it). */
export const MAX_USER_PAGES = 1_048_576;

/**
 * The users that match the query, in the order of the list: all of them for an empty query,
 * else those whose display name, e-mail or uid contains it, in any letter case.
 */
export function matchingUsers(users: readonly AppUser[], query: string): readonly AppUser[] {
  const needle = query.toLowerCase();
  if (needle === '') return users;
  return users.filter(
    (user) =>
      user.displayName.toLowerCase().includes(needle) ||
      (user.email ?? '').toLowerCase().includes(needle) ||
      user.uid.toLowerCase().includes(needle),
  );
}

/** The live record of the selected user, looked up by uid in the full list; null when it is gone. */
export function findSelectedUser(users: readonly AppUser[], selected: AppUser | null): AppUser | null {
  if (selected === null) return null;
  return users.find((user) => user.uid === selected.uid) ?? null;
}

/** The pages `count` users fill: at least one, at most MAX_USER_PAGES. */
export function userPageCount(count: number): number {
  return Math.min(Math.max(Math.ceil(count / USERS_PAGE_SIZE), 1), MAX_USER_PAGES);
}

/** The page shown for the stored index: the index clamped into the pages there are. */
export function shownUserPage(storedIndex: number, pageCount: number): number {
  return Math.min(Math.max(storedIndex, 0), pageCount - 1);
}

/** The users of page `pageIndex`. */
export function usersOnPage(users: readonly AppUser[], pageIndex: number): readonly AppUser[] {
  return users.slice(pageIndex * USERS_PAGE_SIZE, (pageIndex + 1) * USERS_PAGE_SIZE);
}

/** `12 results for "ann"`; one match is a "result". */
export function resultLineText(count: number, query: string): string {
  return `${count} result${count === 1 ? '' : 's'} for "${query}"`;
}

/** Whether two values of a profile field are equal: lists element by element, times by their instant. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
  return false;
}

/**
 * Whether two records of a user hold the same values in every field: each new user list brings
 * new records, and what shows an unchanged user need not be built again.
 */
export function sameUserRecord(a: AppUser, b: AppUser): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof AppUser)[];
  return keys.length === Object.keys(b).length && keys.every((key) => sameValue(a[key], b[key]));
}
