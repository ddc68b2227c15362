/*
 * Runs the real channels page against a test backend: each test stores user profiles, opens the
 * page as some viewer, and then reads labels and texts from the screen. The directory tests cover
 * who is listed, paging, search, sorting and how often the backend is read. The others cover
 * failed reads and the card actions, checking stored documents where an action writes. Profiles
 * and follows must be stored before the page opens, because it reads them once and shows later
 * changes only after a refresh.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AnalyticsService } from '../../services/analytics_service';
import * as channelQueries from '../../services/queries/channels';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { ChannelsPage } from './channels_page';

/**
 * Passed to the waits for the first load, which may need more time than the library's default
 * wait.
 */
const LOADED = { timeout: 5000 };

/**
 * Three creators who differ in what the tests look at: Ana has followers and posts, Bram is
 * blocked, and cy has videos, a plan and tokens. The small letter in "cy sings" makes the read
 * order differ from the shown order.
 */
async function putCreators(app: TestApp) {
  await app.putUser('ana', { displayName: 'Ana Draws', email: 'ana@example.com', followerCount: 4, totalPostCount: 2 });
  await app.putUser('bram', { displayName: 'Bram Blocked', isBlocked: true });
  await app.putUser('cy', {
    displayName: 'cy sings',
    activeVideoCount: 3,
    plan: 'professional',
    tokenBalance: 12.5,
  });
}

/**
 * Opens the page for a profile, or signed out for null, and returns once the directory is loaded.
 * Signing in also stores the viewer's profile, which is why viewers appear among the cards.
 */
async function openAs(app: TestApp, profile: Record<string, unknown> | null) {
  const viewer = profile === null ? null : await app.signInAs(profile as { uid: string });
  await renderScreen(() => <ChannelsPage viewer={viewer} controller={app.feedController} />, { app, asPage: true });
  // The header is drawn while the cards are still loading, so its count line alone does not prove
  // that the page is ready. The wait for "Loading" to go away does.
  await screen.findByText(/channels? found$/, {}, LOADED);
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull(), LOADED);
}

/**
 * The accessibility labels of the links in screen order, so comparing the list checks both which
 * cards are shown and how they are sorted.
 */
const cardNames = () => screen.getAllByRole('link').map((node) => node.props.accessibilityLabel as string);

// The spies sit on a shared module and a shared service instance, and would otherwise carry over
// into the next test.
afterEach(() => jest.restoreAllMocks());

