/*
 * Renders the live listing page against a test app and follows it through to the watch page. Most
 * cases write documents to `liveStreams`, open the page with `openLive`, wait for the first loaded
 * text and then press controls or change documents to see the page follow. The failure cases
 * replace the page's query once with a stream that throws. Each test creates its own app, so no
 * listings carry over, and spies are restored after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { throwError } from 'rxjs';

import { BackendError } from '../../platform/errors';
import { Timestamp } from '../../platform/backend/values';
import * as liveQueries from '../../services/queries/live_streams';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { LivePage } from './live_page';

/**
 * Used for the first wait after the page opens, which gets five seconds; later waits keep the
 * library's shorter default.
 */
const LOADED = { timeout: 5000 };

/**
 * `fields` is spread last, so it can replace any default, `isLive` and `startedAt` included. The
 * start time counts back from now: 90 minutes ago is later shown as "1h ago".
 */
async function putListing(app: TestApp, owner: string, minutesAgo: number, fields: Record<string, unknown> = {}) {
  await app.db.doc(`liveStreams/${owner}`).set({
    ownerId: owner,
    ownerName: `Owner ${owner}`,
    title: `Title ${owner}`,
    platform: 'YouTube',
    url: 'https://www.youtube.com/watch?v=abc',
    coverImageUrl: null,
    isLive: true,
    startedAt: Timestamp.fromMillis(Date.now() - minutesAgo * 60_000),
    updatedAt: Timestamp.now(),
    ...fields,
  });
}

/**
 * Listing i started i + 1 minutes ago, so newest first is the same as number order. With 31
 * listings, o00 leads and o30, started 31 minutes ago, is alone on page 2.
 */
async function putListings(app: TestApp, count: number) {
  const batch = app.db.batch();
  for (let i = 0; i < count; i++) {
    const owner = `o${String(i).padStart(2, '0')}`;
    batch.set(app.db.doc(`liveStreams/${owner}`), {
      ownerId: owner,
      ownerName: `Owner ${owner}`,
      title: `Title ${owner}`,
      platform: 'Twitch',
      url: `https://www.twitch.tv/${owner}`,
      isLive: true,
      startedAt: Timestamp.fromMillis(Date.now() - (i + 1) * 60_000),
    });
  }
  await batch.commit();
}

/**
 * Signed out means a null viewer. The callers still wait for a text of the loaded page before they
 * check or press anything.
 */
async function openLive(app: TestApp, signedIn = true) {
  const viewer = signedIn ? await app.signInAs({ uid: 'clara', displayName: 'Clara' }) : null;
  await renderScreen(() => <LivePage viewer={viewer} />, { app, asPage: true });
}

