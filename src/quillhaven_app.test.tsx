import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Button, Text, useTheme } from 'react-native-paper';

import { openPostAfterNextFrame, pushPage, rootNavigationRef } from './views/root_navigation';
import { createTestApp, renderApp } from './views/test_support/render_screen';
import type { IncomingLinksStub } from './views/test_support/incoming_links_stub';
import { darkTheme, lightTheme } from './views/theme';
import { useThemeMode } from './views/theme_mode_scope';
import { setUiErrorHook } from './platform/hooks/error_boundary';

jest.mock('./views/feed/feed_view', () => require('./views/test_support/page_stubs').feedView);
jest.mock('./views/user/create_post_view', () => require('./views/test_support/page_stubs').createPostView);
jest.mock('./views/user/wallet_view', () => require('./views/test_support/page_stubs').walletView);
jest.mock('./views/user/post_sales_view', () => require('./views/test_support/page_stubs').postSalesView);
jest.mock('./views/user/user_profile_view', () => require('./views/test_support/page_stubs').userProfileView);
jest.mock('./views/user/wheel_of_luck_view', () => require('./views/test_support/page_stubs').wheelOfLuckView);
jest.mock('./views/admin/admin_categories_view', () => require('./views/test_support/page_stubs').adminCategoriesView);
jest.mock('./views/admin/admin_top_up_view', () => require('./views/test_support/page_stubs').adminTopUpView);
jest.mock('./views/admin/wheel_admin_view', () => require('./views/test_support/page_stubs').wheelAdminView);
jest.mock('./views/admin/active_users_view', () => require('./views/test_support/page_stubs').activeUsersView);

// The post screen as the shared-post route builds it: the post id and the viewer it was given.
jest.mock('./views/feed/post_detail_view', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    PostDetailView: ({ postId, viewer }: { postId: string; viewer: { displayName: string } | null }) => (
      <MockText>{`post ${postId} for ${viewer ? viewer.displayName : 'nobody'}`}</MockText>
    ),
  };
});

// The device's incoming links: a link that started the app, and links that arrive while it runs.
jest.mock('./platform/device/incoming_links', () => require('./views/test_support/incoming_links_stub').createIncomingLinksStub());
const { linkState, sendLink } = jest.requireMock<IncomingLinksStub>('./platform/device/incoming_links');

function nextFrame(): Promise<void> {
  return act(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => resolve());
      }),
  );
}

describe('the shared-post route', () => {
  it('shows the post without a viewer when nobody is signed in', async () => {
    const app = createTestApp();
    await renderApp(app);
    await screen.findByLabelText(/^(Login or register|Account)$/);

    await act(() => rootNavigationRef.navigate('SharedPost', { postId: 'p1' }));
    expect(await screen.findByText('post p1 for nobody')).toBeTruthy();
  });

  it('shows it with the reader\'s live profile, rebuilt when the profile changes', async () => {
    const app = createTestApp();
    await app.signInAs({ uid: 'u1', displayName: 'Ann' });
    await renderApp(app);
    await screen.findByLabelText(/^(Login or register|Account)$/);

    await act(() => rootNavigationRef.navigate('SharedPost', { postId: 'p1' }));
    expect(await screen.findByText('post p1 for Ann')).toBeTruthy();

    await act(() => app.backend.db.doc('users/u1').update({ displayName: 'Ann B.' }));
    expect(await screen.findByText('post p1 for Ann B.')).toBeTruthy();
  });
});

