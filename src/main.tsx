/**
 * The process entry of the app: wires the real facilities into the start-up sequence
 * (startup.ts), which runs them in their fixed order.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createBackend } from './platform/backend';
import { readFirebaseEnv } from './platform/backend/firebase/config';
import type { Auth, Backend } from './platform/backend/types';
import { appCheck } from './platform/device/app_check';
import { appLifecycle } from './platform/device/app_lifecycle';
import { crashReports } from './platform/device/crash_reports';
import { messaging } from './platform/device/messaging';
import { performanceMonitoring } from './platform/device/performance';
import { debugPrint, installConsoleRedaction } from './platform/hooks/debug_print';
import { AppErrorBoundary, setUiErrorHook } from './platform/hooks/error_boundary';
import { installAsyncErrorHandler, installPlatformErrorHook } from './platform/hooks/global_error_hooks';
import { registerSecret } from './platform/hooks/redaction';
import { AnalyticsService } from './services/analytics_service';
import { ErrorMessageService } from './services/error_message_service';
import { startApp, type StartupSteps } from './startup';
import { createRootHost } from './startup_root_host';
import { RootPlaceholder } from './views/root_placeholder';
import { lightTheme } from './views/theme';

/**
 * The objects built once per run and handed down the screen tree.
 * Seam: the content and wallet services and the auth, feed and wallet controllers join here,
 * built from the backend in that order.
 */
export interface AppObjects {
  readonly backend: Backend;
}

/** Builds the services and controllers of the run (see `AppObjects`). */
export function buildAppObjects(backend: Backend): AppObjects {
  return { backend };
}

type RootStackParamList = { Root: undefined };

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root until the app's own root (`QuillhavenApp` with the three controllers) takes its place. */
function PlaceholderApp({ objects }: { objects: AppObjects }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={lightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Root">{() => <RootPlaceholder backendKind={objects.backend.kind} />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Resolves after the auth state has been restored and delivered once. */
function firstAuthState(auth: Auth): Promise<void> {
  return new Promise((resolve) => {
    let delivered = false;
    const unsubscribe = auth.onAuthStateChanged(() => {
      if (delivered) return;
      delivered = true;
      resolve();
      // deferred: the first state may arrive before onAuthStateChanged has returned
      queueMicrotask(() => unsubscribe());
    });
  });
}

let backendApp: Promise<Backend> | null = null;

/**
 * Initialises the default backend app once per process; later calls (the background push
 * handler) get the same app. It counts as initialised once a signed-in user from an earlier run
 * is restored, so that start-up knows whether somebody is signed in.
 */
function initBackend(): Promise<Backend> {
  backendApp ??= (async () => {
    const backend = createBackend();
    await firstAuthState(backend.auth);
    return backend;
  })();
  return backendApp;
}

/** The real facilities of the start-up sequence. */
export function startupSteps(): StartupSteps<AppObjects> {
  const rootHost = createRootHost();
  return {
    monotonicNow: () => performance.now(),
    installAsyncErrorHandler: (handler) => installAsyncErrorHandler(handler),
    initUi: () => registerRootComponent(rootHost.Component),
    initBackend,
    appCheck,
    crashReports,
    performance: performanceMonitoring,
    installUiErrorHook: setUiErrorHook,
    installPlatformErrorHook: (handler) => installPlatformErrorHook(handler),
    startErrorMessages: (db) => ErrorMessageService.start(db),
    analytics: (backend) => {
      const analytics = AnalyticsService.instance;
      if (!analytics.isStarted) {
        analytics.configure({ functions: backend.functions(), auth: backend.auth, lifecycle: appLifecycle });
      }
      return analytics;
    },
    registerBackgroundPushHandler: (handler) => messaging.setBackgroundMessageHandler(handler),
    buildAppObjects,
    startRoot: (objects) =>
      rootHost.show(
        <AppErrorBoundary>
          <PlaceholderApp objects={objects} />
        </AppErrorBoundary>,
      ),
    // Seam: the mobile-ads service's start (not awaited) goes here once it exists.
    startMobileAds: async () => {},
    // Seam: the push-notification service, built with the callback that opens a post, is
    // started here once the root navigator can open posts.
    startPushNotifications: async () => {},
    debugPrint,
  };
}

/** Starts the app; completes when the start-up sequence has completed. */
export function main(): Promise<void> {
  // The API key is a secret: it never reaches the error log, crash reports or the console.
  registerSecret(readFirebaseEnv().EXPO_PUBLIC_FIREBASE_API_KEY);
  installConsoleRedaction();
  return startApp(startupSteps());
}
