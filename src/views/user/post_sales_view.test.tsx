/*
 * Runs the sales tab against a test app with its own database and checks what the author sees and
 * what is stored. Each test seeds settings, posts or sales first, then renders the view, because
 * the post list is read once per page and does not pick up later additions. After the heading or
 * the empty text has appeared, the tests press buttons by label and read cards and summary tiles
 * through their accessibility labels. Values that come from live streams are awaited, since they
 * can arrive after the heading.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Timestamp } from '../../platform/backend/values';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { PostSalesView } from './post_sales_view';
import { addPost, AUTHOR, putAuthor } from './test_support/authoring_seed';

/**
 * Milliseconds, passed to the waiting queries in place of the testing library's shorter default.
 */
const LOADED = { timeout: 5000 };

/** A change made elsewhere while the screen is shown; the screen's updates it causes run inside act. */
async function outside(change: () => Promise<unknown>) {
  // Awaiting `act` lets the resulting state updates be applied before the test goes on.
  await act(async () => {
    await change();
  });
}

/**
 * Stores the author before rendering, since the view takes the user as a prop and also watches the
 * profile. `userFields` sets what differs from the seeded author, such as a limit or a block.
 */
async function renderSales(app: TestApp, userFields: Record<string, unknown> = {}) {
  const user = await putAuthor(app, userFields);
  await renderScreen(<PostSalesView user={user} controller={app.feedController} />, { app });
  return user;
}

/**
 * Gives the titles in screen order, and an empty array rather than an error when there are no
 * cards.
 */
function cardTitles(): string[] {
  return screen.queryAllByTestId('post-card').map((card) => String(card.props.accessibilityLabel));
}

/** The value of one summary tile, by its label. */
function tile(label: string): string {
  // Throws while no tile has this label, which lets `waitFor` keep trying. The label reads "Posts:
  // 30", so cutting 5 + 2 characters (name, colon and space) leaves "30".
  const node = screen.getByTestId(`summary-${label}`);
  return String(node.props.accessibilityLabel).slice(label.length + 2);
}

/**
 * The label must match exactly one element; with several matches the query throws. Tests with
 * repeated buttons pick one by index or by entry instead.
 */
async function press(label: string) {
  await fireEvent.press(screen.getByLabelText(label));
}

/**
 * Added one after another, not in parallel, because the tests rely on the order: the last post
 * added is expected first on the screen.
 */
async function addPosts(app: TestApp, count: number, fields: Record<string, unknown> = {}) {
  for (let i = 0; i < count; i++) await addPost(app, fields);
}

describe('pages of the author’s posts', () => {
  // The two extra posts, one by another author and one soft-deleted, must stay out of both the
  // cards and the counts. The page then holds Post 31 down to Post 2, leaving Post 1 for the next
  // page.
  it('shows 30 posts and appends the 31st on "Load 30 more posts"', async () => {
    const app = createTestApp();
    await addPosts(app, 31);
    await addPost(app, { authorId: 'someone-else', title: 'Not mine' });
    await addPost(app, { isSoftDeleted: true, title: 'Hidden' });
    await renderSales(app);

    await screen.findByText('Sell your posts', {}, LOADED);
    expect(cardTitles()).toHaveLength(30);
    expect(cardTitles()[0]).toBe('Post 31');
    expect(cardTitles()[29]).toBe('Post 2');
    // The tile counts the posts loaded so far, not all the author has, so it reads 30 here and 31
    // after the second page.
    expect(tile('Posts')).toBe('30');

    await press('Load 30 more posts');
    await waitFor(() => expect(cardTitles()).toHaveLength(31), LOADED);
    expect(cardTitles()[30]).toBe('Post 1');
    expect(tile('Posts')).toBe('31');
    expect(screen.queryByLabelText('Load 30 more posts')).toBeNull();
  });

  // The boundary case: the view asks for one post beyond the page to learn whether more exist.
  // With exactly 30 there is no such post, so the button must not appear.
  it('offers no further page for exactly 30 posts', async () => {
    const app = createTestApp();
    await addPosts(app, 30);
    await renderSales(app);
    await screen.findByText('Sell your posts', {}, LOADED);
    expect(cardTitles()).toHaveLength(30);
    expect(screen.queryByLabelText('Load 30 more posts')).toBeNull();
  });

  it('shows a post that comes back in a later page only once', async () => {
    const app = createTestApp();
    await addPosts(app, 31);
    await renderSales(app);
    await screen.findByText('Sell your posts', {}, LOADED);
    // A newer post moves the order: the next page starts after the old cursor all the same.
    await app.db.doc('posts/post-002').update({ createdAt: Timestamp.fromMillis(Date.UTC(2024, 0, 1)) });
    // Post 2 was the last card of the first page. If the next page brings it again beside Post 1,
    // matching by id must keep the list at 31 cards, not 32.
    await press('Load 30 more posts');
    await waitFor(() => expect(cardTitles()).toHaveLength(31), LOADED);
    expect(new Set(cardTitles()).size).toBe(31);
  });

  it('says so when the author has no posts', async () => {
    const app = createTestApp();
    await renderSales(app);
    // With no posts the view shows this text in place of the whole list, heading and summary
    // included, so waiting for "Sell your posts" would time out.
    expect(await screen.findByText('You have not added any posts yet.', {}, LOADED)).toBeTruthy();
  });
});

