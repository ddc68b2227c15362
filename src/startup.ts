/**
 * The start-up sequence of the app, in its fixed order, with every facility handed in so that the
 * order and the error hooks can be tested. main.tsx wires the real facilities.
 *
 *  1. The start-up stopwatch starts and the top-level handler for errors that escape
 *     asynchronous work is installed (crash report as fatal, error log "Uncaught asynchronous
 *     error"); a failure of any later step that is not caught ends there too.
 *  2. The UI is initialised (the root component is registered; it shows nothing until step 9)
 *     and the backend app is initialised; the error log writes to its database from now on.
 *  3. App Check is activated (a failure is only printed), crash collection and performance
 *     collection are switched on.
 *  4. The UI error hook (print, crash report as fatal, error log with the render context) and the
 *     platform error hook (crash report as fatal, error log "Uncaught platform error", handled)
 *     are installed.
 *  5. The error-message service starts and is awaited.
 *  6. The analytics service starts and "app_start" is recorded with the start-up time; the call
 *     is awaited, and it is sent only when a user is already signed in.
 *  7. The background push handler is registered; it only initialises the backend.
 *  8. The services and controllers are built.
 *  9. The root is started with them.
 * 10. The mobile-ads service starts, not awaited.
 * 11. The push-notification service starts and is awaited.
 */
import type { Backend, Database } from './platform/backend/types';
import type { AppCheck, CrashReports, Performance } from './platform/device/types';
import type { UiErrorHook } from './platform/hooks/error_boundary';
import { errorStack, errorText, errorTypeName } from './platform/hooks/error_text';
import { redactError } from './platform/hooks/redaction';
import type { AnalyticsRecordOptions } from './services/analytics_service';
import { AppErrorLogService } from './services/app_error_log_service';

export const ASYNC_ERROR_CONTEXT = 'Uncaught asynchronous error';
export const PLATFORM_ERROR_CONTEXT = 'Uncaught platform error';
export const APP_CHECK_FAILURE_TEXT = 'Firebase App Check activation failed: ';
export const APP_START_EVENT = 'app_start';
/** The app version as the analytics backend knows it. */
export const APP_START_ENTITY = '1_0_0_1';

/** The part of the analytics service that start-up uses. */
export interface StartupAnalytics {
  start(): void;
  record(event: string, options?: AnalyticsRecordOptions): Promise<void>;
}

/** Everything the start-up sequence uses; `Objects` are the services and controllers of step 8. */
export interface StartupSteps<Objects> {
  /** A monotonic clock in milliseconds; the start-up stopwatch reads it. */
  monotonicNow(): number;
  installAsyncErrorHandler(handler: (error: unknown) => void): void;
  /** Registers the root component with the UI toolkit; it shows nothing until `startRoot`. */
  initUi(): void;
  /** Initialises the default backend app; calling it again gives the same app. */
  initBackend(): Promise<Backend>;
  readonly appCheck: AppCheck;
  readonly crashReports: CrashReports;
  readonly performance: Performance;
  installUiErrorHook(hook: UiErrorHook): void;
  installPlatformErrorHook(handler: (error: unknown) => boolean): void;
  startErrorMessages(db: Database): Promise<void>;
  /** The shared analytics service, configured for this backend, not yet started. */
  analytics(backend: Backend): StartupAnalytics;
  registerBackgroundPushHandler(handler: (message: unknown) => Promise<void>): void;
  buildAppObjects(backend: Backend): Objects | Promise<Objects>;
  startRoot(objects: Objects): void;
  startMobileAds(objects: Objects): Promise<void>;
  startPushNotifications(objects: Objects): Promise<void>;
  /** Prints to the debug console (secrets cut out). */
  debugPrint(text: string): void;
}

/** Reports an error to crash reports as fatal, without waiting; a failing report is dropped. */
export function reportFatal(crashReports: CrashReports, error: unknown, reason?: string): void {
  try {
    const options = reason === undefined ? { fatal: true } : { fatal: true, reason };
    crashReports.recordError(redactError(error), options).catch(() => {});
  } catch {
    // crash reports are telemetry: a failure here must not become another uncaught error
  }
}

