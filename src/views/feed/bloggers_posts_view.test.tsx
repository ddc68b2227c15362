import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { throwError } from 'rxjs';

import type { AppUser } from '../../models/app_user';
import { Timestamp } from '../../platform/backend/values';
import {
  BLOGGER_POSTS_LOAD_FAILED,
  BloggerPostCategoriesView,
  CATEGORIES_LOAD_FAILED,
  COUNTS_LOAD_FAILED,
} from './bloggers_posts_view';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';

const TIMEOUT = { timeout: 5000 };
let clock = Date.UTC(2025, 0, 1);

async function category(host: TestApp, id: string, name: string, description = '') {
  await host.db.doc(`categories/${id}`).set({ name, description, createdAt: Timestamp.now() });
}

async function post(host: TestApp, id: string, data: Record<string, unknown>) {
  clock += 60_000;
  await host.db.doc(`posts/${id}`).set({
    title: id,
    authorId: 'clara',
    authorName: 'Clara',
    categoryId: 'travel',
    categoryName: 'Travel',
    isApproved: false,
    isSoftDeleted: false,
    isForSale: false,
    createdAt: Timestamp.fromMillis(clock),
    ...data,
  });
}

async function open(host: TestApp, viewer: AppUser | null) {
  await renderScreen(() => <BloggerPostCategoriesView viewer={viewer} controller={host.feedController} />, { app: host });
  expect(screen.getByText('Bloggers post categories')).toBeTruthy();
}

async function openTravel(host: TestApp, viewer: AppUser | null) {
  await category(host, 'travel', 'Travel');
  await open(host, viewer);
  await fireEvent.press(await screen.findByLabelText('Travel', {}, TIMEOUT));
  expect(await screen.findByText('Travel posts', {}, TIMEOUT)).toBeTruthy();
}

const titles = () => screen.queryAllByTestId('post-card').map((card) => String(card.props.accessibilityLabel));

