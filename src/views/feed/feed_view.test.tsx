/*
 * Drives the rendered feed through its visible labels and texts, over a local backend that each
 * test seeds for itself. Posts go into the database first, then the feed is rendered, then presses
 * and typed text move it between pages, searches, purchases and sheets. Page 0 normally arrives
 * over the app's HTTP client as a published document, while later pages and "Refresh" read the
 * database, and several tests tell the two apart by changing or breaking one of them. Spies and
 * the uncaught-error handler are shared by the whole module, so they are reset after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { LocalFrontPagePublisher } from '../../platform/backend/local/handlers/front_page';
import type { HttpClient, HttpResponse } from '../../platform/device/types';
import { setUncaughtAsyncErrorHandler } from '../../platform/hooks/uncaught_errors';
import { Timestamp } from '../../platform/backend/values';
import { AppErrorLogService } from '../../services/app_error_log_service';
import { createTestApp, renderScreen, SignedInUser, type TestApp } from '../test_support/render_screen';
import { FeedView } from './feed_view';
import { seedFeedPosts, seededPostId } from './test_support/feed_seed';

// Each placement shows as a marker text, so that the tests can see where the slots stand.
jest.mock('../../widgets/advertisement_banner', () => ({
  // The marker reads slot:placement:category:viewer, with "-" for a missing category or viewer, so
  // one string comparison checks all three.
  ActiveAdvertisementSlot: (props: { placement: string; categoryId?: string | null; viewerId?: string | null }) => {
    // Jest lifts this mock above the imports, so the factory has to load what it needs by itself
    // instead of using an imported `Text`.
    const { Text: MarkerText } = require('react-native');
    return <MarkerText>{`slot:${props.placement}:${props.categoryId ?? '-'}:${props.viewerId ?? '-'}`}</MarkerText>;
  },
}));

/** The feed as the home's first tab shows it, for the signed-in reader's live profile. */
function renderFeed(app: TestApp) {
  return renderScreen(
    <SignedInUser app={app}>{(user) => <FeedView user={user} controller={app.feedController} />}</SignedInUser>,
    { app },
  );
}

/**
 * Longer than the library's default wait, since a page appears only after several asynchronous
 * steps.
 */
const LOADED_TIMEOUT = { timeout: 5000 };

/**
 * The pattern is anchored at both ends, so a body, a dialog text or the pager that merely mentions
 * a post is not counted as a title.
 */
function titlesShown(): string[] {
  return screen.queryAllByText(/^Feed post \d+$|^Fresh post$|^For sale$/).map((node) => String(node.props.children));
}

/**
 * The part of the rendered JSON tree that the walk below relies on; strings are the leaves.
 */
interface JsonNode {
  type: string;
  children: (JsonNode | string)[] | null;
}

/**
 * Joins nested pieces without a separator, so a text built from several children compares as the
 * one string a reader sees.
 */
function textOf(children: JsonNode['children']): string {
  return (children ?? []).map((child) => (typeof child === 'string' ? child : textOf(child.children))).join('');
}

