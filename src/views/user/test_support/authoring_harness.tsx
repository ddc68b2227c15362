/**
 * One authoring screen (the composer or the sales tab) on a fresh local backend, with the real
 * content service and feed controller, inside the providers and the root stack it needs.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { FeedController } from '../../../controllers/feed_controller';
import { AppUser } from '../../../models/app_user';
import { createLocalBackend } from '../../../platform/backend/local';
import type { DocumentData } from '../../../platform/backend/types';
import type { Preferences } from '../../../platform/device/types';
import { Timestamp } from '../../../platform/backend/values';
import { FirestoreContentService } from '../../../services/content_service';
import { type AppServices, AppServicesScope, noAppOpenAds } from '../../app_services_scope';
import { pageContent, type RootStackParamList } from '../../root_navigation';
import { lightTheme } from '../../theme';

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

const Stack = createNativeStackNavigator<RootStackParamList>();

function PushedPage({ route }: NativeStackScreenProps<RootStackParamList, 'Page'>) {
  const [content] = useState(() => pageContent(route.params.pageId));
  return content ? content() : null;
}

export interface AuthoringHarnessOptions {
  /** The content service's clock. */
  now?: () => number;
}

/** The author every test writes as. */
export const AUTHOR = 'author-1';

export function createAuthoringHarness(options: AuthoringHarnessOptions = {}) {
  const backend = createLocalBackend({ handlers: true });
  const db = backend.db;
  const service = new FirestoreContentService(db, backend.functions(), backend.auth, { now: options.now });
  const controller = new FeedController(service);
  const services: AppServices = {
    backend,
    preferences: memoryPreferences(),
    urlLauncher: { open: jest.fn(async () => true) },
    createAppOpenAds: noAppOpenAds,
    // Tests never reach the network: link previews fail at once.
    http: {
      get: async (url) => {
        throw new Error(`No network in tests (GET ${url})`);
      },
    },
    localTools: null,
  };

  let postCount = 0;
  return {
    backend,
    db,
    controller,
    /** Writes the user document and gives the profile the screens are built with. */
    async putUser(fields: DocumentData = {}, uid = AUTHOR): Promise<AppUser> {
      const data = { displayName: 'Ada Author', email: `${uid}@example.com`, ...fields };
      await db.doc(`users/${uid}`).set(data);
      return AppUser.fromMap(uid, data);
    },
    async addCategory(id: string, name: string) {
      await db.doc(`categories/${id}`).set({ name, description: '' });
    },
    /** Writes a post of the author; later posts are newer. */
    async addPost(fields: DocumentData = {}, id?: string): Promise<string> {
      postCount += 1;
      const postId = id ?? `post-${String(postCount).padStart(3, '0')}`;
      await db.doc(`posts/${postId}`).set({
        authorId: AUTHOR,
        authorName: 'Ada Author',
        title: `Post ${postCount}`,
        body: `Body ${postCount}`,
        categoryId: 'travel',
        categoryName: 'Travel',
        attachments: [],
        isApproved: false,
        isSoftDeleted: false,
        isForSale: false,
        createdAt: Timestamp.fromMillis(Date.UTC(2025, 0, 1) + postCount * 60_000),
        ...fields,
      });
      return postId;
    },
    render(screen: ReactElement) {
      return render(
        <AppServicesScope services={services}>
          <PaperProvider theme={lightTheme}>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Home">{() => screen}</Stack.Screen>
                <Stack.Screen name="Page" component={PushedPage} />
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </AppServicesScope>,
      );
    },
  };
}
