import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Timestamp } from '../../platform/backend/values';
import { createTestApp, renderScreen, SignedInUser, type TestApp } from '../test_support/render_screen';
import { FeedView } from './feed_view';
import { seedFeedPosts } from './test_support/feed_seed';

jest.mock('../../widgets/advertisement_banner', () => ({
  ActiveAdvertisementSlot: (props: { placement: string; categoryId?: string | null }) => {
    const { Text } = require('react-native');
    return <Text>{`slot:${props.placement}:${props.categoryId ?? '-'}`}</Text>;
  },
}));

/** The feed as the home's first tab shows it, for the signed-in reader's live profile. */
function renderFeed(app: TestApp) {
  return renderScreen(
    <SignedInUser app={app}>{(user) => <FeedView user={user} controller={app.feedController} />}</SignedInUser>,
    { app },
  );
}

const TIMEOUT = { timeout: 5000 };

function cardTitles(): string[] {
  return screen.getAllByTestId('post-card').map((card) => String(card.props.accessibilityLabel));
}

async function openTrending(app: TestApp) {
  await renderFeed(app);
  await fireEvent.press(await screen.findByLabelText('Trending', {}, TIMEOUT));
  await waitFor(
    () => expect(screen.queryByText('Popular now') ?? screen.queryByText('No trending posts yet.')).toBeTruthy(),
    TIMEOUT,
  );
}

describe('trending posts', () => {
  it('a page of 3 posts shows all 3 and no slot', async () => {
    const app = createTestApp();
    await seedFeedPosts(app.backend.db, 3);
    await openTrending(app);
    expect(screen.getByText('The most viewed and trending on the frontpage.')).toBeTruthy();
    expect([...cardTitles()].sort()).toEqual(['Feed post 1', 'Feed post 2', 'Feed post 3']);
    expect(screen.queryByText(/^slot:/)).toBeNull();
  });

  it('draws five with a slot after the fifth; "Show another selection" draws again', async () => {
    const app = createTestApp();
    await seedFeedPosts(app.backend.db, 40);
    let now = 1_767_000_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    await openTrending(app);

    const first = cardTitles();
    expect(first).toHaveLength(5);
    expect(screen.getAllByText(/^slot:betweenPosts:category-/)).toHaveLength(1);

    const draws = new Set([first.join()]);
    for (let i = 0; i < 5; i++) {
      now += 7_919;
      await fireEvent.press(screen.getByLabelText('Show another selection'));
      draws.add(cardTitles().join());
    }
    expect(draws.size).toBeGreaterThan(1);
  });

  it('says so when the page had no posts', async () => {
    const app = createTestApp();
    await openTrending(app);
    expect(screen.getByText('No trending posts yet.')).toBeTruthy();
  });

  it('signed out: buy buttons ask to log in, and there is no top-earners button', async () => {
    const app = createTestApp();
    await app.backend.db.doc('posts/listed').set({
      title: 'For sale',
      authorId: 'seller',
      isApproved: true,
      isSoftDeleted: false,
      isForSale: true,
      salePrice: 100,
      approvedAt: Timestamp.fromMillis(Date.UTC(2027, 0, 1)),
    });
    await openTrending(app);
    await fireEvent.press(screen.getByLabelText('Buy 100'));
    expect(await screen.findByText('Login to buy this post.')).toBeTruthy();
    expect(screen.queryByLabelText('Top earners')).toBeNull();
  });

  it('signed in: buying asks "Buy post" with the fee; the video tab hides the top-earners button', async () => {
    const app = createTestApp();
    await app.backend.db.doc('posts/listed').set({
      title: 'For sale',
      authorId: 'seller',
      isApproved: true,
      isSoftDeleted: false,
      isForSale: true,
      salePrice: 100,
      approvedAt: Timestamp.fromMillis(Date.UTC(2027, 0, 1)),
    });
    await app.backend.db.doc('users/seller').set({ displayName: 'Seller', tokenBalance: 0 });
    await app.signInAs({ uid: 'reader', tokenBalance: 500 });
    await openTrending(app);

    await fireEvent.press(screen.getByLabelText('Buy 100'));
    expect(
      screen.getByText('Buy "For sale" for 100 tokens? The seller receives 90 tokens and the platform receives 10 tokens.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Buy'));
    expect(await screen.findByText('Post purchased. You are now the creator.', {}, TIMEOUT)).toBeTruthy();
    expect((await app.backend.db.doc('posts/listed').get()).get('authorId')).toBe('reader');

    expect(screen.getAllByLabelText('Top earners').length).toBeGreaterThan(0);
    await act(async () => {
      await fireEvent.press(screen.getByRole('tab', { name: 'Video' }));
    });
    await waitFor(() => expect(screen.queryByText('No trending videos yet.')).toBeTruthy(), TIMEOUT);
    expect(screen.queryAllByTestId('trending-leaderboard')).toHaveLength(0);
  });
});
