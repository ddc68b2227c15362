/*
 * Runs the posts tab inside the whole admin area, on a test app with its own database. Most tests
 * store posts with `writePosts`, open the screen with `openPostsTab`, and then press buttons and
 * menu entries by their accessibility labels. The first group covers the pages of 30 posts and how
 * category, filter and sort act on them. The second covers what staff can do with a post: soft
 * delete, restore, push, delete, and look at its reports. Changes to stored data are checked by
 * reading the documents back, not only by the message shown.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppUser } from '../../models/app_user';
import type { DocumentData } from '../../platform/backend/types';
import { Timestamp } from '../../platform/backend/values';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { AdminAreaView } from './admin_area_view';

const TIMEOUT = { timeout: 5000 };
const STAFF = ['admin.access', 'posts.manage'];

/** `count` posts, "Post 1" the newest, each a minute older than the one before; `fields` per post number. */
async function writePosts(app: TestApp, count: number, fields: (n: number) => DocumentData = () => ({})) {
  const batch = app.db.batch();
  // Post 1 is created at 9,940,000 ms and post 31 at 8,140,000 ms, so newest first means the
  // lowest number first. The result of `fields` is spread last and can replace any default.
  for (let n = 1; n <= count; n++) {
    // The number is padded to three digits: post 1 is `posts/post-001`, the path that later tests
    // read and delete.
    batch.set(app.db.doc(`posts/post-${String(n).padStart(3, '0')}`), {
      title: `Post ${n}`,
      authorId: 'writer',
      authorName: 'Writer',
      categoryId: 'travel',
      categoryName: 'Travel',
      isApproved: true,
      createdAt: Timestamp.fromMillis(10_000_000 - n * 60_000),
      ...fields(n),
    });
  }
  await batch.commit();
}

/**
 * The session and the user handed to the view get the same uid and permissions, so checks on
 * either side agree.
 */
async function openPostsTab(app: TestApp, permissions = STAFF) {
  await app.signInAs({ uid: 'staff', permissions });
  const user = new AppUser({ uid: 'staff', displayName: 'Staff', permissions });
  await renderScreen(
    () => <AdminAreaView user={user} feedController={app.feedController} walletController={app.walletController} />,
    { app, asPage: true },
  );
}

/**
 * Looked up anew at each use, since the pager is redrawn when the page changes.
 */
const pager = () => within(screen.getByTestId('posts-pager'));
/**
 * The pattern covers the whole text, so messages such as "Post deleted." aren't taken for titles.
 * With no posts it gives an empty list instead of throwing.
 */
const shownTitles = () => screen.queryAllByText(/^Post \d+$/).map((node) => String(node.props.children));

/** The dialog's button: the dialog is drawn after the list. */
const lastLabelled = (label: string) => screen.getAllByLabelText(label).at(-1)!;

/**
 * The entry is awaited because it appears only after the press has opened the menu.
 */
async function choose(menu: string, entry: string) {
  await fireEvent.press(screen.getByLabelText(menu));
  await fireEvent.press(await screen.findByLabelText(entry));
}

