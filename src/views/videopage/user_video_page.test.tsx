/*
 * Exercises the page for managing one's own videos, and the "Add video" entry on the general video
 * page, by rendering them against a test app and checking both the screen and the stored
 * documents. A test first prepares the database, then renders, acts through accessibility labels,
 * waits for a visible result and only then reads the documents back. That order matters: seeded
 * videos, settings and replaced backend functions have to be in place before the step that reads
 * them. The cases follow a video through validation, the slot check and purchase, saving, editing,
 * deletion and paging.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppUser } from '../../models/app_user';
import { BackendError } from '../../platform/errors';
import { Timestamp } from '../../platform/backend/values';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { UserVideoPage } from './user_video_page';
import { VideoPage } from './video_page';

/**
 * Allows five seconds where a result depends on streams or backend calls, longer than the testing
 * library's default wait of one second.
 */
const LOADED = { timeout: 5000 };
/**
 * The balance is chosen to cover a slot: 200 less the default price of 50 leaves the 150 checked
 * after a purchase.
 */
const CLARA = { uid: 'clara', displayName: 'Clara Writes', tokenBalance: 200 };

/**
 * `getByLabelText` throws when no element or more than one matches, so this helper suits only
 * labels that are unique on screen. The "Edit" and "Delete" buttons repeat on every card and are
 * looked up differently.
 */
async function press(label: string) {
  await fireEvent.press(screen.getByLabelText(label));
}

/**
 * `changeText` delivers the complete new value in one event, so it replaces what the field held
 * and does not append to it.
 */
async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * The options are looked up with a waiting query because they appear only after the chooser has
 * been pressed.
 */
async function chooseCategory(name: string) {
  await press('Video category');
  await fireEvent.press(await screen.findByLabelText(name));
}

/**
 * The defaults form a valid video, so a test overrides only what it is about. An empty `cover`
 * stands for the optional image being left out.
 */
async function fillForm({ title = 'Night train', category = 'Travel', link = 'https://youtu.be/abc', cover = '' } = {}) {
  await type('Video title', title);
  await chooseCategory(category);
  await type('Video link', link);
  await type('Caption image URL (optional)', cover);
}

/** Puts `count` videos of the owner into the database, newest first by their number; the first `deleted` soft-deleted. */
async function putVideos(app: TestApp, count: number, { ownerId = 'clara', deleted = 0 } = {}) {
  // All documents go into one batch and become visible together at `commit()`, so a page never
  // sees a half-filled list.
  const batch = app.db.batch();
  // Counting starts at 1 and creation times lie one minute apart, so a higher number is newer.
  // Since `i <= deleted` marks the lowest numbers, `putVideos(app, 4, { deleted: 1 })`
  // soft-deletes Video 1, the oldest.
  for (let i = 1; i <= count; i++) {
    // The number is padded to four digits, so tests can name a document directly: Video 2 of Clara
    // is `clara-0002`.
    batch.set(app.db.doc(`creatorVideos/${ownerId}-${String(i).padStart(4, '0')}`), {
      ownerId,
      ownerName: 'Clara Writes',
      title: `Video ${i}`,
      category: 'Travel',
      url: `https://youtu.be/v${i}`,
      platform: 'YouTube',
      captionImageUrl: null,
      searchPrefixes: [],
      createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1) + i * 60_000),
      updatedAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1) + i * 60_000),
      isSoftDeleted: i <= deleted,
      viewCount: i,
      metricCounterBase: { viewCount: 0 },
    });
  }
  await batch.commit();
}

/**
 * Reads the whole collection without filtering by owner or soft deletion, so counts taken from it
 * include soft-deleted videos.
 */
async function videoDocs(app: TestApp) {
  return (await app.db.collection('creatorVideos').get()).docs.map((doc) => ({ id: doc.id, ...doc.data() }) as Record<string, unknown>);
}

/**
 * Stores the two categories before rendering and returns only once the category field is present,
 * so `fillForm` can follow immediately. Entries in `profile` override those of `CLARA`.
 */
