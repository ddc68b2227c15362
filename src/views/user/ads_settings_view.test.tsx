/*
 * Drives the ads settings screen the way a creator would, against a test app whose database holds
 * the profile, the ad settings, a post and the ads. A test seeds its data through the setup
 * helper, acts through labels, waits for the resulting text and then reads the database to confirm
 * what was stored and charged. The cases cover saving, editing and deleting ads, paying to show an
 * ad on all posts, rights that change while the screen is open, and paging through the list. Data
 * written after rendering goes through a helper that lets the live updates settle.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { DocumentData } from '../../platform/backend/types';
import { Timestamp } from '../../platform/backend/values';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { AdsSettingsView } from './ads_settings_view';
import { addPost, AUTHOR } from './test_support/authoring_seed';

const LOADED = { timeout: 5000 };

/** A change made elsewhere while the screen is shown. */
async function outside(change: () => Promise<unknown>) {
  // Wrapped in act so the renders set off by the write are flushed before the test goes on.
  await act(async () => {
    await change();
  });
}

/**
 * Lives outside the tests and is not reset, so numbers continue from one test to the next. Tests
 * therefore set a title when they need a known one, and do not count on a particular id.
 */
let adCount = 0;

/** Writes an ad of the author's; later ads are newer. */
async function putAd(app: TestApp, fields: DocumentData = {}): Promise<string> {
  adCount += 1;
  // Padded to three digits so that the ids sort as text in the order of writing.
  const id = `ad-${String(adCount).padStart(3, '0')}`;
  // The creation time moves on by one minute per ad, which gives a clear newest-first order: ad 3
  // is dated 00:03 and ad 4 is dated 00:04. The given fields come last and replace the defaults.
  await app.db.doc(`postAds/${id}`).set({
    ownerId: AUTHOR,
    title: `Ad ${adCount}`,
    type: 'text',
    size: 'banner320x100',
    placement: 'top',
    linkUrl: 'https://shop.example.com',
    imageUrl: null,
    text: 'Visit us',
    appliesToAllPosts: false,
    postId: 'post-001',
    impressions: 0,
    clicks: 0,
    uniqueViewers: 0,
    createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1) + adCount * 60_000),
    ...fields,
  });
  return id;
}

/**
 * The profile fields are laid over the default author, who has 500 tokens. Without settings no
 * settings document is written, and the screen then works with its default fees. The before step
 * runs after the post is stored and before anything is rendered.
 */
interface Setup {
  profile?: DocumentData;
  settings?: DocumentData;
  before?: (app: TestApp) => Promise<unknown>;
}

/** The screen for the signed-in author, with one post of theirs unless told otherwise. */
async function renderSettings({ profile = {}, settings, before }: Setup = {}) {
  // The order matters: settings, post and the test's own data are all in place before the screen
  // renders, so its first load already sees them.
  const app = createTestApp();
  if (settings) await app.db.doc('system/adSettings').set(settings);
  await addPost(app, { title: 'Harbour notes' }, 'post-001');
  await before?.(app);
  await renderScreen((a, viewer) => <AdsSettingsView user={viewer!} controller={a.feedController} />, {
    app,
    asPage: true,
    signedInAs: { uid: AUTHOR, displayName: 'Ada Author', tokenBalance: 500, ...profile },
  });
  // The form's heading marks the end of loading; pressing or typing earlier could miss the fields.
  await screen.findByText('Create ad', {}, LOADED);
  return app;
}

/**
 * For controls already on screen: the lookup throws at once when the label is missing or matches
 * more than one element.
 */
async function press(label: string) {
  await fireEvent.press(screen.getByLabelText(label));
}

/** Presses what is labelled so once it shows (in a dialog, a menu, a list still loading). */
async function pressShown(label: string) {
  await fireEvent.press(await screen.findByLabelText(label, {}, LOADED));
}

async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Chooses an entry of a drop-down and waits until its menu has gone (its hide animation ends). */
async function choose(menu: string, entry: string) {
  await press(menu);
  await pickFromOpenMenu(entry);
}

async function pickFromOpenMenu(entry: string) {
  await fireEvent.press(await screen.findByLabelText(entry));
  // The entry must be gone before the test continues, as a menu still closing would leave a second
  // element with the same label for later lookups.
  await waitFor(() => expect(screen.queryByLabelText(entry)).toBeNull(), LOADED);
}

/**
 * Looked up afresh on each call, so a test does not hold on to an element from before a render.
 */
