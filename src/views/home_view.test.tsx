import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppUser } from '../models/app_user';
import { AdminToolsView } from './admin/admin_tools_view';

import { rootNavigationRef } from './root_navigation';
import { createTestApp, renderApp, type TestApp } from './test_support/render_screen';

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

const LOGIN_TEXT =
  'Please login or register to publish posts, tip creators, use your wallet, or access admin tools.';

function tabLabels(): string[] {
  return screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);
}

/** Presses a bottom tab; the bar takes touches once it has been laid out. */
async function chooseTab(label: string) {
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  await fireEvent.press(screen.getByRole('tab', { name: label }));
}

/** The accessibility labels of the home's bottom tabs, without the admin tools' own tabs. */
function bottomTabs(): string[] {
  const admin = new Set(['Categories', 'Top ups', 'Lucky wheel']);
  return tabLabels().filter((label) => !admin.has(label));
}

describe('signed out', () => {
  it('has the four fixed tabs; Post, Wallet and Sell ask to log in; the app bar offers only the sign-in', async () => {
    const app = createTestApp();
    await renderApp(app);

    expect(await screen.findByText('FeedView for nobody')).toBeTruthy();
    expect(bottomTabs()).toEqual(['Feed', 'Post', 'Wallet', 'Sell']);
    expect(screen.getByLabelText('Login or register')).toBeTruthy();
    expect(screen.queryByLabelText('Profile')).toBeNull();
    expect(screen.queryByLabelText('Account')).toBeNull();

    for (const label of ['Post', 'Wallet', 'Sell']) {
      await chooseTab(label);
      expect(screen.getByText('Login required')).toBeTruthy();
      expect(screen.getByText(LOGIN_TEXT)).toBeTruthy();
      expect(screen.queryByText('FeedView for nobody')).toBeNull();
    }

    await fireEvent.press(screen.getByLabelText('Login / Register'));
    expect(await screen.findByText('Create a new account')).toBeTruthy();
  });
});

describe('the bottom tabs', () => {
  it('are named by their titles, and each reads its label once and no icon', async () => {
    const app = createTestApp();
    await renderApp(app);
    await screen.findByText('FeedView for nobody');

    for (const title of ['Feed', 'Post', 'Wallet', 'Sell']) {
      const tab = screen.getByRole('tab', { name: title });
      expect(tab.props.accessibilityLabel).toBe(title);
      // The bar draws the label twice (selected and unselected look): one copy is read.
      expect(within(tab).getAllByText(title, { includeHiddenElements: true })).toHaveLength(2);
      expect(within(tab).getAllByText(title)).toHaveLength(1);
      expect(within(tab).queryAllByText(/./).map((text) => text.props.children)).toEqual([title]);
    }
  });
});

