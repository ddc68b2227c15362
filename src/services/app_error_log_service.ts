import type { Database } from '../platform/backend/types';
import { FieldValue } from '../platform/backend/values';
import { isBackendError } from '../platform/errors';
import { errorStack, errorText, errorTypeName } from '../platform/hooks/error_text';
import { redactSecrets } from '../platform/hooks/redaction';

/** The collection that holds one document per logged error; staff read and clear it. */
export const APP_ERROR_LOGS_COLLECTION = 'appErrorLogs';

/** Longest kept text of each field; a longer text keeps its first characters. */
export const ERROR_LOG_LIMITS = {
  message: 2000,
  errorType: 120,
  context: 240,
  location: 500,
  stackTrace: 12000,
} as const;

export const LOCATION_UNAVAILABLE = 'Location unavailable';

/**
 * Stack lines that belong to the app's own code: they name a file under the source folder
 * (".../src/...") and not one of an installed package (".../node_modules/..."). Lines of a
 * packed release bundle name no source file, so there the location falls back to the first frame.
 */
function isAppFrame(line: string): boolean {
  return line.includes('/src/') && !line.includes('/node_modules/');
}

/**
 * A stack text usually opens with the error's own text ("TypeError: ...") before its frames.
 * Frame lines start with "at " (V8, Hermes) or carry "@" before a source address (Safari, Firefox).
 */
function isFrame(line: string): boolean {
  return line.startsWith('at ') || /@.*:\d+(:\d+)?\)?$/.test(line);
}

/**
 * The first line of the stack inside the app's own code; without one, the first frame, or the
 * first line when no line looks like a frame; "Location unavailable" for an empty stack.
 */
export function firstAppFrame(stackText: string): string {
  if (stackText.trim() === '') return LOCATION_UNAVAILABLE;
  const lines = stackText
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return lines.find(isAppFrame) ?? lines.find(isFrame) ?? lines[0] ?? LOCATION_UNAVAILABLE;
}

/** Trimmed, secrets cut out, then cut to its first `max` characters. */
function limit(text: string, max: number): string {
  const trimmed = redactSecrets(text).trim();
  return trimmed.length > max ? trimmed.slice(0, max) : trimmed;
}

/** Who is signed in when a log is written (uid), or null. */
export type CurrentUidProvider = () => string | null;

let database: Database | null = null;
let currentUid: CurrentUidProvider = () => null;

function readUid(): string | null {
  try {
    const uid = currentUid();
    return typeof uid === 'string' ? uid : null;
  } catch {
    return null;
  }
}

/**
 * The app's own error log: one document in `appErrorLogs` for each handled or unhandled error.
 * Writing a log never fails towards the caller and never logs its own failure.
 *
 * Every text is cleaned of secrets (passwords, ID tokens, the API key; see redaction.ts) before
 * it is trimmed and cut.
 */
export class AppErrorLogService {
  /** Sets the database the log is written to and how to read the signed-in uid (start-up, tests). */
  static configure(db: Database | null, uidProvider: CurrentUidProvider = () => null): void {
    database = db;
    currentUid = uidProvider;
  }

  /**
   * Writes one log document and completes once it was added or the attempt failed; never fails.
   * `stackTrace`: the trace to store; when left out (undefined) the error's own stack is used,
   * null stores none.
   */
  static async record(error: unknown, context: string, stackTrace?: string | null): Promise<void> {
    try {
      const db = database;
      if (!db) throw new Error('The error log has no database.');
      const stackText = (stackTrace === undefined ? errorStack(error) : stackTrace) ?? '';
      const location = firstAppFrame(stackText);
      const uid = readUid();
      await db.collection(APP_ERROR_LOGS_COLLECTION).add({
        message: limit(errorText(error), ERROR_LOG_LIMITS.message),
        errorType: limit(errorTypeName(error), ERROR_LOG_LIMITS.errorType),
        code: isBackendError(error) ? error.code : null,
        context: limit(context, ERROR_LOG_LIMITS.context),
        location: limit(location, ERROR_LOG_LIMITS.location),
        stackTrace: limit(stackText, ERROR_LOG_LIMITS.stackTrace),
        userId: uid,
        platform: 'android',
        createdAt: FieldValue.serverTimestamp(),
      });
    } catch {
      // Logging is telemetry: a failed write (offline, refused, no backend) is dropped.
    }
  }

  /** Starts `record` and returns at once; for callers that must not wait. */
  static recordUnawaited(error: unknown, context: string, stackTrace?: string | null): void {
    void AppErrorLogService.record(error, context, stackTrace);
  }
}
