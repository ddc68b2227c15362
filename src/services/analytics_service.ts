import type { AuthUser, Functions, Unsubscribe } from '../platform/backend/types';
import type { AppLifecycle, AppLifecycleState } from '../platform/device/types';
import { StateError } from '../platform/errors';
import { secureRandomBytes } from '../platform/secure_random';

/** The callable function every analytics event is sent to. */
export const RECORD_ANALYTICS_EVENT = 'recordAnalyticsEvent';

export const HEARTBEAT_INTERVAL_MS = 60_000;

/** Longest session length sent with "session_end", in seconds (one day). */
export const MAX_SESSION_SECONDS = 86_400;

/** The argument of `recordAnalyticsEvent`. */
export interface AnalyticsEventPayload {
  event: string;
  entityId?: string;
  value?: number;
  sessionId?: string;
}

export interface AnalyticsRecordOptions {
  /** The entity the event is about (a post id, the app version "1_0_0_1"). */
  entity?: string;
  /** A whole number (seconds, milliseconds); fractions are dropped. */
  value?: number;
}

export interface AnalyticsTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** What the analytics service needs from the backend and the device. */
export interface AnalyticsDependencies {
  /** Callable functions of the default backend app, default region. */
  functions: Functions;
  /** Who is signed in, and the stream of sign-ins and sign-outs. */
  auth: { readonly currentUser: AuthUser | null; onAuthStateChanged(callback: (user: AuthUser | null) => void): Unsubscribe };
  lifecycle: AppLifecycle;
  /** A number from a cryptographically secure source, 0 to 2^32 - 1 (default: the platform's). */
  randomUint32?(): number;
  /** The wall clock in milliseconds since the epoch (defaults to Date.now). */
  nowMillis?(): number;
  /** Periodic timers (default: the global ones). */
  timers?: AnalyticsTimers;
}

function secureRandomUint32(): number {
  const [a, b, c, d] = secureRandomBytes(4);
  return ((a << 24) | (b << 16) | (c << 8) | d) >>> 0;
}

const globalTimers: AnalyticsTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * Sends the app's usage events to `recordAnalyticsEvent` and keeps one analytics session for the
 * signed-in user while the app is in the foreground: "session_start" and a "heartbeat" when it
 * opens, a "heartbeat" every 60 seconds, "session_end" with its length in seconds when it closes.
 * Nothing is sent while nobody is signed in, and no failure ever reaches a caller.
 *
 * One shared instance (`AnalyticsService.instance`), configured and started once at start-up.
 */
export class AnalyticsService {
  private static shared: AnalyticsService | null = null;

  /** The one analytics service of the process, created on first use, not started. */
  static get instance(): AnalyticsService {
    AnalyticsService.shared ??= new AnalyticsService();
    return AnalyticsService.shared;
  }

  /** Drops the shared instance (tests). */
  static resetInstance(): void {
    AnalyticsService.shared?.dispose();
    AnalyticsService.shared = null;
  }

  private deps: AnalyticsDependencies | null;
  private started = false;
  private sessionId: string | null = null;
  private sessionStartedAt: number | null = null;
  private heartbeatTimer: unknown = null;
  private readonly subscriptions: Array<() => void> = [];

  constructor(deps: AnalyticsDependencies | null = null) {
    this.deps = deps;
  }

  /** Sets what the service talks to; only before `start`. */
  configure(deps: AnalyticsDependencies): void {
    if (this.started) throw new StateError('The analytics service is already started.');
    this.deps = deps;
  }

  /** The id of the open session, or null. */
  get currentSessionId(): string | null {
    return this.sessionId;
  }

  get isStarted(): boolean {
    return this.started;
  }

  /**
   * The first call follows the app's life cycle and the sign-in state and opens a session when a
   * user is already signed in; later calls do nothing.
   */
  start(): void {
    if (this.started) return;
    const deps = this.deps;
    if (!deps) throw new StateError('The analytics service is not configured.');
    this.started = true;
    this.subscriptions.push(deps.lifecycle.addListener((state) => this.onLifecycleChange(state)));
    this.subscriptions.push(
      deps.auth.onAuthStateChanged((user) => {
        if (user) void this.startSession();
        else void this.endSession();
      }),
    );
    if (deps.auth.currentUser) void this.startSession();
  }

  /**
   * Sends one event; completes when the call was answered or failed, and never fails. Nothing is
   * sent while nobody is signed in.
   */
  async record(event: string, options: AnalyticsRecordOptions = {}): Promise<void> {
    await this.send(event, options, this.sessionId);
  }

  /** Acts on a new life-cycle state: resumed opens a session, paused closes it, inactive does nothing. */
  onLifecycleChange(state: AppLifecycleState): void {
    if (state === 'active') void this.startSession();
    else if (state === 'background') void this.endSession();
  }

  private async send(event: string, options: AnalyticsRecordOptions, sessionId: string | null): Promise<void> {
    try {
      const deps = this.deps;
      if (!deps || !deps.auth.currentUser) return;
      const payload: AnalyticsEventPayload = { event };
      if (options.entity !== undefined) payload.entityId = options.entity;
      if (options.value !== undefined) payload.value = Math.trunc(options.value);
      if (sessionId !== null) payload.sessionId = sessionId;
      await deps.functions.httpsCallable<AnalyticsEventPayload>(RECORD_ANALYTICS_EVENT)(payload);
    } catch {
      // Analytics is telemetry: failures are dropped and sessions go on.
    }
  }

  private now(): number {
    return this.deps?.nowMillis?.() ?? Date.now();
  }

  private get timers(): AnalyticsTimers {
    return this.deps?.timers ?? globalTimers;
  }

  /** The session id: the time in microseconds since the epoch, "_", a secure 32-bit number in hex. */
  private newSessionId(): string {
    const micros = Math.trunc(this.now()) * 1000;
    const random = Math.trunc(this.deps?.randomUint32?.() ?? secureRandomUint32()) >>> 0;
    return `${micros}_${random.toString(16)}`;
  }

  private async startSession(): Promise<void> {
    const deps = this.deps;
    if (!deps || this.sessionId !== null || !deps.auth.currentUser) return;
    let id: string;
    try {
      id = this.newSessionId();
    } catch {
      return; // no secure random number: no session this time
    }
    // Marked open before the first call goes out, so two quick requests make one session.
    this.sessionId = id;
    this.sessionStartedAt = this.now();
    await this.record('session_start');
    await this.record('heartbeat');
    this.stopHeartbeat();
    if (this.sessionId !== null) {
      this.heartbeatTimer = this.timers.setInterval(() => {
        void this.record('heartbeat');
      }, HEARTBEAT_INTERVAL_MS);
    }
  }

  private async endSession(): Promise<void> {
    const id = this.sessionId;
    const startedAt = this.sessionStartedAt;
    if (id === null || startedAt === null) return;
    this.stopHeartbeat();
    const seconds = Math.min(MAX_SESSION_SECONDS, Math.max(0, Math.trunc((this.now() - startedAt) / 1000)));
    // The session counts as closed from here on: a second close request does nothing, and a
    // resume that comes while "session_end" is on its way opens the next session at once.
    this.sessionId = null;
    this.sessionStartedAt = null;
    await this.send('session_end', { value: seconds }, id);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) {
      this.timers.clearInterval(this.heartbeatTimer);
      this.heartbeatTimer = null;
    }
  }

  private dispose(): void {
    this.stopHeartbeat();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }
}
