/**
 * One pushed page on a fresh local backend for component tests: the root's scopes (services,
 * theme mode, paper theme) and a stack with a stand-in home under the page, so a test sees the
 * page close and the pages it pushes.
 */
import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { type ReactElement, useCallback, useEffect, useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppServicesScope } from '../../app_services_scope';
import { pageContent, pushPage, releasePage } from '../../root_navigation';
import { SnackHost } from '../../snack_host';
import { createHarness } from '../../test_support/app_harness';
import { darkTheme, lightTheme } from '../../theme';
import { ThemeModeScope } from '../../theme_mode_scope';

type Params = { Home: undefined; Page: { pageId: string } };
const Stack = createNativeStackNavigator<Params>();

function PageScreen({ route }: NativeStackScreenProps<Params, 'Page'>) {
  const { pageId } = route.params;
  const [content] = useState(() => pageContent(pageId));
  useEffect(() => () => releasePage(pageId), [pageId]);
  return content ? content() : <Text>Page gone</Text>;
}

function HomeStub() {
  return <Text>Home stand-in</Text>;
}

export type PageHarness = ReturnType<typeof createHarness>;

export function createPageHarness(options: Parameters<typeof createHarness>[0] = {}) {
  const app = createHarness(options);
  const navigation = createNavigationContainerRef<Params>();

  function Root() {
    const [dark, setDark] = useState(false);
    const setDarkMode = useCallback((value: boolean) => setDark(value), []);
    return (
      <SafeAreaProvider>
        <AppServicesScope services={app.services}>
          <ThemeModeScope isDark={dark} setDarkMode={setDarkMode}>
            <PaperProvider theme={dark ? darkTheme : lightTheme}>
              <SnackHost>
                <NavigationContainer ref={navigation}>
                  <Stack.Navigator screenOptions={{ headerShown: false }}>
                    <Stack.Screen name="Home" component={HomeStub} />
                    <Stack.Screen name="Page" component={PageScreen} />
                  </Stack.Navigator>
                </NavigationContainer>
              </SnackHost>
            </PaperProvider>
          </ThemeModeScope>
        </AppServicesScope>
      </SafeAreaProvider>
    );
  }

  return {
    ...app,
    navigation,
    /** Renders the stand-in home and pushes the page above it. */
    async renderPage(content: () => ReactElement) {
      const result = await render(<Root />);
      await waitFor(() => expect(navigation.isReady()).toBe(true));
      await act(async () => pushPage(navigation, content));
      return result;
    },
    /** How many pages lie above the stand-in home. */
    pagesShown(): number {
      return (navigation.getRootState()?.routes.length ?? 1) - 1;
    },
    /** Closes the top page. */
    async goBack() {
      await act(async () => navigation.dispatch(StackActions.pop()));
    },
  };
}
