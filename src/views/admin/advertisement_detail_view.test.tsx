/*
 * Renders the staff campaign screen over the test app's database and checks what a viewer reads on
 * it. Each test writes its documents first and then opens the screen, which starts from a
 * handed-over campaign and fills in from live streams, so most checks wait for a text before
 * reading the rest. The first group covers the figures, the creative, the link and the notes; the
 * second covers the tracked events, their permission and their paging.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Advertisement } from '../../models/advertisement';
import { Timestamp } from '../../platform/backend/values';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { AdvertisementDetailView } from './advertisement_detail_view';
import { ACTIVITY_FAILED, NO_ACTIVITY } from './advertisement_detail_view/recent_viewer_activity';
import { putCampaign } from './test_support/campaign_fixtures';

// The mock resolves like a real copy, because the screen awaits it before it shows the
// confirmation.
jest.mock('../../platform/device/clipboard', () => ({ clipboard: { setText: jest.fn(async () => undefined) } }));
/**
 * The same mock object the screen imports, typed so that its calls can be checked and cleared.
 */
const { clipboard } = jest.requireMock('../../platform/device/clipboard') as { clipboard: { setText: jest.Mock } };

/**
 * For texts that depend on the staff document or the events, which may need longer than the
 * library's default wait.
 */
const TIMEOUT = { timeout: 5000 };
/**
 * 09:00 UTC on 1 March 2025; months count from 0.
 */
const T0 = Date.UTC(2025, 2, 1, 9);

/**
 * Plays the part of the list: it reads the campaign once and hands it to the screen. Without a
 * document it hands over a campaign with only an id and a name, which is how the "gone" case gets
 * its title. Documents written before this call are therefore already in the first render.
 */
async function openDetail(app: TestApp, campaignId: string, permissions = ['ads.read', 'ads.analytics']) {
  const doc = await app.db.doc(`advertisements/${campaignId}`).get();
  const campaign = doc.exists ? Advertisement.fromMap(doc.id, doc.data()!) : new Advertisement({ id: campaignId, name: 'As the list loaded it' });
  await renderScreen((_app, viewer) => <AdvertisementDetailView campaign={campaign} user={viewer!} />, {
    app,
    signedInAs: { uid: 'staff', permissions },
    asPage: true,
  });
}

/**
 * Writes events e01, e02 and so on, each a minute later than the one before, so the highest number
 * is the newest. A row shows the first eight characters of the hash, so event 31 with
 * "viewer31abcdef" can be found as "viewer31". The two-digit padding keeps that length for up to
 * 99 events.
 */
async function putEvents(app: TestApp, campaignId: string, count: number) {
  for (let i = 1; i <= count; i++) {
    await app.db.doc(`advertisements/${campaignId}/events/e${String(i).padStart(2, '0')}`).set({
      type: i % 3 === 0 ? 'click' : 'impression',
      placement: 'frontPageBanner',
      viewerHash: `viewer${String(i).padStart(2, '0')}abcdef`,
      occurredAt: Timestamp.fromMillis(T0 + i * 60_000),
    });
  }
}

/**
 * Finds a figure by the start of its accessibility label and returns the whole label, such as
 * "CTR: 25.00%". It throws when no tile or more than one matches.
 */
const metric = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel as string;
/**
 * Counts the activity rows; it gives 0 instead of throwing when there are none, so it can be
 * polled while the list loads.
 */
const rowTitles = () => screen.queryAllByTestId('activity-row').length;
/**
 * Looked up anew at each use, so a check after a page change reads the current pager.
 */
const pager = () => within(screen.getByTestId('activity-pager'));

// Clears only the recorded calls; the resolving implementation stays in place.
beforeEach(() => clipboard.setText.mockClear());