// Without this, a replaced or counted `watchLiveStreamsPage` would carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('the listing', () => {
  it('shows the live broadcasts, newest first, and follows one that starts', async () => {
    const app = createTestApp();
    await putListing(app, 'a', 90, { platform: 'Twitch', url: 'https://www.twitch.tv/a' });
    await putListing(app, 'ended', 1, { isLive: false });
    await openLive(app);
    expect(await screen.findByText('Live broadcasts', {}, LOADED)).toBeTruthy();
    expect(screen.getByText('1 showing')).toBeTruthy();
    expect(screen.getByText('Owner a · 1h ago')).toBeTruthy();
    expect(screen.queryByText('Title ended')).toBeNull();

    // Written after the page is open, so it can show only through the live query. `act` covers the
    // state updates that the write causes in the rendered page.
    await act(() => putListing(app, 'b', 0));
    expect(await screen.findByText('2 showing')).toBeTruthy();
    // Collects the titles in the order they are rendered. b started just now and a 90 minutes ago,
    // so b must come first although it was added later.
    const titles = screen.getAllByText(/^Title /).map((node) => node.props.children);
    expect(titles).toEqual(['Title b', 'Title a']);
    expect(screen.getByText('Owner b · Just started')).toBeTruthy();
  });

  // The two sides of the page size: 30 listings fill one page exactly and leave nothing to go on
  // to, 31 leave one over. A full page alone must not enable "Next".
  it.each([
    [30, false],
    [31, true],
  ])('with %s live listings "Next" is enabled: %s', async (count, enabled) => {
    const app = createTestApp();
    await putListings(app, count);
    await openLive(app);
    expect(await screen.findByText('30 showing', {}, LOADED)).toBeTruthy();
    expect(screen.getByText('Page 1')).toBeTruthy();
    const next = screen.getByLabelText('Next');
    if (!enabled) {
      expect(next).toBeDisabled();
      return;
    }
    await fireEvent.press(next);
    expect(await screen.findByText('Page 2')).toBeTruthy();
    // The chip counts the listings of the page on screen: 31 in all less the 30 of page 1.
    expect(screen.getByText('1 showing')).toBeTruthy();
    expect(screen.getByText('Title o30')).toBeTruthy();
    expect(screen.getByLabelText('Previous')).not.toBeDisabled();

    // The page's broadcast ends: the empty state, without a pager; another platform starts again at page 1.
    await act(() => app.db.doc('liveStreams/o30').update({ isLive: false }));
    expect(await screen.findByText('The stage is quiet')).toBeTruthy();
    expect(screen.queryByText('Page 2')).toBeNull();
    // Every listing is on Twitch, so the filter drops none: 31 less the one that ended gives 30,
    // shown again from page 1.
    await fireEvent.press(screen.getByLabelText('Twitch'));
    expect(await screen.findByText('Page 1')).toBeTruthy();
    expect(screen.getByText('30 showing')).toBeTruthy();
  });

  it('filters by platform; the chosen chip again changes nothing', async () => {
    const app = createTestApp();
    await putListing(app, 'yt', 5);
    await putListing(app, 'tw', 6, { platform: 'Twitch', url: 'https://www.twitch.tv/tw' });
    await openLive(app);
    expect(await screen.findByText('2 showing', {}, LOADED)).toBeTruthy();
    // Placed after the first load, so the subscription made on opening is not counted and the
    // press on "All" must leave the count at zero.
    const reads = jest.spyOn(liveQueries, 'watchLiveStreamsPage');
    await fireEvent.press(screen.getByLabelText('All'));
    expect(reads).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByLabelText('Twitch'));
    expect(await screen.findByText('1 showing')).toBeTruthy();
    expect(screen.getByText('Title tw')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Kick'));
    expect(await screen.findByText('Nobody is live on Kick')).toBeTruthy();
    expect(screen.getByText('Choose another platform or check again shortly.')).toBeTruthy();
    expect(screen.getByLabelText('Go live')).toBeTruthy();
  });

  it('signed out: "GO LIVE" asks to sign in, and the empty state offers no "Go live"', async () => {
    const app = createTestApp();
    await openLive(app, false);
    expect(await screen.findByText('The stage is quiet', {}, LOADED)).toBeTruthy();
    expect(screen.getByText('Be the first creator to share a live broadcast.')).toBeTruthy();
    // The label match is case-sensitive: "Go live" is the button of the empty state, "GO LIVE" the
    // one in the app bar, which signed-out users see as well.
    expect(screen.queryByLabelText('Go live')).toBeNull();
    await fireEvent.press(screen.getByLabelText('GO LIVE'));
    expect(await screen.findByText('Sign in to share a live stream.')).toBeTruthy();
    // Still one page: the press showed a message and pushed nothing.
    expect(app.pagesShown()).toBe(1);
  });

  it('signed in: "GO LIVE" opens the go-live page', async () => {
    const app = createTestApp();
    await openLive(app);
    await screen.findByText('The stage is quiet', {}, LOADED);
    await fireEvent.press(screen.getByLabelText('GO LIVE'));
    expect(await screen.findByText('Connect your broadcast')).toBeTruthy();
    expect(app.pagesShown()).toBe(2);
  });

  // The first row replaces the backend's message with the page's own text; the second passes the
  // message through unchanged.
  it.each([
    ['failed-precondition', 'The query requires an index.', 'Live streams are being prepared', 'Firebase is finishing the live-stream index. This normally takes only a few minutes.'],
    ['permission-denied', 'Missing or insufficient permissions.', 'Live streams unavailable', 'Missing or insufficient permissions.'],
  ])('a read failing with %s shows its state, and "Try again" subscribes again', async (code, message, title, text) => {
    const app = createTestApp();
    await putListing(app, 'a', 1);
    // Only the first call fails. Later calls reach the real query, so "Try again" can find the
    // stored listing.
    const reads = jest
      .spyOn(liveQueries, 'watchLiveStreamsPage')
      .mockImplementationOnce(() => throwError(() => new BackendError('firestore', code, message)));
    await openLive(app);
    expect(await screen.findByText(title, {}, LOADED)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Try again'));
    expect(await screen.findByText('1 showing')).toBeTruthy();
    // One subscription from opening and one from the retry; a higher count would mean that the
    // page resubscribes by itself.
    expect(reads).toHaveBeenCalledTimes(2);
  });
});

