import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BackendError } from '../../platform/errors';
import { recordCalls } from '../../services/queries/test_support/local_backend';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { ActiveUsersView, avatarLetter, relativeTime } from './active_users_view';

const LOADED = { timeout: 5000 };
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);
const MINUTE = 60_000;

describe('relativeTime', () => {
  it.each([
    [0, 'just now'],
    [59_000, 'just now'],
    [-5 * MINUTE, 'just now'],
    [MINUTE, '1m ago'],
    [59 * MINUTE + 59_000, '59m ago'],
    [60 * MINUTE, '1h ago'],
    [90 * MINUTE, '1h ago'],
    [30 * 60 * MINUTE, '30h ago'],
  ])('%d ms ago reads %j', (ago, text) => {
    expect(relativeTime(new Date(NOW - ago), NOW)).toBe(text);
  });

  it('counts the hours since the start of 1970 for a time the reply left out', () => {
    expect(relativeTime(new Date(0), NOW)).toBe(`${Math.floor(NOW / (60 * MINUTE))}h ago`);
  });
});

describe('avatarLetter', () => {
  it.each([
    ['ann', 'A'],
    ['Ömer', 'Ö'],
    ['', '?'],
    ['😀 Smile', '😀'],
  ])('%j gives %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});

type Reply = Record<string, unknown> | Error;

/** Answers each call with the next reply (an Error fails the call) and records the requests. */
function serve(app: TestApp, replies: Reply[]) {
  return recordCalls(app.backend, 'getActiveUsers', () => {
    const reply = replies.shift();
    if (reply instanceof Error || reply === undefined) throw new BackendError('functions', 'unavailable', 'down');
    return reply;
  });
}

const cards = () => screen.queryAllByTestId('active-user').map((card) => String(card.props.accessibilityLabel));

function user(name: string, minutesAgo: number, isOnline = false) {
  return { displayName: name, lastActiveAtMillis: Date.now() - minutesAgo * MINUTE, isOnline };
}

async function open(app: TestApp) {
  await renderScreen(<ActiveUsersView />, { app });
}

describe('the list', () => {
  it('shows the users with their state, the heading, and appends the next page on "Load more"', async () => {
    const app = createTestApp();
    const calls = serve(app, [
      { users: [user('Ann', 0, true), user('bob', 90)], hasMore: true, nextCursorMillis: 1234.9 },
      { users: [user('Cid', 5)] },
    ]);
    await open(app);
    await waitFor(() => expect(cards()).toEqual(['Ann, Online now', 'bob, Last active 1h ago']), LOADED);
    expect(screen.getByText('1 online · 2 loaded')).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
    expect(screen.getAllByTestId('online-dot')).toHaveLength(1);

    await fireEvent.press(screen.getByLabelText('Load more'));
    await waitFor(() => expect(cards()).toHaveLength(3), LOADED);
    expect(cards()[2]).toBe('Cid, Last active 5m ago');
    expect(screen.getByText('1 online · 3 loaded')).toBeTruthy();
    // A reply without hasMore ends the paging.
    expect(screen.queryByLabelText('Load more')).toBeNull();
    expect(calls).toEqual([{ limit: 30 }, { limit: 30, cursorMillis: 1234 }]);
  });

  it('a failed "Load more" keeps the rows, shows the text below them and keeps "Load more"', async () => {
    const app = createTestApp();
    const calls = serve(app, [{ users: [user('Ann', 2)], hasMore: true, nextCursorMillis: 99 }, new Error('down'), { users: [user('Bo', 3)] }]);
    await open(app);
    await waitFor(() => expect(cards()).toHaveLength(1), LOADED);

    await fireEvent.press(screen.getByLabelText('Load more'));
    expect(await screen.findByText('Active users could not be loaded.', {}, LOADED)).toBeTruthy();
    expect(cards()).toEqual(['Ann, Last active 2m ago']);

    await fireEvent.press(screen.getByLabelText('Load more'));
    await waitFor(() => expect(cards()).toHaveLength(2), LOADED);
    expect(screen.queryByText('Active users could not be loaded.')).toBeNull();
    expect(calls).toEqual([{ limit: 30 }, { limit: 30, cursorMillis: 99 }, { limit: 30, cursorMillis: 99 }]);
  });

  it('pulling to refresh starts again without a cursor, and does nothing more while a load runs', async () => {
    const app = createTestApp();
    const calls = serve(app, [
      { users: [user('Ann', 2)], hasMore: true, nextCursorMillis: 50 },
      { users: [user('Zed', 1)], hasMore: false },
    ]);
    await open(app);
    await waitFor(() => expect(cards()).toHaveLength(1), LOADED);
    const list = screen.getByTestId('active-users-list');
    await act(async () => {
      list.props.onRefresh();
      list.props.onRefresh();
    });
    await waitFor(() => expect(cards()).toEqual(['Zed, Last active 1m ago']), LOADED);
    expect(calls).toEqual([{ limit: 30 }, { limit: 30 }]);
  });

  it('a user without a time and not online shows the hours since 1970, and a missing name reads "User"', async () => {
    const app = createTestApp();
    serve(app, [{ users: [{}] }]);
    await open(app);
    await waitFor(() => expect(cards()).toHaveLength(1), LOADED);
    expect(cards()[0]).toMatch(/^User, Last active \d+h ago$/);
    expect(cards()[0]).toBe(`User, Last active ${Math.floor(Date.now() / (60 * MINUTE))}h ago`);
    expect(screen.getByText('0 online · 1 loaded')).toBeTruthy();
  });
});

describe('with nothing loaded', () => {
  it('an empty reply says so, with "Retry"', async () => {
    const app = createTestApp();
    const calls = serve(app, [{ users: [] }, { users: [user('Ann', 1)] }]);
    await open(app);
    expect(await screen.findByText('No users have been active today.', {}, LOADED)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Retry'));
    await waitFor(() => expect(cards()).toHaveLength(1), LOADED);
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['a failed call', new Error('down')],
    ['a reply that cannot be read', { users: 'everyone' }],
  ])('%s gives the one text, with "Retry"', async (_case, reply) => {
    const app = createTestApp();
    serve(app, [reply, { users: [user('Ann', 1)] }]);
    await open(app);
    expect(await screen.findByText('Active users could not be loaded.', {}, LOADED)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Retry'));
    await waitFor(() => expect(cards()).toHaveLength(1), LOADED);
  });
});

it('lists the local backend’s active users', async () => {
  const app = createTestApp();
  const staff = await app.signInAs({ uid: 'staff', displayName: 'Sara Staff', permissions: ['active_users.view'] });
  await app.db.collection('analyticsEvents').add({ event: 'heartbeat', userId: staff.uid, createdAt: new Date() });
  await open(app);
  await waitFor(() => expect(cards()).toEqual(['Sara Staff, Online now']), LOADED);
});