describe('listing a post for sale', () => {
  // Searches inside one entry because several posts can carry the same "Put on sale" label. The
  // post must not be on the market yet, or its button shows another label.
  async function openDialogFor(postId: string) {
    await fireEvent.press(within(screen.getByTestId(`sales-entry-${postId}`)).getByLabelText('Put on sale'));
    await screen.findByText('Put post on sale', {}, LOADED);
  }

  // Types and submits in one step. A refused price leaves the dialog open, so this can be called
  // repeatedly.
  async function typePrice(text: string) {
    await fireEvent.changeText(screen.getByLabelText('Price'), text);
    await press('List');
  }

  // the global maximum stored, the user's own maximum, the maximum that applies
  it.each([
    [undefined, 0, 500],
    [800, 0, 800],
    [50, 0, 500],
    [800, 99, 800],
    [800, 100, 100],
    [300, 1000, 1000],
  ])('with a global maximum of %p and an own maximum of %p, takes 100 to %p', async (global, own, maximum) => {
    // The rows show the order of choice: an own maximum of at least 100 wins, even above the
    // global one (300 and 1000 give 1000). Otherwise a global maximum of at least 100 applies, and
    // failing that 500. An own maximum of 99 is therefore passed over, while 100 counts.
    const app = createTestApp();
    await app.db.doc('system/adSettings').set(global === undefined ? {} : { maxPostSalePriceForAll: global });
    await addPost(app, { title: 'Sell me' });
    await renderSales(app, { maxPostSalePrice: own });
    await screen.findByText('Sell your posts', {}, LOADED);

    await openDialogFor('post-001');
    expect(screen.getByText(`Enter 100 to ${maximum} tokens.`)).toBeTruthy();
    expect(screen.getByLabelText('Price').props.value).toBe('100');

    // One below the range, one above it, a fraction, a word and no input at all. Each must be
    // refused with the dialog still open.
    for (const refused of ['99', String(maximum + 1), '12.5', 'abc', '']) {
      await typePrice(refused);
      expect(screen.getByText(`Enter a price from 100 to ${maximum} tokens.`)).toBeTruthy();
    }
    // The surrounding spaces must be ignored, and the maximum itself is still allowed.
    await typePrice(` ${maximum} `);
    await screen.findByText(`On market: ${maximum} tokens`, {}, LOADED);
    // Reads the stored post as well, so the test does not rest on the label alone.
    expect((await app.db.doc('posts/post-001').get()).data()).toMatchObject({ isForSale: true, salePrice: maximum });
  });

  // The button label also looks at prices listed during this visit, while the "On market" tile
  // counts `isForSale` in the posts as loaded. Listing a second post therefore changes the label,
  // but the tile stays at 1.
  it('lists at the lowest price, shows the price at once and keeps the summary’s count until the tab is built anew', async () => {
    const app = createTestApp();
    await addPost(app, { title: 'Sell me' });
    await addPost(app, { title: 'Listed already', isForSale: true, salePrice: 250 });
    await renderSales(app);
    await screen.findByText('Sell your posts', {}, LOADED);
    expect(tile('On market')).toBe('1');
    expect(screen.getByLabelText('On market: 250 tokens')).toBeTruthy();

    await openDialogFor('post-001');
    await typePrice('100');
    expect(await screen.findByText('Post listed for sale.', {}, LOADED)).toBeTruthy();
    expect(screen.getByLabelText('On market: 100 tokens')).toBeTruthy();
    expect(tile('On market')).toBe('1');

    // Listed again, the dialog opens at the price listed during this visit.
    await press('On market: 100 tokens');
    await screen.findByText('Put post on sale', {}, LOADED);
    expect(screen.getByLabelText('Price').props.value).toBe('100');
    await press('Cancel');
  });

  it('shows the refusal of the service when the maximum went down meanwhile', async () => {
    const app = createTestApp();
    await app.db.doc('system/adSettings').set({ maxPostSalePriceForAll: 800 });
    await addPost(app, { title: 'Sell me' });
    await renderSales(app);
    await screen.findByText('Sell your posts', {}, LOADED);
    await openDialogFor('post-001');
    // The dialog was given its maximum of 800 when it opened, so 700 passes its own check.
    // Lowering the stored value to 300 now leaves the refusal to the service.
    await outside(() => app.db.doc('system/adSettings').set({ maxPostSalePriceForAll: 300 }));
    await typePrice('700');
    expect(await screen.findByText('Bad state: Sale price cannot exceed 300 tokens.', {}, LOADED)).toBeTruthy();
    // A failed listing is not remembered as a price, so the button keeps its first label.
    expect(screen.getByLabelText('Put on sale')).toBeTruthy();
  });
});

