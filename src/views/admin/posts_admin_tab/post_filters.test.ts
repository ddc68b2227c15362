/*
 * Checks the posts tab's filter, category, sort and text rules as plain functions, without
 * rendering anything. Small hand-made pages of posts go in, and the ids that come out are
 * compared, so both the selection and its order count. The posts in each page stand in the order
 * the tab would receive them, because ties are settled by that order.
 */
import { Post } from '../../../models/post';
import {
  ALL_CATEGORIES,
  type AdminPostFilter,
  type AdminPostSort,
  effectiveCategory,
  matchesFilter,
  pageCategories,
  postCountText,
  reportedText,
  shownPosts,
  softDeletedText,
} from './post_filters';

/**
 * The given fields are spread last, so a test can replace the fixed creation time, as the sort
 * tests do.
 */
const post = (id: string, fields: Partial<ConstructorParameters<typeof Post>[0]> = {}) =>
  new Post({ id, createdAt: new Date(Date.UTC(2025, 0, 1)), ...fields });

describe('filters', () => {
  const approved = post('approved', { isApproved: true });
  const pending = post('pending', { isApproved: false });
  const hiddenApproved = post('hiddenApproved', { isApproved: true, isSoftDeleted: true });
  const hiddenPending = post('hiddenPending', { isApproved: false, isSoftDeleted: true });
  // Sets no approval, yet the "approved" row expects it: a Post built without isApproved has to
  // count as approved.
  const reported = post('reported', { reportCount: 1 });
  const all = [approved, pending, hiddenApproved, hiddenPending, reported];

  it.each<[AdminPostFilter, string[]]>([
    ['all', ['approved', 'pending', 'hiddenApproved', 'hiddenPending', 'reported']],
    ['reported', ['reported']],
    ['pending', ['pending']],
    ['approved', ['approved', 'reported']],
    ['softDeleted', ['hiddenApproved', 'hiddenPending']],
  ])('%s keeps %j', (filter, ids) => {
    expect(all.filter((p) => matchesFilter(p, filter)).map((p) => p.id)).toEqual(ids);
  });
});

describe('sorts', () => {
  const at = (hour: number) => new Date(Date.UTC(2025, 0, 1, hour));
  // In the page's order: newest first.
  const page = [
    post('a', { createdAt: at(9), reportCount: 1, viewCount: 5 }),
    post('b', { createdAt: at(8), reportCount: 3, viewCount: 5 }),
    post('c', { createdAt: at(7), reportCount: 1, viewCount: 9 }),
    post('d', { createdAt: at(6), reportCount: 3, viewCount: 1 }),
  ];

  // Report counts 1, 3, 1, 3 put b and d first, with b ahead because it came earlier, then a and
  // c. View counts 5, 5, 9, 1 give c, then a before b, then d.
  it.each<[AdminPostSort, string[]]>([
    ['newest', ['a', 'b', 'c', 'd']],
    ['oldest', ['d', 'c', 'b', 'a']],
    // Equal counts keep the page's order.
    ['mostReported', ['b', 'd', 'a', 'c']],
    ['mostViewed', ['c', 'a', 'b', 'd']],
  ])('%s orders %j', (sort, ids) => {
    expect(shownPosts(page, 'all', ALL_CATEGORIES, sort).map((p) => p.id)).toEqual(ids);
  });
});

describe('categories', () => {
  const page = [
    post('1', { categoryName: 'travel' }),
    post('2', { categoryName: 'Food' }),
    post('3', { categoryName: 'Travel' }),
    post('4', { categoryName: 'food' }),
    post('5', { categoryName: 'Food' }),
  ];

  // "Food" and "food" are distinct names but tie once lower-cased, so they keep the order of first
  // appearance, as do "travel" and "Travel".
  it('lists each name of the page once, by its lower-cased form', () => {
    expect(pageCategories(page)).toEqual(['Food', 'food', 'travel', 'Travel']);
  });

  it.each([
    ['every category', ALL_CATEGORIES, ALL_CATEGORIES],
    ['a category on the page', 'Food', 'Food'],
    ['a category the page lacks', 'Money', ALL_CATEGORIES],
  ])('%s applies as %s', (_case, chosen, effective) => {
    expect(effectiveCategory(chosen, pageCategories(page))).toBe(effective);
  });

  // Post 4 is left out because "food" differs from "Food" in case. Adding the reported filter
  // leaves only post 6, the one with a report count.
  it('narrows to the exact name, with the filter', () => {
    const reportedFood = [...page, post('6', { categoryName: 'Food', reportCount: 2 })];
    expect(shownPosts(reportedFood, 'all', 'Food', 'newest').map((p) => p.id)).toEqual(['2', '5', '6']);
    expect(shownPosts(reportedFood, 'reported', 'Food', 'newest').map((p) => p.id)).toEqual(['6']);
  });
});

describe('texts', () => {
  it.each([
    [0, '0 posts', 'Reported 0 times'],
    [1, '1 post', 'Reported 1 time'],
    [30, '30 posts', 'Reported 30 times'],
  ])('%s', (count, posts, reported) => {
    expect([postCountText(count), reportedText(count)]).toEqual([posts, reported]);
  });

  // An empty reason counts as none, so no colon is left hanging.
  it.each([
    ['Spam', 'Soft deleted: Spam'],
    [undefined, 'Soft deleted'],
    ['', 'Soft deleted'],
  ])('a soft deletion with the reason %j reads %s', (reason, text) => {
    expect(softDeletedText(reason)).toBe(text);
  });
});
