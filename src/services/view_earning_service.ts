/**
 * Qualified post views: the reader's app opens a session when a post is shown and completes it
 * with what the reader did; the backend decides whether the view earns the creator tokens.
 */
import { type DataMap, isDataMap, readInt, valueAt } from '../models/read';
import type { Functions } from '../platform/backend/types';
import { preferences as devicePreferences } from '../platform/device/preferences';
import type { Preferences } from '../platform/device/types';
import { secureRandomBytes } from '../platform/secure_random';
import { AppErrorLogService } from './app_error_log_service';

/** The functions region of the earning callables. */
export const EARNING_FUNCTIONS_REGION = 'us-central1';

/** The installation's random id, shared by the view and watch earning clients. */
export const INSTALLATION_ID_KEY = 'quillhaven_installation_id';

/** Writes one error-log entry without waiting (AppErrorLogService.recordUnawaited by default). */
export type EarningErrorLogger = (error: unknown, context: string) => void;

export const defaultEarningErrorLogger: EarningErrorLogger = (error, context) =>
  AppErrorLogService.recordUnawaited(error, context);

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** URL-safe Base64 (RFC 4648) without "=" padding. */
export function base64UrlNoPadding(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i];
    const b1 = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const b2 = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (b0 << 16) | (b1 << 8) | b2;
    out += BASE64URL[(triple >> 18) & 63] + BASE64URL[(triple >> 12) & 63];
    if (i + 1 < bytes.length) out += BASE64URL[(triple >> 6) & 63];
    if (i + 2 < bytes.length) out += BASE64URL[triple & 63];
  }
  return out;
}

/** An id being made, per preferences store, so that overlapping first requests share one id. */
const pendingIds = new WeakMap<Preferences, Promise<string>>();

/**
 * The installation's device id: 24 secure random bytes in URL-safe Base64 without padding
 * (32 characters), made once and kept in the preferences store. Not tied to a user.
 */
export function installationDeviceId(
  preferences: Preferences,
  randomBytes: (length: number) => Uint8Array = secureRandomBytes,
): Promise<string> {
  const pending = pendingIds.get(preferences);
  if (pending) return pending;
  const made = (async () => {
    const stored = await preferences.getString(INSTALLATION_ID_KEY);
    if (stored !== null && stored !== '') return stored;
    const id = base64UrlNoPadding(randomBytes(24));
    await preferences.setString(INSTALLATION_ID_KEY, id);
    return id;
  })();
  pendingIds.set(preferences, made);
  const forget = () => {
    if (pendingIds.get(preferences) === made) pendingIds.delete(preferences);
  };
  made.then(forget, forget);
  return made;
}

/** A reply of a callable function; anything but a map is a failure. */
export function replyMap(data: unknown, functionName: string): DataMap {
  if (!isDataMap(data)) throw new TypeError(`${functionName} replied with ${data === null ? 'null' : typeof data}, not a map.`);
  return data;
}

/** A reply's text that must be present. */
export function requiredReplyText(map: DataMap, key: string): string {
  const value = valueAt(map, key);
  if (typeof value !== 'string') throw new TypeError(`Reply field "${key}" must be a text.`);
  return value;
}

/** An open qualified-view session. */
export class ViewEarningSession {
  readonly sessionId: string;
  /** The least number of active seconds the screen counts before completing. */
  readonly minimumSeconds: number;

  constructor(sessionId: string, minimumSeconds: number) {
    this.sessionId = sessionId;
    this.minimumSeconds = minimumSeconds;
    Object.freeze(this);
  }
}

export interface EarningServiceOptions {
  /** Callable functions of the default backend app in the region "us-central1". */
  functions: Functions;
  /** Where the device id is kept; the device's preferences store by default. */
  preferences?: Preferences;
  logError?: EarningErrorLogger;
  randomBytes?: (length: number) => Uint8Array;
}

/** What the view and watch earning clients share: the callables, the error log and the device id. */
export abstract class EarningClient {
  protected readonly functions: Functions;
  protected readonly logError: EarningErrorLogger;
  private readonly preferences: Preferences;
  private readonly randomBytes?: (length: number) => Uint8Array;

  constructor(options: EarningServiceOptions) {
    this.functions = options.functions;
    this.preferences = options.preferences ?? devicePreferences;
    this.logError = options.logError ?? defaultEarningErrorLogger;
    this.randomBytes = options.randomBytes;
  }

  protected deviceId(): Promise<string> {
    return installationDeviceId(this.preferences, this.randomBytes);
  }
}

/** The qualified-view client of one post detail screen. Its calls never fail towards the caller. */
export class ViewEarningService extends EarningClient {

  /** Opens a session for the post, or gives null when the view cannot earn or the call failed. */
  async start(postId: string): Promise<ViewEarningSession | null> {
    try {
      const deviceId = await this.deviceId();
      const result = await this.functions.httpsCallable('startPostEarningView')({ postId, deviceId });
      const reply = replyMap(result.data, 'startPostEarningView');
      if (valueAt(reply, 'eligible') !== true) return null;
      return new ViewEarningSession(requiredReplyText(reply, 'sessionId'), readInt(reply, 'minimumSeconds', 10));
    } catch (error) {
      this.logError(error, 'Start post earning view');
      return null;
    }
  }

  /** Completes the session; true when the view earned. The scroll depth is clamped to 0..1. */
  async complete(
    session: ViewEarningSession,
    activeSeconds: number,
    interactionCount: number,
    scrollDepth: number,
  ): Promise<boolean> {
    try {
      const deviceId = await this.deviceId();
      const result = await this.functions.httpsCallable('completePostEarningView')({
        sessionId: session.sessionId,
        deviceId,
        activeSeconds: Math.trunc(activeSeconds),
        interactionCount: Math.trunc(interactionCount),
        scrollDepth: Number.isNaN(scrollDepth) ? 0 : Math.min(1, Math.max(0, scrollDepth)),
      });
      return valueAt(replyMap(result.data, 'completePostEarningView'), 'earned') === true;
    } catch (error) {
      this.logError(error, 'Complete post earning view');
      return false;
    }
  }
}
