/*
 * Drives the staff campaign list through the screen: campaigns are stored in a test app, the list
 * is opened as a page for a user with chosen permissions, and the checks read rows, totals and
 * stored documents. The groups go from permissions through paging, filters and sorts to the
 * actions of a row. Since the list reads only on opening and on request, campaigns are stored
 * before `openList`, and later changes show only after a press on the refresh or next-page button.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { DocumentData } from '../../platform/backend/types';
import { Timestamp } from '../../platform/backend/values';
import { BackendError } from '../../platform/errors';
import { setUncaughtAsyncErrorHandler } from '../../platform/hooks/uncaught_errors';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { AdvertisementAdminView, NO_ADS_PERMISSION, NO_MATCHING_CAMPAIGNS } from './advertisement_admin_view';
import { DAY, HOUR, putCampaign, putCampaigns } from './test_support/campaign_fixtures';

const TIMEOUT = { timeout: 5000 };
const STAFF = ['ads.read', 'ads.create', 'ads.update', 'ads.manage', 'ads.pricing'];

async function openList(options: { app?: TestApp; permissions?: string[]; isAdmin?: boolean; video?: boolean } = {}) {
  const app = options.app ?? createTestApp();
  // `??` falls back only when the list is left out, so an empty array really signs in someone with
  // no listed permission, as the administrator test needs.
  const profile: DocumentData & { uid: string } = { uid: 'staff', permissions: options.permissions ?? STAFF, isAdmin: options.isAdmin ?? false };
  const shown = await renderScreen((_app, viewer) => <AdvertisementAdminView user={viewer!} videoCampaignsOnly={options.video ?? false} />, {
    app,
    signedInAs: profile,
    asPage: true,
  });
  return shown;
}

/**
 * The names in screen order. The first button of a row is the one that opens the campaign and
 * carries its name as label, so the row's menu button must stay behind it.
 */
const rowNames = () => screen.queryAllByTestId('campaign-row').map((row) => within(row).getAllByRole('button')[0]!.props.accessibilityLabel as string);

async function waitForRows(count: number) {
  await waitFor(() => expect(screen.queryAllByTestId('campaign-row')).toHaveLength(count), TIMEOUT);
}

async function choose(dropDown: string, entry: string) {
  await fireEvent.press(screen.getByLabelText(dropDown));
  await fireEvent.press(await screen.findByLabelText(entry));
}

async function openMenu(name: string, item: string) {
  await fireEvent.press(screen.getByLabelText(`Actions for ${name}`));
  await fireEvent.press(await screen.findByLabelText(item));
}

let uncaught: jest.Mock;
// A new mock for each test keeps the calls of one out of the next, and the handler is removed
// again afterwards.
beforeEach(() => {
  uncaught = jest.fn();
  setUncaughtAsyncErrorHandler(uncaught);
});
afterEach(() => setUncaughtAsyncErrorHandler(null));