describe('front-page pushes', () => {
  // own weekly limit, global limit, pushes used, pushes left shown, push button label (null: none)
  it.each([
    [0, 3, 1, '2', 'Push to frontpage (3/week)'],
    [2, 5, 0, '2', 'Push to frontpage (2/week)'],
    [0, 3, 5, '0', 'Push to frontpage (3/week)'],
    [0, 0, 0, '0', null],
  ])('own limit %p, global %p, %p used: %p left', async (own, global, used, left, label) => {
    // Wednesday 8 January 2025: the week of Monday 6 January.
    const app = createTestApp({ now: () => Date.UTC(2025, 0, 8, 12) });
    await app.db.doc('system/adSettings').set({ frontpagePushLimitForAll: global });
    // The usage document is named after the author and the Monday that starts the week, so it must
    // match the clock above. In the first row 1 of 3 pushes is used and 2 remain; with 5 of 3 used
    // the tile shows 0, not -2.
    await app.db.doc(`frontpagePushUsage/${AUTHOR}-20250106`).set({ count: used });
    await addPost(app, { title: 'Waiting' });
    await addPost(app, { title: 'Approved', isApproved: true });
    await renderSales(app, { weeklyFrontpagePushLimit: own });
    await screen.findByText('Sell your posts', {}, LOADED);
    // The limit and the usage come from separate streams, so the tile may pass through other
    // values first.
    await waitFor(() => expect(tile('Pushes left')).toBe(left), LOADED);
    // The button depends on the limit, not on what is left: it stays with 0 left of 3, and
    // disappears when the limit itself is 0.
    if (label === null) expect(screen.queryByText(/^Push to frontpage/)).toBeNull();
    else expect(screen.getAllByLabelText(label)).toHaveLength(1); // the approved post has none
  });

  // The block hides the buttons but does not change the quota, so the tile still shows all 3
  // pushes.
  it('shows no push button to a blocked user', async () => {
    const app = createTestApp();
    await app.db.doc('system/adSettings').set({ frontpagePushLimitForAll: 3 });
    await addPost(app, { title: 'Waiting' });
    await renderSales(app, { isBlocked: true });
    await screen.findByText('Sell your posts', {}, LOADED);
    expect(tile('Pushes left')).toBe('3');
    expect(screen.queryByText(/^Push to frontpage/)).toBeNull();
  });

  it('pushes a post, counts the push live and shows the refusal beyond the quota', async () => {
    const app = createTestApp();
    await app.db.doc('system/adSettings').set({ frontpagePushLimitForAll: 1 });
    await addPost(app, { title: 'First' });
    await addPost(app, { title: 'Second' });
    await renderSales(app);
    await screen.findByText('Sell your posts', {}, LOADED);
    await waitFor(() => expect(tile('Pushes left')).toBe('1'), LOADED);

    // The newest post comes first, so index 0 is "Second", stored as post-002.
    await fireEvent.press(screen.getAllByLabelText('Push to frontpage (1/week)')[0]!);
    expect(await screen.findByText('Post pushed to the frontpage.', {}, LOADED)).toBeTruthy();
    // The usage is watched live, so the tile drops from 1 to 0 without loading the posts again.
    await waitFor(() => expect(tile('Pushes left')).toBe('0'), LOADED);
    expect((await app.db.doc('posts/post-002').get()).data()).toMatchObject({
      isApproved: true,
      approvedBy: AUTHOR,
      frontpagePushedByAuthor: true,
    });
    // The entry keeps the look it was loaded with.
    expect(screen.getAllByLabelText('Push to frontpage (1/week)')).toHaveLength(2);

    // Index 1 is "First". Its button still works with no pushes left, which is how the service's
    // refusal gets on the screen.
    await fireEvent.press(screen.getAllByLabelText('Push to frontpage (1/week)')[1]!);
    expect(
      await screen.findByText('Bad state: You have used your 1 frontpage pushes for this week.', {}, LOADED),
    ).toBeTruthy();
  });

  it('gives the whole quota back when a new week starts while the tab is open', async () => {
    // A clock that runs with real time and reaches Monday 00:00 UTC 1.5 seconds from now.
    const monday = Date.UTC(2025, 0, 13);
    const started = Date.now();
    // Starts at Sunday 23:59:58.5 UTC and adds the real time passed, so after 1500 ms it reads
    // Monday 00:00.
    const app = createTestApp({ now: () => monday - 1500 + (Date.now() - started) });
    await app.db.doc('system/adSettings').set({ frontpagePushLimitForAll: 3 });
    // Uses up all 3 pushes of the old week. The week starting 13 January has no usage document, so
    // it counts as 0 used.
    await app.db.doc(`frontpagePushUsage/${AUTHOR}-20250106`).set({ count: 3 });
    await addPost(app, { title: 'Waiting' });
    await renderSales(app);
    await screen.findByText('Sell your posts', {}, LOADED);
    // This has to be seen before the clock reaches Monday; the next wait then spans the change of
    // week.
    await waitFor(() => expect(tile('Pushes left')).toBe('0'), LOADED);
    await waitFor(() => expect(tile('Pushes left')).toBe('3'), LOADED);
  });
});