describe('the directory', () => {
  it('hides blocked creators from a reader, and shows each card its counters and pills', async () => {
    const app = createTestApp();
    await putCreators(app);
    await openAs(app, { uid: 'rory', displayName: 'Rory Reads' });
    // Bram is left out and Rory's own profile is listed. The shown order ignores case, so "cy
    // sings" stands before "Rory Reads".
    expect(cardNames()).toEqual(['Ana Draws', 'cy sings', 'Rory Reads']);
    expect(screen.getByText('3 channels found')).toBeTruthy();
    expect(screen.getByText('Professional')).toBeTruthy();
    expect(screen.getByText('Your channel')).toBeTruthy();
    expect(screen.getByText('12.5 tokens earned')).toBeTruthy();
    expect(screen.getByLabelText('4 Followers')).toBeTruthy();
    // The own card has neither a follow nor a block button; nobody gets a block button.
    expect(screen.getAllByLabelText('Follow')).toHaveLength(2);
    expect(screen.queryByLabelText('Block user')).toBeNull();
    expect(screen.queryByText(/example\.com/)).toBeNull();
    // One page, no further page: no pager.
    expect(screen.queryByLabelText('Next')).toBeNull();
  });

  it('shows staff the blocked creator with its pill and without a follow button', async () => {
    const app = createTestApp();
    await putCreators(app);
    await openAs(app, { uid: 'staff', displayName: 'Staff', isAdmin: true, permissions: ['*'] });
    // Staff see the blocked creator too, in his normal place by name.
    expect(cardNames()).toEqual(['Ana Draws', 'Bram Blocked', 'cy sings', 'Staff']);
    expect(screen.getByText('Blocked')).toBeTruthy();
    // Four cards but two follow buttons: Bram is blocked and the fourth card is the viewer's own.
    expect(screen.getAllByLabelText('Follow')).toHaveLength(2);
    // Ana and cy can be blocked, Bram can only be unblocked, and the own card offers neither.
    expect(screen.getAllByLabelText('Block user')).toHaveLength(2);
    expect(screen.getByLabelText('Unblock user')).toBeTruthy();
  });

  // The two sides of the page size: 30 users fill one page exactly, and one more opens a second.
  it.each([
    [30, false],
    [31, true],
  ])('with %s users the first page has a next page: %s', async (count, hasNext) => {
    const app = createTestApp();
    const batch = app.db.batch();
    // The loop stores one user fewer than count, since the viewer's own profile makes up the
    // number. The padded digits keep "User 02" before "User 10", and "Zed Viewer" sorts last, so
    // he is alone on page two.
    for (let i = 0; i < count - 1; i++) batch.set(app.db.doc(`users/u${i}`), { displayName: `User ${String(i).padStart(2, '0')}` });
    await batch.commit();
    await openAs(app, { uid: 'viewer', displayName: 'Zed Viewer' });
    if (!hasNext) {
      expect(screen.getByText('30 channels found')).toBeTruthy();
      expect(screen.queryByLabelText('Next')).toBeNull();
      return;
    }
    // The 30 is the number of cards on this page, not the number of users in total, which is 31.
    expect(screen.getByText('Page 1 of 2 · 30 channels')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Next'));
    expect(await screen.findByText('Page 2 of 2 · 1 channels')).toBeTruthy();
    expect(cardNames()).toEqual(['Zed Viewer']);
    // On the last page the pager stays, so that the user can go back, but "Next" is disabled.
    expect(screen.getByLabelText('Next')).toBeDisabled();
    await fireEvent.press(screen.getByLabelText('Previous'));
    expect(await screen.findByText('Page 1 of 2 · 30 channels')).toBeTruthy();
  });

  it('reads nothing on a redraw, and reads the page and its follows again on a refresh', async () => {
    const app = createTestApp();
    await putCreators(app);
    // These spies still call the real functions and only count the calls.
    const pageReads = jest.spyOn(channelQueries, 'readChannelPage');
    const followReads = jest.spyOn(channelQueries, 'readChannelFollows');
    await openAs(app, { uid: 'rory', displayName: 'Rory Reads' });
    // Opening the page costs one page read and one follow lookup, whatever number of redraws
    // happen in between.
    expect([pageReads.mock.calls.length, followReads.mock.calls.length]).toEqual([1, 1]);
    // Display-name order is by character code: "Rory Reads" before "cy sings".
    expect(followReads.mock.calls[0]!.slice(1)).toEqual(['rory', ['ana', 'bram', 'rory', 'cy']]);

    // Typing draws the screen again without applying anything.
    await fireEvent.changeText(screen.getByLabelText('Search creators'), 'an');
    // Edits change only the text in the box. The applied search stays as it was, so nothing is
    // read.
    await fireEvent.changeText(screen.getByLabelText('Search creators'), 'ana');
    expect([pageReads.mock.calls.length, followReads.mock.calls.length]).toEqual([1, 1]);

    await fireEvent.press(screen.getByLabelText('Refresh channels'));
    // The follow lookup starts only after the new page has arrived, so once it has run twice the
    // page reads can be counted without another wait.
    await waitFor(() => expect(followReads).toHaveBeenCalledTimes(2));
    expect(pageReads).toHaveBeenCalledTimes(2);
  });

  it('searches the page in small letters, records the search, and clears it without recording', async () => {
    const app = createTestApp();
    await putCreators(app);
    // Replaced by an empty success, so the search is counted here and nothing is really recorded.
    const record = jest.spyOn(AnalyticsService.instance, 'record').mockResolvedValue();
    await openAs(app, { uid: 'rory', displayName: 'Rory Reads' });
    // Spaces and capitals are there on purpose: "  CY " must be applied as "cy" to find "cy
    // sings".
    await fireEvent.changeText(screen.getByLabelText('Search creators'), '  CY ');
    await fireEvent.press(screen.getByLabelText('Search'));
    await waitFor(() => expect(cardNames()).toEqual(['cy sings']));
    expect(screen.getByText('1 channel found')).toBeTruthy();
    expect(record).toHaveBeenCalledWith('search');

    await fireEvent.changeText(screen.getByLabelText('Search creators'), 'nobody');
    await fireEvent.press(screen.getByLabelText('Search'));
    expect(await screen.findByText('No channels match your search.')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Clear search'));
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    // One call for "CY" and one for "nobody". Clearing the search has added none.
    expect(record).toHaveBeenCalledTimes(2);
  });

  it('sorts by the chosen count and filters by follows', async () => {
    const app = createTestApp();
    await putCreators(app);
    // Stored before the page opens, because follows are read together with the page.
    await app.db.doc('follows/rory_cy').set({ followerId: 'rory', followingId: 'cy', followingName: 'cy sings' });
    await openAs(app, { uid: 'rory', displayName: 'Rory Reads' });
    await fireEvent.press(screen.getByLabelText('Sort by: Name'));
    await fireEvent.press(await screen.findByLabelText('Most videos'));
    // cy comes first with 3 videos. Ana and Rory have no video count, and the tie between them is
    // shown in name order.
    await waitFor(() => expect(cardNames()).toEqual(['cy sings', 'Ana Draws', 'Rory Reads']));
    await fireEvent.press(screen.getByLabelText('Filter: All'));
    // The card of cy already carries the label "Following", so the entry is looked up by its menu
    // role.
    await fireEvent.press(await screen.findByRole('menuitem', { name: 'Following' }));
    await waitFor(() => expect(cardNames()).toEqual(['cy sings']));
    expect(screen.getByLabelText('Filter: Following')).toBeTruthy();
    expect(screen.getByLabelText('Following')).toBeTruthy();
  });
});

describe('a failed read', () => {
  // The page read and the follow lookup fail separately and have their own messages, so each row
  // breaks one of them.
  it.each([
    ['the page', 'readChannelPage', 'Login to discover creator channels.'],
    ['the follow lookup', 'readChannelFollows', 'Follower totals could not be loaded. Please try again.'],
  ] as const)('of %s shows its text', async (_case, read, text) => {
    const app = createTestApp();
    await putCreators(app);
    // Only the first call fails. The spy then falls back to the real function, which lets the
    // refresh below succeed.
    jest.spyOn(channelQueries, read).mockRejectedValueOnce(new Error('offline'));
    const viewer = await app.signInAs({ uid: 'rory', displayName: 'Rory Reads' });
    // Rendered directly instead of through openAs, because the thing to wait for here is the
    // failure text and not a loaded directory.
    await renderScreen(() => <ChannelsPage viewer={viewer} controller={app.feedController} />, { app, asPage: true });
    expect(await screen.findByText(text, {}, LOADED)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Refresh channels'));
    expect(await screen.findByText('Ana Draws', {}, LOADED)).toBeTruthy();
  });
});

describe('the card actions', () => {
  it('follows a creator; the card shows it after the next read', async () => {
    const app = createTestApp();
    await putCreators(app);
    await openAs(app, { uid: 'rory', displayName: 'Rory Reads' });
    // The first follow button belongs to Ana, who is first by name. The document id "rory_ana"
    // below is the follower followed by the creator.
    await fireEvent.press(screen.getAllByLabelText('Follow')[0]!);
    expect(await screen.findByText('You are now following Ana Draws.')).toBeTruthy();
    expect((await app.db.doc('follows/rory_ana').get()).exists).toBe(true);
    // The follow is stored, but the card still shows the state of its last read. Only the refresh
    // brings the new label.
    expect(screen.queryByLabelText('Following')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Refresh channels'));
    expect(await screen.findByLabelText('Following')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Following'));
    expect(await screen.findByText('Unfollowed.')).toBeTruthy();
  });

  it('signed out: every card offers "Follow", which asks to log in', async () => {
    const app = createTestApp();
    await putCreators(app);
    await openAs(app, null);
    // Without a viewer there is no own card, and Bram stays hidden, so the two buttons are those
    // of Ana and cy.
    expect(screen.getAllByLabelText('Follow')).toHaveLength(2);
    await fireEvent.press(screen.getAllByLabelText('Follow')[0]!);
    expect(await screen.findByText('Login to follow a creator.')).toBeTruthy();
    expect(screen.queryByText('Your channel')).toBeNull();
  });

  it('blocks only after the confirmation; unblocking asks nothing', async () => {
    const app = createTestApp();
    await putCreators(app);
    await openAs(app, { uid: 'staff', displayName: 'Staff', isAdmin: true, permissions: ['*'] });
    await fireEvent.press(screen.getAllByLabelText('Block user')[0]!);
    expect(await screen.findByText('Block this user?')).toBeTruthy();
    expect(screen.getByText('Ana Draws will be unable to use their account until an admin unblocks it.')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Cancel'));
    // Cancelling must write nothing at all: Ana was stored without the field, and it is still
    // missing.
    expect((await app.db.doc('users/ana').get()).get('isBlocked')).toBeUndefined();

    await fireEvent.press(screen.getAllByLabelText('Block user')[0]!);
    const dialog = await screen.findByText('Block this user?');
    expect(dialog).toBeTruthy();
    // The confirm button in the dialog has the same label as the buttons on the cards. The
    // overlays are drawn after the list, so the last match is the one in the dialog.
    const confirm = screen.getAllByLabelText('Block user');
    await fireEvent.press(confirm[confirm.length - 1]!);
    expect(await screen.findByText('User blocked.')).toBeTruthy();
    expect((await app.db.doc('users/ana').get()).get('isBlocked')).toBe(true);

    // Exactly one match is needed here. Ana is blocked by now, but her card has not been read
    // again and still says "Block user", so the only hit is Bram's.
    await fireEvent.press(screen.getByLabelText('Unblock user'));
    expect(await screen.findByText('User unblocked.')).toBeTruthy();
    // Unblocking stores false and does not remove the field.
    expect((await app.db.doc('users/bram').get()).get('isBlocked')).toBe(false);
  });

  it('opens the posts and the videos of a creator', async () => {
    const app = createTestApp();
    await putCreators(app);
    await openAs(app, { uid: 'rory', displayName: 'Rory Reads' });
    await fireEvent.press(screen.getByLabelText('2 Posts'));
    expect(await screen.findByText('Ana Draws posts')).toBeTruthy();
    // Closes the posts page, so that the videos page opens from the directory again.
    await app.goBack();
    await fireEvent.press(within(screen.getByLabelText('3 Videos')).getByText('Videos'));
    expect(await screen.findByText('cy sings videos')).toBeTruthy();
    // The directory and the videos page. The posts page no longer counts, since it was closed
    // before.
    expect(app.pagesShown()).toBe(2);
    // Lets updates that are still waiting finish inside act, before the test ends.
    await act(async () => undefined);
  });
});