describe('signed in', () => {
  it.each([
    ['a reader', {}, ['Feed', 'Post', 'Wallet', 'Sell']],
    ['staff with admin.access', { permissions: ['admin.access'] }, ['Feed', 'Post', 'Wallet', 'Sell', 'Admin']],
    ['staff with active_users.view', { permissions: ['active_users.view'] }, ['Feed', 'Post', 'Wallet', 'Sell', 'Active']],
    [
      'staff with both',
      { permissions: ['active_users.view', 'admin.access'] },
      ['Feed', 'Post', 'Wallet', 'Sell', 'Admin', 'Active'],
    ],
    ['staff with "*"', { permissions: ['*'] }, ['Feed', 'Post', 'Wallet', 'Sell', 'Admin', 'Active']],
    ['an administrator', { isAdmin: true }, ['Feed', 'Post', 'Wallet', 'Sell', 'Admin', 'Active']],
  ])('%s gets the tabs %#', async (_who, profile, expected) => {
    const app = createTestApp();
    await app.signInAs({ uid: 'u1', ...profile });
    await renderApp(app);

    await waitFor(() => expect(bottomTabs()).toEqual(expected));
  });

  it('shows the balance, "Profile" and "Account"; the tabs show their pages', async () => {
    const app = createTestApp();
    await app.signInAs({ uid: 'u1', tokenBalance: 12.5 });
    await renderApp(app);

    expect(await screen.findByText('12.5 tokens')).toBeTruthy();
    expect(screen.getByLabelText('Profile')).toBeTruthy();
    expect(screen.getByLabelText('Account')).toBeTruthy();
    expect(screen.queryByLabelText('Login or register')).toBeNull();

    expect(screen.getByText('FeedView for u1')).toBeTruthy();
    // Only the selected tab's page exists.
    await chooseTab('Post');
    expect(screen.getByText('CreatePostView for u1')).toBeTruthy();
    expect(screen.queryByText('FeedView for u1')).toBeNull();
    await chooseTab('Wallet');
    expect(screen.getByText('WalletView for u1')).toBeTruthy();
    await chooseTab('Sell');
    expect(screen.getByText('PostSalesView for u1')).toBeTruthy();
    expect(screen.queryByText('CreatePostView for u1')).toBeNull();
    expect(screen.queryByText('Login required')).toBeNull();
  });

  it('follows the profile live: a new balance shows at once', async () => {
    const app = createTestApp();
    await app.signInAs({ uid: 'u1', tokenBalance: 1 });
    await renderApp(app);
    expect(await screen.findByText('1 tokens')).toBeTruthy();

    await act(() => app.backend.db.doc('users/u1').update({ tokenBalance: 2.25 }));
    expect(await screen.findByText('2.25 tokens')).toBeTruthy();
  });

  it('the profile button opens the profile of the shown user', async () => {
    const app = createTestApp();
    await app.signInAs({ uid: 'u1', displayName: 'Ann' });
    await renderApp(app);

    await fireEvent.press(await screen.findByLabelText('Profile'));
    expect(await screen.findByText('UserProfileView for u1')).toBeTruthy();
  });
});

