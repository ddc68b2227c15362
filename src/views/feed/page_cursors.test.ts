import { pageSlice, withPageStart } from './page_cursors';

describe('page-start cursors', () => {
  it('appends the start of a new page and replaces one already seen', () => {
    const starts: (string | null)[] = [null];
    const two = withPageStart(starts, 1, 'a');
    expect(two).toEqual([null, 'a']);
    expect(withPageStart(two, 2, 'b')).toEqual([null, 'a', 'b']);
    expect(withPageStart([null, 'a', 'b'], 1, 'a2')).toEqual([null, 'a2', 'b']);
    expect(starts).toEqual([null]);
  });

  it('refuses a page that does not follow the pages seen', () => {
    expect(() => withPageStart([null], 2, 'x')).toThrow(RangeError);
    expect(() => withPageStart([null], 0, 'x')).toThrow(RangeError);
  });

  it.each<[number, number, boolean]>([
    [0, 0, false],
    [30, 30, false],
    [31, 30, true],
  ])('a read of %i shows %i and more exist: %p', (read, shown, more) => {
    const slice = pageSlice(Array.from({ length: read }, (_, i) => i), 30);
    expect(slice.shown).toHaveLength(shown);
    expect(slice.hasMore).toBe(more);
  });
});
