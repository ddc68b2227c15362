/**
 * What a player panel does besides drawing: it counts the video's view once and, for a signed-in
 * viewer who does not own the video, runs one watch-earning session: a one-second tick counts the
 * seconds of active playback (the app in the foreground, the panel the feed's current page, its
 * video playing, the reward not yet reached) and heartbeats report them, at most 20 a call and
 * one call at a time. Swiping away, the app leaving the foreground and closing the panel flush
 * what is pending.
 *
 * A panel holds at most one session and one timer, and no timer outlives it. An activation while
 * the first `start` call is still under way waits for that call instead of making another.
 */
import type { WatchEarningProgress, WatchEarningService, WatchEarningSession } from '../../../services/watch_earning_service';
import type { VideoPanelEnvironment } from './panel_environment';
import {
  CLOSING_HEARTBEAT_SECONDS,
  DEFAULT_TARGET_SECONDS,
  errorLine,
  HEARTBEAT_PENDING_SECONDS,
  heartbeatSeconds,
  TICK_MS,
  watchProgressLabel,
} from './panel_rules';

export interface PlayerPanelWorkOptions {
  videoId: string;
  /** The video document's `ownerId`, as stored. */
  ownerId: unknown;
  /** The signed-in viewer's id; null when signed out. */
  viewerId: string | null;
  /** Whether the panel is the current page of its feed when it is made. */
  active: boolean;
  earning: Pick<WatchEarningService, 'trackView' | 'start' | 'heartbeat'>;
  environment: Pick<VideoPanelEnvironment, 'timers' | 'lifecycle' | 'log'>;
  /** The shown values changed (pending or qualified seconds, the session, the play flag). */
  changed: () => void;
}

export class PlayerPanelWork {
  private readonly options: PlayerPanelWorkOptions;
  private sessionValue: WatchEarningSession | null = null;
  private timer: unknown = null;
  private hasTimer = false;
  private pending = 0;
  private qualified = 0;
  private target = DEFAULT_TARGET_SECONDS;
  private foreground = true;
  private inFlight = false;
  private viewTracked = false;
  private starting = false;
  private activeFlag: boolean;
  private playingFlag: boolean;
  private opened = false;
  private closed = false;
  private stopFollowingLifecycle: (() => void) | null = null;

  constructor(options: PlayerPanelWorkOptions) {
    this.options = options;
    this.activeFlag = options.active;
    this.playingFlag = options.active;
  }

  get session(): WatchEarningSession | null {
    return this.sessionValue;
  }

  get pendingSeconds(): number {
    return this.pending;
  }

  get qualifiedSeconds(): number {
    return this.qualified;
  }

  get targetSeconds(): number {
    return this.target;
  }

  get isActive(): boolean {
    return this.activeFlag;
  }

  get isPlaying(): boolean {
    return this.playingFlag;
  }

  get isTicking(): boolean {
    return this.hasTimer;
  }

  get isHeartbeatInFlight(): boolean {
    return this.inFlight;
  }

  /** The label under the title, or null while there is no session. */
  get progressLabel(): string | null {
    return this.sessionValue === null ? null : watchProgressLabel(this.qualified, this.pending, this.target);
  }

  /** The panel is shown: it follows the life cycle, and starts when it is active. Once only. */
  open(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    this.stopFollowingLifecycle = this.options.environment.lifecycle.addListener((state) => this.lifecycleChanged(state));
    if (this.activeFlag) void this.start();
  }

  /** The feed made the panel the current page, or another page the current one. */
  setActive(active: boolean): void {
    if (this.closed || active === this.activeFlag) return;
    this.activeFlag = active;
    this.playingFlag = active;
    this.options.changed();
    if (active) {
      if (this.sessionValue === null) void this.start();
    } else {
      void this.sendHeartbeat();
    }
  }

  /** The viewer tapped the play overlay. */
  play(): void {
    if (this.closed || this.playingFlag) return;
    this.playingFlag = true;
    this.options.changed();
  }

  /** The panel is gone: no more ticks or redraws; a last heartbeat with 5 or more seconds pending. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopFollowingLifecycle?.();
    this.stopFollowingLifecycle = null;
    this.cancelTimer();
    if (this.pending >= CLOSING_HEARTBEAT_SECONDS) void this.sendHeartbeat();
  }

  /** Counts the view (once while its calls succeed) and opens the session for an eligible viewer. */
  async start(): Promise<void> {
    if (this.closed) return;
    const { earning, videoId, viewerId, ownerId, environment } = this.options;
    if (!this.viewTracked) {
      this.viewTracked = true;
      earning.trackView(videoId).catch((error: unknown) => {
        this.viewTracked = false;
        environment.log(`Video view tracking failed: ${errorLine(error)}`);
      });
    }
    if (viewerId === null || viewerId === ownerId) return;
    // An activation while the first call is under way leaves the session to that call.
    if (this.starting || this.sessionValue !== null) return;
    this.starting = true;
    let session: WatchEarningSession | null;
    try {
      session = await earning.start(videoId);
    } catch (error) {
      environment.log(`Video watch session failed: ${errorLine(error)}`);
      session = null;
    } finally {
      this.starting = false;
    }
    if (this.closed || session === null || this.sessionValue !== null) return;
    this.sessionValue = session;
    this.qualified = session.qualifiedSeconds;
    this.target = session.milestones[0] ?? DEFAULT_TARGET_SECONDS;
    // Started even when the target is already reached: the tick then counts nothing.
    this.timer = environment.timers.setInterval(() => this.tick(), TICK_MS);
    this.hasTimer = true;
    this.options.changed();
  }

  /** One second: counted only in the foreground, on the active page, playing, below the target. */
  tick(): void {
    if (this.closed || !this.foreground || !this.activeFlag || !this.playingFlag || this.qualified >= this.target) return;
    this.pending += 1;
    this.options.changed();
    if (this.pending >= HEARTBEAT_PENDING_SECONDS && !this.inFlight) void this.sendHeartbeat();
  }

  /** Reports the pending seconds (1 to 20 of them); nothing without a session, while one is in flight, or with none pending. */
  async sendHeartbeat(): Promise<void> {
    const session = this.sessionValue;
    if (session === null || this.inFlight || this.pending <= 0) return;
    this.inFlight = true;
    const seconds = heartbeatSeconds(this.pending);
    this.pending -= seconds;
    let progress: WatchEarningProgress | null = null;
    try {
      progress = await this.options.earning.heartbeat(session, seconds);
    } catch (error) {
      this.options.environment.log(`Video watch heartbeat failed: ${errorLine(error)}`);
    }
    this.inFlight = false;
    if (this.closed) return;
    if (progress !== null) {
      this.qualified = progress.qualifiedSeconds;
      if (this.qualified >= this.target) this.cancelTimer();
    }
    this.options.changed();
    if (this.pending >= HEARTBEAT_PENDING_SECONDS) void this.sendHeartbeat();
  }

  private lifecycleChanged(state: string): void {
    if (this.closed) return;
    this.foreground = state === 'active';
    if (state !== 'active') void this.sendHeartbeat();
  }

  private cancelTimer(): void {
    if (!this.hasTimer) return;
    this.options.environment.timers.clearInterval(this.timer);
    this.timer = null;
    this.hasTimer = false;
  }
}