const allPostsSwitch = () => screen.getByLabelText('Show on all my posts');
/** What the switch shows (the host switch's `on`). */
const allPostsOn = (): boolean => allPostsSwitch().props.on;

async function switchAllPosts(on: boolean) {
  // Fires the request to switch, not the result. The screen may first ask for payment and leave
  // the switch off, which is why tests check its state separately.
  await fireEvent(allPostsSwitch(), 'valueChange', on);
}

/** Fills a text ad with a title and a link; the post is left to the test. */
async function fillTextAd(title: string) {
  // The ad type comes first, because the text field belongs to text ads and a new form starts as a
  // banner.
  await press('Text');
  await type('Ad title', title);
  await type('Ad link', 'https://shop.example.com');
  await type('Ad text', 'Come and see');
}

async function profileOf(app: TestApp): Promise<DocumentData | undefined> {
  // Reads the stored profile and not the screen, so balances are checked where they are charged.
  return (await app.db.doc(`users/${AUTHOR}`).get()).data();
}

async function storedAds(app: TestApp): Promise<DocumentData[]> {
  // No order is asked for, so tests take the first entry only where a single ad is stored, and
  // otherwise search by title.
  return (await app.db.collection('postAds').get()).docs.map((doc) => doc.data());
}

/** The row of "Your ads" with this title. */
async function adRow(title: string) {
  const text = await screen.findByText(title, {}, LOADED);
  // Finds the row that contains this very text element, which lets the test then press the buttons
  // of that row and not those of another ad.
  return screen.getAllByTestId(/^own-ad-/).find((row) => within(row).queryByText(title) === text)!;
}

describe('a creator without any right', () => {
  it('sees the editing note, disabled edit buttons and the paying line, and can still create ads', async () => {
    const app = await renderSettings({ before: (a) => putAd(a, { title: 'Old ad' }) });

    expect(screen.getByText('Existing ad editing is disabled by admin.')).toBeTruthy();
    expect(screen.getByText('Creating a new ad costs 50 tokens. Updates to existing ads are not charged.')).toBeTruthy();
    const row = await adRow('Old ad');
    expect(within(row).getByText('320 x 100 • Top of post • One post')).toBeTruthy();
    // Without the editing right the edit button is disabled under another label, while deleting
    // stays possible.
    expect(within(row).getByLabelText('Ad editing disabled')).toBeDisabled();
    expect(within(row).getByLabelText('Delete ad')).toBeEnabled();
    expect(allPostsOn()).toBe(false);
    expect(screen.getByText('Non-subscribers can pay per all-post ad.')).toBeTruthy();

    await fillTextAd('Spring sale');
    await choose('Post', 'Harbour notes');
    await press('Save ad - 50 tokens');

    expect(await screen.findByText('Ad saved.', {}, LOADED)).toBeTruthy();
    expect(await adRow('Spring sale')).toBeTruthy();
    // A successful save empties the form for the next ad.
    expect(screen.getByLabelText('Ad title').props.value).toBe('');
    // 500 tokens less the fee of 50.
    expect(await profileOf(app)).toMatchObject({ tokenBalance: 450 });
    expect((await storedAds(app)).find((ad) => ad.title === 'Spring sale')).toMatchObject({
      type: 'text',
      text: 'Come and see',
      appliesToAllPosts: false,
      postId: 'post-001',
    });
  });
});

