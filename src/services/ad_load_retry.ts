import { type AdTimers, systemAdTimers } from './ad_timing';

/** Loads retry at most this many times, after 30, 60 and 90 seconds. */
export const AD_LOAD_MAX_RETRIES = 3;
export const AD_LOAD_RETRY_STEP_MS = 30_000;

/**
 * The retry schedule of one ad consumer's loads: the n-th retry waits n times 30 seconds, at
 * most three retries until a load succeeds (`reset`), one timer at a time.
 */
export class AdLoadRetry {
  private pending: unknown = null;
  private attempts = 0;
  private disposed = false;

  constructor(private readonly timers: AdTimers = systemAdTimers) {}

  /** Runs the callback after the next wait; does nothing while a wait is pending, after three, or once disposed. */
  schedule(callback: () => void): void {
    if (this.disposed || this.pending !== null) return;
    if (this.attempts >= AD_LOAD_MAX_RETRIES) return;
    this.attempts += 1;
    this.pending = this.timers.setTimeout(() => {
      this.pending = null;
      if (!this.disposed) callback();
    }, this.attempts * AD_LOAD_RETRY_STEP_MS);
  }

  /** A wait is pending: no load starts before it ends. */
  get waiting(): boolean {
    return this.pending !== null;
  }

  /** After a successful load: no wait pending, and the next wait is 30 seconds again. */
  reset(): void {
    this.cancel();
    this.attempts = 0;
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private cancel(): void {
    if (this.pending !== null) this.timers.clearTimeout(this.pending);
    this.pending = null;
  }
}
