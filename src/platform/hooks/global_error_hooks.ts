/**
 * The process-wide error hooks of the web build (and of the tests):
 * - errors that escape asynchronous work are unhandled promise rejections, which the window
 *   reports as "unhandledrejection";
 * - errors that reach the platform are errors nobody caught in an event handler or a timer,
 *   which the window reports as "error".
 * The Android build has its own twin (global_error_hooks.native.ts).
 */
import { setUncaughtAsyncErrorHandler, type UncaughtErrorHandler } from './uncaught_errors';

/** Handles an error that reached the platform; answers true when it was handled. */
export type PlatformErrorHandler = (error: unknown) => boolean;

type EventTargetLike = Pick<EventTarget, 'addEventListener'>;

function windowTarget(): EventTargetLike | null {
  const target = (globalThis as { window?: EventTargetLike }).window;
  return target && typeof target.addEventListener === 'function' ? target : null;
}

/** Sends every unhandled promise rejection (and `reportUncaughtAsyncError`) to `handler`. */
export function installAsyncErrorHandler(handler: UncaughtErrorHandler, target: EventTargetLike | null = windowTarget()): void {
  setUncaughtAsyncErrorHandler(handler);
  target?.addEventListener('unhandledrejection', (event) => {
    handler((event as Event & { reason?: unknown }).reason);
    // handled here: the browser does not report it again
    event.preventDefault();
  });
}

/** Sends every uncaught error to `handler`; one it answers as handled is not reported again. */
export function installPlatformErrorHook(handler: PlatformErrorHandler, target: EventTargetLike | null = windowTarget()): void {
  target?.addEventListener('error', (event) => {
    const errorEvent = event as Event & { error?: unknown; message?: string };
    if (handler(errorEvent.error ?? errorEvent.message)) event.preventDefault();
  });
}
