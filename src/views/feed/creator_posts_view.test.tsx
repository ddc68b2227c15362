/*
 * Renders the creator's posts screen against a test app's database and checks paging, order,
 * approval chips and the empty and failed states. Each test writes its posts first and then opens
 * the screen, because the first page is read on opening and later writes would not reach it. The
 * assertions then wait for the cards, as the reads are asynchronous.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AppUser } from '../../models/app_user';
import { Timestamp } from '../../platform/backend/values';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { CreatorPostsView } from './creator_posts_view';

const TIMEOUT = { timeout: 5000 };
const BASE = Date.UTC(2025, 0, 1);

/**
 * Post i is dated i minutes after the base time, so the highest number is the newest and "Post 31"
 * leads a list of 31. The fields from `extra` are spread last and therefore override the defaults.
 */
async function addPosts(host: TestApp, count: number, extra: (i: number) => Record<string, unknown> = () => ({})) {
  const batch = host.db.batch();
  for (let i = 1; i <= count; i++) {
    batch.set(host.db.doc(`posts/p${String(i).padStart(3, '0')}`), {
      authorId: 'clara',
      authorName: 'Clara Writes',
      title: `Post ${i}`,
      isApproved: true,
      isSoftDeleted: false,
      createdAt: Timestamp.fromMillis(BASE + i * 60_000),
      ...extra(i),
    });
  }
  await batch.commit();
}

async function open(host: TestApp, viewer: AppUser | null = null) {
  const creator = await host.putUser('clara', { displayName: 'Clara Writes' });
  await renderScreen(() => <CreatorPostsView creator={creator} viewer={viewer} controller={host.feedController} />, { app: host });
  expect(screen.getByText('Clara Writes posts')).toBeTruthy();
}

/**
 * The query form returns an empty list while no card is drawn, so `waitFor` compares lengths and
 * titles instead of failing on a missing element. Titles come in list order.
 */
const titles = () => screen.queryAllByTestId('post-card').map((card) => String(card.props.accessibilityLabel));
/**
 * A control without an accessibility state counts as enabled; a missing label throws.
 */
const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled === true;

describe("a creator's posts", () => {
  // The view asks for one post more than it shows, so 30 is the boundary: no 31st post comes back
  // and there is no next page.
  it('exactly 30 posts make one page with "Next page" disabled', async () => {
    const host = createTestApp();
    await addPosts(host, 30);
    await open(host);
    await waitFor(() => expect(titles()).toHaveLength(30), TIMEOUT);
    expect(screen.getByText('Page 1')).toBeTruthy();
    expect(disabled('Next page')).toBe(true);
    expect(disabled('Previous page')).toBe(true);
  });

  it('31 posts: newest first, page 2 shows the 31st, "Previous page" goes back', async () => {
    const host = createTestApp();
    await addPosts(host, 31);
    await open(host);
    await waitFor(() => expect(titles()).toHaveLength(30), TIMEOUT);
    expect(titles()[0]).toBe('Post 31');
    await fireEvent.press(screen.getByLabelText('Next page'));
    await waitFor(() => expect(titles()).toEqual(['Post 1']), TIMEOUT);
    expect(screen.getByText('Page 2')).toBeTruthy();
    expect(disabled('Next page')).toBe(true);
    await fireEvent.press(screen.getByLabelText('Previous page'));
    await waitFor(() => expect(titles()).toHaveLength(30), TIMEOUT);
    expect(screen.getByText('Page 1')).toBeTruthy();
  });

  it('lists pending posts under "Pending" and approved ones under "Approved", never soft-deleted ones', async () => {
    const host = createTestApp();
    // Post 1 is pending, post 2 soft-deleted and post 3 approved, which leaves 3 and then 1,
    // newest first.
    await addPosts(host, 3, (i) => (i === 1 ? { isApproved: false } : i === 2 ? { isSoftDeleted: true } : {}));
    await host.db.doc('posts/other').set({ authorId: 'someone', title: 'Not hers', isSoftDeleted: false, createdAt: Timestamp.now() });
    await open(host);
    await waitFor(() => expect(titles()).toEqual(['Post 3', 'Post 1']), TIMEOUT);
    expect(screen.getAllByText('Approved')).toHaveLength(1);
    // The chip above the card, and the card's own "Pending" chip; both are text, not buttons.
    expect(screen.getAllByText('Pending')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Pending' })).toBeNull();
  });

  it('says so when the creator has no posts, and when the read fails', async () => {
    const host = createTestApp();
    await open(host);
    expect(await screen.findByText('This creator has no posts yet.', {}, TIMEOUT)).toBeTruthy();

    const failing = createTestApp();
    // The number in `title` makes the read fail, so the screen shows its error instead of a
    // partial list.
    await failing.db.doc('posts/broken').set({ authorId: 'clara', isSoftDeleted: false, title: 7, createdAt: Timestamp.now() });
    await open(failing);
    expect(await screen.findByText('Posts could not be loaded.', {}, TIMEOUT)).toBeTruthy();
    // The pager is the list's footer, and the failed state replaces the whole list, pager
    // included.
    expect(screen.queryByLabelText('Next page')).toBeNull();
  });
});
