/*
 * Drives the campaign editor through the labels on its rendered screen, then checks both what the
 * screen shows and what the test app's database holds. A test that needs stored campaigns, rates
 * or categories creates the app first, fills it, and hands that same app to `openEditor`, because
 * the editor loads its data once it is open. Saving is asynchronous, so tests wait for the stored
 * document, for the page to close or for the error handler to be called. That handler is replaced
 * before each test and removed after it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Advertisement } from '../../models/advertisement';
import type { DocumentData } from '../../platform/backend/types';
import { Timestamp } from '../../platform/backend/values';
import { BackendError } from '../../platform/errors';
import { setUncaughtAsyncErrorHandler } from '../../platform/hooks/uncaught_errors';
import { AdvertisementService } from '../../services/advertisement_service';
import { latestDatePicker, openedDatePickers, pickDate, resetDatePickers } from '../../platform/device/test_support/date_picker_steps';
import { pickTime } from '../../platform/device/test_support/time_picker_steps';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { localMinuteText } from './advertisement_texts';
import { AdvertisementEditorView, NOTES_LOAD_FAILED } from './advertisement_editor_view';
import { INVALID_DESTINATION_URL, INVALID_SCHEDULE, INVALID_VIDEO_LINK, REQUIRED } from './advertisement_editor_view/editor_rules';
import { DAY, putCampaign, putRate } from './test_support/campaign_fixtures';

/**
 * Given to the waits that may outlast the testing library's default of one second.
 */
const TIMEOUT = { timeout: 5000 };
const MINUTE = 60_000;
/**
 * Holds both the create and the update right, so a permission test has to pass its own shorter
 * list.
 */
const STAFF = ['ads.read', 'ads.create', 'ads.update'];

interface Open {
  app?: TestApp;
  campaignId?: string;
  video?: boolean;
  permissions?: string[];
}

/**
 * Renders the editor for a signed-in staff member. An existing campaign is read back from the
 * database and parsed by `fromMap`, so it must be stored before this call; without an id the
 * editor opens on a new campaign.
 */
async function openEditor({ app = createTestApp(), campaignId, video = false, permissions = STAFF }: Open = {}) {
  let campaign: Advertisement | null = null;
  if (campaignId !== undefined) {
    const doc = await app.db.doc(`advertisements/${campaignId}`).get();
    campaign = Advertisement.fromMap(doc.id, doc.data()!);
  }
  // The form reads the clock while it renders. The times before and after enclose that reading, so
  // a test can work out the default window without freezing the clock.
  const before = Date.now();
  await renderScreen((_app, viewer) => <AdvertisementEditorView user={viewer!} campaign={campaign} videoCampaignsOnly={video} />, {
    app,
    signedInAs: { uid: 'staff', permissions },
    asPage: true,
  });
  return { app, before, after: Date.now() };
}

/**
 * `getByLabelText` throws unless exactly one element matches, so each use also asserts that the
 * field is there and unique.
 */
const field = (label: string) => screen.getByLabelText(label);
const fill = (label: string, text: string) => fireEvent.changeText(field(label), text);

/**
 * Fills the required text fields of a display campaign except the amount, and ticks no placement,
 * so each test decides which of those is missing. It does not suit a video editor, which has no
 * image field.
 */
async function fillDisplay() {
  await fill('Campaign name', 'Spring sale');
  await fill('Client name', 'Shop');
  await fill('Creative image URL', 'https://img.example/a.png');
  await fill('Destination URL', 'https://shop.example/sale');
}

/**
 * The entries are looked up with a waiting query, since they are on screen only after the press
 * has opened the list.
 */
async function choose(dropDown: string, entry: string) {
  await fireEvent.press(field(dropDown));
  await fireEvent.press(await screen.findByLabelText(entry));
}

/**
 * Reads the stored documents rather than the screen, so an empty list proves that a refused form
 * sent nothing.
 */
const campaigns = async (app: TestApp) => (await app.db.collection('advertisements').get()).docs.map((doc) => ({ id: doc.id, ...doc.data() }));