describe('opening a post from a notification', () => {
  it('pushes the shared post above the home after the next frame', async () => {
    const app = createTestApp();
    await renderApp(app);
    await screen.findByLabelText(/^(Login or register|Account)$/);

    openPostAfterNextFrame('p7');
    expect(screen.queryByText('post p7 for nobody')).toBeNull();
    await nextFrame();

    expect(await screen.findByText('post p7 for nobody')).toBeTruthy();
    expect(rootNavigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Home', 'SharedPost']);
  });

  it('opens nothing while there is no root navigator', async () => {
    const app = createTestApp();
    const shown = await renderApp(app);
    await screen.findByLabelText(/^(Login or register|Account)$/);
    await shown.unmount();

    openPostAfterNextFrame('p7');
    await nextFrame();
    expect(rootNavigationRef.isReady()).toBe(false);
  });
});

describe('the theme mode', () => {
  function ModeProbe() {
    const { isDark, setDarkMode } = useThemeMode();
    const theme = useTheme();
    return (
      <>
        <Text>{`${isDark ? 'dark' : 'light'} mode, ${theme.dark ? 'dark' : 'light'} theme`}</Text>
        <Button accessibilityLabel="Toggle" onPress={() => setDarkMode(!isDark)}>
          Toggle
        </Button>
      </>
    );
  }

  it('starts light at every start and switches every screen that reads it', async () => {
    const app = createTestApp();
    await renderApp(app);
    await screen.findByLabelText(/^(Login or register|Account)$/);
    await act(() => pushPage(rootNavigationRef, () => <ModeProbe />));

    expect(await screen.findByText('light mode, light theme')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Toggle'));
    await waitFor(() => expect(screen.getByText('dark mode, dark theme')).toBeTruthy());
    await fireEvent.press(screen.getByLabelText('Toggle'));
    await waitFor(() => expect(screen.getByText('light mode, light theme')).toBeTruthy());
  });
});

describe('switching the theme', () => {
  let mounts = 0;

  // A page with state of its own: a count that only survives while the page stays mounted.
  function CountingPage() {
    const { isDark, setDarkMode } = useThemeMode();
    const theme = useTheme();
    const [count, setCount] = useState(0);
    useEffect(() => {
      mounts += 1;
    }, []);
    return (
      <>
        <Text>{`count ${count}, ${theme.dark ? 'dark' : 'light'} theme`}</Text>
        <Button accessibilityLabel="Count" onPress={() => setCount((n) => n + 1)}>
          Count
        </Button>
        <Button accessibilityLabel="Dark" onPress={() => setDarkMode(!isDark)}>
          Dark
        </Button>
      </>
    );
  }

  // The fades run on fake timers, so that a busy machine cannot finish one before it is looked at.
  async function fadeThrough() {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }

  afterEach(() => {
    jest.useRealTimers();
  });

  it('fades into the new theme and keeps the open pages and their state', async () => {
    mounts = 0;
    const app = createTestApp();
    await renderApp(app);
    await screen.findByLabelText(/^(Login or register|Account)$/);
    await act(() => pushPage(rootNavigationRef, () => <CountingPage />));
    await fireEvent.press(await screen.findByLabelText('Count'));
    await fireEvent.press(screen.getByLabelText('Count'));
    expect(screen.getByText('count 2, light theme')).toBeTruthy();
    expect(screen.queryByTestId('theme-fade')).toBeNull();

    jest.useFakeTimers();
    await fireEvent.press(screen.getByLabelText('Dark'));
    // The new theme is drawn at once, under the light veil that fades away.
    expect(screen.getByText('count 2, dark theme')).toBeTruthy();
    expect(screen.getByTestId('theme-fade')).toHaveStyle({ backgroundColor: lightTheme.colors.background });
    await fadeThrough();
    expect(screen.queryByTestId('theme-fade')).toBeNull();

    expect(screen.getByText('count 2, dark theme')).toBeTruthy();
    expect(mounts).toBe(1);
    expect(rootNavigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Home', 'Page']);

    // Back again, with a dark veil this time.
    await fireEvent.press(screen.getByLabelText('Dark'));
    expect(screen.getByTestId('theme-fade')).toHaveStyle({ backgroundColor: darkTheme.colors.background });
    await fadeThrough();
    expect(screen.queryByTestId('theme-fade')).toBeNull();
    expect(screen.getByText('count 2, light theme')).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it('a switch in the middle of a fade ends on the latest mode', async () => {
    const app = createTestApp();
    await renderApp(app);
    await screen.findByLabelText(/^(Login or register|Account)$/);
    await act(() => pushPage(rootNavigationRef, () => <CountingPage />));
    const dark = await screen.findByLabelText('Dark');
    jest.useFakeTimers();
    await fireEvent.press(dark);
    await fireEvent.press(screen.getByLabelText('Dark'));
    await fireEvent.press(screen.getByLabelText('Dark'));
    await fadeThrough();
    expect(screen.queryByTestId('theme-fade')).toBeNull();
    expect(screen.getByText('count 0, dark theme')).toBeTruthy();
  });
});

describe('app links', () => {
  afterEach(() => {
    linkState.initial = null;
  });

  it.each([
    ['https://quillhaven.app/posts/p1', 'post p1 for nobody'],
    ['HTTPS://QUILLHAVEN.APP/posts/p1', 'post p1 for nobody'],
    ['https://QuillHaven.app/post/Ab1/Some-Title', 'post Ab1 for nobody'],
    ['Quillhaven://posts/p2', 'post p2 for nobody'],
    ['QUILLHAVEN://post/P3/slug', 'post P3 for nobody'],
  ])('%s starts the app on its post', async (url, shown) => {
    linkState.initial = url;
    const app = createTestApp();
    await renderApp(app);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(rootNavigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Home', 'SharedPost']);
  });

  it('a link in capitals that arrives while the app runs opens its post as a new page', async () => {
    const app = createTestApp();
    await renderApp(app);
    await screen.findByLabelText(/^(Login or register|Account)$/);

    await act(async () => sendLink('HTTPS://Quillhaven.App/posts/p9'));
    expect(await screen.findByText('post p9 for nobody')).toBeTruthy();
  });
});

describe('unknown links', () => {
  it('show "Page not found" with a way to the front page', async () => {
    const app = createTestApp();
    await renderApp(app);
    await screen.findByLabelText(/^(Login or register|Account)$/);

    await act(() => rootNavigationRef.navigate('NotFound', { path: '/posts/a%2Fb' }));
    expect(await screen.findByText('Page not found')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Go to the front page'));
    await waitFor(() => expect(rootNavigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']));
  });
});

describe('a page that fails to render', () => {
  function BrokenPage(): never {
    throw new Error('broken page');
  }

  it('is reported and replaced on its own; the home under it still works', async () => {
    const reports: string[] = [];
    setUiErrorHook((error, context) => reports.push(`${(error as Error).message} ${context}`));
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const app = createTestApp();
      await renderApp(app);
      await screen.findByLabelText(/^(Login or register|Account)$/);
      await act(() => pushPage(rootNavigationRef, () => <BrokenPage />));

      await waitFor(() => expect(reports).toEqual(['broken page while rendering BrokenPage']));
      expect(screen.getByTestId('app-error-boundary-failed')).toBeTruthy();
      await act(() => rootNavigationRef.goBack());
      expect(await screen.findByLabelText(/^(Login or register|Account)$/)).toBeTruthy();
      expect(rootNavigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
    } finally {
      setUiErrorHook(null);
      quiet.mockRestore();
    }
  });
});

