/*
 * Checks the public analytics page through a rendered screen, from the backend call to the texts
 * and accessibility labels. The first tests register a canned reply for the backend function,
 * which pins down the request sent and how replies and failures are shown. The nested group
 * registers nothing and writes campaign documents instead, so the local backend itself matches
 * tokens and works out the figures. Each test waits for a text of the final state before it
 * asserts that something is absent.
 */
import { screen } from '@testing-library/react-native';

import { BackendError } from '../platform/errors';
import { Timestamp } from '../platform/backend/values';
import { AdvertisementPublicAnalyticsView, INVALID_ANALYTICS_LINK_TEXT } from './advertisement_public_analytics_view';
import { createTestApp, renderScreen } from './test_support/render_screen';

/**
 * The reply is a function run once per request, so a rejected promise is created only when the
 * page asks and has a handler waiting. The calls array is returned while still empty and fills as
 * requests arrive.
 */
function answering(reply: () => unknown) {
  const app = createTestApp();
  const calls: unknown[] = [];
  app.backend.registry.register('getPublicAdvertisementAnalytics', (data) => {
    calls.push(data);
    return reply();
  });
  return { app, calls };
}

/**
 * Accepts the label alone or followed by a colon and a value, because the page leaves the colon
 * out for an empty value. "Status" and "Status: active" both match, and the query throws unless
 * exactly one element does.
 */
const cardText = (label: string) => screen.getByLabelText(new RegExp(`^${label}(: |$)`)).props.accessibilityLabel as string;

describe('AdvertisementPublicAnalyticsView', () => {
  it('asks with the link’s id and token and shows a reply of only a name with its defaults', async () => {
    const { app, calls } = answering(() => ({ name: 'Spring sale' }));
    await renderScreen(<AdvertisementPublicAnalyticsView campaignId="c1" token="t0k" />, { app });

    await screen.findByText('Spring sale');
    // Comparing the whole array also proves that the page asked exactly once.
    expect(calls).toEqual([{ id: 'c1', token: 't0k' }]);
    expect(screen.getByText('Campaign analytics')).toBeTruthy();
    expect(
      ['Impressions', 'Clicks', 'Unique viewers', 'Click-through rate', 'Status', 'Starts', 'Ends'].map(cardText),
    ).toEqual(['Impressions: 0', 'Clicks: 0', 'Unique viewers: 0', 'Click-through rate: 0%', 'Status', 'Starts', 'Ends']);
    expect(screen.getByText('Daily activity')).toBeTruthy();
    // The leading space and lower case match a daily row such as "10 impressions" but not the
    // "Impressions" card.
    expect(screen.queryByText(/ impressions$/)).toBeNull();
  });

  it('shows the rate with its own digits and one row per day, in the order given', async () => {
    const { app } = answering(() => ({
      name: 'Spring sale',
      ctr: 3.75,
      daily: [
        { date: '2025-03-02', impressions: 10, clicks: 1 },
        { date: '2025-03-01', impressions: 4, clicks: 0 },
      ],
    }));
    await renderScreen(<AdvertisementPublicAnalyticsView campaignId="c1" token="t0k" />, { app });

    await screen.findByText('Spring sale');
    expect(cardText('Click-through rate')).toBe('Click-through rate: 3.75%');
    // The reply lists the later day first, so a page that sorted its days by date would fail here.
    const dates = screen.getAllByText(/^2025-03-0\d$/).map((node) => node.props.children as string);
    expect(dates).toEqual(['2025-03-02', '2025-03-01']);
    expect(screen.getByText('10 impressions')).toBeTruthy();
    expect(screen.getByText('1 clicks')).toBeTruthy();
  });

  // The first two replies reject. The third resolves with a plain text, which must be refused
  // before publicAnalyticsOf, since that function would turn it into a page named "Campaign".
  it.each([
    ['a refused token', () => Promise.reject(new BackendError('functions', 'permission-denied', 'No.'))],
    ['no network', () => Promise.reject(new BackendError('functions', 'unavailable', 'Offline.'))],
    ['a reply that is no map', () => 'nothing'],
  ])('shows one sentence for %s, with no retry', async (_case, reply) => {
    const { app } = answering(reply);
    await renderScreen(<AdvertisementPublicAnalyticsView campaignId="c1" token="bad" />, { app });

    await screen.findByText(INVALID_ANALYTICS_LINK_TEXT);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  describe('with the local backend', () => {
    // Both campaigns are active and share the same dates, and each keeps its token in its own
    // private document. Months count from zero in Date.UTC, so 2 is March.
    async function twoCampaigns() {
      const app = createTestApp();
      const window = { startAt: Timestamp.fromMillis(Date.UTC(2025, 2, 1)), endAt: Timestamp.fromMillis(Date.UTC(2025, 2, 8)) };
      await app.db.doc('advertisements/c1').set({ name: 'Spring sale', status: 'active', impressions: 4, clicks: 1, ...window });
      await app.db.doc('advertisements/c1/staff/private').set({ publicToken: 'token-one' });
      await app.db.doc('advertisements/c2').set({ name: 'Other', status: 'active', ...window });
      await app.db.doc('advertisements/c2/staff/private').set({ publicToken: 'token-two' });
      return app;
    }

    it('opens with the campaign’s own token', async () => {
      await renderScreen(<AdvertisementPublicAnalyticsView campaignId="c1" token="token-one" />, { app: await twoCampaigns() });
      await screen.findByText('Spring sale');
      // No rate is stored: 1 click on 4 impressions gives the 25%.
      expect(cardText('Click-through rate')).toBe('Click-through rate: 25%');
      expect(cardText('Starts')).toBe('Starts: 2025-03-01T00:00:00.000Z');
    });

    // The token is a real one, only of c2, so a check that it merely exists somewhere would not be
    // enough to pass.
    it('does not open with another campaign’s token', async () => {
      await renderScreen(<AdvertisementPublicAnalyticsView campaignId="c1" token="token-two" />, { app: await twoCampaigns() });
      await screen.findByText(INVALID_ANALYTICS_LINK_TEXT);
      expect(screen.queryByText('Spring sale')).toBeNull();
    });
  });
});