/** Every text of the screen in tree order. */
function textsInOrder(): string[] {
  const out: string[] = [];
  const walk = (node: unknown) => {
    // Skips an empty render and bare strings; a string matters only inside a `Text`, where
    // `textOf` collects it.
    if (node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    const element = node as JsonNode;
    // The walk stops at a `Text`: its nested texts are already joined into this entry and would
    // otherwise be listed twice.
    if (element.type === 'Text') out.push(textOf(element.children));
    else (element.children ?? []).forEach(walk);
  };
  walk(screen.toJSON());
  return out;
}

/**
 * The lookup throws when no element or more than one carries the label, so a press also proves
 * that the control is there and unambiguous.
 */
async function press(label: string) {
  await fireEvent.press(screen.getByLabelText(label));
}

/** A front-page address that answers 200 with the document the local site published at one moment. */
async function frozenFrontPage(app: TestApp): Promise<HttpClient> {
  // Publishing happens once, here; each later `get` answers with this same body, whatever is
  // written to the database afterwards.
  const { body, etag } = await new LocalFrontPagePublisher(app.backend.db).publish();
  const response: HttpResponse = { status: 200, body, header: (name) => (name.toLowerCase() === 'etag' ? etag : null) };
  return { get: async () => response };
}

afterEach(() => {
  // Undoes the spies on the error log, so that a stubbed log in one test does not hide calls in
  // the next.
  jest.restoreAllMocks();
  // The handler is module-wide state and is not covered by restoring mocks, so it is cleared
  // separately.
  setUncaughtAsyncErrorHandler(null);
});

describe('pages and cursors', () => {
  it('shows page 0 from the published document, and later pages from the database by cursor', async () => {
    const app = createTestApp();
    // 170 posts make two full pages of 80 and a last one of 10.
    await seedFeedPosts(app.backend.db, 170);
    await renderFeed(app);

    // The total counts just one page beyond the current one while more posts exist, so it reads 2
    // here and 3 on the next page.
    await screen.findByText('Page 1 of 2 • 80 posts', {}, LOADED_TIMEOUT);
    expect(titlesShown()).toHaveLength(80);
    expect(titlesShown()[0]).toBe('Feed post 1');
    expect(titlesShown()[79]).toBe('Feed post 80');
    expect(screen.getByLabelText('Previous')).toBeDisabled();
    // Loading page 0 costs one request; the count is checked again after the way back.
    expect(app.http).toHaveBeenCalledTimes(1);

    await press('Next');
    await screen.findByText('Page 2 of 3 • 160 posts', {}, LOADED_TIMEOUT);
    expect(titlesShown()[0]).toBe('Feed post 81');
    expect(titlesShown()).toHaveLength(80);

    await press('Next');
    await screen.findByText('Page 3 of 3 • 170 posts', {}, LOADED_TIMEOUT);
    // The last page starts at 2 * 80 + 1 = 161 and ends at 170.
    expect(titlesShown()).toEqual(Array.from({ length: 10 }, (_, i) => `Feed post ${161 + i}`));
    expect(screen.getByLabelText('Next')).toBeDisabled();

    // Back: each page starts where it started before; page 0 is read from the document again.
    await press('Previous');
    await screen.findByText('Page 2 of 3 • 160 posts', {}, LOADED_TIMEOUT);
    expect(titlesShown()[0]).toBe('Feed post 81');
    await press('Previous');
    await screen.findByText('Page 1 of 2 • 80 posts', {}, LOADED_TIMEOUT);
    expect(titlesShown()[0]).toBe('Feed post 1');
    // The second request belongs to the return to page 0; pages 2 and 3, in both directions, added
    // none.
    expect(app.http).toHaveBeenCalledTimes(2);

    // Forward again over the stored cursor entry.
    await press('Next');
    await screen.findByText('Page 2 of 3 • 160 posts', {}, LOADED_TIMEOUT);
    expect(titlesShown()[0]).toBe('Feed post 81');
  });

  it('with exactly 80 posts after the cursor, the last page has no "Next"', async () => {
    const app = createTestApp();
    // 160 posts fill two pages exactly, so a full page alone must not be read as a sign that
    // another follows.
    await seedFeedPosts(app.backend.db, 160);
    await renderFeed(app);

    // Waits until the control exists, then passes its label on, because `press` itself looks the
    // label up without waiting.
    await press(await screen.findByLabelText('Next', {}, LOADED_TIMEOUT).then(() => 'Next'));
    await screen.findByText('Page 2 of 2 • 160 posts', {}, LOADED_TIMEOUT);
    expect(titlesShown()[79]).toBe('Feed post 160');
    expect(screen.getByLabelText('Next')).toBeDisabled();
  });

  it('shows no pager for a single page', async () => {
    const app = createTestApp();
    // Three posts on page 0 with nothing after them give a total of one page, for which
    // `pagerState` returns null.
    await seedFeedPosts(app.backend.db, 3);
    await renderFeed(app);

    await screen.findByText('Feed post 3', {}, LOADED_TIMEOUT);
    expect(screen.queryByText(/^Page \d/)).toBeNull();
    expect(screen.queryByLabelText('Next')).toBeNull();
  });

  it('page 0 keeps what the document holds until "Refresh" reads the database', async () => {
    const app = createTestApp();
    await seedFeedPosts(app.backend.db, 4);
    // The document is taken from the first app, before the fresh post exists anywhere; the second
    // app has its own database and gets this document over HTTP.
    const frontPage = await frozenFrontPage(app);
    const frozen = createTestApp({ http: frontPage.get });
    // The same posts, and one approved after the document was published.
    await seedFeedPosts(frozen.backend.db, 4);
    await frozen.backend.db.doc('posts/fresh').set({
      title: 'Fresh post',
      isApproved: true,
      isSoftDeleted: false,
      approvedAt: Timestamp.fromMillis(Date.UTC(2027, 0, 1)),
    });
    await renderFeed(frozen);

    await screen.findByText('Feed post 1', {}, LOADED_TIMEOUT);
    // Checked after a seeded post is on screen, since before loading the fresh post would be
    // missing in any case.
    expect(screen.queryByText('Fresh post')).toBeNull();

    await press('Refresh');
    // "Refresh" bypasses the frozen document, and the 2027 approval puts the fresh post ahead of
    // the four seeded ones.
    await waitFor(() => expect(titlesShown()[0]).toBe('Fresh post'), LOADED_TIMEOUT);
    expect(titlesShown()).toHaveLength(5);
  });
});

describe('between-post slots', () => {
  // Gives, for each between-post marker in screen order, the number of the nearest post title
  // above it. A marker with no such title yields NaN, which matches none of the expected lists.
  function slotsAfterPosts(): number[] {
    const texts = textsInOrder();
    const after: number[] = [];
    texts.forEach((text, i) => {
      if (!text.startsWith('slot:betweenPosts')) return;
      // `slice` copies the texts before the marker, so the in-place `reverse` leaves the list
      // being walked untouched.
      const previousTitle = texts
        .slice(0, i)
        .reverse()
        .find((t) => /^Feed post \d+$/.test(t));
      after.push(Number(previousTitle?.replace('Feed post ', '')));
    });
    return after;
  }

  it('follow every fifth shown post on every page, with its category and the viewer', async () => {
    const app = createTestApp();
    await seedFeedPosts(app.backend.db, 170);
    await app.signInAs({ uid: 'reader' });
    await renderFeed(app);
    await screen.findByText('Page 1 of 2 • 80 posts', {}, LOADED_TIMEOUT);

    // 5, 10 and so on up to 80: sixteen slots for a full page.
    const fives = Array.from({ length: 16 }, (_, i) => (i + 1) * 5);
    expect(slotsAfterPosts()).toEqual(fives);
    // Post 5 is the fifth seeded post: category Technology (0 Technology, 1 Travel, ...).
    expect(textsInOrder()).toContain('slot:betweenPosts:category-technology:reader');
    // Page 0's header holds the pinned and banner placements, without a category.
    expect(textsInOrder().slice(0, textsInOrder().indexOf('Feed post 1'))).toEqual(
      expect.arrayContaining(['slot:frontPagePinned:-:reader', 'slot:frontPageBanner:-:reader']),
    );

    await press('Next');
    await screen.findByText('Page 2 of 3 • 160 posts', {}, LOADED_TIMEOUT);
    // Page 2 has slots after posts 85 to 160, because its k-th post is number k + 80 and the
    // rhythm carries over unbroken.
    expect(slotsAfterPosts()).toEqual(fives.map((k) => k + 80));
    // The pinned and banner placements belong to page 0 alone, so no marker of theirs may remain
    // after "Next".
    expect(textsInOrder().some((text) => text.startsWith('slot:frontPage'))).toBe(false);
  });

  it('follow the shown posts after a search; none follows fewer than five', async () => {
    const app = createTestApp();
    await seedFeedPosts(app.backend.db, 170);
    await renderFeed(app);
    await screen.findByText('Page 1 of 2 • 80 posts', {}, LOADED_TIMEOUT);

    await fireEvent.changeText(screen.getByLabelText('Search posts'), 'Feed post 1');
    await press('Search');
    // On page 0 the search leaves posts 1 and 10 to 19: the slots follow the 5th and 10th shown.
    await screen.findByText('Page 1 of 2 • 11 posts', {}, LOADED_TIMEOUT);
    // The shown list runs 1, 10, 11, 12, 13, 14 and so on: its fifth entry is post 13 and its
    // tenth post 18. Slots count shown positions, not the numbers in the titles.
    expect(slotsAfterPosts()).toEqual([13, 18]);

    await fireEvent.changeText(screen.getByLabelText('Search posts'), 'Feed post 80');
    await press('Search');
    await screen.findByText('Page 1 of 2 • 1 posts', {}, LOADED_TIMEOUT);
    // One shown post never reaches position 5, so the list has no slot at all.
    expect(slotsAfterPosts()).toEqual([]);
  });
});

describe('search', () => {
  it('filters the loaded page by author, title, body or category, and always returns to page 0', async () => {
    const app = createTestApp();
    await seedFeedPosts(app.backend.db, 170, {
      // `i` counts from 0: the author's name goes to post 3 and the body to post 7, both on page
      // 0.
      extra: (i) => (i === 2 ? { authorName: 'Zed Quill' } : i === 6 ? { body: 'A note about ZEPPELINS.' } : {}),
    });
    await renderFeed(app);
    await screen.findByText('Page 1 of 2 • 80 posts', {}, LOADED_TIMEOUT);
    // Leaving page 0 first makes the search's return to it visible.
    await press('Next');
    await screen.findByText('Page 2 of 3 • 160 posts', {}, LOADED_TIMEOUT);

    // The outer spaces and the mixed case must not matter, as the search text is trimmed and
    // lowercased before matching.
    await fireEvent.changeText(screen.getByLabelText('Search posts'), '  zed QUILL ');
    await press('Search');
    await screen.findByText('Page 1 of 2 • 1 posts', {}, LOADED_TIMEOUT);
    expect(titlesShown()).toEqual(['Feed post 3']);

    await fireEvent.changeText(screen.getByLabelText('Search posts'), 'zeppelins');
    // The keyboard's submit key is the second way to run a search, beside the button.
    await fireEvent(screen.getByLabelText('Search posts'), 'submitEditing');
    // Waits on the titles because the pager text would be the same as after the previous search,
    // "Page 1 of 2 • 1 posts", and could match before the new result is drawn.
    await waitFor(() => expect(titlesShown()).toEqual(['Feed post 7']), LOADED_TIMEOUT);

    // A match only on a later page is no match here.
    await fireEvent.changeText(screen.getByLabelText('Search posts'), 'Feed post 150');
    await press('Search');
    expect(await screen.findByText('No posts match your search.', {}, LOADED_TIMEOUT)).toBeTruthy();
    // With no post shown, the header's pinned and banner placements are absent too, not just the
    // between-post ones.
    expect(screen.queryByText(/^slot:/)).toBeNull();

    await press('Clear search');
    await screen.findByText('Page 1 of 2 • 80 posts', {}, LOADED_TIMEOUT);
    expect(screen.getByLabelText('Search posts').props.value).toBe('');
    // "Clear search" leaves the screen together with the search it clears.
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  it('runs from the magnifier in the field too, which is not a second "Search" control', async () => {
    const app = createTestApp();
    await seedFeedPosts(app.backend.db, 8, { extra: (i) => (i === 4 ? { body: 'A note about ZEPPELINS.' } : {}) });
    await renderFeed(app);
    await waitFor(() => expect(titlesShown()).toHaveLength(8), LOADED_TIMEOUT);

    // Screen readers and the keyboard get one "Search" button, beside the field.
    expect(screen.getAllByRole('button', { name: 'Search' })).toHaveLength(1);
    // The default query passes over elements hidden from accessibility, so null here while the
    // next query finds the icon shows that it is drawn but hidden.
    expect(screen.queryByTestId('search-posts-icon')).toBeNull();
    const magnifier = screen.getByTestId('search-posts-icon', { includeHiddenElements: true });
    // Keeps keyboard focus from stopping at the icon, which would repeat the button beside the
    // field.
    expect(magnifier.props.focusable).toBe(false);

    await fireEvent.changeText(screen.getByLabelText('Search posts'), 'zeppelins');
    await fireEvent.press(magnifier);
    await waitFor(() => expect(titlesShown()).toEqual(['Feed post 5']), LOADED_TIMEOUT);
  });

  it('an empty front page says so, with the header and no placements', async () => {
    const app = createTestApp();
    // Nothing is seeded, so the published document holds no posts and the feed shows its empty
    // text.
    await renderFeed(app);
    expect(await screen.findByText('No approved posts yet.', {}, LOADED_TIMEOUT)).toBeTruthy();
    expect(screen.getByLabelText('Refresh')).toBeTruthy();
    expect(screen.getByLabelText('Search posts')).toBeTruthy();
    expect(screen.getByLabelText('Videos')).toBeTruthy();
    expect(screen.queryByText(/^slot:/)).toBeNull();
  });
});

describe('failures', () => {
  it('a failed page load shows its text and a "Refresh" that loads again', async () => {
    // Fails on each call, so page 0 cannot be loaded from its document in this test.
    const offline: HttpClient = {
      get: async () => {
        throw new Error('Network request failed');
      },
    };
    const app = createTestApp({ http: offline.get });
    await seedFeedPosts(app.backend.db, 3);
    // Stubbed so that the expected failure writes no log entry.
    jest.spyOn(AppErrorLogService, 'recordUnawaited').mockImplementation(() => undefined);
    await renderFeed(app);

    expect(await screen.findByText('Error: Network request failed', {}, LOADED_TIMEOUT)).toBeTruthy();
    // The failure text stands in place of the normal header, so the search field is missing as
    // well.
    expect(screen.queryByLabelText('Search posts')).toBeNull();
    // The client is still offline: this load succeeds because a forced refresh of page 0 goes to
    // the database instead of the document.
    await press('Refresh');
    expect(await screen.findByText('Feed post 1', {}, LOADED_TIMEOUT)).toBeTruthy();
    expect(screen.queryByText('Error: Network request failed')).toBeNull();
  });

  it('a failed refresh is shown and logged as a handled error, never passed to the uncaught-error handler', async () => {
    const app = createTestApp();
    await seedFeedPosts(app.backend.db, 3);
    const uncaught = jest.fn();
    // Installed before rendering, so that an error escaping at any later point of the test reaches
    // the mock.
    setUncaughtAsyncErrorHandler(uncaught);
    const logged = jest.spyOn(AppErrorLogService, 'recordUnawaited').mockImplementation(() => undefined);
    await renderFeed(app);
    await screen.findByText('Feed post 1', {}, LOADED_TIMEOUT);

    // Set up after the first load is on screen, so that the failure meets the refresh. It applies
    // to one operation, which is why the second "Refresh" below succeeds.
    app.backend.db.failNextOperation('posts', 'unavailable', 'The service is currently unavailable.');
    await press('Refresh');

    expect(await screen.findByText('The service is currently unavailable.', {}, LOADED_TIMEOUT)).toBeTruthy();
    // The control must be usable again after the failure, as it is the way to retry.
    expect(screen.getByLabelText('Refresh')).toBeEnabled();
    expect(uncaught).not.toHaveBeenCalled();
    // The error keeps its `code` on the way to the log, and the text marks it as handled.
    expect(logged).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'unavailable' }),
      'Handled user-facing error',
      expect.anything(),
    );

    // "Refresh" works again once the database answers.
    await press('Refresh');
    expect(await screen.findByText('Feed post 1', {}, LOADED_TIMEOUT)).toBeTruthy();
    expect(uncaught).not.toHaveBeenCalled();
  });
});

