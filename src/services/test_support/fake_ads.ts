/**
 * Stand-ins for the mobile-ad tests: a clock with one-shot timers that moves only when told, an
 * ad SDK whose loads the test answers, full-screen ads whose show the test drives, and a
 * readiness flag the test sets.
 */
import type {
  AdLoadCallbacks,
  AdsConsentInfo,
  FullScreenAd,
  FullScreenAdCallbacks,
  MobileAds,
  NativeAdHandle,
} from '../../platform/device/types';
import type { AdClock, AdTimers } from '../ad_timing';
import type { AdsReadiness, ObservableFlag } from '../admob_service';

interface Timer {
  readonly id: number;
  readonly due: number;
  readonly delay: number;
  readonly callback: () => void;
}

/** A clock and its timers that move only with `advance`. */
export class FakeAdTime implements AdClock, AdTimers {
  private time: number;
  private nextId = 1;
  private timers: Timer[] = [];
  /** The delay of every timer set so far, in order. */
  readonly delaysSet: number[] = [];

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const timer = { id: this.nextId++, due: this.time + ms, delay: ms, callback };
    this.timers.push(timer);
    this.delaysSet.push(ms);
    return timer.id;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((timer) => timer.id !== handle);
  }

  /** The delays of the timers still pending, in the order they were set. */
  pendingDelays(): number[] {
    return this.timers.map((timer) => timer.delay);
  }

  /** Moves the clock on, running each timer that falls due on the way, in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = [...this.timers].sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next || next.due > end) break;
      this.timers = this.timers.filter((timer) => timer !== next);
      this.time = next.due;
      next.callback();
    }
    this.time = end;
  }
}

/** Lets promise callbacks that are already due run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A readiness flag the test sets. */
export class FakeReadiness implements AdsReadiness {
  private current: boolean;
  private readonly listeners = new Set<() => void>();
  readonly ready: ObservableFlag;

  constructor(initial: boolean) {
    this.current = initial;
    const value = () => this.current;
    const listeners = this.listeners;
    this.ready = {
      get value() {
        return value();
      },
      addListener(listener) {
        const entry = () => listener();
        listeners.add(entry);
        return () => listeners.delete(entry);
      },
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  set(value: boolean): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A loaded full-screen ad; the test drives its show. */
export class FakeFullScreenAd implements FullScreenAd {
  disposals = 0;
  shows = 0;
  callbacks: FullScreenAdCallbacks | null = null;
  /** When set, the show call itself fails with it. */
  showError: Error | null = null;

  constructor(readonly name = 'ad') {}

  async show(callbacks: FullScreenAdCallbacks = {}): Promise<void> {
    this.shows += 1;
    if (this.showError) throw this.showError;
    this.callbacks = callbacks;
  }

  dispose(): void {
    this.disposals += 1;
  }

  shown(): void {
    this.callbacks?.onShown?.();
  }

  dismiss(): void {
    this.callbacks?.onDismissed?.();
  }

  failToShow(error = new Error('The ad expired.')): void {
    this.callbacks?.onFailedToShow?.(error);
  }
}

export class FakeNativeAd implements NativeAdHandle {
  disposals = 0;
  dispose(): void {
    this.disposals += 1;
  }
}

/** One load the SDK was asked for; the test answers it. */
export interface PendingLoad<Ad> {
  readonly unitId: string;
  succeed(ad: Ad): void;
  fail(error?: Error): void;
}

type LoadKind = 'appOpen' | 'interstitial' | 'native';

const CONSENT: AdsConsentInfo = { status: 'obtained', canRequestAds: true, isConsentFormAvailable: false };

/**
 * An ad SDK for the tests: consent steps and initialisation are jest functions (allowed and
 * succeeding unless a test says otherwise); loads wait for the test's answer, or fail at once
 * for a unit listed in `refusedRequests`.
 */
export function fakeMobileAds() {
  const loads = {
    appOpen: [] as PendingLoad<FullScreenAd>[],
    interstitial: [] as PendingLoad<FullScreenAd>[],
    native: [] as PendingLoad<NativeAdHandle>[],
  };
  const refusedRequests = new Set<LoadKind>();
  function loader<Ad>(kind: LoadKind) {
    return async (unitId: string, callbacks: AdLoadCallbacks<Ad>): Promise<void> => {
      if (refusedRequests.has(kind)) throw new Error('Invalid request.');
      (loads[kind] as PendingLoad<Ad>[]).push({
        unitId,
        succeed: (ad) => callbacks.onLoaded(ad),
        fail: (error = new Error('No fill.')) => callbacks.onFailedToLoad(error),
      });
    };
  }
  const sdk = {
    isSupported: true,
    requestConsentInfoUpdate: jest.fn(async () => CONSENT),
    loadAndShowConsentFormIfRequired: jest.fn(async () => CONSENT),
    canRequestAds: jest.fn(async (): Promise<boolean> => true),
    initialize: jest.fn(async () => undefined),
    largeAnchoredAdaptiveBannerSize: jest.fn(async (width: number) => (width > 0 ? { width } : null)),
    loadAppOpenAd: loader<FullScreenAd>('appOpen'),
    loadInterstitialAd: loader<FullScreenAd>('interstitial'),
    loadNativeAd: loader<NativeAdHandle>('native'),
  } satisfies MobileAds;
  return { sdk, loads, refusedRequests };
}