describe('the watch page', () => {
  // Takes the user's way, through the card's "Watch live", so the listing reaches the watch page
  // as the query read it. The final wait makes sure that page is showing.
  async function openListing(app: TestApp, fields: Record<string, unknown>) {
    await putListing(app, 'a', 3, fields);
    await openLive(app);
    await fireEvent.press(await screen.findByLabelText('Watch live', {}, LOADED));
    await screen.findByText(/^You are watching inside Quillhaven/);
  }

  it('plays the listing in the player and opens it on its platform', async () => {
    const app = createTestApp();
    // The address is stored with spaces around it, while the launcher must receive it trimmed.
    await openListing(app, { platform: 'Twitch', url: ' https://www.twitch.tv/a ' });
    expect(screen.getByLabelText('Quillhaven video player')).toBeTruthy();
    expect(
      screen.getByText('You are watching inside Quillhaven. Open Twitch only if the provider requires sign-in or you want its live chat.'),
    ).toBeTruthy();
    expect(screen.getByText('Twitch · 3m ago')).toBeTruthy();
    await fireEvent.press(screen.getAllByLabelText('Open on Twitch')[0]!);
    expect(app.openUrl).toHaveBeenCalledWith('https://www.twitch.tv/a');
    expect(screen.queryByText('Could not open this live stream.')).toBeNull();
  });

  it.each([
    ['off the allow-list', 'https://evil.example/live'],
    ['a look-alike host', 'https://youtube.cwww.om/watch?v=abc'],
    ['not a web address', 'javascript:alert(1)'],
  ])('a stored link %s loads nothing, and "Open on" opens only web addresses', async (_case, url) => {
    const app = createTestApp();
    await openListing(app, { url });
    expect(screen.getByText('This video link cannot be played.')).toBeTruthy();
    expect(screen.queryByLabelText('Quillhaven video player')).toBeNull();
    // The page has more than one control with this label. This test presses the second, the
    // neighbouring ones the first, so both are covered.
    await fireEvent.press(screen.getAllByLabelText('Open on YouTube')[1]!);
    // Opening outside is looser than playing: both https rows go to the launcher although the
    // player refuses them. The script address never gets there and shows the message instead.
    if (url.startsWith('https:')) {
      expect(app.openUrl).toHaveBeenCalledWith(url);
    } else {
      expect(app.openUrl).not.toHaveBeenCalled();
      expect(await screen.findByText('Could not open this live stream.')).toBeTruthy();
    }
  });

  it('an http link off the player plays nothing either; a launcher that opens nothing says so', async () => {
    // A launcher that answers false, without throwing, must lead to the same message.
    const app = createTestApp({ openUrl: async () => false });
    // Also covers missing values: an empty title shows as "Live stream", and a null start time as
    // "Live now" in place of an age.
    await openListing(app, { url: 'http://www.youtube.com.evil.example/watch?v=abc', title: '', ownerName: null, startedAt: null });
    expect(screen.getByText('This video link cannot be played.')).toBeTruthy();
    expect(screen.getByText('Live stream')).toBeTruthy();
    expect(screen.getByText('YouTube · Live now')).toBeTruthy();
    await fireEvent.press(screen.getAllByLabelText('Open on YouTube')[0]!);
    await waitFor(() => expect(screen.getByText('Could not open this live stream.')).toBeTruthy());
  });
});
