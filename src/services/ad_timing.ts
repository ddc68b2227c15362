/** The clock and one-shot timers the mobile-ad rules run on; tests hand in fake ones. */

export interface AdTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface AdClock {
  /** The present time in milliseconds since the epoch. */
  now(): number;
}

export const systemAdTimers: AdTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const systemAdClock: AdClock = { now: () => Date.now() };

/** A stopwatch on a clock: started when made, it keeps its reading once stopped. */
export class AdStopwatch {
  private readonly startedAt: number;
  private stoppedAt: number | null = null;

  constructor(private readonly clock: AdClock) {
    this.startedAt = clock.now();
  }

  /** Milliseconds since the start (until the stop, once stopped). */
  get elapsedMs(): number {
    return (this.stoppedAt ?? this.clock.now()) - this.startedAt;
  }

  stop(): void {
    this.stoppedAt ??= this.clock.now();
  }
}
