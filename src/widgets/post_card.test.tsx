/*
 * Renders the post card with small made-up posts and checks what it shows, what it reads out and
 * where its taps go. Image loading and layout don't happen by themselves here, so the tests fire
 * the `error` and `layout` events on the drawn elements and then look at the result. The helpers
 * for the thumbnail's side and the avatar letter are also tested directly, at the edges of their
 * ranges.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Post, PostAttachment, type PostInit } from '../models/post';
import { lightTheme } from '../views/theme';
import { initialFor, PostCard, thumbnailSide } from './post_card';

/**
 * The spaces around the address are deliberate: the loading test expects the card to trim them.
 */
const image = new PostAttachment({ type: 'image', name: 'Photo', url: '  https://example.com/a.jpg  ' });
const document = new PostAttachment({ type: 'document', name: 'Notes', url: 'https://example.com/a.pdf' });

/**
 * Fields in `init` replace the defaults. `onAuthorTap` is passed on even when undefined, because
 * the card then draws the author as a plain view instead of a button.
 */
function renderCard(init: Partial<PostInit> = {}, handlers: { onTap?: () => void; onAuthorTap?: () => void } = {}) {
  const post = new Post({ id: 'p1', title: 'Bread basics', authorName: 'Ann', categoryName: 'Food', ...init });
  return render(
    <PaperProvider theme={lightTheme}>
      <PostCard
        post={post}
        onTap={handlers.onTap ?? (() => undefined)}
        onAuthorTap={handlers.onAuthorTap}
        leading={<Text>LEAD</Text>}
        trailing={<Text>TRAIL</Text>}
      />
    </PaperProvider>,
  );
}

