/*
 * Renders the ads performance screen against a test app and checks the figures a creator sees. Ads
 * are written straight to the test database, the screen is rendered for their owner, and the texts
 * are then read back through labels and test IDs. The cases cover a creator without ads, totals
 * that follow a newly written ad while the screen is open, and a stream that fails. Ads have to be
 * stored, or the stream replaced, before rendering, except where the live update itself is under
 * test.
 */
import { act, screen, within } from '@testing-library/react-native';
import { throwError } from 'rxjs';

import type { DocumentData } from '../../platform/backend/types';
import { Timestamp } from '../../platform/backend/values';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { AdsPerformanceView } from './ads_performance_view';

const LOADED = { timeout: 5000 };
const OWNER = 'clara';

/**
 * The given fields are spread last and so win over the defaults. The id doubles as the title and
 * ends up in the card's test ID, which is how the tests find a card.
 */
async function putAd(app: TestApp, id: string, fields: DocumentData) {
  await app.db.doc(`postAds/${id}`).set({
    ownerId: OWNER,
    title: id,
    type: 'text',
    size: 'banner320x100',
    placement: 'middle',
    linkUrl: 'https://shop.example.com',
    text: 'Visit us',
    appliesToAllPosts: false,
    postId: 'p1',
    impressions: 0,
    clicks: 0,
    uniqueViewers: 0,
    createdAt: Timestamp.fromDate(new Date(2025, 2, 4, 12, 0)),
    ...fields,
  });
}

async function renderPerformance(app: TestApp) {
  await renderScreen((a, viewer) => <AdsPerformanceView user={viewer!} controller={a.feedController} />, {
    app,
    signedInAs: OWNER,
  });
}

/** The value of a metric card, by its label. */
function metric(label: string): string {
  // The label's start is anchored and the colon included, so a label matches its own card alone.
  // For "CTR: 0.00%" the slice begins at 3 + 2 = 5 and leaves "0.00%".
  const card = screen.getByLabelText(new RegExp(`^${label}: `));
  return String(card.props.accessibilityLabel).slice(label.length + 2);
}

it('shows zeros, the reach of 0 ads and the hint without ads', async () => {
  const app = createTestApp();
  // Somebody else's ad has figures above zero, so the zeros below also show that it is left out of
  // the totals.
  await putAd(app, 'not-mine', { ownerId: 'someone', impressions: 10, clicks: 2 });
  await renderPerformance(app);

  expect(await screen.findByText('Overview', {}, LOADED)).toBeTruthy();
  expect(['Impressions', 'Clicks', 'Unique viewers', 'CTR'].map(metric)).toEqual(['0', '0', '0', '0.00%']);
  expect(screen.getByText('Unique reach: 0.00%  •  0 ads')).toBeTruthy();
  expect(screen.getByText('Create an ad to begin collecting performance data.')).toBeTruthy();
});

it('adds up the ads, follows them live and shows one card per ad', async () => {
  const app = createTestApp();
  await putAd(app, 'Workshop', { impressions: 8, clicks: 3, uniqueViewers: 5 });
  await renderPerformance(app);

  await screen.findByText('Performance by ad', {}, LOADED);
  // 3 clicks on 8 impressions are 37.50%, and the 5 viewers on the same 8 give the reach of
  // 62.50%.
  expect(['Impressions', 'Clicks', 'Unique viewers', 'CTR'].map(metric)).toEqual(['8', '3', '5', '37.50%']);
  expect(screen.getByText('Unique reach: 62.50%  •  1 ad')).toBeTruthy();
  const card = within(screen.getByTestId('ad-performance-Workshop'));
  expect(card.getByText('TEXT • middle • One post')).toBeTruthy();
  for (const figure of ['8 impressions', '3 clicks', '5 unique viewers', '37.50% CTR', 'Created Mar 4, 2025']) {
    expect(card.getByText(figure)).toBeTruthy();
  }

  await act(async () => {
    await putAd(app, 'Clicked unseen', {
      type: 'banner',
      appliesToAllPosts: true,
      clicks: 2,
      createdAt: Timestamp.fromDate(new Date(2025, 5, 1)),
    });
  });
  // Waiting for "2 ads" shows that the new ad has arrived. The reach stays the same, since that ad
  // adds neither viewers nor impressions.
  await screen.findByText('Unique reach: 62.50%  •  2 ads', {}, LOADED);
  // The clicks grow to 3 + 2 = 5 on an unchanged 8 impressions, so the total rate is 62.50%,
  // although the new ad's own rate is 0.00% for want of impressions.
  expect(['Impressions', 'Clicks', 'CTR'].map(metric)).toEqual(['8', '5', '62.50%']);
  const unseen = within(screen.getByTestId('ad-performance-Clicked unseen'));
  expect(unseen.getByText('BANNER • middle • All posts')).toBeTruthy();
  expect(unseen.getByText('0.00% CTR')).toBeTruthy();
  // Newest first.
  expect(screen.getAllByTestId(/^ad-performance-[^-]*$/).map((node) => node.props.testID)).toEqual([
    'ad-performance-Clicked unseen',
    'ad-performance-Workshop',
  ]);
});

it('says so when the ads cannot be read', async () => {
  const app = createTestApp();
  // Replaced before rendering, because the screen asks for its stream as it renders.
  jest.spyOn(app.feedController, 'watchUserAds').mockReturnValue(throwError(() => new Error('offline')));
  await renderPerformance(app);
  expect(await screen.findByText('Could not load ad performance.', {}, LOADED)).toBeTruthy();
  expect(screen.queryByText('Overview')).toBeNull();
});