/** The top-level handler: crash report as fatal, error log "Uncaught asynchronous error". */
export function asyncErrorHandler(crashReports: CrashReports): (error: unknown) => void {
  return (error) => {
    reportFatal(crashReports, error);
    AppErrorLogService.recordUnawaited(error, ASYNC_ERROR_CONTEXT);
  };
}

/** The platform error hook: crash report as fatal, error log "Uncaught platform error", handled. */
export function platformErrorHandler(crashReports: CrashReports): (error: unknown) => boolean {
  return (error) => {
    reportFatal(crashReports, error);
    AppErrorLogService.recordUnawaited(error, PLATFORM_ERROR_CONTEXT);
    return true;
  };
}

/** How a render error is printed: its type and context, its text and stack, then the component stack. */
export function presentRenderError(error: unknown, context: string, componentStack: string): string {
  const lines = [`The following ${errorTypeName(error)} was thrown ${context}:`, errorText(error)];
  const stack = errorStack(error);
  if (stack) lines.push('', stack.trim());
  if (componentStack.trim() !== '') lines.push('', 'The component stack:', componentStack.replace(/^\n+/, ''));
  return lines.join('\n');
}

/** The UI error hook: print, crash report as fatal with the component stack, error log with the context. */
export function uiErrorHook(crashReports: CrashReports, debugPrint: (text: string) => void): UiErrorHook {
  return (error, context, componentStack) => {
    try {
      debugPrint(presentRenderError(error, context, componentStack));
    } catch {
      // printing must not stop the report
    }
    reportFatal(crashReports, error, `${context}\n${componentStack.replace(/^\n+/, '')}`.trim());
    AppErrorLogService.recordUnawaited(error, context);
  };
}

/** App Check, then crash collection, then performance collection; an App Check failure is only printed. */
export async function configureProtectionAndMonitoring(
  steps: Pick<StartupSteps<unknown>, 'appCheck' | 'crashReports' | 'performance' | 'debugPrint'>,
): Promise<void> {
  try {
    await steps.appCheck.activate();
  } catch (error) {
    steps.debugPrint(`${APP_CHECK_FAILURE_TEXT}${errorText(error)}\n${errorStack(error) ?? ''}`);
  }
  await steps.crashReports.setCollectionEnabled(true);
  await steps.performance.setCollectionEnabled(true);
}

/**
 * Runs the start-up sequence. Completes when the last step has completed; never fails: a failure
 * of a step stops the sequence and goes to the top-level handler.
 */
export async function startApp<Objects>(steps: StartupSteps<Objects>): Promise<void> {
  const startedAt = steps.monotonicNow();
  const onAsyncError = asyncErrorHandler(steps.crashReports);
  try {
    steps.installAsyncErrorHandler(onAsyncError);
    await runSteps(steps, startedAt, onAsyncError);
  } catch (error) {
    onAsyncError(error);
  }
}

async function runSteps<Objects>(
  steps: StartupSteps<Objects>,
  startedAt: number,
  onAsyncError: (error: unknown) => void,
): Promise<void> {
  steps.initUi();
  const backend = await steps.initBackend();
  AppErrorLogService.configure(backend.db, () => backend.auth.currentUser?.uid ?? null);

  await configureProtectionAndMonitoring(steps);

  steps.installUiErrorHook(uiErrorHook(steps.crashReports, steps.debugPrint));
  steps.installPlatformErrorHook(platformErrorHandler(steps.crashReports));

  await steps.startErrorMessages(backend.db);

  const analytics = steps.analytics(backend);
  analytics.start();
  const elapsedMs = Math.trunc(steps.monotonicNow() - startedAt);
  await analytics.record(APP_START_EVENT, { entity: APP_START_ENTITY, value: elapsedMs });

  steps.registerBackgroundPushHandler(async () => {
    await steps.initBackend();
  });

  const objects = await steps.buildAppObjects(backend);
  steps.startRoot(objects);
  void (async () => steps.startMobileAds(objects))().catch(onAsyncError);
  await steps.startPushNotifications(objects);
}
