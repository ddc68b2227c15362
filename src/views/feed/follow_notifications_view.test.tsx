import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Timestamp } from '../../platform/backend/values';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { NO_NOTIFICATIONS, NOTIFICATIONS_LOAD_FAILED, NotificationsView } from './follow_notifications_view';

const TIMEOUT = { timeout: 5000 };
const HOUR = 3_600_000;
const BASE = Date.UTC(2025, 0, 1);
const at = (hours: number) => Timestamp.fromMillis(BASE + hours * HOUR);

async function followClara(host: TestApp, extra: Record<string, unknown> = {}) {
  await host.db.doc('follows/rory_clara').set({ followerId: 'rory', followingId: 'clara', followingName: 'Clara', ...extra });
}

async function addPosts(host: TestApp, count: number) {
  const batch = host.db.batch();
  for (let i = 1; i <= count; i++) {
    batch.set(host.db.doc(`posts/p${String(i).padStart(3, '0')}`), {
      authorId: 'clara',
      authorName: 'Clara',
      title: `Post ${i}`,
      categoryName: 'Travel',
      isApproved: true,
      isSoftDeleted: false,
      createdAt: at(i),
      approvedAt: at(i + 0.5),
    });
  }
  await batch.commit();
}

async function open(host: TestApp) {
  const viewer = await host.putUser('rory', { displayName: 'Rory' });
  await renderScreen(() => <NotificationsView viewer={viewer} controller={host.feedController} />, { app: host });
}

const titles = () => screen.queryAllByTestId('notification-item').map((item) => String(item.props.accessibilityLabel));

describe('follow notifications', () => {
  it('says so when nothing qualifies, without a pager', async () => {
    const host = createTestApp();
    await addPosts(host, 2);
    await open(host);
    expect(await screen.findByText(NO_NOTIFICATIONS, {}, TIMEOUT)).toBeTruthy();
    expect(screen.queryByLabelText('Next page')).toBeNull();
  });

  it('lists posts and videos newest first with their subtitles, and no pager for one page', async () => {
    const host = createTestApp();
    await followClara(host);
    await addPosts(host, 1);
    await host.db.doc('creatorVideos/v1').set({ ownerId: 'clara', ownerName: 'Clara', title: 'My trip', createdAt: at(3) });
    await host.db.doc('creatorVideos/v2').set({ ownerId: 'clara', createdAt: at(2) });
    await host.db.doc('creatorVideos/hidden').set({ ownerId: 'clara', title: 'Hidden', createdAt: at(4), isSoftDeleted: true });
    await open(host);
    await waitFor(() => expect(titles()).toEqual(['My trip', 'New video', 'Post 1']), TIMEOUT);
    expect(screen.getByText('Clara added a video')).toBeTruthy();
    expect(screen.getByText('Creator added a video')).toBeTruthy();
    expect(screen.getByText('Clara posted in Travel')).toBeTruthy();
    expect(screen.queryByText(/^Page /)).toBeNull();

    await fireEvent.press(screen.getByLabelText('My trip'));
    expect(await screen.findByText('Clara videos', {}, TIMEOUT)).toBeTruthy();
  });

  it('pages 30 at a time: "Page 1 of 2", then the rest on "Page 2 of 2", and back', async () => {
    const host = createTestApp();
    await followClara(host);
    await addPosts(host, 40);
    await open(host);
    await waitFor(() => expect(titles()).toHaveLength(30), TIMEOUT);
    expect(titles()[0]).toBe('Post 40');
    expect(screen.getByText('Page 1 of 2')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Next page'));
    await waitFor(() => expect(titles()).toHaveLength(10), TIMEOUT);
    expect(titles()[0]).toBe('Post 10');
    expect(screen.getByText('Page 2 of 2')).toBeTruthy();
    expect(screen.getByLabelText('Next page').props.accessibilityState?.disabled).toBe(true);

    await fireEvent.press(screen.getByLabelText('Previous page'));
    await waitFor(() => expect(titles()).toHaveLength(30), TIMEOUT);
    expect(screen.getByText('Page 1 of 2')).toBeTruthy();
  });

  it('shows a failed read as an error with a retry, and the retry reads again', async () => {
    const host = createTestApp();
    await followClara(host, { followingName: 7 });
    await addPosts(host, 1);
    await open(host);
    expect(await screen.findByText(NOTIFICATIONS_LOAD_FAILED, {}, TIMEOUT)).toBeTruthy();

    await followClara(host);
    await fireEvent.press(screen.getByLabelText('Retry'));
    await waitFor(() => expect(titles()).toEqual(['Post 1']), TIMEOUT);
  });
});
