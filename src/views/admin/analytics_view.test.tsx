import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppUser } from '../../models/app_user';
import { BackendError } from '../../platform/errors';
import { analyticsValuesOf } from '../../services/queries/analytics_summary';
import { recordCalls } from '../../services/queries/test_support/local_backend';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { AnalyticsView } from './analytics_view';
import { ANALYTICS_SECTIONS, formatMetric, summaryMap } from './analytics_view/analytics_sections';

/**
 * Passed to the queries that wait for the summary to arrive, giving each up to five seconds.
 */
const LOADED = { timeout: 5000 };

describe('formatMetric', () => {
  // Whole values are written without decimals and others with two. The value itself decides, not
  // its rounded form, so 99.999 becomes '100.00' and not '100'.
  it.each([
    [12, '12'],
    [12.0, '12'],
    [2.5, '2.50'],
    [0.3333, '0.33'],
    [0, '0'],
    [-0, '0'],
    [-4, '-4'],
    [-1.256, '-1.26'],
    [1_234_567, '1234567'],
    [99.999, '100.00'],
  ])('%d reads %j', (value, text) => {
    expect(formatMetric(value)).toBe(text);
  });
});

describe('summaryMap', () => {
  it('holds every section metric once, in order; a missing one has no value, a text is no value, a name in no section is added', () => {
    // The three values cover the three paths: a number under a section's metric, a text that
    // cannot count as a value, and a number whose name is in no section.
    const summary = summaryMap(analyticsValuesOf({ values: { 'Posts created': 7, Comments: '12', 'Total users': 3 } }));
    const names = ANALYTICS_SECTIONS.flatMap((section) => section.metrics);
    expect(names).toHaveLength(89);
    // "Posts created" and "Notifications opened" each stand in two sections, as one key.
    expect(summary.size).toBe(87 + 1);
    // A Map keeps the order of insertion, so section metrics come first and the extra name last.
    expect([...summary.keys()].slice(0, 3)).toEqual(['Daily active users (DAU)', 'Weekly active users (WAU)', 'Monthly active users (MAU)']);
    expect([...summary.keys()].at(-1)).toBe('Total users');
    expect(summary.get('Posts created')).toBe(7);
    expect(summary.get('Comments')).toBeNull();
    // The result is null rather than undefined: a metric absent from the reply still has its key
    // in the map.
    expect(summary.get('Churn rate')).toBeNull();
    expect(summary.get('Total users')).toBe(3);
  });
});

/**
 * A profile passed in replaces the default one entirely, so a caller that gives its own must also
 * give whatever lets the user see the page.
 */
async function openAnalytics(app: TestApp, profile: { isAdmin?: boolean; permissions?: string[] } = { permissions: ['analytics.view'] }) {
  const user = await app.signInAs({ uid: 'staff', ...profile });
  await renderScreen(<AnalyticsView user={user} />, { app, asPage: true });
}

/**
 * A function rather than a value, so that each call reads the screen as it is at that moment, also
 * after a refresh.
 */
const tiles = () => screen.queryAllByTestId('summary-tile').map((tile) => String(tile.props.accessibilityLabel));
const rows = () => screen.queryAllByTestId('metric-row').map((row) => String(row.props.accessibilityLabel));

async function expand(title: string) {
  await fireEvent.press(screen.getByLabelText(title));
}

