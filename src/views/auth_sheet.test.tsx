import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type EmitterSubscription, Keyboard, StyleSheet } from 'react-native';

import { keyboardLift } from './keyboard_lift';
import { rootNavigationRef } from './root_navigation';
import { createTestApp, TEST_PASSWORD, renderApp, type TestApp } from './test_support/render_screen';

jest.mock('./feed/feed_view', () => require('./test_support/page_stubs').feedView);
jest.mock('./user/create_post_view', () => require('./test_support/page_stubs').createPostView);
jest.mock('./user/wallet_view', () => require('./test_support/page_stubs').walletView);
jest.mock('./user/post_sales_view', () => require('./test_support/page_stubs').postSalesView);
jest.mock('./user/user_profile_view', () => require('./test_support/page_stubs').userProfileView);
jest.mock('./user/wheel_of_luck_view', () => require('./test_support/page_stubs').wheelOfLuckView);
jest.mock('./admin/admin_categories_view', () => require('./test_support/page_stubs').adminCategoriesView);
jest.mock('./admin/admin_top_up_view', () => require('./test_support/page_stubs').adminTopUpView);
jest.mock('./admin/wheel_admin_view', () => require('./test_support/page_stubs').wheelAdminView);
jest.mock('./admin/active_users_view', () => require('./test_support/page_stubs').activeUsersView);

async function openSheet(app: TestApp) {
  await renderApp(app);
  await fireEvent.press(await screen.findByLabelText('Login or register'));
  await screen.findByLabelText('Create a new account');
}

async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

async function press(label: string) {
  await fireEvent.press(screen.getByLabelText(label));
}

function isDisabled(label: string): boolean {
  return screen.getByLabelText(label).props.accessibilityState?.disabled === true;
}

