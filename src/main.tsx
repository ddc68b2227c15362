/**
 * The process entry of the app: wires the real facilities into the start-up sequence
 * (startup.ts), which runs them in their fixed order.
 */
import { registerRootComponent } from 'expo';

import { AuthController } from './controllers/auth_controller';
import { FeedController } from './controllers/feed_controller';
import { WalletController } from './controllers/wallet_controller';
import { createBackend } from './platform/backend';
import { readFirebaseEnv } from './platform/backend/firebase/config';
import type { LocalBackend } from './platform/backend/local';
import type { Auth, Backend } from './platform/backend/types';
import { appCheck } from './platform/device/app_check';
import { appLifecycle } from './platform/device/app_lifecycle';
import { crashReports } from './platform/device/crash_reports';
import { http } from './platform/device/http';
import { messaging } from './platform/device/messaging';
import { performanceMonitoring } from './platform/device/performance';
import { preferences } from './platform/device/preferences';
import { urlLauncher } from './platform/device/url_launcher';
import { debugPrint, installConsoleRedaction } from './platform/hooks/debug_print';
import { AppErrorBoundary, setUiErrorHook } from './platform/hooks/error_boundary';
import { installAsyncErrorHandler, installPlatformErrorHook } from './platform/hooks/global_error_hooks';
import { registerSecret } from './platform/hooks/redaction';
import { removeBootLayer } from './platform/web_boot';
import { QuillhavenApp } from './quillhaven_app';
import { AdMobService } from './services/admob_service';
import { AnalyticsService } from './services/analytics_service';
import { AppOpenAdService } from './services/app_open_ad_service';
import { FirestoreContentService } from './services/content_service';
import { ErrorMessageService } from './services/error_message_service';
import { frontPageUrl } from './services/front_page_cache_service';
import { PushNotificationService } from './services/push_notification_service';
import { FirestoreWalletService } from './services/wallet_service';
import { startApp, type StartupSteps } from './startup';
import { createRootHost } from './startup_root_host';
import type { AppServices, LocalDeveloperTools } from './views/app_services_scope';
import { openPostAfterNextFrame } from './views/root_navigation';

/** The objects built once per run and handed down the screen tree. */
export interface AppObjects {
  readonly backend: Backend;
  readonly contentService: FirestoreContentService;
  readonly walletService: FirestoreWalletService;
  readonly authController: AuthController;
  readonly feedController: FeedController;
  readonly walletController: WalletController;
  /** What the screens use besides the controllers: backend handles and device facilities. */
  readonly services: AppServices;
}

/** The local backend's developer tools (its mail outbox); none with Firebase. */
function localDeveloperTools(backend: Backend): LocalDeveloperTools | null {
  if (backend.kind !== 'local' || !('authStore' in backend)) return null;
  const local = backend as LocalBackend;
  return {
    outbox: () => [...local.authStore.outbox].reverse(),
    verifyEmail: (code) => local.auth.applyActionCode(code),
  };
}

/**
 * Builds the services and controllers of the run, in this order: the content service, the
 * wallet service, then the auth, feed and wallet controllers.
 */
export function buildAppObjects(backend: Backend): AppObjects {
  const contentService = new FirestoreContentService(backend.db, backend.functions(), backend.auth);
  const walletService = new FirestoreWalletService(backend.db, backend.functions(), backend.auth);
  const authController = new AuthController(backend.auth, walletService, {
    db: backend.db,
    functions: backend.functions(),
  });
  const feedController = new FeedController(contentService);
  const walletController = new WalletController(walletService);
  const services: AppServices = {
    backend,
    preferences,
    urlLauncher,
    createAppOpenAds: (canShow) => new AppOpenAdService(canShow),
    // The local run publishes its own front page; Firebase runs read the web site's.
    http: backend.kind === 'local' && 'frontPageHttp' in backend ? (backend as LocalBackend).frontPageHttp(http, frontPageUrl()) : http,
    localTools: localDeveloperTools(backend),
  };
  return { backend, contentService, walletService, authController, feedController, walletController, services };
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

/** What a build of the app may add to its start-up; the app's own build adds nothing. */
export interface MainOptions {
  /**
   * Runs once on the new backend, before anything reads from it and before the first auth state
   * is awaited; the app runs on the backend it resolves to. The benchmark build seeds its posts
   * and counts every read here.
   */
  readonly prepareBackend?: (backend: Backend) => Promise<Backend>;
}

let backendApp: Promise<Backend> | null = null;

/**
 * Initialises the default backend app once per process; later calls (the background push
 * handler) get the same app. It counts as initialised once a signed-in user from an earlier run
 * is restored, so that start-up knows whether somebody is signed in.
 */
function initBackend(options: MainOptions): Promise<Backend> {
  backendApp ??= (async () => {
    const created = await createBackend();
    const backend = options.prepareBackend ? await options.prepareBackend(created) : created;
    await firstAuthState(backend.auth);
    return backend;
  })();
  return backendApp;
}

/** The real facilities of the start-up sequence. */
export function startupSteps(options: MainOptions = {}): StartupSteps<AppObjects> {
  const rootHost = createRootHost();
  return {
    monotonicNow: () => performance.now(),
    installAsyncErrorHandler: (handler) => installAsyncErrorHandler(handler),
    initUi: () => registerRootComponent(rootHost.Component),
    initBackend: () => initBackend(options),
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
          <QuillhavenApp
            authController={objects.authController}
            feedController={objects.feedController}
            walletController={objects.walletController}
            services={objects.services}
          />
        </AppErrorBoundary>,
      ),
    // Started right after the root; the start-up does not wait for it.
    startMobileAds: () => AdMobService.instance.start(),
    // A tapped notification's post opens on the root navigator after the next frame.
    startPushNotifications: (objects) =>
      new PushNotificationService(openPostAfterNextFrame, {
        auth: objects.backend.auth,
        db: objects.backend.db,
        messaging,
      }).start(),
    debugPrint,
  };
}

/** Starts the app; completes when the start-up sequence has completed. */
export function main(options: MainOptions = {}): Promise<void> {
  // The API key is a secret: it never reaches the error log, crash reports or the console.
  registerSecret(readFirebaseEnv().EXPO_PUBLIC_FIREBASE_API_KEY);
  installConsoleRedaction();
  return startApp(startupSteps(options)).catch((error: unknown) => {
    // A start-up that fails must not leave the web page's picture of the home in place.
    removeBootLayer();
    throw error;
  });
}
