/*
 * Runs the staff's spin history against a test app with a database. Spins are written as
 * documents, the screen is rendered as a page for a signed-in admin, and the rows are read back as
 * texts. Because the screen listens live, a spin written after rendering must appear without a
 * reload, and the chosen filter must hold for it too.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Timestamp } from '../../../platform/backend/values';
import { createTestApp, renderScreen, type TestApp } from '../../test_support/render_screen';
import { WheelAdminHistoryView } from './wheel_admin_history_view';

const TIMEOUT = { timeout: 5000 };

/**
 * The minute sets the spin's place in the newest-first list. The given fields are spread last, so
 * they override the defaults, such as the prize title "Nothing".
 */
async function putSpin(app: TestApp, id: string, minute: number, fields: Record<string, unknown>) {
  await act(async () =>
    app.db.doc(`wheelSpins/${id}`).set({ campaignName: 'Spring', prizeTitle: 'Nothing', createdAt: Timestamp.fromDate(new Date(2026, 11, 16, 7, minute, 26, 123)), ...fields }),
  );
}

/**
 * Three spins one minute apart: a win with a long fingerprint, a bonus spin without a user name,
 * and a loss without a fingerprint. The oldest is "a", so it ends up as the last row.
 */
async function openHistory() {
  const app = createTestApp();
  await app.signInAs({ uid: 'boss', isAdmin: true });
  await putSpin(app, 'a', 1, { userName: 'Rory Reads', userId: 'u1', prizeTitle: '1 token', result: 'winner', rewardAmount: 1, risk: { fingerprint: '0123456789abcdef0123456789abcdef01234567' } });
  await putSpin(app, 'b', 2, { userId: 'u2', result: 'bonus_spin', risk: { fingerprint: 'abcd1234' } });
  await putSpin(app, 'c', 3, { userName: 'Clara Writes', userId: 'u3', result: 'non_winner', rewardAmount: 0 });
  await renderScreen(() => <WheelAdminHistoryView />, { app, asPage: true });
  await screen.findByText('All Lucky Spins', {}, TIMEOUT);
  return app;
}

/**
 * Finds each row's title by its bullet. This works as long as no campaign name contains " • ",
 * since getByText throws when the description matches as well.
 */
const titles = () => screen.queryAllByTestId('staff-spin-row').map((row) => within(row).getByText(/ • /).props.children as string);

describe('the staff spin history', () => {
  it('lists every spin newest first: who and what, the campaign, the time, the risk and the reward', async () => {
    await openHistory();
    await waitFor(() => expect(titles()).toEqual(['Clara Writes • Nothing', 'u2 • Nothing', 'Rory Reads • 1 token']), TIMEOUT);

    const rows = screen.getAllByTestId('staff-spin-row');
    // Row 2 is spin "a", written with minute 1; its fingerprint is cut to 12 characters.
    expect(within(rows[2]!).getByText('Spring\n2026-12-16 07:01:26.123\nRisk: 0123456789ab…')).toBeTruthy();
    expect(within(rows[2]!).getByText('1')).toBeTruthy();
    expect(within(rows[1]!).getByText('Spring\n2026-12-16 07:02:26.123\nRisk: abcd1234…')).toBeTruthy();
    expect(within(rows[0]!).getByText('Spring\n2026-12-16 07:03:26.123\nRisk: n/a…')).toBeTruthy();
    // A reward of 0 is still shown as "0" and not left blank.
    expect(within(rows[0]!).getByText('0')).toBeTruthy();
  });

  it('narrows to the winners or the others among the spins it has, and follows new spins', async () => {
    const app = await openHistory();
    // The rows have to be there before filtering, so that the filter acts on loaded spins.
    await screen.findAllByTestId('staff-spin-row', {}, TIMEOUT);

    await fireEvent.press(screen.getByRole('button', { name: 'Winners' }));
    await waitFor(() => expect(titles()).toEqual(['Rory Reads • 1 token']), TIMEOUT);
    await fireEvent.press(screen.getByRole('button', { name: 'Others' }));
    // A bonus spin is not a win.
    await waitFor(() => expect(titles()).toEqual(['Clara Writes • Nothing', 'u2 • Nothing']), TIMEOUT);

    // This spin has no result, so it counts among "Others"; with minute 4 it is the newest and
    // goes on top.
    await putSpin(app, 'd', 4, { userName: 'Sam', prizeTitle: 'Try Again' });
    await waitFor(() => expect(titles()).toEqual(['Sam • Try Again', 'Clara Writes • Nothing', 'u2 • Nothing']), TIMEOUT);
    await fireEvent.press(screen.getByRole('button', { name: 'All' }));
    await waitFor(() => expect(titles()).toHaveLength(4), TIMEOUT);
  });

  it('"No matching spins." when none passes the filter', async () => {
    const app = createTestApp();
    await app.signInAs({ uid: 'boss', isAdmin: true });
    await putSpin(app, 'a', 1, { userId: 'u1', result: 'non_winner' });
    await renderScreen(() => <WheelAdminHistoryView />, { app, asPage: true });
    // Waits for the one lost spin first, so the message below comes from the filter and not from
    // an unloaded list.
    await screen.findAllByTestId('staff-spin-row', {}, TIMEOUT);

    await fireEvent.press(screen.getByRole('button', { name: 'Winners' }));
    expect(await screen.findByText('No matching spins.', {}, TIMEOUT)).toBeTruthy();
  });
});
