/*
 * Checks the spin history at two levels: the text helpers of a row on their own, and the whole
 * screen against a registered `getMySpinHistory` function. `openHistory` signs a user in,
 * registers the test's reply function before rendering, and hands back the recorded requests. The
 * replies tell a first page from a later one by whether the request carries a `cursorId`, so one
 * function can serve a whole paging sequence. The screen tests then compare both the rows shown
 * and the exact payloads sent.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { WheelSpinResult } from '../../models/wheel_campaign';
import { BackendError } from '../../platform/errors';
import { createTestApp, renderScreen } from '../test_support/render_screen';
import { WheelHistoryView } from './wheel_history_view';
import { spinAmountText, spinStatusText, spinTimeText } from './wheel_history_view/spin_row';

const TIMEOUT = { timeout: 5000 };
type Reply = Record<string, unknown>;

/**
 * The time is built from local date parts, so a row reads 14:05 in whatever time zone the tests
 * run. `fields` is spread last and can replace any default.
 */
const spin = (id: string, fields: Reply = {}) => ({ id, prizeTitle: `Prize ${id}`, createdAt: new Date(2025, 2, 2, 14, 5).getTime(), ...fields });

async function openHistory(reply: (data: Reply) => Reply | Promise<Reply>) {
  const app = createTestApp();
  await app.signInAs({ uid: 'reader' });
  const handler = jest.fn((data: unknown) => reply(data as Reply));
  app.backend.registry.register('getMySpinHistory', handler);
  await renderScreen(() => <WheelHistoryView />, { app, asPage: true });
  // `requests` is a function so that it also sees the calls made after opening, such as a press on
  // the load button.
  return { handler, requests: () => handler.mock.calls.map(([data]) => data) };
}

describe('a row', () => {
  // The status and the amount are decided separately: the recorded win falls back to its result
  // text because only "credited" has its own wording, yet still shows 12.5 tokens because its
  // amount is above 0.
  it.each([
    ['a credited win', { result: 'winner', rewardStatus: 'credited', rewardAmount: 25 }, 'Reward credited', '25 tokens'],
    ['a losing spin', { result: 'non_winner', rewardStatus: 'not_applicable', rewardAmount: 0 }, 'non winner', null],
    ['a bonus spin', { result: 'bonus_spin' }, 'bonus spin', null],
    ['a win recorded, not credited', { result: 'winner', rewardStatus: 'recorded', rewardAmount: 12.5 }, 'winner', '12.5 tokens'],
  ])('%s', (_case, fields, status, amount) => {
    const result = WheelSpinResult.fromMap({ id: 's', ...fields });
    expect([spinStatusText(result), spinAmountText(result)]).toEqual([status, amount]);
  });

  // Months count from 0 in `Date`, so 2 must read "03". Seconds are cut off, not rounded: 00:00:59
  // stays 00:00.
  it.each([
    [new Date(2025, 2, 2, 14, 5), '2025-03-02 14:05'],
    [new Date(2024, 11, 31, 0, 0, 59), '2024-12-31 00:00'],
    [undefined, ''],
  ])('the time %p reads %j', (time, text) => {
    expect(spinTimeText(time)).toBe(text);
  });
});

describe('the spin history', () => {
  it('lists the spins as served; "Load 30 more spins" adds the next page after its cursor', async () => {
    const { requests } = await openHistory((data) =>
      data.cursorId === undefined
        ? { spins: [spin('s1', { result: 'winner', rewardStatus: 'credited', rewardAmount: 25 }), spin('s2')], hasMore: true, cursor: { id: 's2', createdAt: 2000 } }
        : { spins: [spin('s2'), spin('s3', { result: 'bonus_spin' })], hasMore: false, cursor: { id: 's3', createdAt: 1000 } },
    );

    expect(await screen.findByText('Prize s1', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('My Lucky Spins')).toBeTruthy();
    expect(screen.getByText('2025-03-02 14:05\nReward credited')).toBeTruthy();
    expect(screen.getByText('25 tokens')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Load 30 more spins' }));

    // The second page repeats s2, so four served spins make three rows.
    expect(await screen.findByText('Prize s3', {}, TIMEOUT)).toBeTruthy();
    // A spin the first page brought is not listed twice.
    expect(screen.getAllByTestId('spin-row')).toHaveLength(3);
    expect(screen.getByText('2025-03-02 14:05\nbonus spin')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Load 30 more spins' })).toBeNull();
    // The time sent is the 2000 of the reply's cursor, not the `createdAt` of the last row, so the
    // position comes from the backend and is not worked out from the list.
    expect(requests()).toEqual([{ limit: 30 }, { limit: 30, cursorCreatedAt: 2000, cursorId: 's2' }]);
  });

  it('a reply without a cursor: the next page sends the empty id and no time', async () => {
    // `hasMore` alone keeps paging possible here. The second request does carry a `cursorId`, so
    // it gets spin b and ends the list.
    const { requests } = await openHistory((data) => ({ spins: [spin(data.cursorId === undefined ? 'a' : 'b')], hasMore: data.cursorId === undefined }));

    await fireEvent.press(await screen.findByRole('button', { name: 'Load 30 more spins' }, TIMEOUT));

    expect(await screen.findByText('Prize b', {}, TIMEOUT)).toBeTruthy();
    expect(requests()).toEqual([{ limit: 30 }, { limit: 30, cursorId: '' }]);
  });

  // The empty notice is chosen before the list is built, and the button lives in the list's
  // footer, so `hasMore` cannot bring it up.
  it('no spins yet: the notice and no button, whatever hasMore says', async () => {
    await openHistory(() => ({ spins: [], hasMore: true }));

    expect(await screen.findByText('You have not spun the lucky wheel yet.', {}, TIMEOUT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Load 30 more spins' })).toBeNull();
  });

  it('a failed later page shows the error; "Try again" starts over from the first page', async () => {
    // Cleared before the throw, so exactly one later-page request fails.
    let failNext = true;
    const { requests } = await openHistory((data) => {
      if (data.cursorId !== undefined && failNext) {
        failNext = false;
        throw new BackendError('functions', 'unavailable', 'down');
      }
      return { spins: [spin(data.cursorId === undefined ? 'a' : 'b')], hasMore: data.cursorId === undefined, cursor: { id: 'a', createdAt: 5 } };
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Load 30 more spins' }, TIMEOUT));

    expect(await screen.findByText('Unable to load your lucky spins.', {}, TIMEOUT)).toBeTruthy();
    // The failure replaces the whole list, including the page that had loaded.
    expect(screen.queryByText('Prize a')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    expect(await screen.findByText('Prize a', {}, TIMEOUT)).toBeTruthy();
    expect(screen.queryByText('Prize b')).toBeNull();
    // The third request has no cursor: trying again asks for the first page and does not repeat
    // the failed one.
    expect(requests()).toEqual([{ limit: 30 }, { limit: 30, cursorCreatedAt: 5, cursorId: 'a' }, { limit: 30 }]);
  });
});
