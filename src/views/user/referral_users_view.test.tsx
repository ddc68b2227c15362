import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppUser } from '../../models/app_user';
import { BackendError } from '../../platform/errors';
import { createTestApp, renderScreen } from '../test_support/render_screen';
import { readReferralPage, referralInitial, ReferralUsersView } from './referral_users_view';

const TIMEOUT = { timeout: 5000 };
const VIEWER = new AppUser({ uid: 'owner', displayName: 'Owner' });

type Reply = Record<string, unknown>;

/** Pages of two members each, the cursor naming the page after it. */
function pagedReply(pages: number) {
  return (data: unknown): Reply => {
    const cursor = (data as { cursor: string | null }).cursor;
    const page = cursor === null ? 1 : Number(cursor.replace('page-', ''));
    return {
      users: [1, 2].map((n) => ({ userId: `m${page}${n}`, displayName: `Member ${page}.${n}`, isOnline: n === 1 })),
      hasMore: page < pages,
      nextCursor: page < pages ? `page-${page + 1}` : null,
    };
  };
}

async function openReferrals(reply: (data: unknown) => Reply | Promise<Reply>) {
  const app = createTestApp();
  await app.signInAs({ uid: 'owner' });
  const handler = jest.fn(reply);
  app.backend.registry.register('getReferralUsers', handler);
  await renderScreen(() => <ReferralUsersView user={VIEWER} controller={app.feedController} />, { app, asPage: true });
  return { app, handler, cursors: () => handler.mock.calls.map(([data]) => (data as { cursor: unknown }).cursor) };
}

describe('reading replies', () => {
  it('reads members with their defaults and skips entries that are not maps', () => {
    expect(readReferralPage({ users: [{ userId: 'a' }, 'x', null, [1], { displayName: 'B', isOnline: 'yes' }], hasMore: 'true' })).toEqual({
      users: [
        { userId: 'a', displayName: 'Member', isVerified: false, isOnline: false },
        { userId: '', displayName: 'B', isVerified: false, isOnline: false },
      ],
      hasMore: false,
      nextCursor: null,
    });
    expect(readReferralPage(null)).toEqual({ users: [], hasMore: false, nextCursor: null });
  });

  it.each([
    ['Member', 'M'],
    ['  zoe ', 'Z'],
    ['   ', '?'],
  ])('the initial of %j is %s', (name, initial) => {
    expect(referralInitial(name)).toBe(initial);
  });
});

describe('paging', () => {
  it('pages seen before show again without a call; a new page is asked with its cursor', async () => {
    const { cursors } = await openReferrals(pagedReply(3));
    expect(await screen.findByText('Member 1.1', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('Page 1 · up to 20 users')).toBeTruthy();
    expect(screen.getByText('2 members on this page · connect, follow and collaborate')).toBeTruthy();
    expect(screen.getByLabelText('Previous page')).toBeDisabled();

    await fireEvent.press(screen.getByLabelText('Next page'));
    expect(await screen.findByText('Member 2.1')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Previous page'));
    expect(await screen.findByText('Member 1.1')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Next page'));
    expect(await screen.findByText('Member 2.1')).toBeTruthy();
    expect(cursors()).toEqual([null, 'page-2']);

    await fireEvent.press(screen.getByLabelText('Next page'));
    expect(await screen.findByText('Member 3.1')).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText('Next page')).toBeDisabled());

    // A kept page keeps its own next page: back on page 2, "Next page" goes to page 3 again, without a call.
    await fireEvent.press(screen.getByLabelText('Previous page'));
    expect(await screen.findByText('Member 2.1')).toBeTruthy();
    expect(screen.getByLabelText('Next page')).not.toBeDisabled();
    await fireEvent.press(screen.getByLabelText('Next page'));
    expect(await screen.findByText('Member 3.1')).toBeTruthy();
    expect(cursors()).toEqual([null, 'page-2', 'page-3']);
  });

  it('pulling down on page 3 asks again with the cursor of page 3 and replaces that page only', async () => {
    let round = 1;
    const { cursors } = await openReferrals((data) => ({ ...pagedReply(3)(data), users: [{ userId: 'x', displayName: `Round ${round}` }] }));
    await screen.findByText('Round 1', {}, TIMEOUT);
    await fireEvent.press(screen.getByLabelText('Next page'));
    await waitFor(() => expect(cursors()).toHaveLength(2));
    await fireEvent.press(screen.getByLabelText('Next page'));
    await waitFor(() => expect(screen.getByText('Page 3 · up to 20 users')).toBeTruthy());
    round = 2;
    await fireEvent(screen.getByTestId('referral-list'), 'refresh');
    expect(await screen.findByText('Round 2')).toBeTruthy();
    expect(cursors()).toEqual([null, 'page-2', 'page-3', 'page-3']);
    await fireEvent.press(screen.getByLabelText('Previous page'));
    expect(await screen.findByText('Round 1')).toBeTruthy();
    expect(cursors()).toHaveLength(4);
  });
});

describe('empty and failed', () => {
  it.each([
    ['no list', {}],
    ['no maps', { users: ['a', 1, null] }],
  ])('a reply with %s shows the empty state with "Refresh" and no pager', async (_case, reply) => {
    const { handler } = await openReferrals(() => reply);
    expect(await screen.findByText('No referral members yet.', {}, TIMEOUT)).toBeTruthy();
    expect(screen.queryByTestId('referral-pager')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(handler).toHaveBeenCalledTimes(2));
  });

  it('a refused first page shows the function’s message; a failed later page keeps the current one', async () => {
    let fail: string | null = 'Referrals are off.';
    await openReferrals((data) => {
      if (fail !== null) throw new BackendError('functions', 'failed-precondition', fail);
      return pagedReply(3)(data);
    });
    expect(await screen.findByText('Referrals are off.', {}, TIMEOUT)).toBeTruthy();
    fail = null;
    await fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findByText('Member 1.1')).toBeTruthy();
    fail = '';
    await fireEvent.press(screen.getByLabelText('Next page'));
    await waitFor(() => expect(screen.getByLabelText('Next page')).not.toBeDisabled());
    expect(screen.getByText('Member 1.1')).toBeTruthy();
    expect(screen.queryByText('Could not load referrals.')).toBeNull();
  });
});

describe('member cards', () => {
  it('follow and unfollow through the feed controller, live', async () => {
    const { app } = await openReferrals(() => ({ users: [{ userId: 'm1', displayName: 'Mia', isVerified: true, isOnline: true }] }));
    expect(await screen.findByText('Online now', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByTestId('referral-verified')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Follow'));
    expect(await screen.findByLabelText('Following', {}, TIMEOUT)).toBeTruthy();
    expect((await app.backend.db.doc('follows/owner_m1').get()).get('followingName')).toBe('Mia');
    await fireEvent.press(screen.getByLabelText('Following'));
    expect(await screen.findByLabelText('Follow', {}, TIMEOUT)).toBeTruthy();
  });

  it('opens the member’s posts and videos', async () => {
    const { app } = await openReferrals(() => ({ users: [{ userId: 'm1', displayName: 'Mia' }] }));
    await app.backend.db.doc('users/m1').set({ displayName: 'Mia Writes' });
    await fireEvent.press(await screen.findByLabelText('Posts', {}, TIMEOUT));
    expect(await screen.findByText('Mia Writes posts', {}, TIMEOUT)).toBeTruthy();
    await app.goBack();
    await fireEvent.press(screen.getByLabelText('Videos'));
    expect(await screen.findByText('Mia videos', {}, TIMEOUT)).toBeTruthy();
  });
});