describe('the form', () => {
  it('shows the message of each field and sends nothing', async () => {
    const app = await renderSettings();
    // A host without http or https in front is not accepted as a link.
    await type('Ad link', 'shop.example.com');
    await press('Save ad - 50 tokens');

    expect(screen.getByText('Enter an ad title')).toBeTruthy();
    // Twice, once for the link without its scheme and once for the banner image URL left empty.
    // Switching to a text ad afterwards brings up the message for the missing text.
    expect(screen.getAllByText('Enter a valid http or https URL')).toHaveLength(2);
    expect(screen.getByText('Choose a post')).toBeTruthy();
    await press('Text');
    await press('Save ad - 50 tokens');
    expect(screen.getByText('Enter ad text')).toBeTruthy();
    expect(await storedAds(app)).toEqual([]);
  });

  it('offers the sizes and positions in their order, and the fee of the settings', async () => {
    await renderSettings({ settings: { adCreationFee: 80 } });
    // Looked up with waiting, since the fee on the button follows the stored settings once they
    // have loaded.
    expect(await screen.findByLabelText('Save ad - 80 tokens', {}, LOADED)).toBeTruthy();
    await press('Banner size');
    for (const size of ['320 x 100', '300 x 50', '200 x 200', '468 x 60', '728 x 90']) {
      expect(await screen.findByLabelText(size)).toBeTruthy();
    }
    // The menu is still open from the size checks, so the entry is picked without pressing the
    // drop-down again, which choose would do.
    await pickFromOpenMenu('468 x 60');
    await choose('Position', 'Bottom of post');
    expect(screen.getByLabelText('Banner size').props.accessibilityValue).toEqual({ text: '468 x 60' });
    expect(screen.getByLabelText('Position').props.accessibilityValue).toEqual({ text: 'Bottom of post' });
  });

  it('shows a refused save’s text and keeps what was typed', async () => {
    // 10 tokens do not cover the fee of 50, so the save is refused after the form itself has
    // passed its checks.
    await renderSettings({ profile: { tokenBalance: 10 } });
    await fillTextAd('Too dear');
    await choose('Post', 'Harbour notes');
    await press('Save ad - 50 tokens');
    expect(await screen.findByText('Insufficient balance.', {}, LOADED)).toBeTruthy();
    expect(screen.getByLabelText('Ad title').props.value).toBe('Too dear');
  });

  it('disables the post choice without posts', async () => {
    // Builds the app itself, because the common setup stores a post for the author.
    const app = createTestApp();
    await renderScreen((a, viewer) => <AdsSettingsView user={viewer!} controller={a.feedController} />, {
      app,
      signedInAs: { uid: AUTHOR },
    });
    await screen.findByText('No ads added yet.', {}, LOADED);
    expect(screen.getByLabelText('Post')).toBeDisabled();
  });
});

describe('showing an ad on all posts', () => {
  it('works without paying while an unused placement is held, and uses it', async () => {
    const app = await renderSettings({ profile: { unusedAllPostsAdPlacements: 1 } });
    // A post is chosen first so that the test can tell whether switching to all posts clears it.
    await choose('Post', 'Harbour notes');
    await switchAllPosts(true);
    expect(allPostsOn()).toBe(true);
    expect(screen.queryByLabelText('Post')).toBeNull();
    expect(screen.queryByText('Non-subscribers can pay per all-post ad.')).toBeNull();
    // The chosen post went with switching all posts on.
    await switchAllPosts(false);
    expect(screen.getByLabelText('Post').props.accessibilityValue).toEqual({ text: '' });
    await switchAllPosts(true);
    await fillTextAd('Everywhere');
    await press('Save ad - 50 tokens');

    // The placement covers showing the ad everywhere, not creating it: the fee of 50 is still
    // charged, and the count of unused placements drops from 1 to 0.
    expect(await screen.findByText('Ad saved.', {}, LOADED)).toBeTruthy();
    expect((await storedAds(app))[0]).toMatchObject({ appliesToAllPosts: true, postId: null });
    expect(await profileOf(app)).toMatchObject({ tokenBalance: 450, unusedAllPostsAdPlacements: 0 });
    // With the placement used up, the paying line returns and the switch goes back to off for the
    // next ad.
    await screen.findByText('Non-subscribers can pay per all-post ad.', {}, LOADED);
    expect(allPostsOn()).toBe(false);
  });

  it('asks for the placement’s price, pays it, and the next saved ad uses it up', async () => {
    const app = await renderSettings({ settings: { allPostsAdPlacementFee: 120 } });
    await switchAllPosts(true);
    expect(await screen.findByText('Show this ad on all posts', {}, LOADED)).toBeTruthy();
    expect(screen.getByText('Pay 120 tokens to show this particular ad on all your posts?')).toBeTruthy();
    // Cancelling must leave both the switch and the balance as they were.
    await press('Cancel');
    await waitFor(() => expect(screen.queryByText('Show this ad on all posts')).toBeNull());
    expect(allPostsOn()).toBe(false);
    expect(await profileOf(app)).toMatchObject({ tokenBalance: 500 });

    await switchAllPosts(true);
    await pressShown('Pay 120 tokens');
    expect(await screen.findByText('120 tokens paid for this all-post ad.', {}, LOADED)).toBeTruthy();
    expect(allPostsOn()).toBe(true);
    // 500 - 120 = 380. The purchase is stored on the profile as an unused placement, before any ad
    // exists.
    expect(await profileOf(app)).toMatchObject({ tokenBalance: 380, unusedAllPostsAdPlacements: 1 });
    // A single entry of 120 shows that the cancelled attempt recorded nothing.
    expect((await app.db.collection('walletTransactions').get()).docs.map((doc) => doc.get('price'))).toEqual([120]);

    await fillTextAd('Paid for');
    await press('Save ad - 50 tokens');
    expect(await screen.findByText('Ad saved.', {}, LOADED)).toBeTruthy();
    expect((await storedAds(app))[0]).toMatchObject({ title: 'Paid for', appliesToAllPosts: true });
    // Bought and the placement are both used: the next ad needs another purchase.
    await screen.findByText('Non-subscribers can pay per all-post ad.', {}, LOADED);
    expect(allPostsOn()).toBe(false);
    // 380 - 50 = 330: creating the ad costs its usual fee on top of the placement already paid
    // for.
    expect(await profileOf(app)).toMatchObject({ tokenBalance: 330, unusedAllPostsAdPlacements: 0 });
  });

  it('keeps all posts off after a failed purchase, the switch usable again', async () => {
    // 100 tokens would cover an ad at 50, but not the placement at its default price of 150.
    const app = await renderSettings({ profile: { tokenBalance: 100 } });
    await switchAllPosts(true);
    await pressShown('Pay 150 tokens');
    expect(await screen.findByText('Insufficient balance.', {}, LOADED)).toBeTruthy();
    expect(allPostsOn()).toBe(false);
    // The switch must come back enabled, so the creator can try again after the failure.
    expect(allPostsSwitch()).toBeEnabled();
    expect(screen.getByLabelText('Post')).toBeTruthy();
    expect(await profileOf(app)).toMatchObject({ tokenBalance: 100 });
  });

  it('follows the global switch live, and turns all posts off when it goes', async () => {
    const app = await renderSettings({ settings: { allPostsEnabledForAll: true } });
    // Waits until the settings have reached the screen; switching sooner would open the payment
    // dialog.
    await waitFor(() => expect(screen.queryByText('Non-subscribers can pay per all-post ad.')).toBeNull(), LOADED);
    await switchAllPosts(true);
    // The right is withdrawn while the switch is on, so the form has to drop the choice and offer
    // a single post again.
    await outside(() => app.db.doc('system/adSettings').set({ allPostsEnabledForAll: false }));
    await screen.findByText('Non-subscribers can pay per all-post ad.', {}, LOADED);
    expect(allPostsOn()).toBe(false);
    expect(await screen.findByLabelText('Post')).toBeTruthy();
  });
});

