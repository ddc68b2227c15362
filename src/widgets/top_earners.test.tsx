/*
 * Checks the top-earners ranking as a plain function, then the sheet and the button as rendered.
 * The ranking cases pass `AppUser` objects straight to `topEarnerRows`, while the sheet cases open
 * it over a bare screen through that screen's `context` and read the texts it shows. The button is
 * rendered alone, with mock callbacks in place of a feed controller.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppUser } from '../models/app_user';
import { renderBareScreen } from '../views/test_support/render_screen';
import { showTopEarnersSheet, TopEarnersButton, topEarnerRows } from './top_earners';

const user = (uid: string, tokenBalance: number, isAdmin = false) =>
  AppUser.fromMap(uid, { displayName: `User ${uid}`, tokenBalance, isAdmin });

describe('the top-earners ranking', () => {
  it('drops administrators, ranks by balance and keeps five', () => {
    // Dropping the administrator leaves six users; sorted, they run 50.25, 20, 7, 5, 3, 1, so `c`
    // with 1 falls past the fifth place.
    const users = [user('a', 5), user('admin', 1e6, true), user('b', 50.25), user('c', 1), user('d', 20), user('e', 7), user('f', 3)];
    expect(topEarnerRows(users).map((u) => u.uid)).toEqual(['b', 'd', 'e', 'a', 'f']);
  });

  it('with 10 users of whom 6 are administrators ranks the other 4', () => {
    // The administrators u0 to u5 hold the highest balances, 100 down to 95. Cutting to five
    // before filtering them out would leave no rows at all.
    const users = Array.from({ length: 10 }, (_, i) => user(`u${i}`, 100 - i, i < 6));
    expect(topEarnerRows(users).map((u) => u.uid)).toEqual(['u6', 'u7', 'u8', 'u9']);
  });
});

describe('the top-earners sheet', () => {
  it('shows the ranks, names and balances', async () => {
    const { context } = await renderBareScreen();
    await act(async () => {
      // Not awaited, because the promise settles when the sheet closes and the test keeps it open.
      void showTopEarnersSheet(context, [user('a', 12.5), user('admin', 999, true), user('b', 40)]);
    });
    expect(screen.getByText('Top earners')).toBeTruthy();
    expect(screen.getByText('Leading wallet balances')).toBeTruthy();
    const rows = screen.getAllByTestId('top-earner-row');
    expect(rows.map((row) => within(row).getAllByText(/./).map((t) => t.props.children))).toEqual([
      ['1', 'User b', '40 tokens'],
      ['2', 'User a', '12.5 tokens'],
    ]);
  });

  it('says "No earning data yet." when nobody is left', async () => {
    const { context } = await renderBareScreen();
    let closed = false;
    await act(async () => {
      void showTopEarnersSheet(context, [user('admin', 999, true)]).then(() => (closed = true));
    });
    expect(screen.getByText('No earning data yet.')).toBeTruthy();
    expect(screen.queryAllByTestId('top-earner-row')).toHaveLength(0);
    // An empty ranking still opens the sheet and waits for the user, rather than resolving at
    // once.
    expect(closed).toBe(false);
  });
});

it('the button runs its action and its close control', async () => {
  const onPress = jest.fn();
  const onDismiss = jest.fn();
  await renderBareScreen(<TopEarnersButton onPress={onPress} onDismiss={onDismiss} transitionTag="t" />);
  await fireEvent.press(screen.getByLabelText('Top earners'));
  await fireEvent.press(screen.getByLabelText('Close top earners'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(onDismiss).toHaveBeenCalledTimes(1);
});
