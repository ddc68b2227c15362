/**
 * The root of the screen tree: holds the three controllers built at start-up, owns the
 * app-wide light or dark mode (light at every start, never stored), and builds the root
 * navigator with the home screen and the screens that public links open.
 */
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { adaptNavigationTheme, Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { APP_NAME } from './config/app_config';
import type { AuthController } from './controllers/auth_controller';
import type { FeedController } from './controllers/feed_controller';
import type { WalletController } from './controllers/wallet_controller';
import { AppErrorBoundary } from './platform/hooks/error_boundary';
import { removeBootLayerAfter } from './platform/web_boot';
import { type AppServices, AppServicesScope } from './views/app_services_scope';
import { HomeView } from './views/home_view';
import { PageSuspense } from './views/lazy_page';
import { AdvertisementPublicAnalyticsView, LocalBackendView, PostDetailView } from './views/lazy_pages';
import {
  pageContent,
  releasePage,
  rootLinking,
  type RootStackParamList,
  rootNavigationRef,
} from './views/root_navigation';
import { SnackHost } from './views/snack_host';
import { darkTheme, lightTheme } from './views/theme';
import { ThemeCrossFade, ThemeModeScope } from './views/theme_mode_scope';
import { useStream } from './widgets/use_stream';
import { PageAppBar } from './widgets/page_app_bar';

export interface QuillhavenAppProps {
  authController: AuthController;
  feedController: FeedController;
  walletController: WalletController;
  services: AppServices;
}

/**
 * Created once at module level: a navigator made inside the component would be a new component
 * type on every render, and React would remount its screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Lays Paper's colours over React Navigation's own two themes, so that what the navigator paints
 * agrees with the Paper widgets inside the screens.
 */
const { LightTheme: adaptedLight, DarkTheme: adaptedDark } = adaptNavigationTheme({
  reactNavigationLight: NavigationLightTheme,
  reactNavigationDark: NavigationDarkTheme,
  materialLight: lightTheme,
  materialDark: darkTheme,
});

/**
 * Returns a copy with the background of the Paper theme of the same mode; the other fields of
 * `base` are kept, and neither theme is changed.
 */
function navigationTheme(base: NavigationTheme, dark: boolean): NavigationTheme {
  const paper = dark ? darkTheme : lightTheme;
  return { ...base, colors: { ...base.colors, background: paper.colors.background } };
}

/**
 * Both are built once, so a change of mode only picks between two fixed objects, and other renders
 * hand NavigationContainer the same theme as before.
 */
const navigationLight = navigationTheme(adaptedLight, false);
const navigationDark = navigationTheme(adaptedDark, true);

/**
 * The mode is held above all the providers because the scope, the cross-fade, Paper and the
 * navigation theme read it and must switch in the same render. Register shows the same HomeView as
 * Home, with the referral code from its route parameters added.
 */
export function QuillhavenApp({ authController, feedController, walletController, services }: QuillhavenAppProps) {
  const [isDark, setIsDark] = useState(false);
  // Sets the mode rather than flipping it, so a second call with true leaves the app dark. The
  // function stays the same from render to render.
  const setDarkMode = useCallback((dark: boolean) => setIsDark(dark), []);
  // These rules must agree with the navigator below, where LocalBackend is a screen only when
  // there are local tools. Memoised, so that an ordinary render does not make a new linking
  // object.
  const linking = useMemo(() => rootLinking({ localTools: services.localTools !== null }), [services.localTools]);
  // The web page's picture of the home never outlives the first seconds of the running app.
  useEffect(() => removeBootLayerAfter(), []);

  // PaperProvider and SnackHost sit outside NavigationContainer, so they stay mounted while
  // screens come and go. The views from lazy_pages are wrapped in PageSuspense because a lazy
  // component suspends until its code has loaded. The title formatter ignores the route, so a
  // browser tab shows the app name on every screen.
  return (
    <SafeAreaProvider>
      <AppServicesScope services={services}>
        <ThemeModeScope isDark={isDark} setDarkMode={setDarkMode}>
          <ThemeCrossFade isDark={isDark}>
            <PaperProvider theme={isDark ? darkTheme : lightTheme}>
              <SnackHost>
                <NavigationContainer
                  ref={rootNavigationRef}
                  linking={linking}
                  theme={isDark ? navigationDark : navigationLight}
                  documentTitle={{ formatter: () => APP_NAME }}
                >
                  <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
                    <Stack.Screen name="Home">
                      {() => (
                        <HomeView
                          authController={authController}
                          feedController={feedController}
                          walletController={walletController}
                        />
                      )}
                    </Stack.Screen>
                    <Stack.Screen name="Register">
                      {({ route }) => (
                        <HomeView
                          authController={authController}
                          feedController={feedController}
                          walletController={walletController}
                          referralCode={route.params.referralCode}
                        />
                      )}
                    </Stack.Screen>
                    <Stack.Screen name="SharedPost">
                      {({ route }) => (
                        <PageSuspense>
                          <SharedPostRoute
                            postId={route.params.postId}
                            authController={authController}
                            feedController={feedController}
                          />
                        </PageSuspense>
                      )}
                    </Stack.Screen>
                    <Stack.Screen name="CampaignAnalytics">
                      {({ route }) => (
                        <PageSuspense>
                          <AdvertisementPublicAnalyticsView campaignId={route.params.campaignId} token={route.params.token} />
                        </PageSuspense>
                      )}
                    </Stack.Screen>
                    <Stack.Screen name="Page" component={PushedPage} />
                    <Stack.Screen name="NotFound" component={NotFoundView} />
                    {services.localTools ? (
                      <Stack.Screen name="LocalBackend">
                        {() => (
                          <PageSuspense>
                            <LocalBackendView tools={services.localTools!} />
                          </PageSuspense>
                        )}
                      </Stack.Screen>
                    ) : null}
                  </Stack.Navigator>
                </NavigationContainer>
              </SnackHost>
            </PaperProvider>
          </ThemeCrossFade>
        </ThemeModeScope>
      </AppServicesScope>
    </SafeAreaProvider>
  );
}

export interface SharedPostRouteProps {
  postId: string;
  authController: AuthController;
  feedController: FeedController;
}

/**
 * A post opened by a public link or a notification: read without a viewer when nobody is signed
 * in, else with the reader's live profile (the fallback profile until it arrives).
 */
export function SharedPostRoute({ postId, authController, feedController }: SharedPostRouteProps) {
  // The sign-in state as it was when the page opened.
  const [userStream] = useState(() => authController.userStream);
  // Also read once: after this, changes of the profile reach the page through the stream, not
  // through this value.
  const [fallback] = useState(() => authController.authUserProfile);
  // Called even when the stream is null, since React needs the same hooks in the same order on
  // every render.
  const streamed = useStream(userStream).value;
  // The null stream is tested first, so a signed-out reader gets null even if a fallback profile
  // exists. With a stream, the viewer is the fallback at first and the streamed profile once there
  // is one.
  const viewer = userStream === null ? null : (streamed ?? fallback);
  return <PostDetailView postId={postId} viewer={viewer} controller={feedController} />;
}

/**
 * The route carries only an id; the function that builds the page is looked up by that id in
 * root_navigation. An id with no such function shows the not-found content.
 */
function PushedPage({ route }: NativeStackScreenProps<RootStackParamList, 'Page'>) {
  const { pageId } = route.params;
  // Looked up once and kept in state, so later renders use the same function even if the lookup no
  // longer knows the id.
  const [content] = useState(() => pageContent(pageId));
  // The effect does nothing on mount; its cleanup releases the id when the page unmounts or the id
  // changes.
  useEffect(() => () => releasePage(pageId), [pageId]);
  // A page that fails to render (or whose chunk cannot be fetched) is replaced on its own; the
  // page under it and the app go on. Until a lazily loaded page has arrived, the page is blank.
  return content ? (
    <AppErrorBoundary>
      <PageSuspense>{content()}</PageSuspense>
    </AppErrorBoundary>
  ) : (
    <NotFoundContent />
  );
}

function NotFoundView(_props: NativeStackScreenProps<RootStackParamList, 'NotFound'>) {
  return <NotFoundContent />;
}

/** What an address the app does not know shows. */
function NotFoundContent() {
  return (
    <View style={styles.page}>
      <PageAppBar title={APP_NAME} />
      <View style={styles.centered}>
        <Text variant="headlineSmall" accessibilityRole="header">
          Page not found
        </Text>
        <Text variant="bodyMedium" style={styles.centeredText}>
          This link does not lead to anything in the app.
        </Text>
        <HomeButton />
      </View>
    </View>
  );
}

/**
 * Uses the root navigation ref instead of a `navigation` prop, so it works both on the NotFound
 * route and inside a pushed page.
 */
function HomeButton() {
  return (
    <Button
      mode="contained"
      accessibilityLabel="Go to the front page"
      onPress={() => {
        // Before the container is ready a press does nothing. The reset replaces the whole root
        // stack with Home alone, so going back cannot return to the not-found page, as it could
        // after a push.
        if (rootNavigationRef.isReady()) rootNavigationRef.reset({ index: 0, routes: [{ name: 'Home' }] });
      }}
    >
      Go to the front page
    </Button>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centeredText: { textAlign: 'center' },
});