let uncaught: jest.Mock;
// A fresh mock and an empty picker log for each test keep counts such as "two pickers opened"
// independent of the tests before.
beforeEach(() => {
  resetDatePickers();
  uncaught = jest.fn();
  setUncaughtAsyncErrorHandler(uncaught);
});
afterEach(() => setUncaughtAsyncErrorHandler(null));

describe('a new campaign', () => {
  it('opens negotiated, active, from a minute ago for seven days, with no placement ticked', async () => {
    const { before, after } = await openEditor();
    expect(screen.getAllByText('New campaign').length).toBeGreaterThan(0);
    expect(field('Negotiated/custom amount').props.on).toBe(true);
    expect(screen.queryByLabelText('Rate model')).toBeNull();
    expect(field('Status').props.accessibilityValue).toEqual({ text: 'active' });
    // Labels stop at the minute, and the minute can turn while the screen renders, so either
    // reading is accepted. Opened at 10:00:59 and rendered by 10:01:00, the start may read 09:59
    // or 10:00.
    const starts = [before, after].map((t) => `Starts: ${localMinuteText(new Date(t - MINUTE))}`);
    const ends = [before, after].map((t) => `Ends: ${localMinuteText(new Date(t + 7 * DAY))}`);
    expect(starts).toContain(screen.getByLabelText(/^Starts: /).props.accessibilityLabel);
    expect(ends).toContain(screen.getByLabelText(/^Ends: /).props.accessibilityLabel);
    expect(screen.getByLabelText('Front page banner').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByText('Only active campaigns display, after their start time and before their end time.')).toBeTruthy();
    expect(screen.getAllByText('Displayed at 728:90 aspect ratio')).toHaveLength(3);
    // This placement belongs to the video editor and must not be offered here.
    expect(screen.queryByLabelText('Top of video page')).toBeNull();
  });

  it('shows "Required" under the amount left empty, and sends nothing', async () => {
    const app = createTestApp();
    await openEditor({ app });
    await fillDisplay();
    await fireEvent.press(screen.getByLabelText('Front page banner'));
    await fireEvent.press(screen.getByLabelText('Save campaign'));
    // Exactly one: the other required fields are filled and a placement is ticked, so only the
    // amount can be complained about.
    expect(screen.getAllByText(REQUIRED)).toHaveLength(1);
    expect(await campaigns(app)).toEqual([]);
  });

  it.each([
    ['a destination without a scheme', 'shop.example/sale', INVALID_DESTINATION_URL],
    ['a destination of another scheme', 'javascript:alert(1)', INVALID_DESTINATION_URL],
  ])('refuses %s under its field', async (_case, link, error) => {
    const app = createTestApp();
    await openEditor({ app });
    await fillDisplay();
    // Replaces the valid link that `fillDisplay` typed, leaving the destination as the only thing
    // wrong with the form.
    await fill('Destination URL', link);
    await fill('Amount charged', '100');
    await fireEvent.press(screen.getByLabelText('Front page banner'));
    await fireEvent.press(screen.getByLabelText('Save campaign'));
    expect(screen.getByText(error)).toBeTruthy();
    expect(await campaigns(app)).toEqual([]);
  });

  it('asks for a placement and an end after the start', async () => {
    const app = createTestApp();
    await openEditor({ app });
    await fillDisplay();
    await fill('Amount charged', '100');
    // The fields are complete and the window is the untouched default, so the missing placement
    // alone causes the refusal. It is shown in a snack bar and not under a field.
    await fireEvent.press(screen.getByLabelText('Save campaign'));
    expect(await screen.findByText(INVALID_SCHEDULE)).toBeTruthy();
    expect(await campaigns(app)).toEqual([]);
  });

  it('prices by an enabled model’s quote, quotes again for a picked end, and saves the campaign', async () => {
    const app = createTestApp();
    await putRate(app.db, 'daily', { name: 'Daily banner', cost: 1500 });
    // A disabled rate stored beside the enabled one shows that the menu filters by `enabled`.
    await putRate(app.db, 'old', { name: 'Old rate', cost: 900, enabled: false });
    await app.db.doc('categories/travel').set({ name: 'Travel' });
    await app.db.doc('categories/food').set({ name: 'Food' });
    await openEditor({ app });
    await fillDisplay();
    // The saved list is compared in order, and these two are ticked in the order expected below.
    await fireEvent.press(screen.getByLabelText('Between front-page posts'));
    await fireEvent.press(screen.getByLabelText('Front page banner'));
    // Categories arrive through a stream after the first render, so the check box has to be waited
    // for.
    await fireEvent.press(await screen.findByLabelText('Travel', {}, TIMEOUT));

    // The rate menu is rendered only while this switch is off, so the switch has to come first.
    await fireEvent(field('Negotiated/custom amount'), 'valueChange', false);
    await fireEvent.press(field('Rate model'));
    expect(screen.queryByLabelText('Old rate — NGN 900')).toBeNull();
    await fireEvent.press(await screen.findByLabelText('Daily banner — NGN 1500'));
    // The untouched window is 7 days and 60 seconds: 8 started days.
    expect(field('Amount charged').props.value).toBe('12000');

    // A new end: the day in the date dialog, then the hour and minute in the time dialog.
    const [, year, month, day] = /^Starts: (\d+)-(\d+)-(\d+) /.exec(screen.getByLabelText(/^Starts: /).props.accessibilityLabel)!.map(Number);
    await fireEvent.press(screen.getByLabelText(/^Ends: /));
    expect(latestDatePicker()).toMatchObject({ mode: 'date' });
    // Midnight four days after the start's day: more than 3 days and at most 4 after the start.
    const end = new Date(year!, month! - 1, day! + 4);
    await pickDate(end);
    // The time dialog opens only once the date is answered. Both land in the same log, so the
    // second entry means that the time can now be picked.
    await waitFor(() => expect(openedDatePickers()).toHaveLength(2));
    await pickTime(0, 0);
    await waitFor(() => expect(screen.getByLabelText(/^Ends: /).props.accessibilityLabel).toBe(`Ends: ${localMinuteText(end)}`));
    // From the 10th at 14:00 to the 14th at 00:00 is 3 days and 10 hours, which counts as 4
    // started days: 4 × 1500 = 6000. The amount follows the new end without the rate being chosen
    // again.
    expect(field('Amount charged').props.value).toBe('6000');

    await fireEvent.press(screen.getByLabelText('Save campaign'));
    await waitFor(async () => expect(await campaigns(app)).toHaveLength(1), TIMEOUT);
    const [saved] = await campaigns(app);
    // `toMatchObject` compares only the fields named here. The amount is stored as a number
    // although the field holds text.
    expect(saved).toMatchObject({
      name: 'Spring sale',
      placements: ['betweenPosts', 'frontPageBanner'],
      categoryIds: ['travel'],
      status: 'active',
      pricingModelId: 'daily',
      pricingLabel: 'Daily banner',
      amountCharged: 6000,
    });
    // Equal to the millisecond, so the picked end carries no seconds left over from the default
    // end.
    expect((saved as DocumentData).endAt).toEqual(Timestamp.fromMillis(end.getTime()));
    // The editor was the only page, so a count of 0 means that it went back after the save.
    await waitFor(() => expect(app.pagesShown()).toBe(0));
  });

  it('cannot be saved without "ads.create"', async () => {
    // The right to update does not stand in for the right to create.
    await openEditor({ permissions: ['ads.read', 'ads.update'] });
    expect(field('Save campaign')).toBeDisabled();
  });
});

