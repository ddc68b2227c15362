import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { throwError } from 'rxjs';

import { FollowRelationship } from '../../models/follow_relationship';
import type { CallableHandler } from '../../platform/backend/local/callable_registry';
import { Timestamp } from '../../platform/backend/values';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { FOLLOWING_LOAD_FAILED, followingSubtitle, FollowingView, relationshipMenu } from './following_view';

jest.mock('react-native-paper', () => require('./test_support/paper_with_plain_menu'));

const TIMEOUT = { timeout: 5000 };

async function follow(host: TestApp, followingId: string, followingName: string, extra: Record<string, unknown> = {}) {
  await host.db.doc(`follows/rory_${followingId}`).set({
    followerId: 'rory',
    followingId,
    followingName,
    isMuted: false,
    isBlocked: false,
    followedAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1)),
    ...extra,
  });
}

/** Opens the list signed in as "rory", with presence answered by `presence`. */
async function open(host: TestApp, presence: CallableHandler = () => ({ users: [] })) {
  host.backend.registry.register('getFollowingPresence', presence);
  const viewer = await host.signInAs({ uid: 'rory', displayName: 'Rory Reads' });
  const view = await renderScreen(() => <FollowingView viewer={viewer} controller={host.feedController} />, { app: host });
  return { viewer, view };
}

const row = (name: string) =>
  screen.getAllByTestId('following-row').find((node) => within(node).queryByLabelText(name) !== null)!;

