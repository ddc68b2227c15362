/**
 * The process-wide error hooks on Android:
 * - errors that escape asynchronous work are unhandled promise rejections, which Hermes reports
 *   through its promise rejection tracker;
 * - errors that reach the platform are errors nobody caught in a native callback, an event
 *   handler or a timer, which React Native hands to the global handler of `ErrorUtils`.
 * The web build has its own twin (global_error_hooks.ts).
 */
import { setUncaughtAsyncErrorHandler, type UncaughtErrorHandler } from './uncaught_errors';

/** Handles an error that reached the platform; answers true when it was handled. */
export type PlatformErrorHandler = (error: unknown) => boolean;

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

export interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
}

export interface RejectionTrackerHost {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

function hermes(): RejectionTrackerHost | null {
  return (globalThis as { HermesInternal?: RejectionTrackerHost }).HermesInternal ?? null;
}

function errorUtils(): ErrorUtilsLike | null {
  return (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils ?? null;
}

/** Sends every unhandled promise rejection (and `reportUncaughtAsyncError`) to `handler`. */
export function installAsyncErrorHandler(handler: UncaughtErrorHandler, host: RejectionTrackerHost | null = hermes()): void {
  setUncaughtAsyncErrorHandler(handler);
  // Replaces React Native's own tracker (development builds only), which would print the
  // rejection a second time; release builds have none.
  host?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => handler(rejection),
    onHandled: () => {},
  });
}

/**
 * Sends every uncaught error to `handler`; one it answers as handled goes no further (no red
 * screen, no crash), any other goes on to React Native's own handler.
 */
export function installPlatformErrorHook(handler: PlatformErrorHandler, utils: ErrorUtilsLike | null = errorUtils()): void {
  if (!utils) return;
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((error, isFatal) => {
    if (!handler(error)) previous?.(error, isFatal);
  });
}
