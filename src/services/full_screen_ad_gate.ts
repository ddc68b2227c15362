import { type AdClock, systemAdClock } from './ad_timing';

/** At least this long lies between the end of one full-screen ad and the start of the next. */
export const FULL_SCREEN_AD_GAP_MS = 180_000;

/**
 * The rule that the app-open ad and the post interstitial share: one full-screen ad at a time,
 * and 180 seconds from the release of one to the start of the next. The first ad of a run needs
 * no waiting.
 */
export class FullScreenAdGate {
  private static shared: FullScreenAdGate | null = null;

  /** The one gate of the process. */
  static get instance(): FullScreenAdGate {
    FullScreenAdGate.shared ??= new FullScreenAdGate();
    return FullScreenAdGate.shared;
  }

  private showing = false;
  private releasedAt: number | null = null;

  constructor(private readonly clock: AdClock = systemAdClock) {}

  /** Whether the caller may show a full-screen ad now; a grant holds the gate until `release`. */
  tryAcquire(): boolean {
    if (this.showing) return false;
    if (this.releasedAt !== null && this.clock.now() - this.releasedAt < FULL_SCREEN_AD_GAP_MS) return false;
    this.showing = true;
    return true;
  }

  release(): void {
    this.showing = false;
    this.releasedAt = this.clock.now();
  }
}