async function renderPage(app: TestApp, profile: Record<string, unknown> = {}) {
  await app.db.doc('categories/travel').set({ name: 'Travel' });
  await app.db.doc('categories/food').set({ name: 'Food' });
  const shown = await renderScreen((_app, viewer) => <UserVideoPage viewer={viewer!} />, { app, signedInAs: { ...CLARA, ...profile } });
  await waitFor(() => expect(screen.getByLabelText('Video category')).toBeTruthy(), LOADED);
  return shown;
}

describe('adding a video', () => {
  // The link is a well-formed address on a platform that is not accepted and the cover is no
  // address at all, while title and category stay untouched. This gives four different errors from
  // one press.
  it('shows each field\'s error and writes nothing', async () => {
    const app = createTestApp();
    await renderPage(app);
    await type('Video link', 'https://www.twitch.tv/someone');
    await type('Caption image URL (optional)', 'cover.png');
    await press('Add video');

    // All four messages have to appear together, which pins down that validation does not stop at
    // the first bad field.
    for (const text of ['Enter a video title.', 'Select a video category.', 'Enter a valid supported video link.', 'Enter a valid image URL.']) {
      expect(await screen.findByText(text)).toBeTruthy();
    }
    expect(await videoDocs(app)).toEqual([]);
  });

  // The title and link carry outer spaces and the cover is only spaces. The stored record must
  // hold the trimmed texts, and null for the blank cover.
  it('saves the video with its platform and search keys, clears the form and lists it', async () => {
    const app = createTestApp();
    await renderPage(app);
    // Waiting for the empty list first proves that the video shown at the end arrived through the
    // live list after the save.
    expect(await screen.findByText('You have not added a video yet.', {}, LOADED)).toBeTruthy();
    await fillForm({ title: '  Hello World ', link: ' https://m.youtube.com/watch?v=abc ', cover: '   ' });
    await press('Add video');

    expect(await screen.findByText('Video added successfully.', {}, LOADED)).toBeTruthy();
    const [video] = await videoDocs(app);
    expect(video).toMatchObject({
      ownerId: 'clara',
      ownerName: 'Clara Writes',
      title: 'Hello World',
      category: 'Travel',
      url: 'https://m.youtube.com/watch?v=abc',
      platform: 'YouTube',
      captionImageUrl: null,
      isSoftDeleted: false,
      viewCount: 0,
      metricCounterBase: { viewCount: 0 },
    });
    // `arrayContaining` accepts further entries, so this checks samples only: first letters and
    // whole words of the title, the full title in lower case, and the owner, category and
    // platform.
    expect(video!.searchPrefixes).toEqual(expect.arrayContaining(['h', 'hello world', 'w', 'world', 'clara writes', 'travel', 'youtube']));
    expect(screen.getByLabelText('Video title').props.value).toBe('');
    expect(await screen.findByText('Hello World')).toBeTruthy();
    expect(screen.getByText('Travel • YouTube')).toBeTruthy();
  });
});

