import { redactError } from './redaction';

/** Receives an error that escaped asynchronous work (the app's top-level error handler). */
export type UncaughtErrorHandler = (error: unknown) => void;

let topLevelHandler: UncaughtErrorHandler | null = null;

/** Sets (or clears) the top-level handler that `reportUncaughtAsyncError` hands errors to. */
export function setUncaughtAsyncErrorHandler(handler: UncaughtErrorHandler | null): void {
  topLevelHandler = handler;
}

/**
 * Hands an error that nobody can handle any more (for instance one thrown while applying a live
 * snapshot) to the top-level handler, exactly as an unhandled promise rejection would reach it.
 * Before start-up has installed the handler the error is only printed.
 */
export function reportUncaughtAsyncError(error: unknown): void {
  const handler = topLevelHandler;
  if (handler) {
    try {
      handler(error);
    } catch {
      // the top-level handler must never throw back into the code that reported
    }
    return;
  }
  console.error(redactError(error));
}
