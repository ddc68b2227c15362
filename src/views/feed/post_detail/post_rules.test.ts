/*
 * Checks the post page's pure rules with tables of inputs and expected results, without drawing a
 * screen.
 */
import { commentsLabel, resolveAdLink, splitBodyForMiddleAds, tipAmount } from './post_rules';

describe('the post page rules', () => {
  // The last row is all digits but beyond the safe integer range, so it reads as 0. A negative
  // number keeps its sign; the caller refuses it.
  it.each([
    ['5', 5],
    [' 12 ', 12],
    ['0', 0],
    ['-3', -3],
    ['abc', 0],
    ['4.5', 0],
    ['', 0],
    ['99999999999999999999', 0],
  ])('the tip field %j reads as %d', (text, amount) => {
    expect(tipAmount(text)).toBe(amount);
  });

  it.each([
    [0, 'Comments'],
    [1, '1 comment'],
    [2, '2 comments'],
  ])('a count of %d is labelled %j', (count, label) => {
    expect(commentsLabel(count)).toBe(label);
  });

  // The last body has four lines, so the cut falls after two; the rest is only blanks and becomes
  // null.
  it.each([
    ['a\nb\nc\nd\ne', 'a\nb\nc', 'd\ne'],
    ['a\nb\nc\nd', 'a\nb', 'c\nd'],
    ['one line', 'one line', null],
    ['a\nb\n \n', 'a\nb', null],
  ])('the body %j splits around the middle ads', (body, first, second) => {
    expect(splitBodyForMiddleAds(body)).toEqual({ first, second });
  });

  // A script link resolves unchanged, because this rule does not judge schemes.
  it.each([
    ['https://mill.example/a', 'https://mill.example/a'],
    ['  mill.example/bread  ', 'https://mill.example/bread'],
    ['mailto:sales@mill.example', 'mailto:sales@mill.example'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['   ', null],
    ['', null],
    ['bad host/with space', null],
  ])('the ad link %j leads to %j', (link, expected) => {
    expect(resolveAdLink(link)).toBe(expected);
  });
});
