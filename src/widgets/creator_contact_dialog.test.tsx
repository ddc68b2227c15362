import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Subject } from 'rxjs';

import { failed, succeeded } from '../controllers/action_outcome';
import type { FeedController } from '../controllers/feed_controller';
import { AppUser } from '../models/app_user';
import type { LocalBackend } from '../platform/backend/local';
import { createTestApp, renderBareScreen, TEST_PASSWORD, type TestApp } from '../views/test_support/render_screen';
import { showCreatorContactDialog } from './creator_contact_dialog';

let app: TestApp;
let backend: LocalBackend;
let controller: FeedController;
const reader = AppUser.fromMap('reader', { displayName: 'Rory' });

beforeEach(async () => {
  app = createTestApp();
  backend = app.backend;
  controller = app.feedController;
  await backend.authStore.createUser({ uid: 'reader', email: 'reader@example.com', password: TEST_PASSWORD, emailVerified: true });
  await backend.auth.signInWithEmailAndPassword('reader@example.com', TEST_PASSWORD);
});

async function open(creatorId: string, currentUser?: AppUser | null, fallback = 'Clara') {
  const { context } = await renderBareScreen(undefined, { app });
  const state = { closed: false };
  await act(async () => {
    void showCreatorContactDialog(context, fallback, controller, creatorId, { currentUser }).then(() => {
      state.closed = true;
    });
  });
  return state;
}

describe('the creator contact dialog', () => {
  it('shows the live name, the verified mark and the contact values as text', async () => {
    await backend.db.doc('users/clara').set({
      displayName: 'Clara Writes',
      isVerified: true,
      whatsappContact: '  +44 7700 900123 ',
      socialLink: '   ',
    });
    const state = await open('clara', reader);
    expect(screen.getByText('Creator contact')).toBeTruthy();
    expect(await screen.findByText('Clara Writes')).toBeTruthy();
    expect(screen.getByTestId('creator-verified')).toBeTruthy();
    expect(screen.getByText('+44 7700 900123')).toBeTruthy();
    expect(screen.getByText('Not added')).toBeTruthy();
    expect(screen.getByText('C')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Close'));
    expect(state.closed).toBe(true);
  });

  it('shows the fallback name until the profile arrives', async () => {
    const profiles = new Subject<AppUser>();
    jest.spyOn(controller, 'watchUserProfile').mockReturnValue(profiles);
    await open('clara', reader, 'Fallback Name');
    expect(screen.getByText('Fallback Name')).toBeTruthy();
    expect(screen.getAllByText('Not added')).toHaveLength(2);
    await act(async () => profiles.next(AppUser.fromMap('clara', { displayName: 'Clara', isVerified: true })));
    expect(screen.getByText('Clara')).toBeTruthy();
    expect(screen.getByTestId('creator-verified')).toBeTruthy();
    // A failed profile stream shows the fallback again.
    await act(async () => profiles.error(new Error('gone')));
    expect(screen.getByText('Fallback Name')).toBeTruthy();
    expect(screen.queryByTestId('creator-verified')).toBeNull();
  });

  it('shows the defaults of a missing profile', async () => {
    await open('nobody', reader, 'Fallback Name');
    expect(await screen.findByText('Visitor')).toBeTruthy();
    expect(screen.queryByTestId('creator-verified')).toBeNull();
    expect(screen.getAllByText('Not added')).toHaveLength(2);
  });

  it.each(['', 'clara/private/doc'])('a post without a usable author id (%j) shows the fallback name', async (creatorId) => {
    await backend.db.doc('users/clara/private/doc').set({ displayName: 'Not this one' });
    await open(creatorId, reader, 'Fallback Name');
    expect(await screen.findByText('Fallback Name')).toBeTruthy();
    expect(screen.queryByText('Not this one')).toBeNull();
    expect(screen.getAllByText('Not added')).toHaveLength(2);
    expect(screen.getByLabelText('Close')).toBeTruthy();
  });

  it.each([
    ['without a current user', null],
    ['opened by the creator', AppUser.fromMap('clara', {})],
  ])('%s it offers only "Close"', async (_case, currentUser) => {
    await backend.db.doc('users/clara').set({ displayName: 'Clara' });
    await open('clara', currentUser);
    await screen.findByText('Clara');
    expect(screen.queryByLabelText('Follow')).toBeNull();
    expect(screen.queryByLabelText('Unfollow')).toBeNull();
    expect(screen.getByLabelText('Close')).toBeTruthy();
  });

  it('follows, then offers "Unfollow" as the relationship arrives', async () => {
    await backend.db.doc('users/clara').set({ displayName: 'Clara' });
    const followUser = jest.spyOn(controller, 'followUser');
    await open('clara', reader);
    await screen.findByText('Clara');

    await fireEvent.press(await screen.findByLabelText('Follow'));
    expect(followUser).toHaveBeenCalledWith('reader', 'clara', 'Clara');
    expect(await screen.findByText('You are now following Clara.', { includeHiddenElements: true })).toBeTruthy();
    expect(await screen.findByLabelText('Unfollow')).toBeTruthy();
  });

  it('a blocked relationship shows "Follow"; a failure without a text shows the dialog\'s own and the dialog stays', async () => {
    await backend.db.doc('users/clara').set({ displayName: 'Clara' });
    await backend.db.doc('follows/reader_clara').set({
      followerId: 'reader',
      followingId: 'clara',
      followingName: 'Clara',
      isBlocked: true,
    });
    jest.spyOn(controller, 'followUser').mockImplementation(async () => failed('', new Error('refused')));
    await open('clara', reader);
    await fireEvent.press(await screen.findByLabelText('Follow'));
    expect(await screen.findByText('Could not update.', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Creator contact')).toBeTruthy();
  });

  it('"Unfollow" calls unfollow with the relationship id', async () => {
    await backend.db.doc('users/clara').set({ displayName: 'Clara' });
    await backend.db.doc('follows/reader_clara').set({ followerId: 'reader', followingId: 'clara', isBlocked: false });
    const unfollow = jest.spyOn(controller, 'unfollow').mockImplementation(async () => succeeded(''));
    await open('clara', reader);
    await fireEvent.press(await screen.findByLabelText('Unfollow'));
    await waitFor(() => expect(unfollow).toHaveBeenCalledWith('reader_clara'));
    expect(await screen.findByText('Updated.', { includeHiddenElements: true })).toBeTruthy();
  });
});
