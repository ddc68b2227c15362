/*
 * Renders the campaign screen for a signed-in viewer, writes campaign documents straight into the
 * app's database and waits for the live cards to follow. Menu choices are pressed on the cards, so
 * they run through the card's menu, the action behind it and a backend function before the result
 * shows on screen. Updates arrive asynchronously, so the tests wait for texts to appear or vanish
 * before they go on. The handler for uncaught errors is shared between the tests and is reset
 * after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Timestamp } from '../../platform/backend/values';
import { setUncaughtAsyncErrorHandler } from '../../platform/hooks/uncaught_errors';
import { renderScreen, type TestApp } from '../test_support/render_screen';
import { WheelAdminView } from './wheel_admin_view';

/**
 * Replaces the testing library's default wait of 1000 ms, for steps that go through the backend or
 * an animation.
 */
const TIMEOUT = { timeout: 5000 };
const ADMIN = { uid: 'boss', isAdmin: true };

/**
 * Months count from 0, so `at(9)` is 9 December 2026, local midnight. The list sorts by this
 * value.
 */
const at = (day: number) => Timestamp.fromDate(new Date(2026, 11, day));

/**
 * The write can push a new list into the mounted screen; `act` lets React apply that update before
 * the test goes on.
 */
async function putCampaign(app: TestApp, id: string, fields: Record<string, unknown>) {
  await act(async () => app.db.doc(`wheelCampaigns/${id}`).set(fields));
}

/**
 * The first card holding the text wins, so campaign names must differ within a test. With no
 * match, `find` gives undefined, which `!` hides from the type check.
 */
const cardOf = (name: string) => screen.getAllByTestId('wheel-campaign-card').find((card) => within(card).queryByText(name) !== null)!;

/** Chooses an entry of a card's menu and waits until the menu has gone (its hide animation ends). */
async function choose(name: string, entry: string) {
  // The button has the same label on every card, hence the search within this one.
  await fireEvent.press(within(cardOf(name)).getByLabelText('Campaign actions'));
  await fireEvent.press(await screen.findByLabelText(entry, {}, TIMEOUT));
  // Without this wait, the next call could press an entry of the menu that is still closing.
  await waitFor(() => expect(screen.queryByLabelText(entry)).toBeNull(), TIMEOUT);
}

afterEach(() => setUncaughtAsyncErrorHandler(null));

