/**
 * The feed on a fresh local backend, with the local front page, for component tests: a root
 * navigator whose first screen is the feed (as the home's first tab) and whose pushed pages
 * show their own content, inside the app's themes and services.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Observable, of, switchMap } from 'rxjs';

import { FeedController } from '../../../controllers/feed_controller';
import type { AppUser } from '../../../models/app_user';
import { createLocalBackend } from '../../../platform/backend/local';
import { createLocalFrontPageHttpClient } from '../../../platform/backend/local/handlers/front_page';
import type { DocumentData } from '../../../platform/backend/types';
import type { HttpClient, Preferences } from '../../../platform/device/types';
import { FirestoreContentService } from '../../../services/content_service';
import { frontPageUrl } from '../../../services/front_page_cache_service';
import { type AppServices, AppServicesScope, noAppOpenAds } from '../../app_services_scope';
import { pageContent, releasePage, type RootStackParamList } from '../../root_navigation';
import { lightTheme } from '../../theme';
import { useStream } from '../../use_stream';
import { FeedView } from '../feed_view';

const offline: HttpClient = {
  get: async (url) => {
    throw new Error(`No network in tests (GET ${url})`);
  },
};

export interface FeedHarnessOptions {
  /** Answers the front-page address instead of the local backend. */
  frontPage?: HttpClient;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function PushedPage({ route }: NativeStackScreenProps<RootStackParamList, 'Page'>) {
  const { pageId } = route.params;
  const [content] = useState(() => pageContent(pageId));
  useEffect(() => () => releasePage(pageId), [pageId]);
  return content ? content() : null;
}

function memoryPreferences(): Preferences {
  const values = new Map<string, string>();
  return {
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

const PASSWORD = 'secret-pass';

export function createFeedHarness(options: FeedHarnessOptions = {}) {
  const backend = createLocalBackend({ handlers: true });
  const feedController = new FeedController(new FirestoreContentService(backend.db, backend.functions(), backend.auth));
  const app = {
    backend,
    feedController,
    /** Creates a verified account with a profile document and signs it in. */
    async signInAs(profile: DocumentData & { uid: string }) {
      const email = `${profile.uid}@example.com`;
      await backend.authStore.createUser({ uid: profile.uid, email, password: PASSWORD, emailVerified: true });
      await backend.db.doc(`users/${profile.uid}`).set({ displayName: profile.uid, email, ...profile });
      await backend.auth.signInWithEmailAndPassword(email, PASSWORD);
    },
  };
  const localFrontPage = createLocalFrontPageHttpClient({ db: backend.db, inner: offline, url: frontPageUrl() });
  const http = jest.fn<ReturnType<HttpClient['get']>, Parameters<HttpClient['get']>>((url, getOptions) =>
    (options.frontPage ?? localFrontPage).get(url, getOptions),
  );
  const services: AppServices = {
    backend,
    preferences: memoryPreferences(),
    urlLauncher: { open: async () => true },
    createAppOpenAds: noAppOpenAds,
    localTools: null,
    http: { get: http },
  };

  /** The signed-in reader's live profile, as the home hands it to the feed. */
  const viewerStream: Observable<AppUser | null> = new Observable<string | null>((subscriber) =>
    app.backend.auth.onAuthStateChanged((user) => subscriber.next(user?.uid ?? null)),
  ).pipe(switchMap((uid) => (uid === null ? of(null) : app.feedController.watchUserProfile(uid))));

  function Feed() {
    const viewer = useStream(viewerStream) ?? null;
    return <FeedView user={viewer} controller={app.feedController} />;
  }

  return {
    ...app,
    /** Every GET the front-page cache made. */
    http,
    renderFeed() {
      return render(
        <SafeAreaProvider>
          <AppServicesScope services={services}>
            <PaperProvider theme={lightTheme}>
              <NavigationContainer>
                <Stack.Navigator screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="Home" component={Feed} />
                  <Stack.Screen name="Page" component={PushedPage} />
                </Stack.Navigator>
              </NavigationContainer>
            </PaperProvider>
          </AppServicesScope>
        </SafeAreaProvider>,
      );
    },
  };
}
