/*
 * Drives the financial report screen against a test backend whose `getAdminFinancialReport` gives
 * prepared replies. A test registers its replies with `answerReport` before it opens the screen
 * with `openReport`, because the screen reads as soon as it mounts. It then checks the drawn texts
 * and, where it matters, how often the backend was called. The cases cover the permission check,
 * empty and malformed replies, amounts, failures, and reading again with the retry and refresh
 * buttons.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { BackendError } from '../../platform/errors';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { FinancialReportView } from './financial_report_view';
import { formatReportDateTime } from './financial_report_view/report_format';

const TIMEOUT = { timeout: 5000 };
/**
 * The rows of the four section cards: 4 + 7 + 6 + 5. Adding or dropping a row in `REPORT_SECTIONS`
 * changes this number too.
 */
const ROWS = 22;

/** Answers the report with the replies in turn (the last one again once they run out). */
function answerReport(app: TestApp, ...replies: Array<unknown | (() => never)>) {
  const calls = jest.fn();
  app.backend.registry.register('getAdminFinancialReport', () => {
    // The index is the number of calls made before this one, capped at the last reply. With two
    // replies the first call takes index 0, the second 1, and a third min(2, 1) = 1 again.
    const reply = replies[Math.min(calls.mock.calls.length, replies.length - 1)];
    // Counted before a function reply gets to throw, so a failed call counts as well.
    calls();
    return typeof reply === 'function' ? (reply as () => never)() : reply;
  });
  return calls;
}

async function openReport(app: TestApp, permissions: string[] = ['financials.view']) {
  await renderScreen((_app, viewer) => <FinancialReportView user={viewer!} />, {
    app,
    signedInAs: { uid: 'staff', permissions },
    asPage: true,
  });
}

/** The amount beside the label in the section's card. */
const rowAmount = (section: string, label: string) => {
  // Lists the card's texts in drawing order, where a row draws its label and then its amount, so
  // the amount is the text after the label. A missing label gives index -1 and thus the first text
  // found, which shows up as a failed comparison.
  const texts = within(screen.getByTestId(`section-${section}`))
    .getAllByText(/./)
    .map((node) => String(node.props.children));
  return texts[texts.indexOf(label) + 1];
};