describe('the rows', () => {
  it.each<[string, Partial<ConstructorParameters<typeof FollowRelationship>[0]>, boolean, string, string[]]>([
    ['followed', {}, true, 'Online now · Notifications on', ['Unfollow', 'Mute notifications', 'Block']],
    ['muted', { isMuted: true }, false, 'Offline · Notifications muted', ['Unfollow', 'Unmute notifications', 'Block']],
    ['blocked', { isBlocked: true }, false, 'Offline · Blocked', ['Unfollow', 'Unblock']],
    ['blocked and muted', { isBlocked: true, isMuted: true }, true, 'Online now · Blocked', ['Unfollow', 'Unblock']],
  ])('a %s creator reads %p... and offers its menu', (_case, init, online, subtitle, menu) => {
    const relationship = new FollowRelationship({ id: 'r', followingId: 'c', ...init });
    expect(followingSubtitle(relationship, online)).toBe(subtitle);
    expect(relationshipMenu(relationship).map((entry) => entry.label)).toEqual(menu);
  });

  it('lists the followed creators with their initials, "?" for a blank name', async () => {
    const host = createTestApp();
    await follow(host, 'clara', 'Clara Writes');
    await follow(host, 'blank', '   ', { isMuted: true });
    await open(host);
    await waitFor(() => expect(screen.getAllByTestId('following-row')).toHaveLength(2), TIMEOUT);
    expect(within(row('Clara Writes')).getByText('C')).toBeTruthy();
    expect(within(row('   ')).getByText('?')).toBeTruthy();
    expect(within(row('   ')).getByText('Offline · Notifications muted')).toBeTruthy();
  });

  it('says so when the reader follows nobody', async () => {
    const host = createTestApp();
    await open(host);
    expect(await screen.findByText('You are not following anyone yet.', {}, TIMEOUT)).toBeTruthy();
  });

  it('shows a failed list as an error with a retry, and the retry reads it again', async () => {
    const host = createTestApp();
    await follow(host, 'clara', 'Clara Writes');
    const watch = jest.spyOn(host.feedController, 'watchFollowing');
    watch.mockReturnValueOnce(throwError(() => new Error('offline')));
    await open(host);
    expect(await screen.findByText(FOLLOWING_LOAD_FAILED, {}, TIMEOUT)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Retry'));
    expect(await screen.findByLabelText('Clara Writes', {}, TIMEOUT)).toBeTruthy();
    expect(watch).toHaveBeenCalledTimes(2);
  });
});

describe('presence', () => {
  it('asks on opening and every 60 seconds; a reply replaces the marks, a failure or a bad reply keeps them', async () => {
    const host = createTestApp();
    await follow(host, 'clara', 'Clara Writes');
    await follow(host, 'omar', 'Omar');
    const replies: (() => unknown)[] = [
      () => ({ users: [{ userId: 'clara', isOnline: true }, { userId: 'omar', isOnline: 'true' }] }),
      () => {
        throw new Error('offline');
      },
      () => 'not a map',
      () => ({}),
    ];
    const presence = jest.fn(() => replies.shift()!());
    const setIntervalSpy = jest.spyOn(global, 'setInterval');
    const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
    const { view } = await open(host, presence);
    await waitFor(() => expect(within(row('Clara Writes')).getByText('Online now · Notifications on')).toBeTruthy(), TIMEOUT);
    expect(within(row('Omar')).getByTestId('presence-offline')).toBeTruthy();

    const call = setIntervalSpy.mock.calls.find(([, ms]) => ms === 60_000);
    expect(call).toBeDefined();
    const tick = call![0] as () => void;
    for (let i = 0; i < 2; i++) {
      await act(async () => tick());
      await waitFor(() => expect(presence).toHaveBeenCalledTimes(2 + i));
      expect(within(row('Clara Writes')).getByTestId('presence-online')).toBeTruthy();
    }
    await act(async () => tick());
    await waitFor(() => expect(within(row('Clara Writes')).getByTestId('presence-offline')).toBeTruthy(), TIMEOUT);

    const timer = setIntervalSpy.mock.results[setIntervalSpy.mock.calls.indexOf(call!)]!.value;
    await act(async () => view.unmount());
    expect(clearIntervalSpy).toHaveBeenCalledWith(timer);
  });
});

describe('actions and pages', () => {
  it('mutes a creator through the menu and shows the outcome', async () => {
    const host = createTestApp();
    await follow(host, 'clara', 'Clara Writes');
    await open(host);
    await fireEvent.press(await screen.findByLabelText('Relationship actions', {}, TIMEOUT));
    await fireEvent.press(screen.getByLabelText('Mute notifications'));
    expect(await screen.findByText('Notifications muted.', {}, TIMEOUT)).toBeTruthy();
    await waitFor(() => expect(within(row('Clara Writes')).getByText('Offline · Notifications muted')).toBeTruthy(), TIMEOUT);
  });

  it('offers a blocked creator no mute entry, and shows the function’s refusal of an action', async () => {
    const host = createTestApp();
    await follow(host, 'clara', 'Clara Writes', { isBlocked: true });
    await open(host);
    host.backend.registry.register('updateFollowRelationship', () => {
      throw new (jest.requireActual('../../platform/errors').BackendError)('functions', 'permission-denied', 'Not now.');
    });
    await fireEvent.press(await screen.findByLabelText('Relationship actions', {}, TIMEOUT));
    expect(screen.queryByLabelText('Mute notifications')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Unblock'));
    expect(await screen.findByText('Not now.', {}, TIMEOUT)).toBeTruthy();
  });

  it('"Post" opens the creator’s posts and "Video" the creator’s videos; the name opens the contact card', async () => {
    const host = createTestApp();
    await host.putUser('clara', { displayName: 'Clara Writes' });
    await follow(host, 'clara', 'Clara W.');
    await open(host);
    await fireEvent.press(await screen.findByLabelText('Post', {}, TIMEOUT));
    expect(await screen.findByText('Clara Writes posts', {}, TIMEOUT)).toBeTruthy();
    expect(await screen.findByText('This creator has no posts yet.', {}, TIMEOUT)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Back'));

    await fireEvent.press(await screen.findByLabelText('Video', {}, TIMEOUT));
    expect(await screen.findByText('Clara W. videos', {}, TIMEOUT)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Back'));

    await fireEvent.press(await screen.findByLabelText('Clara W.', {}, TIMEOUT));
    expect(await screen.findByText('Creator contact', {}, TIMEOUT)).toBeTruthy();
  });
});
