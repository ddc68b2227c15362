/**
 * The one screen harness of the component tests. `createTestApp` builds the app on a fresh local
 * backend (its handlers, no seed): the real services and the three controllers, a URL launcher
 * and an HTTP client the test controls, preferences in memory. `renderScreen` shows one screen of
 * it inside the root's scopes (services, theme mode, paper theme, the app-wide snack bar) and a
 * root stack whose pushed pages render their content; `renderApp` shows the whole app.
 *
 * The safe-area and whole-list stand-ins are global (jest.setup.js).
 */
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { type ReactElement, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Observable, of, switchMap } from 'rxjs';

import { AuthController } from '../../controllers/auth_controller';
import { FeedController } from '../../controllers/feed_controller';
import { WalletController } from '../../controllers/wallet_controller';
import { AppUser } from '../../models/app_user';
import { createLocalBackend, type LocalBackend } from '../../platform/backend/local';
import { createLocalFrontPageHttpClient } from '../../platform/backend/local/handlers/front_page';
import type { DocumentData } from '../../platform/backend/types';
import type { HttpClient, HttpGetOptions, HttpResponse, Preferences } from '../../platform/device/types';
import { QuillhavenApp } from '../../quillhaven_app';
import { FirestoreContentService } from '../../services/content_service';
import { frontPageUrl } from '../../services/front_page_cache_service';
import { FirestoreWalletService } from '../../services/wallet_service';
import { type ScreenContext, useScreenOverlays } from '../../widgets/screen_overlays';
import { type AppOpenAdsFactory, type AppServices, AppServicesScope, noAppOpenAds } from '../app_services_scope';
import { pageContent, pushPage, releasePage, type RootStackParamList } from '../root_navigation';
import { SnackHost } from '../snack_host';
import { darkTheme, lightTheme } from '../theme';
import { ThemeModeScope } from '../theme_mode_scope';
import { useStream } from '../../widgets/use_stream';

export const TEST_PASSWORD = 'secret-pass';

export type MemoryPreferences = Preferences & { values: Map<string, string> };