describe('the posts tab pages', () => {
  // The edge of a page: 30 posts fill one page and leave "Next 30" disabled, and the 31st opens a
  // second.
  it.each([
    [30, 'Page 1 of 1 \u2022 30 posts', false],
    [31, 'Page 1 of 2 \u2022 30 posts', true],
  ])('%s posts: %s', async (count, text, hasNext) => {
    const app = createTestApp();
    await writePosts(app, count);
    await openPostsTab(app);
    expect(await screen.findByText(text, {}, TIMEOUT)).toBeTruthy();
    expect(shownTitles()).toHaveLength(30);
    if (hasNext) expect(pager().getByLabelText('Next 30')).toBeEnabled();
    else expect(pager().getByLabelText('Next 30')).toBeDisabled();
    expect(pager().getByLabelText('Previous 30')).toBeDisabled();
  });

  it('walks to the 31st post and back; a category chosen on page 1 that page 2 lacks shows as "All categories" there', async () => {
    const app = createTestApp();
    // Post 3 is the only one filed under Food; the 31st is Travel, like the rest.
    await writePosts(app, 31, (n) => (n === 3 ? { categoryName: 'Food' } : {}));
    await openPostsTab(app);
    await screen.findByText('Page 1 of 2 \u2022 30 posts', {}, TIMEOUT);

    await choose('Category', 'Food');
    // The category narrows only the 30 posts of this page: the pager's post count drops to 1, but
    // there are still two pages.
    expect(await screen.findByText('Page 1 of 2 \u2022 1 posts')).toBeTruthy();
    expect(shownTitles()).toEqual(['Post 3']);
    // A second count, apart from the pager's, and this one has a singular form.
    expect(screen.getByText('1 post')).toBeTruthy();

    await fireEvent.press(pager().getByLabelText('Next 30'));
    expect(await screen.findByText('Page 2 of 2 \u2022 1 posts', {}, TIMEOUT)).toBeTruthy();
    expect(shownTitles()).toEqual(['Post 31']);
    // Page 2 holds nothing under Food, so the choice isn't applied there and post 31 stays
    // visible. With no filter in force there is nothing to clear either.
    expect(screen.getByLabelText('Category')).toHaveAccessibilityValue({ text: 'All categories' });
    expect(screen.queryByLabelText('Clear filters')).toBeNull();
    expect(pager().getByLabelText('Next 30')).toBeDisabled();

    // Back on page 1 the stored choice applies again.
    await fireEvent.press(pager().getByLabelText('Previous 30'));
    expect(await screen.findByText('Page 1 of 2 \u2022 1 posts', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByLabelText('Category')).toHaveAccessibilityValue({ text: 'Food' });
  });

  it('a filter that matches nothing on the page says so, keeps the pager, and "Clear filters" returns to page 1', async () => {
    const app = createTestApp();
    // Only the oldest post is reported, which puts the single match on page 2.
    await writePosts(app, 31, (n) => (n === 31 ? { reportCount: 2 } : {}));
    await openPostsTab(app);
    await screen.findByText('Page 1 of 2 \u2022 30 posts', {}, TIMEOUT);

    await choose('Filter', 'Reported');
    // The filter looks at the current page alone, so page 1 can be empty while page 2 has a match.
    // Without the pager, staff couldn't get to that match.
    expect(await screen.findByText('No posts match these filters on this page.')).toBeTruthy();
    expect(screen.getByText('Page 1 of 2 \u2022 0 posts')).toBeTruthy();
    expect(screen.getByText('0 posts')).toBeTruthy();

    await fireEvent.press(pager().getByLabelText('Next 30'));
    // Unlike the category above, "Reported" stays in force on the next page.
    expect(await screen.findByText('Page 2 of 2 \u2022 1 posts', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('Reported 2 times')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Clear filters'));
    expect(await screen.findByText('Page 1 of 2 \u2022 30 posts', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByLabelText('Filter')).toHaveAccessibilityValue({ text: 'All posts' });
    expect(screen.queryByLabelText('Clear filters')).toBeNull();
  });

  it('a sort reorders the page and starts again at the newest posts', async () => {
    const app = createTestApp();
    // Post 5 has 90 views, post 2 has 50 and the others 1 each.
    await writePosts(app, 31, (n) => ({ viewCount: n === 2 ? 50 : n === 5 ? 90 : 1 }));
    await openPostsTab(app);
    await screen.findByText('Page 1 of 2 \u2022 30 posts', {}, TIMEOUT);
    await fireEvent.press(pager().getByLabelText('Next 30'));
    await screen.findByText('Page 2 of 2 \u2022 1 posts', {}, TIMEOUT);

    // Chosen while page 2 is shown, so the text awaited next proves the return to page 1.
    await choose('Sort by', 'Most viewed');
    expect(await screen.findByText('Page 1 of 2 \u2022 30 posts', {}, TIMEOUT)).toBeTruthy();
    // Posts 1 and 3 have equal views and keep their order, newest first.
    expect(shownTitles().slice(0, 4)).toEqual(['Post 5', 'Post 2', 'Post 1', 'Post 3']);
    await choose('Sort by', 'Oldest first');
    // The oldest post of page 1. Post 31 is older still but lies on page 2, because sorting
    // reorders one page and not the whole collection.
    await waitFor(() => expect(shownTitles()[0]).toBe('Post 30'));
  });

  it('shows "No posts found." for no posts, and when the page empties while shown', async () => {
    const app = createTestApp();
    await openPostsTab(app);
    expect(await screen.findByText('No posts found.', {}, TIMEOUT)).toBeTruthy();
    // Written past the screen while it is open: the list has to follow the database without a
    // reload.
    await act(() => writePosts(app, 1));
    expect(await screen.findByText('Post 1', {}, TIMEOUT)).toBeTruthy();
    await act(() => app.db.doc('posts/post-001').delete());
    expect(await screen.findByText('No posts found.', {}, TIMEOUT)).toBeTruthy();
    // With no posts at all the pager goes away, whereas a filter without matches keeps it.
    expect(screen.queryByTestId('posts-pager')).toBeNull();
  });
});

describe('the posts tab actions', () => {
  it('soft deletes with a reason, then restores without one; a soft-deleted post cannot be pushed', async () => {
    const app = createTestApp();
    await writePosts(app, 1);
    await openPostsTab(app);
    await screen.findByText('Post 1', {}, TIMEOUT);

    await fireEvent.press(screen.getByLabelText('Soft delete'));
    // The blanks around the reason are there to be trimmed; the stored text is "Off topic".
    await fireEvent.changeText(await screen.findByLabelText('Reason'), '  Off topic  ');
    // The post's own button has the same label, so the last match is the one in the dialog.
    await fireEvent.press(lastLabelled('Soft delete'));
    expect(await screen.findByText('Post moved to trash.', {}, TIMEOUT)).toBeTruthy();
    expect(await screen.findByText('Soft deleted: Off topic', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByLabelText('Push notification')).toBeDisabled();
    // A soft delete keeps the document and only marks it, which is what makes the restore below
    // possible.
    const hidden = (await app.db.doc('posts/post-001').get()).data()!;
    expect(hidden).toMatchObject({ isSoftDeleted: true, softDeleteReason: 'Off topic' });

    await fireEvent.press(screen.getByLabelText('Restore'));
    await screen.findByText('"Post 1" will be visible to users again.');
    await fireEvent.press(lastLabelled('Restore'));
    expect(await screen.findByText('Post restored.', {}, TIMEOUT)).toBeTruthy();
    // Awaited, as the message may show before the changed post has reached the list.
    await waitFor(() => expect(screen.getByLabelText('Push notification')).toBeEnabled());
    expect((await app.db.doc('posts/post-001').get()).data()).toMatchObject({ isSoftDeleted: false });
  });

  it('queues a push only after "Send", and the local sender marks it sent', async () => {
    const app = createTestApp();
    await writePosts(app, 1);
    await openPostsTab(app);
    await screen.findByText('Post 1', {}, TIMEOUT);

    await fireEvent.press(screen.getByLabelText('Push notification'));
    expect(await screen.findByText('Notify every app installation about \u201cPost 1\u201d?')).toBeTruthy();
    // Cancelling must queue nothing. If it did, the count of requests below would be 2 instead of
    // 1.
    await fireEvent.press(screen.getByLabelText('Cancel'));
    await fireEvent.press(screen.getByLabelText('Push notification'));
    await fireEvent.press(await screen.findByLabelText('Send'));
    expect(await screen.findByText('Push notification queued.', {}, TIMEOUT)).toBeTruthy();

    const requests = await app.db.collection('postNotificationRequests').get();
    expect(requests.docs).toHaveLength(1);
    expect(requests.docs[0]!.data()).toMatchObject({ postId: 'post-001', postTitle: 'Post 1', requestedBy: 'staff' });
    // The status changes some time after the request is stored, so the collection is read again
    // until it says "sent".
    await waitFor(async () => {
      const again = await app.db.collection('postNotificationRequests').get();
      expect(again.docs[0]!.get('status')).toBe('sent');
    });
  });

  it('deletes only after "Delete"', async () => {
    const app = createTestApp();
    await writePosts(app, 2);
    await openPostsTab(app);
    await screen.findByText('Post 1', {}, TIMEOUT);

    // The first button belongs to the newest post, Post 1.
    await fireEvent.press(screen.getAllByLabelText('Delete post')[0]!);
    expect(await screen.findByText('Delete "Post 1"?')).toBeTruthy();
    // Searched for inside the dialog, so that no button of the list behind it can be pressed
    // instead.
    await fireEvent.press(within(screen.getByTestId('post-question-dialog')).getByLabelText('Delete'));
    expect(await screen.findByText('Post deleted.', {}, TIMEOUT)).toBeTruthy();
    await waitFor(() => expect(shownTitles()).toEqual(['Post 2']));
    expect((await app.db.doc('posts/post-001').get()).exists).toBe(false);
  });

  it('tells the reasons a post was reported, counted and ordered', async () => {
    const app = createTestApp();
    await writePosts(app, 1, () => ({ reportCount: 3 }));
    // r1 and r2 give the same reason once trimmed, r3 gives none, and r4 is about another post and
    // must not count. That leaves 2 of 3, or 67%, for "Spam" and 1 of 3, or 33%, without a reason.
    const batch = app.db.batch();
    batch.set(app.db.doc('postReports/r1'), { postId: 'post-001', reason: 'Spam' });
    batch.set(app.db.doc('postReports/r2'), { postId: 'post-001', reason: '  Spam ' });
    batch.set(app.db.doc('postReports/r3'), { postId: 'post-001' });
    batch.set(app.db.doc('postReports/r4'), { postId: 'another-post', reason: 'Rude' });
    await batch.commit();
    await openPostsTab(app);

    await fireEvent.press(await screen.findByLabelText('Reported 3 times', {}, TIMEOUT));
    const dialog = within(await screen.findByTestId('report-statistics-dialog'));
    expect(await dialog.findByText('3 people have reported this post.')).toBeTruthy();
    const rows = screen.getAllByTestId('report-reason-row').map((row) => within(row));
    expect(rows).toHaveLength(2);
    // The most frequent reason comes first.
    expect(rows[0]!.getByText('Spam')).toBeTruthy();
    expect(rows[0]!.getByText('2 people \u00b7 67%')).toBeTruthy();
    expect(rows[1]!.getByText('Reason not provided')).toBeTruthy();
    expect(rows[1]!.getByText('1 person \u00b7 33%')).toBeTruthy();
    await fireEvent.press(dialog.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByTestId('report-statistics-dialog')).toBeNull());
  });
});