describe('video slots', () => {
  // Returns right after the press, without waiting for the dialog, so each test waits for the
  // outcome it expects. Settings and replaced functions must be set up before this call.
  async function fullCreator(app: TestApp, profile: Record<string, unknown> = {}) {
    // Four videos, one of them soft-deleted: every free slot is used.
    await putVideos(app, 4, { deleted: 1 });
    await renderPage(app, profile);
    await fillForm();
    await press('Add video');
  }

  // The press on "Pay 50 tokens" is the last one: the save must follow by itself. Four videos
  // become five, the balance goes from 200 to 150, and one purchased slot is recorded.
  it('offers one more slot when all are used, and saves the video once it is paid for', async () => {
    const app = createTestApp();
    await fullCreator(app);

    expect(await screen.findByText('Video limit reached', {}, LOADED)).toBeTruthy();
    expect(screen.getByText('You have used all your video links. Pay 50 tokens to add one more video link?')).toBeTruthy();
    await press('Pay 50 tokens');

    expect(await screen.findByText('Video added successfully.', {}, LOADED)).toBeTruthy();
    const docs = await videoDocs(app);
    expect(docs).toHaveLength(5);
    expect(docs.map((doc) => doc.title)).toContain('Night train');
    const profile = (await app.db.doc('users/clara').get()).data();
    expect(profile).toMatchObject({ tokenBalance: 150, purchasedAdditionalVideoSlots: 1 });
  });

  // The settings' price of 30 must show up in the question, on the button and in the charge: 200
  // less 30 leaves 170.
  it('asks the price the settings give', async () => {
    const app = createTestApp();
    await app.db.doc('system/videoSettings').set({ additionalVideoLinkPrice: 30 });
    await fullCreator(app);
    expect(await screen.findByText('You have used all your video links. Pay 30 tokens to add one more video link?', {}, LOADED)).toBeTruthy();
    await press('Pay 30 tokens');

    expect(await screen.findByText('Video added successfully.', {}, LOADED)).toBeTruthy();
    expect((await app.db.doc('users/clara').get()).get('tokenBalance')).toBe(170);
  });

  it('keeps the form filled when the purchase fails, and offers the slot again', async () => {
    const app = createTestApp();
    // Replaces the backend function with one that fails, so the purchase is refused whatever the
    // balance is.
    app.backend.registry.register('purchaseAdditionalVideoSlot', () => {
      throw new BackendError('functions', 'failed-precondition', 'Insufficient balance.');
    });
    await fullCreator(app);
    await screen.findByText('Video limit reached', {}, LOADED);
    await press('Pay 50 tokens');

    expect(await screen.findByText('Insufficient balance.', {}, LOADED)).toBeTruthy();
    // Still the four seeded videos: a failed purchase must not lead on to the save.
    expect(await videoDocs(app)).toHaveLength(4);
    expect(screen.getByLabelText('Video title').props.value).toBe('Night train');

    // The button is enabled again only when the submit that led to the purchase has ended. The
    // second press then shows that the purchase guard was released; if it stayed set, no dialog
    // would open.
    await waitFor(() => expect(screen.getByLabelText('Add video')).toBeEnabled());
    await press('Add video');
    expect(await screen.findByText('Video limit reached', {}, LOADED)).toBeTruthy();
  });

  // At the Professional limit the slot check finds nothing free and the offer returns at once for
  // such a viewer, so the only visible effects are that the form stays filled and nothing is
  // added.
  it('leaves a Professional creator at 1,500 videos without a dialog or a message', async () => {
    const app = createTestApp();
    await putVideos(app, 1500);
    // One day, 86,400,000 ms, from now, so the plan has not expired while the test runs.
    const planExpiresAt = Timestamp.fromMillis(Date.now() + 86_400_000);
    await renderPage(app, { plan: 'professional', planExpiresAt });
    await fillForm();
    await press('Add video');

    // The absence checks below mean something only after the submit has finished, and the
    // re-enabled button is the sign for that.
    await waitFor(() => expect(screen.getByLabelText('Add video')).toBeEnabled(), LOADED);
    expect(screen.queryByText('Video limit reached')).toBeNull();
    expect(screen.queryByText('Video added successfully.')).toBeNull();
    expect(screen.getByLabelText('Video title').props.value).toBe('Night train');
    expect(await videoDocs(app)).toHaveLength(1500);
  });
});