describe('a video campaign', () => {
  // The second link's host merely begins with "youtube.com", so comparing by prefix or substring
  // would accept it; the host has to be compared as a whole.
  it.each([
    ['another host', 'https://vimeo.com/1'],
    ['a host that only looks like one', 'https://youtube.com.evil.example/watch?v=1'],
    ['a script', 'javascript:alert(1)'],
  ])('refuses a video link of %s under its field', async (_case, link) => {
    const app = createTestApp();
    await openEditor({ app, video: true });
    expect(screen.getAllByText('New video ad campaign').length).toBeGreaterThan(0);
    // A video editor offers no image field, so the image is not among its required entries.
    expect(screen.queryByLabelText('Creative image URL')).toBeNull();
    await fill('Campaign name', 'Film night');
    await fill('Client name', 'Harbour Arts');
    await fill('Video link', link);
    await fill('Destination URL', 'https://harbour.example');
    await fill('Amount charged', '100');
    await fireEvent.press(screen.getByLabelText('Between videos'));
    await fireEvent.press(screen.getByLabelText('Save campaign'));
    expect(screen.getByText(INVALID_VIDEO_LINK)).toBeTruthy();
    expect(await campaigns(app)).toEqual([]);
  });

  it('edits a video campaign, sending its stored image untouched and keeping counters and token', async () => {
    const app = createTestApp();
    // The second map goes to the campaign's staff document, where the token and the notes are read
    // back at the end.
    await putCampaign(
      app.db,
      'v1',
      {
        name: 'Film night',
        imageUrl: 'https://img.example/poster.png',
        videoUrl: 'https://www.youtube.com/watch?v=abc',
        placements: ['betweenVideos'],
        impressions: 40,
        clicks: 3,
      },
      { publicToken: 'kept-token', notes: 'Trailer from the client.' },
    );
    await openEditor({ app, campaignId: 'v1', video: true });
    expect(screen.getAllByText('Edit campaign').length).toBeGreaterThan(0);
    // Typing has to wait for the stored notes: the field is disabled until then, and their arrival
    // would replace its text.
    await waitFor(() => expect(field('Internal notes').props.value).toBe('Trailer from the client.'));
    await choose('Video platform', 'TikTok');
    await fill('Video link', 'https://www.tiktok.com/@harbour/video/7');
    await fill('Internal notes', 'New trailer.');
    await fireEvent.press(screen.getByLabelText('Save campaign'));

    await waitFor(() => expect(app.pagesShown()).toBe(0), TIMEOUT);
    const [saved] = await campaigns(app);
    // The image has no field in this editor and the counters have none at all, yet all three must
    // come through the save unchanged.
    expect(saved).toMatchObject({
      id: 'v1',
      imageUrl: 'https://img.example/poster.png',
      videoUrl: 'https://www.tiktok.com/@harbour/video/7',
      videoPlatform: 'TikTok',
      impressions: 40,
      clicks: 3,
    });
    // Notes belong in the staff document only, so they must not turn up in the campaign's own
    // document.
    expect(saved).not.toHaveProperty('notes');
    expect((await app.db.doc('advertisements/v1/staff/private').get()).data()).toMatchObject({ publicToken: 'kept-token', notes: 'New trailer.' });
  });

  it('shows a stored platform that is not offered, and sends it back unchanged', async () => {
    const app = createTestApp();
    await putCampaign(app.db, 'v1', { videoUrl: 'https://www.youtube.com/watch?v=abc', videoPlatform: 'Vimeo', placements: ['betweenVideos'] });
    await openEditor({ app, campaignId: 'v1', video: true });
    expect(field('Video platform').props.accessibilityValue).toEqual({ text: 'Vimeo' });
    // The platform is already stored as "Vimeo", so waiting for it alone would succeed before
    // anything was saved. The changed amount proves that the save went through.
    await fill('Amount charged', '10');
    await waitFor(() => expect(field('Save campaign')).not.toBeDisabled());
    await fireEvent.press(screen.getByLabelText('Save campaign'));
    await waitFor(async () => expect((await campaigns(app))[0]).toMatchObject({ videoPlatform: 'Vimeo', amountCharged: 10 }), TIMEOUT);
  });
});