describe('staff tools', () => {
  const TOOLS = ['Categories', 'Top ups', 'Lucky wheel'];

  async function openAdminTools() {
    const app = createTestApp();
    await app.signInAs({ uid: 'u1', permissions: ['admin.access'] });
    await renderApp(app);
    await screen.findByRole('tab', { name: 'Admin' });
    await chooseTab('Admin');
    return app;
  }

  function selectedTool(): string[] {
    return TOOLS.filter((label) => screen.getByRole('tab', { name: label }).props.accessibilityState?.selected);
  }

  it('the admin tab holds three tools, the first selected, each built for the user', async () => {
    await openAdminTools();
    const tools = tabLabels().filter((label) => TOOLS.includes(label));
    expect(tools).toEqual(TOOLS);
    expect(screen.getByRole('tab', { name: 'Categories' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('AdminCategoriesView for u1')).toBeTruthy();

    await fireEvent.press(screen.getByRole('tab', { name: 'Top ups' }));
    expect(selectedTool()).toEqual(['Top ups']);
    expect(screen.getByText('AdminTopUpView for u1')).toBeTruthy();
    expect(screen.queryByText('AdminCategoriesView for u1')).toBeNull();

    await fireEvent.press(screen.getByRole('tab', { name: 'Lucky wheel' }));
    expect(selectedTool()).toEqual(['Lucky wheel']);
    expect(screen.getByText('WheelAdminView')).toBeTruthy();
    expect(screen.queryByText('AdminTopUpView for u1')).toBeNull();
  });

  it('swiping the pages selects the tab of the page swiped to', async () => {
    await openAdminTools();
    const pager = screen.getByTestId('pager-view');

    await fireEvent(pager, 'pageSelected', { nativeEvent: { position: 1 } });
    expect(selectedTool()).toEqual(['Top ups']);
    expect(screen.getByText('AdminTopUpView for u1')).toBeTruthy();
    expect(screen.queryByText('AdminCategoriesView for u1')).toBeNull();

    await fireEvent(pager, 'pageSelected', { nativeEvent: { position: 0 } });
    expect(selectedTool()).toEqual(['Categories']);
    expect(screen.getByText('AdminCategoriesView for u1')).toBeTruthy();
    expect(screen.queryByText('AdminTopUpView for u1')).toBeNull();
  });

  it.each([
    ['no user', null],
    ['a user without "admin.access"', AppUser.fromMap('u2', { permissions: ['categories.manage', 'wallet.manage'] })],
  ])('with %s the tools show only the permission text', async (_case, user) => {
    const app = createTestApp();
    await render(
      <PaperProvider>
        <AdminToolsView user={user} controller={app.feedController} />
      </PaperProvider>,
    );
    expect(screen.getByText('Only admins can access these tools.')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.queryByText(/AdminCategoriesView|AdminTopUpView|WheelAdminView/)).toBeNull();
  });

  it('the active users tab shows the active users', async () => {
    const app = createTestApp();
    await app.signInAs({ uid: 'u1', permissions: ['active_users.view'] });
    await renderApp(app);

    await screen.findByRole('tab', { name: 'Active' });
    await chooseTab('Active');
    expect(screen.getByText('ActiveUsersView')).toBeTruthy();
  });

  it('a tab beyond the last one shows the feed once the permission is gone', async () => {
    const app = createTestApp();
    await app.signInAs({ uid: 'u1', permissions: ['admin.access', 'active_users.view'] });
    await renderApp(app);

    await screen.findByRole('tab', { name: 'Active' });
    await chooseTab('Active');
    expect(screen.getByText('ActiveUsersView')).toBeTruthy();

    await act(() => app.backend.db.doc('users/u1').update({ permissions: [] }));
    await waitFor(() => expect(bottomTabs()).toEqual(['Feed', 'Post', 'Wallet', 'Sell']));
    expect(screen.getByText('FeedView for u1')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Feed' }).props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('the wheel prompt', () => {
  function withCampaign(app: TestApp, campaign: Record<string, unknown> | null) {
    const handler = jest.fn(async () => ({ campaign }));
    app.backend.registry.register('getActiveWheelCampaign', handler);
    return handler;
  }

  it('offers a new campaign once, remembering it on the device before it shows', async () => {
    const app = createTestApp();
    withCampaign(app, { id: 'spring', name: 'Spring wheel', description: '' });
    await app.signInAs({ uid: 'u1' });
    await renderApp(app);

    expect(await screen.findByText('Spring wheel')).toBeTruthy();
    expect(
      screen.getByText('The Lucky Wheel is open. Spin now for a chance to receive a promotional reward.'),
    ).toBeTruthy();
    expect(app.preferences.values.get('wheel_prompt_spring')).toBe('true');

    await fireEvent.press(screen.getByLabelText('SPIN NOW'));
    expect(await screen.findByText('WheelOfLuckView')).toBeTruthy();
  });

  it('shows the campaign description; "Later" closes the dialog', async () => {
    const app = createTestApp();
    withCampaign(app, { id: 'spring', name: 'Spring wheel', description: 'Win up to 50 tokens.' });
    await app.signInAs({ uid: 'u1' });
    await renderApp(app);

    expect(await screen.findByText('Win up to 50 tokens.')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Later'));
    await waitFor(() => expect(screen.queryByText('Spring wheel')).toBeNull());
  });

  it.each([
    ['a campaign already offered on this device', { id: 'spring', name: 'Spring wheel' }, true],
    ['no active campaign', null, false],
  ])('offers nothing for %s', async (_case, campaign, alreadyShown) => {
    const app = createTestApp();
    const handler = withCampaign(app, campaign);
    if (alreadyShown) app.preferences.values.set('wheel_prompt_spring', 'true');
    await app.signInAs({ uid: 'u1' });
    await renderApp(app);

    await waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByText('Spring wheel')).toBeNull();
  });

  it('is not used up by the moment a registration signs the new account in', async () => {
    const app = createTestApp();
    const handler = withCampaign(app, { id: 'spring', name: 'Spring wheel', description: '' });
    await renderApp(app);
    await screen.findByText('FeedView for nobody');

    const form = { displayName: 'Ann', email: 'ann@example.com', password: 'ann-password-1' };
    await act(async () => {
      expect((await app.authController.registerWithEmail(form)).ok).toBe(true);
    });
    expect(handler).not.toHaveBeenCalled();
    expect(app.preferences.values.get('wheel_prompt_spring')).toBeUndefined();

    await app.backend.auth.applyActionCode(app.backend.authStore.latestCode(form.email, 'verifyEmail')!);
    await act(async () => {
      expect((await app.authController.signInWithEmail(form.email, form.password)).ok).toBe(true);
    });
    expect(await screen.findByText('Spring wheel')).toBeTruthy();
  });

  it('is not checked while signed out, and a failing check shows nothing', async () => {
    const app = createTestApp();
    const handler = jest.fn(async () => {
      throw new Error('offline');
    });
    app.backend.registry.register('getActiveWheelCampaign', handler);
    await renderApp(app);
    await screen.findByText('FeedView for nobody');
    expect(handler).not.toHaveBeenCalled();

    await act(() => app.signInAs({ uid: 'u1' }));
    await waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the app-open ad gate', () => {
  it('answers yes only on the feed of the bottom-most home while no action runs', async () => {
    let canShowNow: () => boolean = () => false;
    const started = jest.fn();
    const disposed = jest.fn();
    const app = createTestApp({
      createAppOpenAds: (canShow) => {
        canShowNow = canShow;
        return { start: started, dispose: disposed };
      },
    });
    await app.signInAs({ uid: 'u1' });
    await renderApp(app);
    await screen.findByText('FeedView for u1');

    expect(started).toHaveBeenCalledTimes(1);
    expect(canShowNow()).toBe(true);

    await chooseTab('Post');
    expect(canShowNow()).toBe(false);
    await chooseTab('Feed');
    expect(canShowNow()).toBe(true);

    const pending = app.feedController.putPostOnSale('missing', 150, 'u1');
    expect(canShowNow()).toBe(false);
    await act(async () => {
      await pending;
    });
    expect(canShowNow()).toBe(true);

    await fireEvent.press(screen.getByLabelText('Profile'));
    await screen.findByText('UserProfileView for u1');
    expect(canShowNow()).toBe(false);

    await act(() => {
      rootNavigationRef.goBack();
    });
    await waitFor(() => expect(canShowNow()).toBe(true));
    expect(disposed).not.toHaveBeenCalled();
  });
});

describe('the app-open ad gate and what the home has open', () => {
  function appWithGate() {
    const gate = { canShowNow: (): boolean => false };
    const app = createTestApp({
      createAppOpenAds: (canShow) => {
        gate.canShowNow = canShow;
        return { start() {}, dispose() {} };
      },
    });
    return { app, gate };
  }

  it('answers no while the sign-in sheet is open', async () => {
    const { app, gate } = appWithGate();
    await renderApp(app);
    await screen.findByText('FeedView for nobody');
    expect(gate.canShowNow()).toBe(true);

    await fireEvent.press(screen.getByLabelText('Login or register'));
    await screen.findByText('Create a new account');
    expect(gate.canShowNow()).toBe(false);

    await fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(gate.canShowNow()).toBe(true));
  });

  it('answers no while the wheel prompt is open', async () => {
    const { app, gate } = appWithGate();
    app.backend.registry.register('getActiveWheelCampaign', async () => ({
      campaign: { id: 'spring', name: 'Spring wheel', description: '' },
    }));
    await app.signInAs({ uid: 'u1' });
    await renderApp(app);
    await screen.findByText('Spring wheel');
    expect(gate.canShowNow()).toBe(false);

    await fireEvent.press(screen.getByLabelText('Later'));
    await waitFor(() => expect(screen.queryByText('Spring wheel')).toBeNull());
    expect(gate.canShowNow()).toBe(true);
  });
});