describe('editing and deleting', () => {
  // All four videos are soft-deleted and still use up the free slots, so a slot check would open
  // the limit dialog here. Its absence shows that editing skips the check.
  it('edits a video without a slot check, keeping its creation, views and soft deletion', async () => {
    const app = createTestApp();
    await putVideos(app, 4, { deleted: 4 });
    await renderPage(app);
    // Every card has an "Edit" button, so the card is found by its title first and the button is
    // then searched inside it.
    const card = (await screen.findAllByTestId('own-video', {}, LOADED)).find((node) => within(node).queryByText('Video 2'))!;
    await fireEvent.press(within(card).getByLabelText('Edit'));

    expect(await screen.findByText('Edit video')).toBeTruthy();
    expect(screen.getByLabelText('Video title').props.value).toBe('Video 2');
    expect(screen.getByLabelText('Video link').props.value).toBe('https://youtu.be/v2');
    await type('Video title', 'Video two');
    await type('Video link', 'https://www.tiktok.com/@clara/video/2');
    await press('Save changes');

    expect(await screen.findByText('Video updated.', {}, LOADED)).toBeTruthy();
    expect(screen.queryByText('Video limit reached')).toBeNull();
    const edited = (await app.db.doc('creatorVideos/clara-0002').get()).data();
    expect(edited).toMatchObject({ title: 'Video two', platform: 'TikTok', isSoftDeleted: true, viewCount: 2 });
    // Video 2 was created two minutes after the base time; the edit must leave that moment
    // unchanged.
    expect((edited!.createdAt as Timestamp).toMillis()).toBe(Date.UTC(2025, 0, 1) + 2 * 60_000);
    // The heading for a new video is back, which shows that a successful save also leaves edit
    // mode.
    expect(await screen.findByText('Share a video')).toBeTruthy();
  });

  // Opens the video for editing before deleting it, so the form must not go on editing a document
  // that is gone.
  it('deletes a video after asking, and leaves the edit of it', async () => {
    const app = createTestApp();
    await putVideos(app, 2);
    await renderPage(app);
    const card = (await screen.findAllByTestId('own-video', {}, LOADED)).find((node) => within(node).queryByText('Video 1'))!;
    await fireEvent.press(within(card).getByLabelText('Edit'));
    await fireEvent.press(within(card).getByLabelText('Delete'));

    expect(await screen.findByText('Delete "Video 1" permanently?')).toBeTruthy();
    // The dialog's button comes after the cards' ones.
    await fireEvent.press(screen.getAllByLabelText('Delete').at(-1)!);

    expect(await screen.findByText('Video deleted.', {}, LOADED)).toBeTruthy();
    expect((await videoDocs(app)).map((doc) => doc.id)).toEqual(['clara-0002']);
    expect(screen.getByText('Share a video')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Video 1')).toBeNull());
  });
});

describe('the list', () => {
  // With 31 videos the first page holds Video 31 down to Video 2, and the second holds only Video
  // 1.
  it('pages thirty videos at a time, and shows only the pager for a later page that came back empty', async () => {
    const app = createTestApp();
    await putVideos(app, 31);
    await renderPage(app);
    await screen.findByText('Video 31', {}, LOADED);
    expect(screen.getAllByTestId('own-video')).toHaveLength(30);
    expect(screen.getByText('Page 1')).toBeTruthy();
    expect(screen.getByLabelText('Previous page')).toBeDisabled();

    await press('Next page');
    expect(await screen.findByText('Page 2', {}, LOADED)).toBeTruthy();
    expect(screen.getByText('Video 1')).toBeTruthy();

    // The document is removed directly in the database, outside any user event, so `act` lets
    // React apply the update that the live list receives.
    await act(async () => {
      await app.db.doc('creatorVideos/clara-0001').delete();
    });
    // The page empties but stays the second one, so the "not added a video yet" text must stay
    // away: Clara still has thirty videos, and "Previous page" leads to them.
    await waitFor(() => expect(screen.queryAllByTestId('own-video')).toHaveLength(0));
    expect(screen.queryByText('You have not added a video yet.')).toBeNull();
    expect(screen.getByLabelText('Next page')).toBeDisabled();
    expect(screen.getByLabelText('Previous page')).toBeEnabled();
  });
});

describe('"Add video" on the video page', () => {
  it('asks a signed-out visitor to log in', async () => {
    await renderScreen(<VideoPage viewer={null} />);
    await press('Add video');
    expect(await screen.findByText('Login to add a video.')).toBeTruthy();
  });

  it("opens the signed-in creator's own videos, and is not offered on one creator's videos", async () => {
    const viewer = AppUser.fromMap('clara', { displayName: 'Clara Writes' });
    const shown = await renderScreen(<VideoPage viewer={viewer} />, { signedInAs: { uid: 'clara' } });
    await press('Add video');
    expect(await screen.findByText('Manage your videos', {}, LOADED)).toBeTruthy();
    expect(shown.app.pagesShown()).toBe(1);

    // Clears the first render, whose "Add video" button would otherwise still be on screen and
    // spoil the absence check below.
    await shown.rerender(<></>);
    await renderScreen(<VideoPage viewer={viewer} ownerId="rory" ownerName="Rory" />);
    expect(screen.getByText('Rory videos')).toBeTruthy();
    expect(screen.queryByLabelText('Add video')).toBeNull();
  });
});
