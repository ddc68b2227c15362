import type { Database, DocumentData, DocumentSnapshot, Unsubscribe } from '../platform/backend/types';
import { isBackendError } from '../platform/errors';
import { errorText } from '../platform/hooks/error_text';
import { redactSecrets } from '../platform/hooks/redaction';
import { reportUncaughtAsyncError } from '../platform/hooks/uncaught_errors';
import { AppErrorLogService } from './app_error_log_service';

/** Shown instead of any error detail while the global switch is on, and when nothing better is known. */
export const GENERIC_ERROR_MESSAGE = 'An error occurred. Please try again or contact Quillhaven.';

/** Shown for a backend error that carries no message when the caller gave no fallback. */
export const BACKEND_ERROR_FALLBACK = 'Firebase could not complete this request.';

/** Log context of the errors that are turned into user texts. */
export const HANDLED_ERROR_CONTEXT = 'Handled user-facing error';

/** The settings document whose `useGlobalErrorMessage` flag is followed live. */
export const AUTH_SETTINGS_PATH = 'system/authSettings';

let useGlobalErrorMessage = false;
let settingsSubscription: Unsubscribe | null = null;

/**
 * The switch value a settings document asks for: its boolean `useGlobalErrorMessage`, off when the
 * document or the field is missing (or null). Any other value cannot be applied and throws.
 */
function switchValue(data: DocumentData | undefined): boolean {
  const value = data?.useGlobalErrorMessage;
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  throw new TypeError(`useGlobalErrorMessage of ${AUTH_SETTINGS_PATH} is not a boolean: ${typeof value}`);
}

function applySnapshot(snapshot: DocumentSnapshot): void {
  useGlobalErrorMessage = switchValue(snapshot.exists ? snapshot.data() : undefined);
}

/**
 * Turns errors into the sentence shown to the user, and keeps the process-wide switch that
 * replaces every such sentence by one generic text (`system/authSettings.useGlobalErrorMessage`).
 */
export class ErrorMessageService {
  static readonly genericMessage = GENERIC_ERROR_MESSAGE;

  /** True while the administrators want the generic sentence shown instead of error details. */
  static get useGlobalErrorMessage(): boolean {
    return useGlobalErrorMessage;
  }

  /** Sets the switch by hand (tests); in the app only `start` and its subscription write it. */
  static set useGlobalErrorMessage(value: boolean) {
    useGlobalErrorMessage = value;
  }

  /**
   * Reads `system/authSettings` once, then follows it live. Never fails: an unreadable first read
   * turns the switch off; errors of the live stream are ignored and the switch keeps its value.
   */
  static async start(db: Database): Promise<void> {
    try {
      applySnapshot(await db.doc(AUTH_SETTINGS_PATH).get());
    } catch {
      useGlobalErrorMessage = false;
    }
    try {
      ErrorMessageService.stop();
      settingsSubscription = db.doc(AUTH_SETTINGS_PATH).onSnapshot(
        (snapshot) => {
          try {
            applySnapshot(snapshot);
          } catch (error) {
            // The switch keeps its value; the failure goes to the top-level error handler.
            reportUncaughtAsyncError(error);
          }
        },
        () => {
          // The switch keeps its last value while the stream fails.
        },
      );
    } catch {
      // Without a live subscription the switch keeps the value of the first read.
    }
  }

  /** Ends the live subscription (tests; the app follows the document for its whole run). */
  static stop(): void {
    const subscription = settingsSubscription;
    settingsSubscription = null;
    subscription?.();
  }

  /** Stops following the document and turns the switch off (tests). */
  static reset(): void {
    ErrorMessageService.stop();
    useGlobalErrorMessage = false;
  }

  /**
   * The text to show for an error; synchronous and never fails. The error is logged first (with
   * the stack of this call and the context "Handled user-facing error"). While the switch is on
   * the text is the generic sentence. A backend error shows its message, else the fallback, else
   * "Firebase could not complete this request."; any other error its full text form ("Bad state:
   * ...", "Invalid argument(s): ..."); with no error or an empty text, the fallback, else the
   * generic sentence.
   */
  static display(error?: unknown, fallback?: string): string {
    try {
      if (error !== undefined && error !== null) {
        ErrorMessageService.report(error, new Error().stack ?? null);
      }
      if (useGlobalErrorMessage) return GENERIC_ERROR_MESSAGE;
      if (isBackendError(error)) {
        return error.message.trim() !== '' ? redactSecrets(error.message) : (fallback ?? BACKEND_ERROR_FALLBACK);
      }
      const text = error === undefined || error === null ? '' : errorText(error).trim();
      if (text !== '') return redactSecrets(text);
      return fallback ?? GENERIC_ERROR_MESSAGE;
    } catch {
      return fallback ?? GENERIC_ERROR_MESSAGE;
    }
  }

  /** Logs an error without waiting, under `context` ("Handled user-facing error" unless given). */
  static report(error: unknown, stackTrace?: string | null, context: string = HANDLED_ERROR_CONTEXT): void {
    AppErrorLogService.recordUnawaited(error, context, stackTrace);
  }
}