describe('buying a listed post', () => {
  // Seeds three ordinary posts and one for sale by another user. Its 2027 approval time makes it
  // newer than a post approved in 2026, and the price appears in the label of its "Buy" control.
  async function feedWithListedPost(price = 105) {
    const app = createTestApp();
    await seedFeedPosts(app.backend.db, 3);
    await app.backend.db.doc('posts/listed').set({
      title: 'For sale',
      authorId: 'seller',
      authorName: 'Sam Seller',
      categoryName: 'Money',
      isApproved: true,
      isSoftDeleted: false,
      isForSale: true,
      salePrice: price,
      approvedAt: Timestamp.fromMillis(Date.UTC(2027, 0, 1)),
    });
    await app.backend.db.doc('users/seller').set({ displayName: 'Sam Seller', tokenBalance: 0 });
    return app;
  }

  it('asks with the price, the share and the fee, then buys through the controller', async () => {
    const app = await feedWithListedPost(105);
    // 1000 tokens cover the price of 105, so the purchase can go through.
    await app.signInAs({ uid: 'reader', displayName: 'Rory', tokenBalance: 1000 });
    await renderFeed(app);

    await press(await screen.findByLabelText('Buy 105', {}, LOADED_TIMEOUT).then(() => 'Buy 105'));
    // The first press only opens the dialog; the purchase waits for the dialog's own "Buy". The
    // shares it names, 95 and 10, are whole tokens that add up to the price of 105.
    expect(screen.getByText('Buy post')).toBeTruthy();
    expect(
      screen.getByText('Buy "For sale" for 105 tokens? The seller receives 95 tokens and the platform receives 10 tokens.'),
    ).toBeTruthy();
    // A string label is matched in full, so "Buy" finds the dialog's control and not "Buy 105" on
    // the post.
    await press('Buy');

    expect(await screen.findByText('Post purchased. You are now the creator.', {}, LOADED_TIMEOUT)).toBeTruthy();
    // Read from the database, because the success text alone would not prove that the post changed
    // hands.
    const post = await app.backend.db.doc('posts/listed').get();
    expect(post.get('authorId')).toBe('reader');
    expect(post.get('isForSale')).toBe(false);
    // The page is not reloaded.
    expect(screen.getByLabelText('Buy 105')).toBeTruthy();
  });

  it('"Cancel" buys nothing; a failed purchase shows the controller\'s text', async () => {
    const app = await feedWithListedPost(105);
    // 5 tokens against a price of 105: the dialog still opens, and the purchase fails after it is
    // confirmed.
    await app.signInAs({ uid: 'reader', tokenBalance: 5 });
    jest.spyOn(AppErrorLogService, 'recordUnawaited').mockImplementation(() => undefined);
    await renderFeed(app);

    await press(await screen.findByLabelText('Buy 105', {}, LOADED_TIMEOUT).then(() => 'Buy 105'));
    await press('Cancel');
    // The dialog must be gone before the next press, or the second half could act on the cancelled
    // one.
    await waitFor(() => expect(screen.queryByText('Buy post')).toBeNull());
    expect((await app.backend.db.doc('posts/listed').get()).get('authorId')).toBe('seller');

    await press('Buy 105');
    await press('Buy');
    expect(await screen.findByText('Insufficient balance.', {}, LOADED_TIMEOUT)).toBeTruthy();
    // The failed purchase leaves the post with its seller.
    expect((await app.backend.db.doc('posts/listed').get()).get('authorId')).toBe('seller');
  });

  it('signed out, "Buy" only asks to log in; the author sees no "Buy" on their own post', async () => {
    const app = await feedWithListedPost(150);
    await renderFeed(app);
    await press(await screen.findByLabelText('Buy 150', {}, LOADED_TIMEOUT).then(() => 'Buy 150'));
    expect(await screen.findByText('Login to buy this post.')).toBeTruthy();
    // The login text replaces the dialog, so there is nothing to confirm while signed out.
    expect(screen.queryByText('Buy post')).toBeNull();
    // Takes the first app's tree down before a second app is rendered in the same test.
    screen.unmount();

    const own = await feedWithListedPost(150);
    await own.signInAs({ uid: 'seller' });
    await renderFeed(own);
    // Waits for the post itself, since a missing "Buy" means nothing until the list is drawn.
    await screen.findByText('For sale', {}, LOADED_TIMEOUT);
    expect(screen.queryByLabelText('Buy 150')).toBeNull();
  });
});