describe('the dashboard', () => {
  it('shows the summary tiles it has values for, in order, and each section’s rows', async () => {
    const app = createTestApp();
    // The reply is deliberately out of order and mixed: the tiles must follow the screen's own
    // order, and the text under "Comments" must read as not tracked. "Notifications opened" has a
    // value but gets no tile, only rows.
    recordCalls(app.backend, 'getAdminAnalyticsSummary', () => ({
      values: { 'Withdrawal requests': 2, 'Total users': 12, 'Posts created': 12.0, 'Total revenue': 2.5, Comments: 'many', 'Notifications opened': 0.3333 },
    }));
    await openAnalytics(app);
    await screen.findByText('Overview', {}, LOADED);
    expect(tiles()).toEqual(['Total users: 12', 'Posts created: 12', 'Total revenue: 2.50', 'Withdrawal requests: 2']);

    await expand('Engagement');
    expect(rows()).toHaveLength(16);
    expect(rows()).toEqual(
      expect.arrayContaining(['Posts created: 12', 'Comments: Not tracked', 'Notifications opened: 0.33', 'Searches performed: Not tracked']),
    );
    // "Posts created" also stands in the next section, so Engagement is pressed again first; its
    // own row could otherwise satisfy the check that follows.
    await expand('Engagement');
    await expand('Content analytics');
    expect(rows()).toContain('Posts created: 12');
    await expand('Notification analytics');
    expect(rows()).toContain('Notifications opened: 0.33');
  });

  it('an empty reply gives no tiles and "Not tracked" on every row', async () => {
    const app = createTestApp();
    recordCalls(app.backend, 'getAdminAnalyticsSummary', () => ({ values: {} }));
    await openAnalytics(app);
    await screen.findByText('Overview', {}, LOADED);
    expect(tiles()).toEqual([]);
    for (const section of ANALYTICS_SECTIONS) await expand(section.title);
    // Rows count 89, not the 87 distinct names, because a metric that stands in two sections has a
    // row in each.
    expect(rows()).toHaveLength(89);
    expect(rows().every((row) => row.endsWith(': Not tracked'))).toBe(true);
  });

  it('a failed read or a reply without values shows "Analytics could not be loaded."; "Try again" reads again', async () => {
    const app = createTestApp();
    // Each call takes the next reply off the list: the first has no values and brings up the error
    // text, the second answers "Try again".
    const replies: unknown[] = [{ nothing: true }, { values: { 'Total users': 5 } }];
    const calls = recordCalls(app.backend, 'getAdminAnalyticsSummary', () => replies.shift());
    await openAnalytics(app);
    expect(await screen.findByText('Analytics could not be loaded.', {}, LOADED)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Try again'));
    await waitFor(() => expect(tiles()).toEqual(['Total users: 5']), LOADED);
    // One call from opening the screen and one from the button, so nothing is retried on its own.
    expect(calls).toHaveLength(2);
    // A failed read is not written to the error log.
    expect((await app.db.collection('appErrorLogs').get()).docs).toHaveLength(0);
  });

  it('"Refresh analytics" reads again and shows the new values', async () => {
    const app = createTestApp();
    // The reply reads this variable when it is called, so raising it changes only the next read;
    // the tile must stay at 1 until the refresh.
    let users = 1;
    const calls = recordCalls(app.backend, 'getAdminAnalyticsSummary', () => ({ values: { 'Total users': users } }));
    await openAnalytics(app);
    await waitFor(() => expect(tiles()).toEqual(['Total users: 1']), LOADED);
    users = 2;
    await fireEvent.press(screen.getByLabelText('Refresh analytics'));
    await waitFor(() => expect(tiles()).toEqual(['Total users: 2']), LOADED);
    expect(calls).toHaveLength(2);
  });

  it('reads the local backend’s own summary', async () => {
    const app = createTestApp();
    await openAnalytics(app, { isAdmin: true });
    await waitFor(() => expect(tiles()).toContain('Total users: 1'), LOADED);
    // With the function gone the next call fails, and the refresh must show the error text even
    // though values were loaded before.
    app.backend.registry.unregister('getAdminAnalyticsSummary');
    await fireEvent.press(screen.getByLabelText('Refresh analytics'));
    expect(await screen.findByText('Analytics could not be loaded.', {}, LOADED)).toBeTruthy();
  });

  it('"View log" opens the application error log', async () => {
    const app = createTestApp();
    recordCalls(app.backend, 'getAdminAnalyticsSummary', () => ({ values: {} }));
    await openAnalytics(app);
    await screen.findByText('Overview', {}, LOADED);
    await expand('Error log');
    expect(screen.getByText('Latest errors reported across the app')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('View log'));
    expect(await screen.findByText('Application error log', {}, LOADED)).toBeTruthy();
    expect(await screen.findByText('No application errors have been reported.', {}, LOADED)).toBeTruthy();
  });

  it('without "analytics.view" shows only the notice, with no refresh and no call', async () => {
    const app = createTestApp();
    // The handler throws, but the proof is the empty call list at the end: the permission is
    // checked before anything is requested.
    const calls = recordCalls(app.backend, 'getAdminAnalyticsSummary', () => {
      throw new BackendError('functions', 'internal', 'not expected');
    });
    // Holds "admin.access" only, which shows that entry to the admin area does not by itself open
    // the analytics.
    const user = new AppUser({ uid: 'staff', permissions: ['admin.access'] });
    await renderScreen(<AnalyticsView user={user} />, { app, asPage: true });
    expect(screen.getByText('Analytics permission required.')).toBeTruthy();
    expect(screen.queryByLabelText('Refresh analytics')).toBeNull();
    expect(calls).toEqual([]);
  });
});