describe('field checks', () => {
  it('registration without anything filled in shows every message and sends nothing', async () => {
    const app = createTestApp();
    const register = jest.spyOn(app.authController, 'registerWithEmail');
    await openSheet(app);
    await press('Create a new account');
    expect(screen.getByRole('header', { name: 'Register' })).toBeTruthy();

    await press('Register');

    for (const message of [
      'Enter your name',
      'Enter a valid email',
      'Use at least 6 characters',
      'You must accept the Terms and Conditions',
      'You must accept the Privacy Policy',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(register).not.toHaveBeenCalled();
  });

  it.each([
    ['an e-mail without an at sign', 'ann.example.com', 'secret', ['Enter a valid email']],
    ['a five-character password', 'ann@example.com', '12345', ['Use at least 6 characters']],
    ['an at sign and six spaces', '@', '      ', []],
  ])('login with %s', async (_case, email, password, messages) => {
    const app = createTestApp();
    const signIn = jest.spyOn(app.authController, 'signInWithEmail');
    await openSheet(app);

    await type('Email', email);
    await type('Password', password);
    await press('Login');

    const all = ['Enter a valid email', 'Use at least 6 characters'];
    for (const message of all) {
      if (messages.includes(message)) expect(screen.getByText(message)).toBeTruthy();
      else expect(screen.queryByText(message)).toBeNull();
    }
    if (messages.length === 0) await waitFor(() => expect(signIn).toHaveBeenCalledWith(email, password));
    else expect(signIn).not.toHaveBeenCalled();
  });

  it('a blank display name is refused; the messages stay until the next submit', async () => {
    const app = createTestApp();
    await openSheet(app);
    await press('Create a new account');
    await type('Display name', '   ');
    await press('Register');
    expect(screen.getByText('Enter your name')).toBeTruthy();

    await type('Display name', 'Ann');
    expect(screen.getByText('Enter your name')).toBeTruthy();
    await press('Register');
    expect(screen.queryByText('Enter your name')).toBeNull();
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
  });
});

describe('modes', () => {
  it('switching between registration and login keeps what was typed and ticked', async () => {
    const app = createTestApp();
    await openSheet(app);
    await press('Create a new account');
    await type('Display name', 'Ann');
    await type('Referral code (optional)', 'ABCD');
    await type('Email', 'ann@example.com');
    await type('Password', 'secret1');
    await press('I agree to the Terms and Conditions');

    await press('Already have an account? Login');
    expect(screen.getByRole('header', { name: 'Login' })).toBeTruthy();
    expect(screen.queryByLabelText('Display name')).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe('ann@example.com');

    await press('Create a new account');
    expect(screen.getByLabelText('Display name').props.value).toBe('Ann');
    expect(screen.getByLabelText('Referral code (optional)').props.value).toBe('ABCD');
    expect(screen.getByLabelText('Password').props.value).toBe('secret1');
    expect(screen.getByLabelText('I agree to the Terms and Conditions').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByLabelText('I agree to the Privacy Policy').props.accessibilityState).toMatchObject({
      checked: false,
    });
  });

  it('a registration link opens the sheet by itself in registration mode with the code in capitals', async () => {
    const app = createTestApp();
    await renderApp(app);
    await screen.findByText('FeedView for nobody');

    await act(() => rootNavigationRef.navigate('Register', { referralCode: ' ab12cd ' }));

    expect(await screen.findByRole('header', { name: 'Register' })).toBeTruthy();
    expect(screen.getByLabelText('Referral code (optional)').props.value).toBe('AB12CD');
  });

  it('signed in, the sheet offers the sign-out', async () => {
    const app = createTestApp();
    await app.signInAs({ uid: 'u1' });
    await renderApp(app);
    await fireEvent.press(await screen.findByLabelText('Account'));

    expect(await screen.findByRole('header', { name: 'Account' })).toBeTruthy();
    expect(screen.getByText('You are logged in.')).toBeTruthy();
    await press('Sign out');

    await waitFor(() => expect(screen.getByLabelText('Login or register')).toBeTruthy());
    expect(app.backend.auth.currentUser).toBeNull();
    expect(screen.queryByText('You are logged in.')).toBeNull();
  });
});

describe('actions', () => {
  it('a registration that succeeds closes the sheet, shows the text, and leaves the user signed out', async () => {
    const app = createTestApp();
    await openSheet(app);
    await press('Create a new account');
    await type('Display name', 'Ann');
    await type('Email', 'ann@example.com');
    await type('Password', 'secret1');
    await press('I agree to the Terms and Conditions');
    await press('I agree to the Privacy Policy');
    await press('Register');

    expect(
      await screen.findByText('Registration successful. Check your email and verify your address before logging in.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Display name')).toBeNull();
    expect(app.backend.auth.currentUser).toBeNull();
    expect(app.backend.authStore.latestCode('ann@example.com', 'verifyEmail')).toBeDefined();
  });

  it('a refused login stays open with the error text', async () => {
    const app = createTestApp();
    await app.backend.authStore.createUser({ email: 'ann@example.com', password: TEST_PASSWORD });
    await openSheet(app);
    await type('Email', 'ann@example.com');
    await type('Password', TEST_PASSWORD);
    await press('Login');

    expect(
      await screen.findByText('Verify your email before logging in. A verification email has been sent.'),
    ).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Login' })).toBeTruthy();
  });

  it('a wrong password stays open with the readable message of the refusal', async () => {
    const app = createTestApp();
    await app.backend.authStore.createUser({ email: 'ann@example.com', password: TEST_PASSWORD, emailVerified: true });
    await openSheet(app);
    await type('Email', 'ann@example.com');
    await type('Password', `${TEST_PASSWORD}-wrong`);
    await press('Login');

    expect(await screen.findByText('The supplied auth credential is incorrect, malformed or has expired.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Login' })).toBeTruthy();
    expect(app.backend.auth.currentUser).toBeNull();
  });

  it('a verified login closes the sheet and the home shows the account', async () => {
    const app = createTestApp();
    await app.backend.authStore.createUser({ email: 'ann@example.com', password: TEST_PASSWORD, emailVerified: true });
    await openSheet(app);
    await type('Email', ' ann@example.com ');
    await type('Password', TEST_PASSWORD);
    await press('Login');

    expect(await screen.findByLabelText('Account')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Login' })).toBeNull();
  });

  it('while an action runs every control is disabled and the main button says so', async () => {
    const app = createTestApp();
    let finish: () => void = () => undefined;
    jest.spyOn(app.backend.auth, 'signInWithEmailAndPassword').mockImplementation(
      () =>
        new Promise((_resolve, reject) => {
          finish = () => reject(new Error('stopped'));
        }),
    );
    await openSheet(app);
    await type('Email', 'ann@example.com');
    await type('Password', 'secret1');
    await press('Login');

    await screen.findByLabelText('Please wait...');
    expect(isDisabled('Please wait...')).toBe(true);
    expect(isDisabled('Create a new account')).toBe(true);
    expect(isDisabled('Forgot password?')).toBe(true);

    await act(async () => finish());
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(isDisabled('Login')).toBe(false);
  });

  it('"Forgot password?" asks for an address first, then sends the link and closes', async () => {
    const app = createTestApp();
    await app.backend.authStore.createUser({ email: 'ann@example.com', password: TEST_PASSWORD });
    await openSheet(app);

    await press('Forgot password?');
    expect(await screen.findByText('Enter your email address first.')).toBeTruthy();

    await type('Email', ' ann@example.com ');
    await press('Forgot password?');
    expect(await screen.findByText('Password reset link sent to ann@example.com.')).toBeTruthy();
    expect(screen.queryByLabelText('Forgot password?')).toBeNull();
    expect(app.backend.authStore.latestCode('ann@example.com', 'resetPassword')).toBeDefined();
  });

  it('"Forgot password?" follows the settings live', async () => {
    const app = createTestApp();
    await openSheet(app);
    expect(screen.getByLabelText('Forgot password?')).toBeTruthy();

    await act(() => app.backend.db.doc('system/authSettings').set({ passwordResetEnabled: false }));
    await waitFor(() => expect(screen.queryByLabelText('Forgot password?')).toBeNull());

    await act(() => app.backend.db.doc('system/authSettings').set({ passwordResetEnabled: 'no' }));
    expect(await screen.findByLabelText('Forgot password?')).toBeTruthy();

    await act(() => app.backend.db.doc('system/authSettings').set({ passwordResetEnabled: false }));
    await waitFor(() => expect(screen.queryByLabelText('Forgot password?')).toBeNull());
    await act(() => app.backend.db.doc('system/authSettings').set({ passwordResetEnabled: true }));
    expect(await screen.findByLabelText('Forgot password?')).toBeTruthy();
  });

  it('the legal links open the web pages; a failure says so', async () => {
    const app = createTestApp({ openUrl: async (url) => url.endsWith('/terms-and-conditions.html') });
    await openSheet(app);
    await press('Create a new account');

    await press('Terms and Conditions');
    await waitFor(() => expect(app.openUrl).toHaveBeenCalledWith('https://quillhaven.app/terms-and-conditions.html'));
    expect(screen.queryByText('Could not open the webpage.')).toBeNull();

    await press('Privacy Policy');
    expect(await screen.findByText('Could not open the webpage.')).toBeTruthy();
    expect(app.openUrl).toHaveBeenLastCalledWith('https://quillhaven.app/privacy-policy.html');
  });
});

describe('the on-screen keyboard', () => {
  type Handler = (event: unknown) => void;

  // The keyboard's announcements, sent by the test.
  function fakeKeyboard() {
    const handlers = new Map<string, Set<Handler>>();
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, handler: Handler) => {
      const set = handlers.get(name) ?? new Set<Handler>();
      set.add(handler);
      handlers.set(name, set);
      return { remove: () => set.delete(handler) } as unknown as EmitterSubscription;
    }) as typeof Keyboard.addListener);
    return {
      emit: (name: string, height: number) =>
        act(async () => handlers.get(name)?.forEach((handler) => handler({ endCoordinates: { height, screenY: 0, screenX: 0, width: 400 } }))),
      listeners: (name: string) => handlers.get(name)?.size ?? 0,
    };
  }

  function liftOf(): number {
    return Number(StyleSheet.flatten(screen.getByTestId('auth-sheet-lift').props.style).paddingBottom ?? 0);
  }

  afterEach(() => jest.restoreAllMocks());

  it('the sheet rises above the keyboard, settles back when it goes, and stops listening when closed', async () => {
    const keyboard = fakeKeyboard();
    const app = createTestApp();
    await openSheet(app);
    expect(liftOf()).toBe(0);
    const listening = keyboard.listeners('keyboardDidShow') + keyboard.listeners('keyboardDidHide');

    await keyboard.emit('keyboardDidShow', 320);
    // Eased in over a few frames rather than at once.
    expect(liftOf()).toBeLessThan(320);
    await waitFor(() => expect(liftOf()).toBe(320));

    await keyboard.emit('keyboardDidHide', 0);
    await waitFor(() => expect(liftOf()).toBe(0));

    await press('Close');
    await waitFor(() => expect(screen.queryByTestId('auth-sheet-lift')).toBeNull());
    // The closed sheet no longer follows the keyboard (other parts of the screen may).
    expect(keyboard.listeners('keyboardDidShow') + keyboard.listeners('keyboardDidHide')).toBe(listening - 2);
  });

  it.each([
    [320, 0, 320],
    [320, 24, 296],
    [10, 24, 0],
  ])('a keyboard of %s over a bottom inset of %s lifts the sheet by %s', (keyboardHeight, inset, expected) => {
    expect(keyboardLift(keyboardHeight, inset)).toBe(expected);
  });
});
