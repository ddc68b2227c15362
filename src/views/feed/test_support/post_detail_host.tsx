/**
 * The post detail screen (or any post element) on a fresh local backend for component tests:
 * real services and controllers, a URL launcher and an HTTP client the test controls, and a
 * navigator whose pushed pages render their content.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FeedController } from '../../../controllers/feed_controller';
import { AppUser } from '../../../models/app_user';
import { createLocalBackend } from '../../../platform/backend/local';
import type { DocumentData } from '../../../platform/backend/types';
import type { HttpClient, HttpGetOptions, HttpResponse } from '../../../platform/device/types';
import { FirestoreContentService } from '../../../services/content_service';
import { type AppServices, AppServicesScope, noAppOpenAds } from '../../app_services_scope';
import { pageContent } from '../../root_navigation';
import { lightTheme } from '../../theme';

const PASSWORD = 'secret-pass';

type HostStack = { Screen: undefined; Page: { pageId: string } };

const Stack = createNativeStackNavigator<HostStack>();

function PushedPage({ route }: NativeStackScreenProps<HostStack, 'Page'>) {
  const [content] = useState(() => pageContent(route.params.pageId));
  return content ? content() : <Text>Page gone</Text>;
}

export interface PostDetailHostOptions {
  /** What the URL launcher answers (true: opened). */
  opens?: boolean;
  /** Answers every GET; by default each fails as if offline. */
  http?: (url: string, options?: HttpGetOptions) => Promise<HttpResponse>;
}

export function createPostDetailHost(options: PostDetailHostOptions = {}) {
  const backend = createLocalBackend({ handlers: true });
  const feedController = new FeedController(new FirestoreContentService(backend.db, backend.functions(), backend.auth));
  const values = new Map<string, string>();
  const openUrl = jest.fn(async (_url: string) => options.opens ?? true);
  const httpGet = jest.fn<Promise<HttpResponse>, [string, HttpGetOptions?]>(
    options.http ??
      (async (url) => {
        throw new Error(`No network in tests (GET ${url})`);
      }),
  );
  const http: HttpClient = { get: httpGet };
  const services: AppServices = {
    backend,
    preferences: {
      getString: async (key) => values.get(key) ?? null,
      setString: async (key, value) => void values.set(key, value),
      remove: async (key) => void values.delete(key),
    },
    urlLauncher: { open: openUrl },
    createAppOpenAds: noAppOpenAds,
    http,
    localTools: null,
  };
  const user = async (uid: string, data: DocumentData = {}): Promise<AppUser> => {
    const map = { displayName: uid, ...data };
    await backend.db.doc(`users/${uid}`).set(map);
    return AppUser.fromMap(uid, map);
  };
  return {
    backend,
    db: backend.db,
    feedController,
    services,
    openUrl,
    httpGet,
    /** Writes a profile document and answers the reader it stands for (not signed in). */
    user,
    /** Creates a verified account with a profile, signs it in and answers its reader. */
    async signedIn(uid: string, data: DocumentData = {}): Promise<AppUser> {
      const email = `${uid}@example.com`;
      await backend.authStore.createUser({ uid, email, password: PASSWORD, emailVerified: true });
      const reader = await user(uid, { email, ...data });
      await backend.auth.signInWithEmailAndPassword(email, PASSWORD);
      return reader;
    },
    render(build: () => ReactElement) {
      return render(
        <SafeAreaProvider>
          <AppServicesScope services={services}>
            <PaperProvider theme={lightTheme}>
              <NavigationContainer>
                <Stack.Navigator screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="Screen">{build}</Stack.Screen>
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

export type PostDetailHost = ReturnType<typeof createPostDetailHost>;