describe('who sees what', () => {
  it('without "ads.read" shows only the sentence, with no app bar', async () => {
    const app = createTestApp();
    await putCampaign(app.db, 'c1');
    // Creating and pricing rights do not help: without `ads.read` the list component is not
    // mounted, so its title and rows are missing as well.
    await openList({ app, permissions: ['ads.create', 'ads.pricing'] });
    expect(await screen.findByText(NO_ADS_PERMISSION)).toBeTruthy();
    expect(screen.queryByText('Advertisement campaigns')).toBeNull();
    expect(screen.queryByTestId('campaign-row')).toBeNull();
  });

  it('with "ads.read" alone lists the campaigns and opens the detail, with no menu, no "New campaign" and no "Rate models"', async () => {
    const app = createTestApp();
    await putCampaign(app.db, 'c1', { name: 'Spring sale' });
    await openList({ app, permissions: ['ads.read'] });
    await waitForRows(1);
    expect(screen.queryByLabelText('Actions for Spring sale')).toBeNull();
    expect(screen.queryByLabelText('New campaign')).toBeNull();
    expect(screen.queryByLabelText('Rate models')).toBeNull();
    expect(screen.getByLabelText('Refresh campaigns')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Spring sale' }));
    expect(await screen.findByText('Client analytics link', {}, TIMEOUT)).toBeTruthy();
  });

  it.each([
    ['"ads.update"', ['ads.read', 'ads.update'], ['Edit']],
    ['"ads.create"', ['ads.read', 'ads.create'], ['Duplicate']],
    ['"ads.manage"', ['ads.read', 'ads.manage'], ['Archive']],
    ['all three', ['ads.read', 'ads.manage', 'ads.create', 'ads.update'], ['Edit', 'Duplicate', 'Archive']],
  ])('the row menu of a holder of %s', async (_who, permissions, items) => {
    const app = createTestApp();
    await putCampaign(app.db, 'c1', { name: 'Spring sale' });
    await openList({ app, permissions });
    await waitForRows(1);
    await fireEvent.press(screen.getByLabelText('Actions for Spring sale'));
    // Waits for the menu to open before looking for what is absent. The filter then runs over all
    // three names, so a surplus item fails the test as surely as a missing one.
    await screen.findByLabelText(items[0]!);
    expect(['Edit', 'Duplicate', 'Archive'].filter((item) => screen.queryByLabelText(item) !== null)).toEqual(items);
  });

  it('an administrator sees every control', async () => {
    const app = createTestApp();
    await putCampaign(app.db, 'c1', { name: 'Spring sale' });
    await openList({ app, permissions: [], isAdmin: true });
    await waitForRows(1);
    for (const label of ['Actions for Spring sale', 'New campaign', 'Rate models', 'Refresh campaigns']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
  });
});

describe('pages', () => {
  it('shows 30 campaigns, newest first, and appends the 31st on "Load 30 more", which then goes', async () => {
    const app = createTestApp();
    await putCampaigns(app.db, 31);
    await openList({ app });
    await waitForRows(30);
    // Campaign c31 is the newest, so a page of 30 runs from c31 down to c02 and leaves c01 for the
    // second page.
    expect(rowNames()[0]).toBe('Campaign c31');
    expect(rowNames()[29]).toBe('Campaign c02');
    expect(screen.getByText('30 matching campaigns')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Load 30 more'));
    await waitForRows(31);
    expect(rowNames()[30]).toBe('Campaign c01');
    expect(screen.getByText('31 matching campaigns')).toBeTruthy();
    expect(screen.queryByLabelText('Load 30 more')).toBeNull();
  });

  it('with exactly 30 campaigns offers no further page', async () => {
    const app = createTestApp();
    await putCampaigns(app.db, 30);
    await openList({ app });
    await waitForRows(30);
    // A full page alone does not mean that there is more: the button depends on the service's
    // `hasMore`, which has to be false here.
    expect(screen.queryByLabelText('Load 30 more')).toBeNull();
  });

  it('merges a later page once: a campaign already loaded is not listed again', async () => {
    const app = createTestApp();
    await putCampaigns(app.db, 32);
    await openList({ app });
    await waitForRows(30);
    // The newest campaign moves behind the cursor before the next page is read.
    await app.db.doc('advertisements/c32').update({ createdAt: Timestamp.fromMillis(Date.now() - 100 * HOUR) });
    await fireEvent.press(screen.getByLabelText('Load 30 more'));
    await waitForRows(32);
    const names = rowNames();
    // The first page held c32 down to c03. The next one reads c02, c01 and the moved c32, whose id
    // is already loaded, so 30 + 2 = 32 rows result and c32 keeps its place among the first 30.
    expect(names.filter((name) => name === 'Campaign c32')).toHaveLength(1);
    expect(names.slice(30)).toEqual(['Campaign c02', 'Campaign c01']);
  });

  it('a failed first read shows that nothing matches; "Refresh campaigns" reads again', async () => {
    const app = createTestApp();
    await putCampaign(app.db, 'c1', { name: 'Spring sale' });
    const get = jest.spyOn(app.db, 'collection');
    // Follows the calls of a first-page query, which has no `startAfter`; only the final `get`
    // rejects.
    const failing = { orderBy: () => ({ limit: () => ({ get: async () => Promise.reject(new BackendError('firestore', 'unavailable', 'Offline.')) }) }) };
    // Has to be in place before the list opens, since opening it triggers the read. It serves one
    // call, after which the spy passes on to the real collection and the refresh can succeed.
    get.mockImplementationOnce(() => failing as never);
    await openList({ app });
    expect(await screen.findByText(NO_MATCHING_CAMPAIGNS, {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('Tracked revenue: NGN 0.00')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Refresh campaigns'));
    await waitForRows(1);
  });

  it('a failed "Load 30 more" keeps what was loaded, and the button reads the same page again', async () => {
    const app = createTestApp();
    await putCampaigns(app.db, 31);
    await openList({ app });
    await waitForRows(30);
    const get = jest.spyOn(app.db, 'collection');
    // A later page goes through `startAfter` with the cursor, so this stub has that step between
    // `orderBy` and `limit`.
    const failing = {
      orderBy: () => ({ startAfter: () => ({ limit: () => ({ get: async () => Promise.reject(new BackendError('firestore', 'unavailable', 'Offline.')) }) }) }),
    };
    get.mockImplementationOnce(() => failing as never);
    await fireEvent.press(screen.getByLabelText('Load 30 more'));
    // Proves that the failing read has begun. Without this wait, the next one could be met by the
    // button as it was before the press.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.getByLabelText('Load 30 more')).toBeEnabled(), TIMEOUT);
    expect(rowNames()).toHaveLength(30);
    expect(screen.getByText('30 matching campaigns')).toBeTruthy();
    // The pager keeps the failure to itself instead of passing it on as an uncaught error.
    expect(uncaught).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByLabelText('Load 30 more'));
    await waitForRows(31);
    expect(rowNames()[30]).toBe('Campaign c01');
    expect(screen.queryByLabelText('Load 30 more')).toBeNull();
  });
});

describe('filters, sorts and the total', () => {
  // Two display campaigns and one for video, created one, two and three hours ago, so newest first
  // gives Bread week, Night passes, Film night. Priority, charge and end differ between the
  // display campaigns, which gives each sort a definite order. One video placement among its two
  // is enough to make Film night a video campaign.
  async function openThree() {
    const app = createTestApp();
    const now = Date.now();
    await putCampaign(app.db, 'bakery', {
      name: 'Bread week',
      clientName: 'Mill Lane Bakery',
      priority: 1,
      amountCharged: 1200.5,
      endAt: Timestamp.fromMillis(now + 9 * DAY),
      createdAt: Timestamp.fromMillis(now - HOUR),
    });
    await putCampaign(app.db, 'rail', {
      name: 'Night passes',
      clientName: 'Night Rail',
      status: 'paused',
      priority: 5,
      amountCharged: 300,
      endAt: Timestamp.fromMillis(now + 2 * DAY),
      createdAt: Timestamp.fromMillis(now - 2 * HOUR),
    });
    await putCampaign(app.db, 'film', {
      name: 'Film night',
      clientName: 'Harbour Arts',
      placements: ['frontPageBanner', 'betweenVideos'],
      amountCharged: 5000,
      createdAt: Timestamp.fromMillis(now - 3 * HOUR),
    });
    return app;
  }

  it('lists only display campaigns, with their total in NGN', async () => {
    await openList({ app: await openThree() });
    await waitForRows(2);
    expect(rowNames()).toEqual(['Bread week', 'Night passes']);
    // 1200.50 + 300 = 1500.50; the 5000 of Film night is left out because the total covers only
    // the listed rows.
    expect(screen.getByText('Tracked revenue: NGN 1500.50')).toBeTruthy();
    expect(screen.getByText('2 matching campaigns')).toBeTruthy();
    expect(screen.getByText('Mill Lane Bakery • active • 0 impressions • 0 clicks\nNGN 1200.50 • ends ' + localDay(Date.now() + 9 * DAY))).toBeTruthy();
  });

  it('lists a campaign with a video placement only among the video campaigns', async () => {
    await openList({ app: await openThree(), video: true });
    expect(await screen.findByText('Video advertisement campaigns')).toBeTruthy();
    await waitForRows(1);
    expect(rowNames()).toEqual(['Film night']);
  });

  it('filters by text and status, sorts, and tells when nothing matches', async () => {
    await openList({ app: await openThree() });
    await waitForRows(2);
    // The text is trimmed and compared without regard to case. Film night would match as well, but
    // its video placement keeps it off this list.
    await fireEvent.changeText(screen.getByLabelText('Filter by campaign or client'), '  NIGHT ');
    expect(rowNames()).toEqual(['Night passes']);
    await fireEvent.changeText(screen.getByLabelText('Filter by campaign or client'), '');

    // Higher priority comes first, 5 before 1.
    await choose('Sort', 'Priority');
    expect(rowNames()).toEqual(['Night passes', 'Bread week']);
    // The nearest end comes first, 2 days before 9 days.
    await choose('Sort', 'Ending soon');
    expect(rowNames()).toEqual(['Night passes', 'Bread week']);
    // The larger charge comes first, 1200.50 before 300.
    await choose('Sort', 'Revenue');
    expect(rowNames()).toEqual(['Bread week', 'Night passes']);

    await choose('Status', 'paused');
    expect(rowNames()).toEqual(['Night passes']);
    expect(screen.getByText('Tracked revenue: NGN 300.00')).toBeTruthy();
    // Replaces the status `paused` rather than adding to it. Neither campaign is archived, so
    // rows, total and count fall to zero together.
    await choose('Status', 'archived');
    expect(screen.getByText(NO_MATCHING_CAMPAIGNS)).toBeTruthy();
    expect(screen.getByText('Tracked revenue: NGN 0.00')).toBeTruthy();
    expect(screen.getByText('0 matching campaigns')).toBeTruthy();
  });
});

/**
 * The local calendar day as year-month-day, with month and day padded to two digits. `getMonth`
 * counts from 0, so January gives 0 + 1 and then `01`. `toISOString` would give the UTC day
 * instead, which can differ from the local one near midnight.
 */
function localDay(millis: number): string {
  const time = new Date(millis);
  return `${time.getFullYear()}-${String(time.getMonth() + 1).padStart(2, '0')}-${String(time.getDate()).padStart(2, '0')}`;
}

describe('the row actions', () => {
  it('archives at once; the row keeps its old status until "Refresh campaigns"', async () => {
    const app = createTestApp();
    await putCampaign(app.db, 'c1', { name: 'Spring sale', clientName: 'Shop' });
    await openList({ app });
    await waitForRows(1);
    await openMenu('Spring sale', 'Archive');
    // The press does not wait for the backend, so the stored status is polled. Once it is
    // `archived`, a row still saying `active` shows that the list has not been read again.
    await waitFor(async () => expect((await app.db.doc('advertisements/c1').get()).get('status')).toBe('archived'));
    expect(screen.getByText(/^Shop • active •/)).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Refresh campaigns'));
    expect(await screen.findByText(/^Shop • archived •/, {}, TIMEOUT)).toBeTruthy();
  });

  it('a failed archive shows nothing and goes to the handler of uncaught errors', async () => {
    const app = createTestApp();
    await putCampaign(app.db, 'c1', { name: 'Spring sale' });
    // Makes the backend function fail in this test's app. The page runs an archive outside its
    // message helper, so the error text must not appear on the screen.
    app.backend.registry.register('archiveAdvertisement', () => {
      throw new BackendError('functions', 'unavailable', 'Offline.');
    });
    await openList({ app });
    await waitForRows(1);
    await openMenu('Spring sale', 'Archive');
    await waitFor(() => expect(uncaught).toHaveBeenCalledWith(expect.objectContaining({ code: 'unavailable' })));
    expect(screen.queryByText('Offline.')).toBeNull();
  });

  it('duplicates a campaign with its staff notes under a new name, and says so', async () => {
    const app = createTestApp();
    await putCampaign(app.db, 'c1', { name: `  ${'n'.repeat(120)}  `, status: 'paused', amountCharged: 900 }, { notes: 'Paid in full.' });
    await openList({ app });
    await waitForRows(1);
    await openMenu('n'.repeat(120), 'Duplicate');
    // The suffix ` (Copy)` takes 7 characters, so the name is cut to 113 to stay at 120 in all.
    // The blanks around the stored name do not count towards them.
    const name = `${'n'.repeat(113)} (Copy)`;
    expect(await screen.findByText(`${name} created.`, {}, TIMEOUT)).toBeTruthy();

    const copies = (await app.db.collection('advertisements').where('name', '==', name).get()).docs;
    expect(copies).toHaveLength(1);
    expect(copies[0]!.data()).toMatchObject({ status: 'paused', amountCharged: 900, impressions: 0 });
    const staff = (await app.db.doc(`advertisements/${copies[0]!.id}/staff/private`).get()).data()!;
    expect(staff.notes).toBe('Paid in full.');
    // The notes are copied but the public token is not: the copy has a different one.
    expect(staff.publicToken).not.toBe('token-c1');
    // The list does not follow: the copy shows after a refresh.
    expect(screen.queryAllByTestId('campaign-row')).toHaveLength(1);
  });

  it('tells why a duplicate failed', async () => {
    const app = createTestApp();
    // Stored before links were checked: the backend refuses to save it again as it is.
    await putCampaign(app.db, 'c1', { name: 'Deli', destinationUrl: 'deli.example.com/offers' });
    await openList({ app });
    await waitForRows(1);
    await openMenu('Deli', 'Duplicate');
    expect(await screen.findByText('Could not duplicate campaign: Enter a valid http or https URL', {}, TIMEOUT)).toBeTruthy();
    // Only the original is stored: the refused save left no half-made copy behind.
    expect((await app.db.collection('advertisements').get()).size).toBe(1);
  });

  it('"Edit" and "New campaign" open the editor, which the list does not follow', async () => {
    const app = createTestApp();
    await putCampaign(app.db, 'c1', { name: 'Spring sale' });
    await openList({ app });
    await waitForRows(1);
    await openMenu('Spring sale', 'Edit');
    expect(await screen.findByText('Edit campaign', {}, TIMEOUT)).toBeTruthy();
    await app.goBack();
    await fireEvent.press(screen.getByLabelText('New campaign'));
    // The list's own button carries the same words, so several matches are allowed here, and the
    // image field below is what proves that the editor opened.
    expect(await screen.findAllByText('New campaign', {}, TIMEOUT)).not.toHaveLength(0);
    expect(screen.getByLabelText('Creative image URL')).toBeTruthy();
  });
});
