/*
 * Checks the list rules as plain functions, with no rendering and no backend: matching, page
 * arithmetic, the result line, the lookup of the selection and the comparison of records. Small
 * user records go in, and uids, counts or the very record objects are compared. The fixtures are
 * shared between tests, which only read them.
 */
import { AppUser } from '../../../models/app_user';
import {
  findSelectedUser,
  matchingUsers,
  MAX_USER_PAGES,
  resultLineText,
  sameUserRecord,
  shownUserPage,
  userPageCount,
  usersOnPage,
} from './user_list_rules';

/**
 * Bob has no e-mail, and Cy's uid and e-mail contain capitals, so a match there needs both the
 * query and the field in lower case.
 */
const users = [
  new AppUser({ uid: 'u-ann', displayName: 'Ann Archer', email: 'ann@example.com' }),
  new AppUser({ uid: 'u-bob', displayName: 'Bob Baker' }),
  new AppUser({ uid: 'X42q', displayName: 'Cy Cole', email: 'CY@Example.org' }),
];

/**
 * Uids count from 0, so the 31st user is "u30".
 */
function many(count: number): AppUser[] {
  return Array.from({ length: count }, (_, i) => new AppUser({ uid: `u${i}`, displayName: `User ${i}` }));
}

describe('matching', () => {
  it.each<[string, string, string[]]>([
    ['an empty query matches everyone, in list order', '', ['u-ann', 'u-bob', 'X42q']],
    ['a part of a display name', 'bak', ['u-bob']],
    ['a part of an e-mail, in any letter case', 'EXAMPLE', ['u-ann', 'X42q']],
    ['a part of a uid', 'x42', ['X42q']],
    ['across word boundaries', 'nn arc', ['u-ann']],
    ['a user without an e-mail matches only on name and uid', '@', ['u-ann', 'X42q']],
    ['nothing', 'zed', []],
  ])('%s', (_case, query, uids) => {
    expect(matchingUsers(users, query).map((user) => user.uid)).toEqual(uids);
  });
});

describe('pages', () => {
  // 0 users still give one page, which is empty. For 61, ceil(61 / 30) = 3 pages, and the last
  // holds a single user.
  it.each<[number, number, number[]]>([
    [0, 1, [0]],
    [1, 1, [1]],
    [30, 1, [30]],
    [31, 2, [30, 1]],
    [61, 3, [30, 30, 1]],
  ])('%s users fill %s page(s) of %j', (count, pages, rows) => {
    const list = many(count);
    expect(userPageCount(count)).toBe(pages);
    expect(Array.from({ length: pages }, (_, page) => usersOnPage(list, page).length)).toEqual(rows);
  });

  it('the second of 31 holds the 31st user', () => {
    expect(usersOnPage(many(31), 1).map((user) => user.uid)).toEqual(['u30']);
  });

  it('caps the page count', () => {
    // Divided by 30 this count is still far above the cap, so the upper limit decides the result.
    expect(userPageCount(Number.MAX_SAFE_INTEGER)).toBe(MAX_USER_PAGES);
  });

  // Stored index 4 with 2 pages gives min(max(4, 0), 1) = 1, and -1 is raised to 0. The stored
  // index may thus be out of date without harm to the shown page.
  it.each<[string, number, number, number]>([
    ['a page that exists', 2, 3, 2],
    ['past the last page of a shrunk list: the last page', 4, 2, 1],
    ['any index of a single page', 7, 1, 0],
    ['below the first page', -1, 3, 0],
  ])('%s', (_case, stored, count, shown) => {
    expect(shownUserPage(stored, count)).toBe(shown);
  });
});

describe('the result line', () => {
  it.each<[number, string, string]>([
    [0, 'ann', '0 results for "ann"'],
    [1, 'ann', '1 result for "ann"'],
    [2, 'a b', '2 results for "a b"'],
  ])('%s matches of %j', (count, query, text) => {
    expect(resultLineText(count, query)).toBe(text);
  });
});

describe('the selection', () => {
  it('is the live record of the full list, also when the query leaves it out', () => {
    const stale = new AppUser({ uid: 'u-bob', displayName: 'Bob (old name)' });
    const found = findSelectedUser(users, stale);
    // `toBe` compares identity: the result must be the list's own object, not the outdated one
    // passed in with the same uid.
    expect(found).toBe(users[1]);
    expect(matchingUsers(users, 'ann')).not.toContain(found);
  });

  it.each<[string, AppUser | null]>([
    ['no selection', null],
    ['a user no longer in the list', new AppUser({ uid: 'gone' })],
  ])('%s finds none', (_case, selected) => {
    expect(findSelectedUser(users, selected)).toBeNull();
  });
});

describe('the same record', () => {
  // The equal record below has its own array and its own `Date`, so it only counts as the same if
  // lists are compared by element and dates by their time. Each other case changes one field,
  // which alone must be enough to make the records differ.
  const ann = new AppUser({ uid: 'a', displayName: 'Ann', roleIds: ['r1'], planExpiresAt: new Date(5000) });
  it.each<[string, AppUser, boolean]>([
    ['the same values', new AppUser({ uid: 'a', displayName: 'Ann', roleIds: ['r1'], planExpiresAt: new Date(5000) }), true],
    ['another balance', new AppUser({ uid: 'a', displayName: 'Ann', roleIds: ['r1'], planExpiresAt: new Date(5000), tokenBalance: 1 }), false],
    ['another role', new AppUser({ uid: 'a', displayName: 'Ann', roleIds: ['r2'], planExpiresAt: new Date(5000) }), false],
    ['another plan end', new AppUser({ uid: 'a', displayName: 'Ann', roleIds: ['r1'], planExpiresAt: new Date(6000) }), false],
    ['no plan end', new AppUser({ uid: 'a', displayName: 'Ann', roleIds: ['r1'] }), false],
    ['another uid', new AppUser({ uid: 'b', displayName: 'Ann', roleIds: ['r1'], planExpiresAt: new Date(5000) }), false],
  ])('a record with %s is the same: %s', (_case, other, same) => {
    expect(sameUserRecord(ann, other)).toBe(same);
  });
});