describe('the categories', () => {
  it('shows each category with its description and its count of pending or listed posts', async () => {
    const host = createTestApp();
    await category(host, 'travel', 'Travel', '  Journeys near and far.  ');
    await category(host, 'food', 'Food', '   ');
    await post(host, 'pending', {});
    await post(host, 'listed', { isApproved: true, isForSale: true, salePrice: 120 });
    await post(host, 'approved', { isApproved: true });
    await post(host, 'hidden', { isSoftDeleted: true });
    await open(host, null);

    await waitFor(() => expect(screen.getAllByTestId('category-card')).toHaveLength(2), TIMEOUT);
    const [food, travel] = screen.getAllByTestId('category-card');
    expect(within(travel!).getByText('Journeys near and far.')).toBeTruthy();
    expect(within(food!).getByText('Open blogger posts in this category.')).toBeTruthy();
    await waitFor(() => expect(within(travel!).getByText('2 posts')).toBeTruthy(), TIMEOUT);
    expect(within(food!).getByText('0 posts')).toBeTruthy();
    expect(screen.getByText('Choose a category')).toBeTruthy();
  });

  it.each<[number, number]>([
    [639, 639],
    [959, (959 - 12) / 2],
    [960, (960 - 24) / 3],
  ])('lays %i pixels out in tiles %p wide', async (width, tileWidth) => {
    const host = createTestApp();
    await category(host, 'a', 'A');
    await open(host, null);
    const grid = await screen.findByTestId('category-grid', {}, TIMEOUT);
    await fireEvent(grid, 'layout', { nativeEvent: { layout: { width, height: 400, x: 0, y: 0 } } });
    const style = [screen.getByTestId('category-card').props.style].flat(3);
    expect(style).toEqual(expect.arrayContaining([expect.objectContaining({ width: tileWidth })]));
  });

  it('shows failed counts as an error with a retry instead of zeros', async () => {
    const host = createTestApp();
    await category(host, 'travel', 'Travel');
    await post(host, 'pending', {});
    const count = jest.spyOn(host.feedController, 'countUnapprovedPosts').mockRejectedValueOnce(new Error('offline'));
    await open(host, null);
    expect(await screen.findByText(COUNTS_LOAD_FAILED, {}, TIMEOUT)).toBeTruthy();
    expect(screen.queryByText('0 posts')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Retry'));
    expect(await screen.findByText('1 post', {}, TIMEOUT)).toBeTruthy();
    expect(screen.queryByText(COUNTS_LOAD_FAILED)).toBeNull();
    expect(count).toHaveBeenCalledTimes(2);
  });

  it('shows a failed category list as an error with a retry, and an empty one as such', async () => {
    const host = createTestApp();
    const spy = jest.spyOn(host.feedController, 'categories', 'get');
    spy.mockReturnValueOnce(throwError(() => new Error('offline')));
    await open(host, null);
    expect(await screen.findByText(CATEGORIES_LOAD_FAILED, {}, TIMEOUT)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Retry'));
    expect(await screen.findByText('No categories available yet.', {}, TIMEOUT)).toBeTruthy();
  });
});

describe("a category's posts", () => {
  it('a signed-out reader sees the listed and pending posts, and no buy or push buttons', async () => {
    const host = createTestApp();
    await post(host, 'pending', {});
    await post(host, 'listed', { isApproved: true, isForSale: true, salePrice: 120 });
    await openTravel(host, null);
    await waitFor(() => expect(titles()).toEqual(['listed', 'pending']), TIMEOUT);
    expect(screen.queryByLabelText('Buy 120')).toBeNull();
    expect(screen.queryByText(/^Push to frontpage/)).toBeNull();
    expect(screen.getByText('Page 1')).toBeTruthy();
  });

  it('says so when the category has nothing pending, and shows a failed list with a retry', async () => {
    const host = createTestApp();
    const watch = jest.spyOn(host.feedController, 'watchUnapprovedPosts');
    watch.mockReturnValueOnce(throwError(() => new Error('offline')));
    await openTravel(host, null);
    expect(await screen.findByText(BLOGGER_POSTS_LOAD_FAILED, {}, TIMEOUT)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Retry'));
    expect(await screen.findByText('No pending posts in Travel.', {}, TIMEOUT)).toBeTruthy();
  });

  it('an administrator approves a pending post, also their own, with no author push button', async () => {
    const host = createTestApp();
    const admin = await host.signInAs({ uid: 'boss', isAdmin: true, weeklyFrontpagePushLimit: 3 });
    await post(host, 'own', { authorId: 'boss', authorName: 'Boss' });
    await post(host, 'listed', { isApproved: true, isForSale: true, salePrice: 120 });
    await openTravel(host, admin);
    await waitFor(() => expect(titles()).toEqual(['listed', 'own']), TIMEOUT);
    expect(screen.getAllByLabelText('Push to frontpage')).toHaveLength(1);
    expect(screen.queryByText(/\/week\)$/)).toBeNull();
    expect(screen.getByLabelText('Buy 120')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Push to frontpage'));
    expect(await screen.findByText('Post pushed to the frontpage.', {}, TIMEOUT)).toBeTruthy();
    expect((await host.db.doc('posts/own').get()).data()).toMatchObject({ isApproved: true, approvedBy: 'boss' });
    await waitFor(() => expect(titles()).toEqual(['listed']), TIMEOUT);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a blocked author', { isBlocked: true, weeklyFrontpagePushLimit: 2 }, 2],
    ['an author without a limit of their own or a global one', {}, 0],
  ])('%s sees no push button', async (_case, profile, globalLimit) => {
    const host = createTestApp();
    await host.db.doc('system/adSettings').set({ frontpagePushLimitForAll: globalLimit });
    const author = await host.signInAs({ uid: 'clara', ...profile });
    await post(host, 'mine', {});
    await openTravel(host, author);
    await waitFor(() => expect(titles()).toEqual(['mine']), TIMEOUT);
    expect(screen.queryByText(/^Push to frontpage/)).toBeNull();
  });

  it('an author pushes a pending post within the global weekly limit; the list closes and the outcome shows', async () => {
    const host = createTestApp();
    await host.db.doc('system/adSettings').set({ frontpagePushLimitForAll: 2 });
    const author = await host.signInAs({ uid: 'clara', displayName: 'Clara' });
    await post(host, 'mine', {});
    await openTravel(host, author);
    await fireEvent.press(await screen.findByLabelText('Push to frontpage (2/week)', {}, TIMEOUT));
    expect(await screen.findByText('Post pushed to the frontpage.', {}, TIMEOUT)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Travel posts')).toBeNull(), TIMEOUT);
    expect(screen.getByText('Choose a category')).toBeTruthy();
    expect((await host.db.doc('posts/mine').get()).data()).toMatchObject({ isApproved: true, frontpagePushedByAuthor: true });
  });

  it("asks before buying with the creator's and the system's shares, then buys", async () => {
    const host = createTestApp();
    await host.putUser('clara', { displayName: 'Clara', tokenBalance: 0 });
    const reader = await host.signInAs({ uid: 'rory', tokenBalance: 1000 });
    await post(host, 'listed', { isApproved: true, isForSale: true, salePrice: 250 });
    await openTravel(host, reader);
    await fireEvent.press(await screen.findByLabelText('Buy 250', {}, TIMEOUT));
    expect(
      await screen.findByText(
        'Buy "listed" for 250 tokens? The creator receives 225 tokens and the system receives 25 tokens.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Buy post')).toBeNull());

    await fireEvent.press(screen.getByLabelText('Buy 250'));
    await screen.findByText('Buy post');
    await fireEvent.press(screen.getByLabelText('Buy'));
    expect(await screen.findByText('Post purchased. You are now the creator.', {}, TIMEOUT)).toBeTruthy();
    expect((await host.db.doc('posts/listed').get()).data()).toMatchObject({ authorId: 'rory', isForSale: false });
  });
});
