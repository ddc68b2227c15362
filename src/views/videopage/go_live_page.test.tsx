/*
 * Drives the go-live page as a signed-in user would, by labels and visible texts, and then checks
 * both the screen and the stored document `liveStreams/clara`. Each test opens the page in an app
 * of its own, fills in or seeds what it needs, and presses a button. Success shows as a closed
 * page (`pagesShown()` falls from 1 to 0) with a message, failure as a page that stays open. Only
 * the last test replaces the publishing call; the others go through to the test app's database.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BackendError } from '../../platform/errors';
import { Timestamp } from '../../platform/backend/values';
import * as liveQueries from '../../services/queries/live_streams';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { GoLivePage } from './go_live_page';

const LOADED = { timeout: 5000 };

/**
 * Signs in first because the page takes the user as a prop, then waits for the heading so that
 * callers can use the fields at once. The default app is created anew on each call; passing one in
 * lets a test seed the listing before the page opens.
 */
async function openPage(app: TestApp = createTestApp()) {
  const user = await app.signInAs({ uid: 'clara', displayName: 'Clara Writes' });
  await renderScreen(() => <GoLivePage user={user} />, { app, asPage: true });
  await screen.findByText('Connect your broadcast', {}, LOADED);
  return app;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The document's id is the user's uid, so there is one listing per user. The result is undefined
 * while nothing has been written, which the validation test relies on.
 */
const listing = async (app: TestApp) => (await app.db.doc('liveStreams/clara').get()).data();

async function choosePlatform(name: string) {
  await fireEvent.press(screen.getByLabelText('Streaming platform'));
  await fireEvent.press(await screen.findByLabelText(name));
}

// Removes the spy on `publishLiveStream`, which would otherwise stay in place for tests that run
// afterwards.
afterEach(() => jest.restoreAllMocks());

it('checks the fields on publishing, and writes nothing while one fails', async () => {
  const app = await openPage();
  // Blanks alone must count as no title.
  await type('Live stream title', '    ');
  await type('Cover image URL (optional)', 'cover.png');
  await fireEvent.press(screen.getByLabelText('GO LIVE'));
  expect(screen.getByText('Enter a title.')).toBeTruthy();
  expect(screen.getByText('Enter a valid YouTube URL.')).toBeTruthy();
  expect(screen.getByText('Enter a valid cover image URL.')).toBeTruthy();

  // With Twitch chosen, the field and its check name Twitch.
  await choosePlatform('Twitch');
  // A well-formed address, but of another platform: the check must follow the chosen platform, not
  // just the shape of a link.
  await type('Twitch live URL', 'https://www.facebook.com/clara/videos/1');
  await fireEvent.press(screen.getByLabelText('GO LIVE'));
  expect(screen.getByText('Enter a valid Twitch URL.')).toBeTruthy();
  expect(await listing(app)).toBeUndefined();
  expect(app.pagesShown()).toBe(1);
});

// The blanks around the title and the link must be gone in the stored document, and the untouched
// cover field is stored as null, not as an empty string. The two times are set during the run, so
// only their type is compared.
it('publishes the listing whole, closes and says so', async () => {
  const app = await openPage();
  await type('Live stream title', '  Writing live  ');
  await type('YouTube live URL', ' https://www.youtube.com/live/abc123 ');
  await fireEvent.press(screen.getByLabelText('GO LIVE'));
  await waitFor(() => expect(app.pagesShown()).toBe(0), LOADED);
  expect(await screen.findByText('Your live stream is now listed.')).toBeTruthy();
  expect(await listing(app)).toEqual({
    ownerId: 'clara',
    ownerName: 'Clara Writes',
    title: 'Writing live',
    platform: 'YouTube',
    url: 'https://www.youtube.com/live/abc123',
    coverImageUrl: null,
    isLive: true,
    startedAt: expect.any(Timestamp),
    updatedAt: expect.any(Timestamp),
  });
});

it('follows the listing: listed, it updates and ends; ending keeps the listing but its flag', async () => {
  const app = createTestApp();
  await app.db.doc('liveStreams/clara').set({
    ownerId: 'clara',
    ownerName: 'Clara Writes',
    title: 'Old title',
    platform: 'Kick',
    url: 'https://kick.com/clara',
    coverImageUrl: 'https://example.com/c.png',
    isLive: false,
  });
  await openPage(app);
  expect(screen.getByLabelText('GO LIVE')).toBeTruthy();
  expect(screen.queryByLabelText('END LIVE LISTING')).toBeNull();
  // The change comes from the database and not from a press, so `act` lets the page's state
  // updates settle before the next query.
  await act(() => app.db.doc('liveStreams/clara').update({ isLive: true }));
  expect(await screen.findByLabelText('UPDATE LIVE STREAM')).toBeTruthy();
  // The fields open empty, with YouTube chosen.
  expect(screen.getByLabelText('Live stream title').props.value).toBe('');
  expect(screen.getByLabelText('YouTube live URL')).toBeTruthy();

  await fireEvent.press(screen.getByLabelText('END LIVE LISTING'));
  await waitFor(() => expect(app.pagesShown()).toBe(0), LOADED);
  expect(await screen.findByText('Your stream was removed from Live.')).toBeTruthy();
  // The form was empty when the listing was ended, so the surviving title, link and cover show
  // that ending does not write the form's fields. `toMatchObject` tolerates further fields in the
  // document.
  expect(await listing(app)).toMatchObject({ title: 'Old title', url: 'https://kick.com/clara', coverImageUrl: 'https://example.com/c.png', isLive: false });
});

it('keeps the page open with the error text when the write fails', async () => {
  jest
    .spyOn(liveQueries, 'publishLiveStream')
    .mockRejectedValue(new BackendError('firestore', 'permission-denied', 'Missing or insufficient permissions.'));
  const app = await openPage();
  await type('Live stream title', 'Live');
  await choosePlatform('Kick');
  // The fields must be valid, or the checks would stop the press before the failing write is
  // reached.
  await type('Kick live URL', 'https://kick.com/clara');
  await fireEvent.press(screen.getByLabelText('GO LIVE'));
  expect(await screen.findByText('Missing or insufficient permissions.')).toBeTruthy();
  expect(app.pagesShown()).toBe(1);
  // The button must be usable again after the failure, so that the user can retry.
  expect(screen.getByLabelText('GO LIVE')).not.toBeDisabled();
});