describe('header links and the top-earners button', () => {
  it('signed out: "Notification" and "Following" ask to log in, and there is no top-earners button', async () => {
    const app = createTestApp();
    await seedFeedPosts(app.backend.db, 2);
    await renderFeed(app);
    await screen.findByText('Feed post 1', {}, LOADED_TIMEOUT);

    await press('Notification');
    expect(await screen.findByText('Login to view notifications.')).toBeTruthy();
    await press('Following');
    expect(await screen.findByText('Login to use this feature.')).toBeTruthy();
    // Checked once the posts and both login texts have appeared, so the button is not merely late.
    expect(screen.queryByLabelText('Top earners')).toBeNull();
  });

  it('counts the posts awaiting approval into "Bloggers posts"', async () => {
    const app = createTestApp();
    await seedFeedPosts(app.backend.db, 2);
    // Neither post is approved, so they count towards the label while the feed goes on listing the
    // two seeded ones.
    for (const id of ['p1', 'p2']) {
      await app.backend.db.doc(`posts/${id}`).set({ title: id, isApproved: false, isSoftDeleted: false });
    }
    await renderFeed(app);
    expect(await screen.findByLabelText('Bloggers posts (2)', {}, LOADED_TIMEOUT)).toBeTruthy();

    // Approving one elsewhere and coming back to the feed asks for the count again.
    await fireEvent.press(screen.getByLabelText('Bloggers posts (2)'));
    expect(await screen.findByText('Bloggers post categories')).toBeTruthy();
    // Changed while the category screen is open, so the new count has to come from the return to
    // the feed: 2 - 1 = 1.
    await app.backend.db.doc('posts/p1').update({ isApproved: true });
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByLabelText('Bloggers posts (1)', {}, LOADED_TIMEOUT)).toBeTruthy();
  });

  it('signed in: the button opens the sheet of non-administrators; its close control hides it', async () => {
    const app = createTestApp();
    await seedFeedPosts(app.backend.db, 2);
    // The largest balance belongs to an administrator, who would take rank 1 if administrators
    // were not left out.
    await app.backend.db.doc('users/boss').set({ displayName: 'Boss', tokenBalance: 9999, isAdmin: true });
    await app.backend.db.doc('users/ann').set({ displayName: 'Ann', tokenBalance: 70.5 });
    await app.signInAs({ uid: 'reader', displayName: 'Rory', tokenBalance: 40 });
    await renderFeed(app);

    await press(await screen.findByLabelText('Top earners', {}, LOADED_TIMEOUT).then(() => 'Top earners'));
    const rows = await screen.findAllByTestId('top-earner-row');
    // Reads the texts of each row in order: rank, name, balance. With Boss left out, Ann's 70.5
    // comes before Rory's 40, and the fraction is kept.
    expect(rows.map((row) => within(row).getAllByText(/./).map((t) => t.props.children))).toEqual([
      ['1', 'Ann', '70.5 tokens'],
      ['2', 'Rory', '40 tokens'],
    ]);
    expect(screen.queryByText('Boss')).toBeNull();

    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Close top earners'));
    });
    // This is the label of the button pressed above, so closing the sheet takes the button away
    // too.
    expect(screen.queryByLabelText('Top earners')).toBeNull();
  });

  it('the leaderboard switch hides the button', async () => {
    const app = createTestApp();
    await seedFeedPosts(app.backend.db, 2);
    // Written before rendering, so the feed finds the switch already off.
    await app.backend.db.doc('system/adSettings').set({ trendingLeaderboardEnabled: false });
    await app.signInAs({ uid: 'reader' });
    await renderFeed(app);
    await screen.findByText('Feed post 1', {}, LOADED_TIMEOUT);
    // The check is retried, so a button drawn before the switch has been read does not fail the
    // test.
    await waitFor(() => expect(screen.queryByLabelText('Top earners')).toBeNull());
  });
});

it('the seeded ids sort like the posts', () => {
  // The number is padded to four digits so that ids compared as strings keep the posts' order;
  // without padding, 10 would sort before 7. This holds up to post 9999.
  expect(seededPostId(7)).toBe('feed-post-0007');
});