describe('editing an ad', () => {
  it('counts an ad on all posts as holding the all-posts right, and saves it there again', async () => {
    const app = await renderSettings({
      profile: { canEditAds: true },
      // The author has no placement and no global right. The right to keep this ad on all posts
      // comes from the ad already being shown there.
      before: (a) => putAd(a, { title: 'Everywhere', appliesToAllPosts: true, postId: null }),
    });
    const row = await adRow('Everywhere');
    expect(within(row).getByText('320 x 100 • Top of post • All posts')).toBeTruthy();
    await fireEvent.press(within(row).getByLabelText('Edit ad'));

    expect(screen.getByText('Edit ad')).toBeTruthy();
    expect(screen.getByLabelText('Ad title').props.value).toBe('Everywhere');
    expect(screen.getByLabelText('Ad text').props.value).toBe('Visit us');
    // Waited for, in contrast to the title and text, which are checked straight after the press.
    await waitFor(() => expect(allPostsOn()).toBe(true));
    await type('Ad title', 'Everywhere, again');
    await press('Update ad');

    expect(await screen.findByText('Ad updated.', {}, LOADED)).toBeTruthy();
    expect(screen.getByText('Create ad')).toBeTruthy();
    expect((await storedAds(app))[0]).toMatchObject({ title: 'Everywhere, again', appliesToAllPosts: true });
    // Updating is free, so the balance stays at 500.
    expect(await profileOf(app)).toMatchObject({ tokenBalance: 500 });
  });

  it('cancels the edit, keeping nothing of it', async () => {
    await renderSettings({ profile: { canEditAds: true }, before: (a) => putAd(a, { title: 'Kept' }) });
    await fireEvent.press(within(await adRow('Kept')).getByLabelText('Edit ad'));
    // The stored ad names post-001, and the form shows that post's title.
    expect(screen.getByLabelText('Post').props.accessibilityValue).toEqual({ text: 'Harbour notes' });
    await press('Cancel edit');
    expect(screen.getByText('Create ad')).toBeTruthy();
    expect(screen.getByLabelText('Ad title').props.value).toBe('');
    expect(screen.getByLabelText('Post').props.accessibilityValue).toEqual({ text: '' });
    // The edited ad was a text ad; the image field shows that cancelling also put the form back to
    // its starting type.
    expect(screen.getByLabelText('Banner image URL')).toBeTruthy();
  });

  it('returns to "Create ad" when the edit right is switched off meanwhile', async () => {
    const app = await renderSettings({ profile: { canEditAds: true }, before: (a) => putAd(a, { title: 'Mine' }) });
    await fireEvent.press(within(await adRow('Mine')).getByLabelText('Edit ad'));
    expect(screen.getByText('Edit ad')).toBeTruthy();

    // Changes this one field and leaves the rest of the profile as it is, as if the right were
    // withdrawn elsewhere during the edit.
    await outside(() => app.db.doc(`users/${AUTHOR}`).update({ canEditAds: false }));
    expect(await screen.findByText('Create ad', {}, LOADED)).toBeTruthy();
    expect(screen.getByText('Existing ad editing is disabled by admin.')).toBeTruthy();
    // The half-finished edit is dropped as well, so its text cannot be saved as a new ad by
    // mistake.
    expect(screen.getByLabelText('Ad title').props.value).toBe('');
  });
});