describe('the campaign list', () => {
  it('shows every campaign newest first, live, with its figures', async () => {
    const shown = await renderScreen(<WheelAdminView />, { signedInAs: ADMIN });
    await putCampaign(shown.app, 'old', { name: 'Autumn', status: 'completed', totalSpins: 40, currentWinners: 12, distributedAmount: 3.5, totalBudget: 100, createdAt: at(1) });
    await putCampaign(shown.app, 'bare', { status: 'draft', createdAt: at(5) });

    await waitFor(() => expect(screen.getAllByTestId('wheel-campaign-card')).toHaveLength(2), TIMEOUT);
    // Day 5 is newer than day 1, so the nameless campaign comes first although it was written
    // second.
    const cards = screen.getAllByTestId('wheel-campaign-card');
    // A campaign without a name, counters or budget.
    expect(within(cards[0]!).getByText('Campaign')).toBeTruthy();
    expect(within(cards[0]!).getByText('draft • 0 spins • 0 winners\n0 / ∞ tokens distributed')).toBeTruthy();
    expect(within(cards[1]!).getByText('completed • 40 spins • 12 winners\n3.5 / 100 tokens distributed')).toBeTruthy();

    await putCampaign(shown.app, 'new', { name: 'Winter', status: 'active', createdAt: at(9) });
    // The cards are queried anew on each try, because the array taken above does not follow the
    // list.
    await waitFor(() => expect(within(screen.getAllByTestId('wheel-campaign-card')[0]!).getByText('Winter')).toBeTruthy(), TIMEOUT);
  });

  it('without campaigns: the hint; the title bar opens the form and the list of all spins', async () => {
    const shown = await renderScreen(<WheelAdminView />, { signedInAs: ADMIN });

    expect(await screen.findByText('No campaigns yet. Tap + to create one.', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('Wheel campaigns')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Create campaign'));
    expect(await screen.findByText('Create wheel campaign', {}, TIMEOUT)).toBeTruthy();
    // The pushed form covers the list, so the test returns before it presses the other title bar
    // button.
    await shown.app.goBack();
    await fireEvent.press(screen.getByLabelText('All spins'));
    expect(await screen.findByText('All Lucky Spins', {}, TIMEOUT)).toBeTruthy();
  });
});

describe('the menu', () => {
  it('starts, pauses and ends a campaign through the backend; the card follows the stored status', async () => {
    const shown = await renderScreen(<WheelAdminView />, { signedInAs: ADMIN });
    await putCampaign(shown.app, 'c1', { name: 'Spring', status: 'draft', createdAt: at(1) });
    await screen.findByText('Spring', {}, TIMEOUT);

    // "Start / activate" comes twice: first from draft, then to resume from paused.
    for (const [entry, status] of [
      ['Start / activate', 'active'],
      ['Pause', 'paused'],
      ['Start / activate', 'active'],
      ['End', 'completed'],
    ]) {
      await choose('Spring', entry!);
      // Waiting for the stored status here means the next move starts from a finished one.
      expect(await screen.findByText(`${status} • 0 spins • 0 winners\n0 / ∞ tokens distributed`, {}, TIMEOUT)).toBeTruthy();
    }
  });

  it('"Analytics" shows the reply entry by entry, in its order; an empty reply only "Close"', async () => {
    const shown = await renderScreen(<WheelAdminView />, { signedInAs: ADMIN });
    const replies = [{ spins: 3, tokensGiven: 1.1, winsPerPrize: { '1 token': 1 } }, {}];
    const requests: unknown[] = [];
    // Each call takes the next reply off the array: the filled one first, then the empty one.
    shown.app.backend.registry.register('getWheelAnalytics', (data) => {
      requests.push(data);
      return replies.shift();
    });
    await putCampaign(shown.app, 'c1', { name: 'Spring', status: 'active', createdAt: at(1) });
    await screen.findByText('Spring', {}, TIMEOUT);

    await choose('Spring', 'Analytics');
    expect(await screen.findByText('Campaign analytics', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByTestId('wheel-analytics-text')).toHaveTextContent('spins: 3\ntokensGiven: 1.1\nwinsPerPrize: {1 token: 1}');
    await fireEvent.press(screen.getByLabelText('Close'));
    // The first dialog must be gone, or the next search for the title could find it instead of the
    // second.
    await waitFor(() => expect(screen.queryByText('Campaign analytics')).toBeNull(), TIMEOUT);

    await choose('Spring', 'Analytics');
    expect(await screen.findByText('Campaign analytics', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByTestId('wheel-analytics-text')).toHaveTextContent('');
    expect(requests).toEqual([{ campaignId: 'c1' }, { campaignId: 'c1' }]);
  });

  it('a refused call shows nothing here and goes to the top-level handler', async () => {
    const uncaught: unknown[] = [];
    setUncaughtAsyncErrorHandler((error) => uncaught.push(error));
    // Staff tools admit the viewer; the wheel functions want "wheel.manage".
    const shown = await renderScreen(<WheelAdminView />, { signedInAs: { uid: 'helper', permissions: ['admin.access'] } });
    await putCampaign(shown.app, 'c1', { name: 'Spring', status: 'draft', createdAt: at(1) });
    await screen.findByText('Spring', {}, TIMEOUT);

    await choose('Spring', 'Start / activate');
    await choose('Spring', 'Analytics');

    // The menu handler returns no promise to await, so the test waits for both errors. Only then
    // does the unchanged card below prove anything.
    await waitFor(() => expect(uncaught).toHaveLength(2), TIMEOUT);
    expect(uncaught).toEqual([expect.objectContaining({ code: 'permission-denied' }), expect.objectContaining({ code: 'permission-denied' })]);
    expect(screen.getByText('draft • 0 spins • 0 winners\n0 / ∞ tokens distributed')).toBeTruthy();
    expect(screen.queryByText('Campaign analytics')).toBeNull();
  });
});
