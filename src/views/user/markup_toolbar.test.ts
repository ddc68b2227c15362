import {
  applyFormat,
  bodyCounts,
  composerStatusLine,
  insertLink,
  type TextSelection,
  TOOLBAR_BUTTONS,
} from './markup_toolbar';

const sel = (start: number, end = start): TextSelection => ({ start, end });

describe('the toolbar', () => {
  it('has its buttons in order, with the divider before the link buttons', () => {
    expect(TOOLBAR_BUTTONS.map((b) => `${b.dividerBefore ? '| ' : ''}${b.tooltip}`)).toEqual([
      'Bold',
      'Italic',
      'Heading',
      'Bullet list',
      'Quote',
      '| Insert link',
      'Insert image from URL',
      'Insert video link',
    ]);
  });
});

describe('formatting a selection', () => {
  const body = 'Hello brave world';
  const format = (tooltip: string) => {
    const action = TOOLBAR_BUTTONS.find((b) => b.tooltip === tooltip)!.action;
    if (action.kind !== 'format') throw new Error(`${tooltip} is not a format button`);
    return action;
  };

  // toolbar button, selection, body after, caret after
  it.each([
    ['Bold', sel(6, 11), 'Hello **brave** world', 15],
    ['Italic', sel(6, 11), 'Hello _brave_ world', 13],
    // Line markers land right before the first selected character, in the middle of the line.
    ['Heading', sel(12, 17), 'Hello brave ## world', 20],
    ['Bullet list', sel(0, 5), '- Hello brave world', 7],
    ['Quote', sel(6, 17), 'Hello > brave world', 19],
    // A selection made backwards counts the same.
    ['Bold', sel(11, 6), 'Hello **brave** world', 15],
  ])('%s on %o', (tooltip, selection, after, caretAt) => {
    const { prefix, suffix } = format(tooltip);
    expect(applyFormat(body, selection, prefix, suffix)).toEqual({ text: after, selection: sel(caretAt) });
  });

  // toolbar button, selection (none, caret, invalid), body after
  it.each([
    ['Bold', sel(3), 'Hello brave world****'],
    ['Italic', sel(-1), 'Hello brave world__'],
    ['Heading', sel(0), 'Hello brave world## '],
    ['Bullet list', null, 'Hello brave world- '],
    ['Quote', sel(-1, 4), 'Hello brave world> '],
  ])('%s without a selection (%o) appends at the very end, without a line feed', (tooltip, selection, after) => {
    const { prefix, suffix } = format(tooltip);
    expect(applyFormat(body, selection, prefix, suffix)).toEqual({ text: after, selection: sel(after.length) });
  });
});

describe('inserting a link', () => {
  // body, selection, kind, label, body after, caret after
  it.each([
    ['', sel(0), 'link', 'Docs', '[Docs](https://a.io)\n', 21],
    ['', null, 'image', 'Cat', '![Cat](https://a.io)\n', 21],
    ['', sel(-1), 'video', 'Video', 'https://a.io\n', 13],
    // The caret in the middle of a line splits it.
    ['ab cd', sel(2), 'link', 'L', 'ab\n[L](https://a.io)\n cd', 21],
    // Right after a line feed no second one goes before the mark-up.
    ['ab\ncd', sel(3), 'image', 'I', 'ab\n![I](https://a.io)\ncd', 22],
    // A selection is not replaced: the link goes in before it.
    ['one two', sel(4, 7), 'video', 'Video', 'one \nhttps://a.io\ntwo', 18],
    // Without a valid selection it goes at the end of the body.
    ['text', sel(-1), 'link', 'Link', 'text\n[Link](https://a.io)\n', 26],
  ] as const)('into %p at %o as %s', (body, selection, kind, label, after, caretAt) => {
    expect(insertLink(body, selection, kind, label, 'https://a.io')).toEqual({ text: after, selection: sel(caretAt) });
  });
});

describe('the status line', () => {
  it.each([
    ['', 0, 0],
    ['  a  b ', 7, 2],
    ['one\ntwo\t three', 14, 3],
    ['   ', 3, 0],
    ['😀 ok', 5, 2],
  ])('%p counts %p characters and %p words', (body, characters, words) => {
    expect(bodyCounts(body)).toEqual({ characters, words });
  });

  it('reads with two spaces around each bullet', () => {
    expect(composerStatusLine('  a  b ')).toBe(
      '7 characters  •  2 words  •  Links pasted on a separate line become rich previews',
    );
  });
});