describe('the sales figure', () => {
  // Writes all sales in one commit, dated one second apart so that they have a clear order.
  async function addSales(app: TestApp, count: number) {
    const batch = app.db.batch();
    for (let i = 0; i < count; i++) {
      batch.set(app.db.doc(`postSales/sale-${i}`), {
        sellerId: AUTHOR,
        buyerId: 'buyer',
        sellerAmount: 90,
        price: 100,
        systemFee: 10,
        postId: 'post-001',
        createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1) + i * 1000),
      });
    }
    await batch.commit();
  }

  // 45 sales are more than the history returns, so a tile showing 45 proves that the separate
  // count is used. The sale by another seller must not raise it.
  it('counts every sale, not only those in the history’s window, and follows new ones', async () => {
    const app = createTestApp();
    await addPost(app);
    await addSales(app, 45);
    await app.db.doc('postSales/other').set({ sellerId: 'someone-else', createdAt: Timestamp.now() });
    await renderSales(app);
    await screen.findByText('Sell your posts', {}, LOADED);
    await waitFor(() => expect(tile('Sold')).toBe('45'), LOADED);

    // Dated now, later than the seeded sales, so it enters the history's newest rows. That changes
    // the joined sale ids, which makes the summary ask for the whole count again.
    await outside(() => app.db.doc('postSales/sale-new').set({ sellerId: AUTHOR, sellerAmount: 90, createdAt: Timestamp.now() }));
    await waitFor(() => expect(tile('Sold')).toBe('46'), LOADED);
  });

  it('names the history’s own count "Recent sales" when the whole count cannot be had', async () => {
    const app = createTestApp();
    await addPost(app);
    await addSales(app, 45);
    // Must be set before rendering, because the summary asks for the count as soon as it is
    // mounted.
    jest.spyOn(app.feedController, 'countUserSales').mockRejectedValue(new Error('offline'));
    await renderSales(app);
    await screen.findByText('Sell your posts', {}, LOADED);
    // With the count refused, the tile falls back to the history's sale rows: 30 of the 45, under
    // a name that does not promise a total.
    await waitFor(() => expect(tile('Recent sales')).toBe('30'), LOADED);
    expect(screen.queryByTestId('summary-Sold')).toBeNull();
  });
});

afterEach(() => {
  // Puts back spied methods after each test, so the rejected count cannot reach another one.
  jest.restoreAllMocks();
});