/** A preferences store in memory. */
export function memoryPreferences(): MemoryPreferences {
  const values = new Map<string, string>();
  return {
    values,
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

type HttpGet = (url: string, options?: HttpGetOptions) => Promise<HttpResponse>;

/** Tests never reach the network. */
const offline: HttpClient = {
  get: async (url) => {
    throw new Error(`No network in tests (GET ${url})`);
  },
};

export interface TestAppOptions {
  /** What the URL launcher answers (true: opened); every call is recorded in `openUrl`. */
  openUrl?: (url: string) => Promise<boolean>;
  /**
   * Answers every GET (recorded in `http`). By default the front-page address is answered from
   * the local backend, as in the local run, and every other address fails as if offline.
   */
  http?: HttpGet;
  /** The device preferences; a fresh store unless given. */
  preferences?: MemoryPreferences;
  /** The content service's clock. */
  now?: () => number;
  createAppOpenAds?: AppOpenAdsFactory;
}

type Params = Pick<RootStackParamList, 'Home' | 'Page'>;

export function createTestApp(options: TestAppOptions = {}) {
  const backend: LocalBackend = createLocalBackend({ handlers: true });
  const db = backend.db;
  const preferences = options.preferences ?? memoryPreferences();
  const functions = backend.functions();
  const walletService = new FirestoreWalletService(db, functions, backend.auth);
  const contentService = new FirestoreContentService(db, functions, backend.auth, { now: options.now });
  const authController = new AuthController(backend.auth, walletService, {
    db,
    functions,
    preferences,
    debugLog: () => undefined,
  });
  const feedController = new FeedController(contentService);
  const walletController = new WalletController(walletService);
  const openUrl = jest.fn(options.openUrl ?? (async (_url: string) => true));
  const localFrontPage = createLocalFrontPageHttpClient({ db, inner: offline, url: frontPageUrl() });
  const http = jest.fn<Promise<HttpResponse>, [string, HttpGetOptions?]>(
    options.http ?? ((url, getOptions) => localFrontPage.get(url, getOptions)),
  );
  const services: AppServices = {
    backend,
    preferences,
    urlLauncher: { open: openUrl },
    createAppOpenAds: options.createAppOpenAds ?? noAppOpenAds,
    http: { get: http },
    localTools: null,
  };
  const navigation = createNavigationContainerRef<Params>();

  /** Writes a profile document (its name the uid unless given) and answers the user it stands for. */
  const putUser = async (uid: string, fields: DocumentData = {}): Promise<AppUser> => {
    const data = { displayName: uid, ...fields };
    await db.doc(`users/${uid}`).set(data);
    return AppUser.fromMap(uid, data);
  };

  return {
    backend,
    db,
    preferences,
    openUrl,
    /** Every GET the screens made. */
    http,
    services,
    authController,
    feedController,
    walletController,
    /** The root stack of the screen `renderScreen` shows. */
    navigation,
    putUser,
    /** Creates a verified account with a profile document, signs it in and answers its user. */
    async signInAs(profile: DocumentData & { uid: string }): Promise<AppUser> {
      const email = `${profile.uid}@example.com`;
      await backend.authStore.createUser({ uid: profile.uid, email, password: TEST_PASSWORD, emailVerified: true });
      const user = await putUser(profile.uid, { email, ...profile });
      await backend.auth.signInWithEmailAndPassword(email, TEST_PASSWORD);
      return user;
    },
    /** How many pages lie above the screen's home. */
    pagesShown(): number {
      return (navigation.getRootState()?.routes.length ?? 1) - 1;
    },
    /** Closes the top page. */
    async goBack() {
      await act(async () => navigation.dispatch(StackActions.pop()));
    },
  };
}

export type TestApp = ReturnType<typeof createTestApp>;

/**
 * Builds its content for the signed-in user's live profile (null while signed out), as the home
 * hands it to its tabs.
 */
export function SignedInUser({ app, children }: { app: TestApp; children: (user: AppUser | null) => ReactElement }) {
  const { backend, feedController } = app;
  const stream = useMemo<Observable<AppUser | null>>(
    () =>
      new Observable<string | null>((subscriber) =>
        backend.auth.onAuthStateChanged((user) => subscriber.next(user?.uid ?? null)),
      ).pipe(switchMap((uid) => (uid === null ? of(null) : feedController.watchUserProfile(uid)))),
    [backend, feedController],
  );
  return children(useStream(stream).value ?? null);
}

export interface RenderScreenOptions {
  /** The app the screen belongs to; a fresh one (with `http` and `preferences`) unless given. */
  app?: TestApp;
  /** Signs this account in first (created verified, with its profile document). */
  signedInAs?: string | (DocumentData & { uid: string });
  http?: HttpGet;
  preferences?: MemoryPreferences;
  theme?: 'light' | 'dark';
  /**
   * Shows the screen as a page pushed above a stand-in home, as the app opens pages, so a test
   * sees it close; by default it is the stack's first screen.
   */
  asPage?: boolean;
}

/** What the screen is built from: an element, or a function of the app and the signed-in user. */
export type ScreenBuilder = ReactElement | ((app: TestApp, viewer: AppUser | null) => ReactElement);

function PushedPage({ route }: NativeStackScreenProps<Params, 'Page'>) {
  const { pageId } = route.params;
  const [content] = useState(() => pageContent(pageId));
  useEffect(() => () => releasePage(pageId), [pageId]);
  return content ? content() : <Text>Page gone</Text>;
}

function HomeStandIn() {
  return <Text>Home stand-in</Text>;
}

const Stack = createNativeStackNavigator<Params>();

interface ScreenRootProps {
  services: AppServices;
  navigation: TestApp['navigation'];
  home: () => ReactElement;
  initialDark: boolean;
}

function ScreenRoot({ services, navigation, home, initialDark }: ScreenRootProps) {
  const [dark, setDark] = useState(initialDark);
  const setDarkMode = useCallback((value: boolean) => setDark(value), []);
  return (
    <SafeAreaProvider>
      <AppServicesScope services={services}>
        <ThemeModeScope isDark={dark} setDarkMode={setDarkMode}>
          <PaperProvider theme={dark ? darkTheme : lightTheme}>
            <SnackHost>
              <NavigationContainer ref={navigation}>
                <Stack.Navigator screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="Home">{home}</Stack.Screen>
                  <Stack.Screen name="Page" component={PushedPage} />
                </Stack.Navigator>
              </NavigationContainer>
            </SnackHost>
          </PaperProvider>
        </ThemeModeScope>
      </AppServicesScope>
    </SafeAreaProvider>
  );
}

/** Renders one screen of the app; resolves once it is shown (and, as a page, pushed). */
export async function renderScreen(screen: ScreenBuilder, options: RenderScreenOptions = {}) {
  if (options.app && (options.http || options.preferences)) {
    throw new Error('Give http and preferences to createTestApp when passing an app.');
  }
  const app = options.app ?? createTestApp({ http: options.http, preferences: options.preferences });
  const signedInAs = typeof options.signedInAs === 'string' ? { uid: options.signedInAs } : options.signedInAs;
  const viewer = signedInAs ? await app.signInAs(signedInAs) : null;
  const build = () => (typeof screen === 'function' ? screen(app, viewer) : screen);
  const home = options.asPage ? () => <HomeStandIn /> : build;
  const result = await render(
    <ScreenRoot services={app.services} navigation={app.navigation} home={home} initialDark={options.theme === 'dark'} />,
  );
  if (options.asPage) {
    await waitFor(() => expect(app.navigation.isReady()).toBe(true));
    await act(async () => pushPage(app.navigation, build));
  }
  return Object.assign(result, { app, viewer });
}

function BareScreen({ onContext, children }: { onContext: (context: ScreenContext) => void; children?: ReactNode }) {
  const { context, overlays } = useScreenOverlays();
  onContext(context);
  return (
    <View style={{ flex: 1 }}>
      {children}
      {overlays}
    </View>
  );
}

/** A bare screen with its overlays (and optional content), for opening dialogs on its context. */
export async function renderBareScreen(children?: ReactNode, options: RenderScreenOptions = {}) {
  let context: ScreenContext | undefined;
  const shown = await renderScreen(<BareScreen onContext={(c) => (context = c)}>{children}</BareScreen>, options);
  return Object.assign(shown, { context: context! });
}

/** Renders the whole app, as start-up does. */
export function renderApp(app: TestApp) {
  return render(
    <QuillhavenApp
      authController={app.authController}
      feedController={app.feedController}
      walletController={app.walletController}
      services={app.services}
    />,
  );
}
