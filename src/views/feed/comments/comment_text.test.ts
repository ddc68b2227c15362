/*
 * Exercises the comment composer's pure text functions by input and result alone, with nothing
 * rendered. The reply cases build a prefix from an author's name and hand that same string to the
 * functions that put it on and take it off, since both recognise it only by an exact match at the
 * start of the draft. The emoji cases compare the new text together with the caret, and the
 * highlight cases look at the runs a body is cut into.
 */
import {
  bodyRuns,
  COMMENT_EMOJIS,
  insertAtSelection,
  replyPrefixFor,
  withoutReplyPrefix,
  withReplyPrefix,
} from './comment_text';

describe('the reply prefix', () => {
  it.each<[string, string]>([
    ['Clara', '@Clara '],
    ['  Clara   Writes ', '@Clara_Writes '],
    ['Rory\tM.\nReads', '@Rory_M._Reads '],
  ])('for %p is %p', (name, prefix) => {
    expect(replyPrefixFor(name)).toBe(prefix);
  });

  it('goes in front of the draft once, however often Reply is pressed', () => {
    const prefix = replyPrefixFor('Clara Writes');
    const once = withReplyPrefix('great point', prefix);
    expect(once).toBe('@Clara_Writes great point');
    expect(withReplyPrefix(once, prefix)).toBe(once);
  });

  it('comes off again on cancelling, and an edited prefix stays as it is', () => {
    const prefix = replyPrefixFor('Clara Writes');
    expect(withoutReplyPrefix('@Clara_Writes great point', prefix)).toBe('great point');
    expect(withoutReplyPrefix('@Clara great point', prefix)).toBe('@Clara great point');
    expect(withoutReplyPrefix('', prefix)).toBe('');
  });
});

describe('inserting an emoji', () => {
  it.each<[string, string, { start: number; end: number } | null, string, number]>([
    ['at the caret', 'ab', { start: 1, end: 1 }, 'a!b', 2],
    ['over the selected range', 'abcd', { start: 1, end: 3 }, 'a!d', 2],
    ['over a range selected backwards', 'abcd', { start: 3, end: 1 }, 'a!d', 2],
    ['at the end with no selection', 'ab', null, 'ab!', 3],
    ['at the end when the selection lies outside the text', 'ab', { start: 5, end: 5 }, 'ab!', 3],
    ['at the end for a negative selection', 'ab', { start: -1, end: -1 }, 'ab!', 3],
  ])('goes %s', (_case, text, selection, expected, caret) => {
    expect(insertAtSelection(text, selection, '!')).toEqual({ text: expected, caret });
  });

  // The caret counts UTF-16 code units, as string length does: the heart is two units, so
  // inserting it at 2 leaves the caret at 2 + 2 = 4.
  it('places the caret after the whole emoji, also one of two code units or more', () => {
    const heart = COMMENT_EMOJIS[15]!;
    expect(heart).toBe('\u2764\uFE0F');
    expect(insertAtSelection('hi', { start: 2, end: 2 }, heart)).toEqual({ text: `hi${heart}`, caret: 4 });
  });

  it('offers the 24 emoji in order', () => {
    expect(COMMENT_EMOJIS).toHaveLength(24);
    expect(COMMENT_EMOJIS[0]).toBe('\u{1F600}');
    expect(COMMENT_EMOJIS[23]).toBe('\u{1F91D}');
  });
});

describe('mentions and hashtags in a body', () => {
  const highlighted = (body: string) => bodyRuns(body).filter((run) => run.highlighted).map((run) => run.text);

  it('cuts the body into runs that join up to the whole body', () => {
    const body = '@Clara_Writes loved #travel2025, see #a-b and mail x@y';
    expect(bodyRuns(body).map((run) => run.text).join('')).toBe(body);
    expect(highlighted(body)).toEqual(['@Clara_Writes', '#travel2025', '#a', '@y']);
  });

  it.each<[string, string[]]>([
    ['a lone @ or # marks nothing', []],
    ['#café stops at the accented letter', ['#caf']],
    ['@@twice', ['@twice']],
    ['', []],
  ])('%p', (body, tags) => {
    expect(highlighted(body)).toEqual(tags);
  });
});
