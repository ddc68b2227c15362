/** A watch-earning client for the panel tests: its calls are recorded, and the test answers them. */
import { WatchEarningProgress, type WatchEarningService, WatchEarningSession } from '../../../../services/watch_earning_service';

interface Waiting<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

function waiting<T>(): { promise: Promise<T>; handle: Waiting<T> } {
  let handle!: Waiting<T>;
  const promise = new Promise<T>((resolve, reject) => {
    handle = { resolve, reject };
  });
  return { promise, handle };
}

export class FakeWatchEarning implements Pick<WatchEarningService, 'trackView' | 'start' | 'heartbeat'> {
  readonly views: string[] = [];
  readonly starts: string[] = [];
  /** The seconds of every heartbeat, in order. */
  readonly heartbeats: number[] = [];
  /** Fails the next view count when set. */
  failNextView: Error | null = null;
  /** The session `start` answers; null: the viewer is not eligible. */
  session: WatchEarningSession | null = new WatchEarningSession('session-1', 0, [300]);
  /** When set, `start` waits until `answerStart` is called. */
  holdStart = false;
  private startsWaiting: Waiting<WatchEarningSession | null>[] = [];
  private beatsWaiting: Waiting<WatchEarningProgress | null>[] = [];

  async trackView(videoId: string): Promise<void> {
    this.views.push(videoId);
    const failure = this.failNextView;
    this.failNextView = null;
    if (failure) throw failure;
  }

  start(videoId: string): Promise<WatchEarningSession | null> {
    this.starts.push(videoId);
    if (!this.holdStart) return Promise.resolve(this.session);
    const { promise, handle } = waiting<WatchEarningSession | null>();
    this.startsWaiting.push(handle);
    return promise;
  }

  /** Answers the oldest start still waiting with the configured session. */
  answerStart(): void {
    this.startsWaiting.shift()?.resolve(this.session);
  }

  heartbeat(_session: WatchEarningSession, activeSeconds: number): Promise<WatchEarningProgress | null> {
    this.heartbeats.push(activeSeconds);
    const { promise, handle } = waiting<WatchEarningProgress | null>();
    this.beatsWaiting.push(handle);
    return promise;
  }

  /** The heartbeats still waiting for their answer. */
  get beatsInFlight(): number {
    return this.beatsWaiting.length;
  }

  /** Answers the oldest heartbeat still waiting: the qualified seconds, or no reply (a failed call). */
  answerBeat(qualifiedSeconds: number | null): void {
    this.beatsWaiting.shift()?.resolve(qualifiedSeconds === null ? null : new WatchEarningProgress(qualifiedSeconds));
  }
}

export function sessionWith(qualifiedSeconds: number, milestones: number[]): WatchEarningSession {
  return new WatchEarningSession('session-1', qualifiedSeconds, milestones);
}