describe('the financial report', () => {
  it('without "financials.view" shows only the refusal and calls nothing', async () => {
    const app = createTestApp();
    const calls = answerReport(app, {});
    await openReport(app, ['admin.access', 'posts.manage']);
    expect(await screen.findByText('Financial report access required.', {}, TIMEOUT)).toBeTruthy();
    expect(screen.queryByLabelText('Refresh report')).toBeNull();
    expect(calls).not.toHaveBeenCalled();
  });

  it('an empty reply shows every figure as 0, the net cashflow trending up, and the reply time', async () => {
    const app = createTestApp();
    answerReport(app, {});
    const before = new Date();
    // The screen writes no seconds, so the comparison works in whole minutes.
    before.setSeconds(0, 0);
    await openReport(app);
    expect(await screen.findByText('Platform financial statement', {}, TIMEOUT)).toBeTruthy();
    // Only the section rows append "tokens" to their amount; the three cashflow figures and the
    // NGN line don't match this text and stay out of the count.
    expect(screen.getAllByText('0 tokens')).toHaveLength(ROWS);
    expect(screen.getByText('Managed advertisement revenue: 0 NGN')).toBeTruthy();
    // A net of exactly 0 counts as upward.
    expect(screen.getByTestId('hero-trending-up')).toBeTruthy();
    expect(screen.getByText('Revenue inflow (tokens)')).toBeTruthy();
    const line = screen.getByText(/^Live lifetime totals/).props.children as string;
    // The reply carries no time of its own, so the fixed words around the time are cut away and
    // the rest is compared with the possible minutes.
    const shown = line.replace('Live lifetime totals \u2022 Generated ', '').replace(' \u2022 Token values and NGN are reported separately.', '');
    // The minute the reply arrived (or the next one, when the minute turned meanwhile).
    const after = new Date(before.getTime() + 60_000);
    expect([formatReportDateTime(before), formatReportDateTime(after)]).toContain(shown);
  });

  it('shows each figure in its row, money-formatted; odd groups and values read as 0', async () => {
    const app = createTestApp();
    // Mixes good values with wrong ones: a text for a number, a number in place of the whole
    // earnings group, and a null. Those must read as 0 without disturbing their neighbours.
    // 999.999 is rounded before grouping and so gains a comma.
    answerReport(app, {
      generatedAt: '2025-03-04T22:30:00Z',
      balances: { systemWallet: 1000000, userBalances: 0.5, adminPostTopUps: 'many', availablePostRewardBalance: 999.999 },
      earnings: 7,
      revenue: { tokenRevenue: 140274, managedAdRevenueNgn: 1234567.891 },
      withdrawals: { daily: null, lifetime: -1000 },
      cashflow: { tokenInflow: 12.5, tokenOutflow: 263, netTokenCashflow: -250.5 },
    });
    await openReport(app);
    await screen.findByText('Platform financial statement', {}, TIMEOUT);

    // The same instant is given in UTC and written by the same formatter, so the expected text
    // follows the local time zone as the screen does.
    expect(
      screen.getByText(
        `Live lifetime totals \u2022 Generated ${formatReportDateTime(new Date(Date.UTC(2025, 2, 4, 22, 30)))} \u2022 Token values and NGN are reported separately.`,
      ),
    ).toBeTruthy();
    expect(rowAmount('Balance summary', 'System wallet balance')).toBe('1,000,000 tokens');
    expect(rowAmount('Balance summary', 'All users total balance')).toBe('0.50 tokens');
    expect(rowAmount('Balance summary', 'Admin post top-ups')).toBe('0 tokens');
    expect(rowAmount('Balance summary', 'Post reward balance available')).toBe('1,000.00 tokens');
    expect(rowAmount('User earnings summary', 'Tips transferred')).toBe('0 tokens');
    expect(rowAmount('System revenue', 'Total token revenue')).toBe('140,274 tokens');
    expect(screen.getByText('Managed advertisement revenue: 1,234,567.89 NGN')).toBeTruthy();
    expect(rowAmount('Approved withdrawal payouts', 'Today')).toBe('0 tokens');
    expect(rowAmount('Approved withdrawal payouts', 'Lifetime')).toBe('-1,000 tokens');
    expect(
      screen.getByText('Only approved withdrawals are counted; pending, rejected and cancelled requests are excluded.'),
    ).toBeTruthy();

    // The net figure's testID holds its icon name, so finding this one also proves that -250.5
    // chose the falling icon.
    const net = within(screen.getByTestId('hero-trending-down'));
    expect(net.getByText('-250.50')).toBeTruthy();
    expect(net.getByText('Net cashflow (tokens)')).toBeTruthy();
    expect(within(screen.getByTestId('hero-arrow-bottom-left')).getByText('12.50')).toBeTruthy();
    expect(within(screen.getByTestId('hero-arrow-top-right')).getByText('263')).toBeTruthy();
  });

  it.each([
    ['a failed call', () => {
      // Being a function, this reply is run by `answerReport` and throws inside the backend call;
      // the array in the next case is returned as it stands.
      throw new BackendError('functions', 'unavailable', 'The service is unavailable.');
    }, '[functions/unavailable] The service is unavailable.'],
    ['a reply that is not a map', ['not', 'a', 'map'], 'Bad state: The financial report reply is not a map.'],
  ])('%s shows the error view; "Try again" reads again', async (_case, reply, text) => {
    const app = createTestApp();
    const calls = answerReport(app, reply, { revenue: { tokenRevenue: 5 } });
    await openReport(app);
    expect(await screen.findByText('The financial report could not be loaded.', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Try again'));
    expect(await screen.findByText('Platform financial statement', {}, TIMEOUT)).toBeTruthy();
    expect(rowAmount('System revenue', 'Total token revenue')).toBe('5 tokens');
    // Exactly the failed read and the one after the press: the screen doesn't retry by itself.
    expect(calls).toHaveBeenCalledTimes(2);
  });

  it('"Refresh report" reads the statement again', async () => {
    const app = createTestApp();
    const calls = answerReport(app, { balances: { userBalances: 10 } }, { balances: { userBalances: 25 } });
    await openReport(app);
    await screen.findByText('10 tokens', {}, TIMEOUT);
    await fireEvent.press(screen.getByLabelText('Refresh report'));
    expect(await screen.findByText('25 tokens', {}, TIMEOUT)).toBeTruthy();
    expect(calls).toHaveBeenCalledTimes(2);
  });
});
