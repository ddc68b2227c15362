/**
 * One reading screen on a fresh local backend for component tests: real services and
 * controllers, the app's services scope, a navigator whose pushed pages render their content,
 * and readers built from profile documents.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppUser } from '../../../models/app_user';
import type { DocumentData } from '../../../platform/backend/types';
import { AppServicesScope } from '../../app_services_scope';
import { pageContent, type RootStackParamList } from '../../root_navigation';
import { createHarness } from '../../test_support/app_harness';
import { lightTheme } from '../../theme';

type HostStack = Pick<RootStackParamList, 'Page'> & { Screen: undefined };

const Stack = createNativeStackNavigator<HostStack>();

function PushedPage({ route }: NativeStackScreenProps<HostStack, 'Page'>) {
  const [content] = useState(() => pageContent(route.params.pageId));
  return content ? content() : <Text>Page gone</Text>;
}

export function createReadingHost() {
  const app = createHarness();
  return {
    ...app,
    db: app.backend.db,
    /** Writes a profile document and answers the reader it stands for (not signed in). */
    async user(uid: string, data: DocumentData = {}): Promise<AppUser> {
      const map = { displayName: uid, ...data };
      await app.backend.db.doc(`users/${uid}`).set(map);
      return AppUser.fromMap(uid, map);
    },
    /** Creates a verified account with a profile, signs it in and answers its reader. */
    async signedIn(uid: string, data: DocumentData = {}): Promise<AppUser> {
      await app.signInAs({ uid, displayName: uid, ...data });
      const snapshot = await app.backend.db.doc(`users/${uid}`).get();
      return AppUser.fromMap(uid, snapshot.data()!);
    },
    render(build: () => ReactElement) {
      return render(
        <SafeAreaProvider>
          <AppServicesScope services={app.services}>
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

export type ReadingHost = ReturnType<typeof createReadingHost>;