describe('the post card', () => {
  it('shows the title, the category, the counts and the caller\'s elements', async () => {
    await renderCard({ viewCount: 1234, totalTips: 7, rewardPool: 30 });
    // A string matches a whole text, so "A" finds only the avatar's letter and not "Ann".
    for (const text of ['Bread basics', 'Food', '1234 views', '7 tips', '30 pool', 'LEAD', 'TRAIL', 'Ann', 'A']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText(/files$/)).toBeNull();
    expect(screen.queryByText('Pending')).toBeNull();
  });

  it('reads its chips and counts as their texts, leaving the icons out', async () => {
    await renderCard({ viewCount: 519, totalTips: 7, rewardPool: 30, isApproved: false });
    const read = screen.getAllByText(/./).map((text) => String(text.props.children));
    // The title, the author and the caller's elements are read too, so this asks only that these
    // texts are among those read.
    expect(read).toEqual(expect.arrayContaining(['Food', 'Pending', '519 views', '7 tips', '30 pool']));
    // The icons are font glyphs from the private use areas: they are drawn, and none is read.
    const glyph = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;
    expect(screen.getAllByText(glyph, { includeHiddenElements: true }).length).toBeGreaterThan(0);
    expect(read.filter((text) => glyph.test(text))).toEqual([]);
  });

  // The placeholder depends on there being no image, while the file count covers every attachment:
  // a document and an image give "2 files" and no placeholder.
  it.each([
    ['no attachments', [], true, null],
    ['documents only', [document, document], true, '2 files'],
    ['an image and a document', [document, image], false, '2 files'],
  ])('with %s', async (_case, attachments, placeholder, filesText) => {
    await renderCard({ attachments });
    expect(screen.queryByTestId('post-thumbnail-placeholder') !== null).toBe(placeholder);
    if (filesText) expect(screen.getByText(filesText)).toBeTruthy();
    else expect(screen.queryByText(/files$/)).toBeNull();
  });

  it('loads the first image by its trimmed address and shows a broken-image icon when it fails', async () => {
    // The document comes first, so the thumbnail has to pass over it to find the image.
    await renderCard({ attachments: [document, image] });
    const picture = screen.getByTestId('post-thumbnail-image');
    expect(picture.props.source.uri).toBe('https://example.com/a.jpg');
    expect(screen.getByLabelText('Loading image')).toBeTruthy();
    await fireEvent(picture, 'error');
    expect(screen.getByTestId('post-thumbnail-broken')).toBeTruthy();
    expect(screen.queryByLabelText('Loading image')).toBeNull();
  });

  it('starts afresh when a recycled card is given another post\'s image', async () => {
    const card = (post: Post) => (
      <PaperProvider theme={lightTheme}>
        <PostCard post={post} onTap={() => undefined} />
      </PaperProvider>
    );
    const failing = new Post({ id: 'p1', title: 'One', attachments: [image] });
    const next = new Post({
      id: 'p2',
      title: 'Two',
      attachments: [new PostAttachment({ type: 'image', name: 'Other', url: 'https://example.com/b.jpg' })],
    });
    const view = await render(card(failing));
    await fireEvent(screen.getByTestId('post-thumbnail-image'), 'error');
    expect(screen.getByTestId('post-thumbnail-broken')).toBeTruthy();

    // The rerender keeps the thumbnail's state, which still says "failed" for the first address.
    // That state counts only while its address equals the current one, so the second image starts
    // as loading.
    await view.rerender(card(next));
    expect(screen.queryByTestId('post-thumbnail-broken')).toBeNull();
    expect(screen.getByTestId('post-thumbnail-image').props.source.uri).toBe('https://example.com/b.jpg');
    expect(screen.getByLabelText('Loading image')).toBeTruthy();
  });

  // The chip needs a reward above 0 and a pool of at least that reward: 0 fails the first test
  // whatever the pool, 2 against 3 fails the second, and 3 against 3 passes.
  it.each([
    ['reward 0', { rewardPerVisit: 0, rewardPool: 10 }, false],
    ['pool below the reward', { rewardPerVisit: 3, rewardPool: 2 }, false],
    ['pool equal to the reward', { rewardPerVisit: 3, rewardPool: 3 }, true],
    ['pool above the reward', { rewardPerVisit: 2, rewardPool: 50 }, true],
  ])('the reward chip: %s', async (_case, init, shown) => {
    await renderCard(init);
    expect(screen.queryByText(`+${init.rewardPerVisit}`) !== null).toBe(shown);
  });

  // Both conditions are needed: the post is listed and its price is defined.
  it.each([
    ['listed with a price', { isForSale: true, salePrice: 150 }, true],
    ['listed without a price', { isForSale: true }, false],
    ['a price but not listed', { isForSale: false, salePrice: 150 }, false],
  ])('the sale chip: %s', async (_case, init, shown) => {
    await renderCard(init);
    expect(screen.queryByText('150') !== null).toBe(shown);
  });

  it('marks a post awaiting approval "Pending"', async () => {
    await renderCard({ isApproved: false });
    expect(screen.getByText('Pending')).toBeTruthy();
  });

  it('a blank author name shows "?" and the name as stored', async () => {
    await renderCard({ authorName: '   ' });
    expect(screen.getByText('?')).toBeTruthy();
    // The default normalizer trims texts before matching, which would leave nothing of this name;
    // the identity function keeps the three spaces.
    expect(screen.getByText('   ', { normalizer: (text) => text })).toBeTruthy();
  });

  it('taps on the author go to onAuthorTap when given, else to onTap', async () => {
    const onTap = jest.fn();
    const onAuthorTap = jest.fn();
    const { unmount } = await renderCard({}, { onTap, onAuthorTap });
    await fireEvent.press(screen.getByLabelText('Ann'));
    expect(onAuthorTap).toHaveBeenCalledTimes(1);
    // The author item is a button inside the card's button, and a press goes to the innermost
    // handler only.
    expect(onTap).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByLabelText('Bread basics'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The first card has to go, or the queries below could find its author button.
    await unmount();

    const cardOnly = jest.fn();
    await renderCard({}, { onTap: cardOnly });
    // Without its own handler the author has no label or button, so a press on the name goes up to
    // the card.
    expect(screen.queryByLabelText('Ann')).toBeNull();
    await fireEvent.press(screen.getByText('Ann'));
    expect(cardOnly).toHaveBeenCalledTimes(1);
  });
});

describe('the card\'s thumbnail size', () => {
  function thumbnailWidth(): number {
    // The style may be nested arrays; they are flattened and merged in order, so later entries win
    // as they do when drawn.
    const style = [screen.getByTestId('post-thumbnail-placeholder').props.style].flat(Infinity);
    return Object.assign({}, ...style).width as number;
  }
  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 120 } } });

  // The card's padding of 10 on each side is taken off first: 700 leaves 680, at least 520, for
  // the large side; 400 leaves 380 for the small one. The two-step cases show that an earlier
  // layout doesn't stick.
  it.each([
    ['a wide card', [700], 148],
    ['a narrow card', [400], 104],
    ['a card that narrows after a wide layout', [700, 400], 104],
    ['a card that widens after a narrow layout', [400, 700], 148],
  ])('follows the laid-out width: %s', async (_case, widths, side) => {
    await renderCard();
    // Each event is awaited, so the next one is compared with the side the previous one set.
    for (const width of widths) await fireEvent(screen.getByTestId('post-card'), 'layout', layout(width));
    expect(thumbnailWidth()).toBe(side);
  });
});

describe('the card\'s helpers', () => {
  // The limit of 520 itself belongs to the large side, and widths aren't rounded: 519.5 is still
  // small.
  it.each([
    [0, 104],
    [519, 104],
    [519.5, 104],
    [520, 148],
    [900, 148],
  ])('content %f wide gets a thumbnail of %i', (width, side) => {
    expect(thumbnailSide(width)).toBe(side);
  });

  // Spaces are trimmed before the first character is taken, and a name with nothing left gives
  // "?".
  it.each([
    ['ann', 'A'],
    ['  émile ', 'É'],
    ['', '?'],
    ['   ', '?'],
  ])('the initial of %j is %j', (name, initial) => {
    expect(initialFor(name)).toBe(initial);
  });
});