describe('deleting an ad', () => {
  it('asks first, and deleting the ad being edited returns the form to "Create ad"', async () => {
    const app = await renderSettings({ profile: { canEditAds: true }, before: (a) => putAd(a, { title: 'Old' }) });
    const row = await adRow('Old');
    await fireEvent.press(within(row).getByLabelText('Delete ad'));
    expect(await screen.findByText('Delete "Old"?')).toBeTruthy();
    await press('Cancel');
    await waitFor(() => expect(screen.queryByText('Delete "Old"?')).toBeNull());
    expect(await storedAds(app)).toHaveLength(1);

    // The ad is opened for editing before it is deleted, so that the form holds an ad that is
    // about to disappear.
    await fireEvent.press(within(row).getByLabelText('Edit ad'));
    await fireEvent.press(within(row).getByLabelText('Delete ad'));
    await pressShown('Delete');
    expect(await screen.findByText('Ad deleted.', {}, LOADED)).toBeTruthy();
    expect(screen.getByText('Create ad')).toBeTruthy();
    expect(await screen.findByText('No ads added yet.', {}, LOADED)).toBeTruthy();
    expect(await storedAds(app)).toEqual([]);
  });
});

describe('"Your ads"', () => {
  it('lists 30 ads, newest first, and 30 more on "Load 30 more ads"', async () => {
    await renderSettings({
      before: async (a) => {
        // 31 is one more than a page, the smallest number that leaves something for the second
        // load.
        for (let i = 0; i < 31; i++) await putAd(a);
      },
    });
    await screen.findByLabelText('Load 30 more ads', {}, LOADED);
    const rows = () => screen.getAllByTestId(/^own-ad-/);
    expect(rows()).toHaveLength(30);
    // Remembered to check that loading more adds older ads below and leaves the newest on top.
    const newest = rows()[0]!.props.testID as string;
    await press('Load 30 more ads');
    await waitFor(() => expect(rows()).toHaveLength(31), LOADED);
    expect(rows()[0]!.props.testID).toBe(newest);
    // The second load brings 31 of a possible 60 ads, which shows that none are left, so the
    // button goes.
    expect(screen.queryByLabelText('Load 30 more ads')).toBeNull();
  });

  // A full page of 30 does not reveal whether more ads follow, so the button is offered. Pressing
  // it brings nothing new and makes it disappear.
  it('offers more for exactly 30 ads', async () => {
    await renderSettings({
      before: async (a) => {
        for (let i = 0; i < 30; i++) await putAd(a);
      },
    });
    await pressShown('Load 30 more ads');
    await waitFor(() => expect(screen.queryByLabelText('Load 30 more ads')).toBeNull(), LOADED);
    expect(screen.getAllByTestId(/^own-ad-/)).toHaveLength(30);
  });
});

it('opens the performance screen', async () => {
  const app = await renderSettings();
  await press('Performance');
  expect(await screen.findByText('Ads performance', {}, LOADED)).toBeTruthy();
  // The performance screen opens on top of the settings page, which remains underneath, hence two
  // pages.
  expect(app.pagesShown()).toBe(2);
});