describe('the campaign', () => {
  it('shows the figures and settings, and follows the document live', async () => {
    const app = createTestApp();
    await putCampaign(app.db, 'c1', {
      name: 'Spring sale',
      clientName: 'Shop',
      impressions: 0,
      clicks: 3,
      amountCharged: 1500.5,
      priority: 2,
      placements: ['frontPageBanner', 'postTop'],
    });
    await openDetail(app, 'c1');
    expect(await screen.findByText('Spring sale')).toBeTruthy();
    // Three clicks over 0 impressions read 0.00%, not a division by zero.
    expect([metric('Impressions'), metric('Clicks'), metric('CTR'), metric('Revenue'), metric('Priority')]).toEqual([
      'Impressions: 0',
      'Clicks: 3',
      'CTR: 0.00%',
      'Revenue: NGN 1500.5',
      'Priority: 2',
    ]);
    // "Negotiated" is not set above, so it comes from the fixture's own values.
    for (const text of ['Shop', 'active', 'frontPageBanner, postTop', 'All categories', 'Negotiated']) expect(screen.getByText(text)).toBeTruthy();

    // One click over four impressions gives 25.00%, and a null pricing label reads "Custom". All
    // of it arrives in one version of the document, so once the rate has changed the other texts
    // can be read without waiting.
    await app.db.doc('advertisements/c1').update({ impressions: 4, clicks: 1, categoryIds: ['travel'], pricingLabel: null });
    await waitFor(() => expect(metric('CTR')).toBe('CTR: 25.00%'));
    expect(screen.getByText('travel')).toBeTruthy();
    expect(screen.getByText('Custom')).toBeTruthy();
  });

  it('shows the campaign the list handed over while its document is gone', async () => {
    const app = createTestApp();
    await openDetail(app, 'gone');
    expect(await screen.findByText('As the list loaded it')).toBeTruthy();
    expect(metric('Impressions')).toBe('Impressions: 0');
  });

  it('shows a video creative by its platform and link', async () => {
    const app = createTestApp();
    await putCampaign(app.db, 'v1', { imageUrl: '', videoUrl: 'https://www.youtube.com/watch?v=abc', videoPlatform: 'YouTube', placements: ['betweenVideos'] });
    await openDetail(app, 'v1');
    expect(await screen.findByText('YouTube video creative')).toBeTruthy();
    expect(screen.getByText('https://www.youtube.com/watch?v=abc')).toBeTruthy();
  });

  it('copies the bare analytics path with the id and token encoded, and shows the notes of the staff document', async () => {
    const app = createTestApp();
    // The blank in the id and the slash in the token would both break the path unless encoded.
    // Token and notes are passed apart from the campaign's fields, as they belong to the staff
    // document.
    await putCampaign(app.db, 'camp one', { name: 'Spring sale' }, { publicToken: 'to/ken', notes: 'Paid in full.' });
    await openDetail(app, 'camp one');
    const path = '/ads/camp%20one?token=to%2Fken';
    expect(await screen.findByText(path, {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('Internal notes')).toBeTruthy();
    expect(screen.getByText('Paid in full.')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Copy link'));
    expect(clipboard.setText).toHaveBeenCalledWith(path);
    // Appears only after the clipboard call has resolved.
    expect(await screen.findByText('Analytics link copied.')).toBeTruthy();
  });

  it('shows no notes tile when there are none', async () => {
    const app = createTestApp();
    await putCampaign(app.db, 'c1');
    await openDetail(app, 'c1');
    // The link and the notes come from the same staff document, so waiting for the link makes sure
    // the missing tile isn't just one that hasn't loaded.
    await screen.findByText('/ads/c1?token=token-c1', {}, TIMEOUT);
    expect(screen.queryByText('Internal notes')).toBeNull();
  });
});

describe('recent viewer activity', () => {
  it('is shown only with "ads.analytics"', async () => {
    const app = createTestApp();
    await putCampaign(app.db, 'c1', { name: 'Spring sale' });
    await putEvents(app, 'c1', 2);
    await openDetail(app, 'c1', ['ads.read']);
    // Waiting for the link first shows that the page has loaded, so the absence below has a
    // meaning.
    await screen.findByText('/ads/c1?token=token-c1', {}, TIMEOUT);
    expect(screen.queryByText('Recent viewer activity')).toBeNull();
    expect(rowTitles()).toBe(0);
  });

  it('says when nothing was tracked', async () => {
    const app = createTestApp();
    await putCampaign(app.db, 'c1');
    await openDetail(app, 'c1');
    expect(await screen.findByText(NO_ACTIVITY, {}, TIMEOUT)).toBeTruthy();
    expect(screen.queryByTestId('activity-pager')).toBeNull();
  });

  it('with exactly 30 events shows one page, newest first, with "Next" disabled', async () => {
    const app = createTestApp();
    await putCampaign(app.db, 'c1');
    // A page holds 30 rows. A full page with nothing after it must still disable "Next", so the
    // row count alone can't decide that button.
    await putEvents(app, 'c1', 30);
    await openDetail(app, 'c1');
    await waitFor(() => expect(rowTitles()).toBe(30), TIMEOUT);
    expect(pager().getByText('Page 1')).toBeTruthy();
    expect(pager().getByLabelText('Next')).toBeDisabled();
    expect(pager().getByLabelText('Previous')).toBeDisabled();
  });

  it('with 31 events pages on to the 31st and back', async () => {
    const app = createTestApp();
    await putCampaign(app.db, 'c1');
    // One event more than a page: events 31 to 2 fill the first page, and the oldest, event 1, is
    // left alone on the second.
    await putEvents(app, 'c1', 31);
    await openDetail(app, 'c1');
    await waitFor(() => expect(rowTitles()).toBe(30), TIMEOUT);
    expect(screen.getAllByText('viewer31')).toHaveLength(1);

    await fireEvent.press(pager().getByLabelText('Next'));
    await waitFor(() => expect(rowTitles()).toBe(1), TIMEOUT);
    expect(screen.getByText('viewer01')).toBeTruthy();
    expect(pager().getByText('Page 2')).toBeTruthy();
    expect(pager().getByLabelText('Next')).toBeDisabled();

    await fireEvent.press(pager().getByLabelText('Previous'));
    await waitFor(() => expect(rowTitles()).toBe(30), TIMEOUT);
    expect(pager().getByText('Page 1')).toBeTruthy();
  });

  it('shows each event’s kind, place, time, post and category, and a new event live', async () => {
    const app = createTestApp();
    await putCampaign(app.db, 'c1');
    await app.db.doc('advertisements/c1/events/a').set({
      type: 'click',
      placement: 'postTop',
      postId: 'p1',
      categoryId: 'travel',
      viewerHash: '0123456789abcdef',
      occurredAt: Timestamp.fromMillis(T0),
    });
    await openDetail(app, 'c1');
    expect(await screen.findByText('click • postTop', {}, TIMEOUT)).toBeTruthy();
    // The time is left out because it is written in the device's time zone. Text queries collapse
    // white space, so the line break before "Post:" matches the blank in this pattern.
    expect(screen.getByText(/ Post: p1 • Category: travel$/)).toBeTruthy();
    expect(screen.getByText('01234567')).toBeTruthy();

    // An event whose server time is not there yet.
    await app.db.doc('advertisements/c1/events/b').set({ type: 'impression', placement: 'frontPageBanner', viewerHash: 'abc', occurredAt: null });
    // The event was added while the screen was open, so this also proves the list is live. Without
    // a post or category it reads "Front page" and "All".
    expect(await screen.findByText('Pending\nPost: Front page • Category: All', {}, TIMEOUT)).toBeTruthy();
  });

  it('says when the events could not be read', async () => {
    const app = createTestApp();
    await putCampaign(app.db, 'c1');
    // A type that is a number makes the event unreadable, and the failure message then takes the
    // place of the list and its pager.
    await app.db.doc('advertisements/c1/events/bad').set({ type: 7, placement: 'postTop', viewerHash: 'h', occurredAt: Timestamp.fromMillis(T0) });
    await openDetail(app, 'c1');
    expect(await screen.findByText(ACTIVITY_FAILED, {}, TIMEOUT)).toBeTruthy();
    expect(screen.queryByTestId('activity-pager')).toBeNull();
  });
});