describe('an existing display campaign', () => {
  it('whose model was disabled since: the switch is off, no model is chosen, and the pricing goes as null', async () => {
    const app = createTestApp();
    await putRate(app.db, 'old', { name: 'Old rate', enabled: false });
    await putCampaign(app.db, 'c1', {
      name: 'Spring sale',
      videoUrl: 'https://www.youtube.com/watch?v=kept',
      videoPlatform: 'Facebook',
      pricingModelId: 'old',
      pricingLabel: 'Old rate',
      amountCharged: 900,
    });
    await openEditor({ app, campaignId: 'c1' });
    // A stored pricing model id opens the form in rate mode, even though that model can no longer
    // be chosen.
    expect(field('Negotiated/custom amount').props.on).toBe(false);
    expect(field('Rate model').props.accessibilityValue).toEqual({ text: '' });
    // The amount is the stored one; with no usable model there is nothing to quote it from.
    expect(field('Amount charged').props.value).toBe('900');
    await waitFor(() => expect(field('Save campaign')).not.toBeDisabled());
    await fireEvent.press(screen.getByLabelText('Save campaign'));
    // Both fields are sent as null rather than left out, so the stored link to the disabled model
    // is cleared.
    await waitFor(async () => expect((await campaigns(app))[0]).toMatchObject({ pricingModelId: null, pricingLabel: null }), TIMEOUT);
    // A display editor shows neither video field but must carry both through, or saving would
    // erase them.
    expect((await campaigns(app))[0]).toMatchObject({ videoUrl: 'https://www.youtube.com/watch?v=kept', videoPlatform: 'Facebook' });
  });

  it('cannot be saved without "ads.update"', async () => {
    const app = createTestApp();
    await putCampaign(app.db, 'c1');
    await openEditor({ app, campaignId: 'c1', permissions: ['ads.read', 'ads.create'] });
    // While notes load, the button is disabled for anyone. Waiting for them first makes the
    // missing permission the only reason left.
    await waitFor(() => expect(field('Internal notes')).not.toBeDisabled());
    expect(field('Save campaign')).toBeDisabled();
  });

  it('cannot be saved while its notes could not be read, so that they are not lost', async () => {
    const app = createTestApp();
    await putCampaign(app.db, 'c1', {}, { notes: 'Keep me.' });
    // The spy sits on the prototype because the editor obtains its own service instance. It must
    // be in place before the editor opens, as the notes are requested on mount.
    const read = jest
      .spyOn(AdvertisementService.prototype, 'loadStaffDetails')
      .mockRejectedValueOnce(new BackendError('firestore', 'permission-denied', 'No.'));
    await openEditor({ app, campaignId: 'c1' });
    // The single request has been made by now, so the real method can return without changing the
    // outcome.
    read.mockRestore();
    expect(await screen.findByText(NOTES_LOAD_FAILED, {}, TIMEOUT)).toBeTruthy();
    // Checked after the failure text has appeared, so this is the failed state and not the loading
    // one.
    expect(field('Save campaign')).toBeDisabled();
  });

  it('after a failed save stays open with what was typed, and the error goes to the handler of uncaught errors', async () => {
    const app = createTestApp();
    await putCampaign(app.db, 'c1', { name: 'Spring sale' });
    // Does nothing until the handler below runs and puts the real rejection here.
    let release: () => void = () => undefined;
    // Leaves the save pending until the test releases it; an immediate rejection would give no
    // chance to observe "Saving…".
    app.backend.registry.register(
      'saveAdvertisement',
      () =>
        new Promise((_resolve, reject) => {
          release = () => reject(new BackendError('functions', 'unavailable', 'Offline.'));
        }),
    );
    await openEditor({ app, campaignId: 'c1' });
    await waitFor(() => expect(field('Save campaign')).not.toBeDisabled());
    await fill('Campaign name', 'Renamed');
    await fireEvent.press(screen.getByLabelText('Save campaign'));
    // The button's label changes during a save, so it can no longer be found as "Save campaign".
    expect(await screen.findByLabelText('Saving…')).toBeDisabled();

    release();
    await waitFor(() => expect(uncaught).toHaveBeenCalledWith(expect.objectContaining({ code: 'unavailable' })));
    // The button is usable again after the failure, so the staff member can retry.
    expect(await screen.findByLabelText('Save campaign')).not.toBeDisabled();
    expect(field('Campaign name').props.value).toBe('Renamed');
    // The message goes to the handler alone and must not reach the screen.
    expect(screen.queryByText('Offline.')).toBeNull();
    expect(app.pagesShown()).toBe(1);
  });
});
