/**
 * The home screen's app-open ads: one ad kept preloaded and shown when the user comes back to
 * the app after a real absence (60 seconds away, 120 seconds into the run) and the home says the
 * moment is right. It shares the full-screen gate with the post interstitial, so the two never
 * overlap and keep 180 seconds apart. Nothing of it is shown to the user when it fails.
 */
import { appLifecycle } from '../platform/device/app_lifecycle';
import { mobileAds } from '../platform/device/mobile_ads';
import type { AppLifecycle, AppLifecycleState, FullScreenAd, MobileAds } from '../platform/device/types';
import { debugPrint } from '../platform/hooks/debug_print';
import { errorText } from '../platform/hooks/error_text';
import { AdLoadRetry } from './ad_load_retry';
import { type AdClock, AdStopwatch, type AdTimers, systemAdClock, systemAdTimers } from './ad_timing';
import { AdMobConfig, type AdMobUnits } from './admob_config';
import { AdMobService, type AdsReadiness } from './admob_service';
import { FullScreenAdGate } from './full_screen_ad_gate';

export const APP_OPEN_FAILED_TO_LOAD = 'App-open ad failed to load: ';
export const APP_OPEN_UNAVAILABLE = 'App-open ad unavailable: ';
export const APP_OPEN_FAILED_TO_SHOW = 'App-open ad failed to show: ';

/** A return shows an ad only after at least this long away, */
export const APP_OPEN_MIN_AWAY_MS = 60_000;
/** at least this long after the service was made, */
export const APP_OPEN_MIN_RUN_MS = 120_000;
/** and with an ad loaded less than 4 hours ago. */
export const APP_OPEN_AD_MAX_AGE_MS = 14_400_000;

export interface AppOpenAdDependencies {
  sdk: Pick<MobileAds, 'loadAppOpenAd'>;
  units: Pick<AdMobUnits, 'unitId'>;
  ads: AdsReadiness;
  gate: Pick<FullScreenAdGate, 'tryAcquire' | 'release'>;
  lifecycle: Pick<AppLifecycle, 'addListener'>;
  clock: AdClock;
  timers: AdTimers;
  log: (text: string) => void;
}

function deviceDependencies(): AppOpenAdDependencies {
  return {
    sdk: mobileAds,
    units: AdMobConfig,
    ads: AdMobService.instance,
    gate: FullScreenAdGate.instance,
    lifecycle: appLifecycle,
    clock: systemAdClock,
    timers: systemAdTimers,
    log: debugPrint,
  };
}

export class AppOpenAdService {
  private readonly deps: AppOpenAdDependencies;
  private readonly runClock: AdStopwatch;
  private readonly retry: AdLoadRetry;
  private cachedAd: FullScreenAd | null = null;
  private loadedAt: number | null = null;
  private pausedAt: number | null = null;
  private loading = false;
  private disposed = false;
  private stopObserving: (() => void) | null = null;
  private stopListening: (() => void) | null = null;

  /** `canShow` answers whether an ad may cover the screen now. Loads nothing yet. */
  constructor(
    private readonly canShow: () => boolean,
    deps?: AppOpenAdDependencies,
  ) {
    this.deps = deps ?? deviceDependencies();
    this.runClock = new AdStopwatch(this.deps.clock);
    this.retry = new AdLoadRetry(this.deps.timers);
  }

  /** Follows the app's life cycle and the SDK's readiness, and preloads the first ad. */
  start(): void {
    if (this.disposed) return;
    this.stopObserving ??= this.deps.lifecycle.addListener((state) => this.didChangeAppLifecycleState(state));
    this.stopListening ??= this.deps.ads.ready.addListener(() => this.load());
    this.load();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'background') {
      this.pausedAt = this.deps.clock.now();
      return;
    }
    if (state !== 'active') return;
    const pausedAt = this.pausedAt;
    this.pausedAt = null;
    const now = this.deps.clock.now();
    if (
      pausedAt !== null &&
      now - pausedAt >= APP_OPEN_MIN_AWAY_MS &&
      this.runClock.elapsedMs >= APP_OPEN_MIN_RUN_MS &&
      this.canShow()
    ) {
      this.show();
    } else {
      this.load();
    }
  }

  dispose(): void {
    this.retry.dispose();
    this.disposed = true;
    this.stopObserving?.();
    this.stopObserving = null;
    this.stopListening?.();
    this.stopListening = null;
    this.runClock.stop();
    this.cachedAd?.dispose();
    this.cachedAd = null;
    this.loadedAt = null;
  }

  private load(): void {
    const unitId = this.deps.units.unitId('appOpen');
    if (unitId === null || this.disposed || this.loading || this.cachedAd !== null) return;
    if (!this.deps.ads.ready.value) return;
    this.loading = true;
    const failed = (prefix: string, error: unknown) => {
      this.loading = false;
      this.retry.schedule(() => this.load());
      this.deps.log(`${prefix}${errorText(error)}`);
    };
    let request: Promise<void>;
    try {
      request = this.deps.sdk.loadAppOpenAd(unitId, {
        onLoaded: (ad) => {
          this.loading = false;
          if (this.disposed) {
            ad.dispose();
            return;
          }
          this.retry.reset();
          this.cachedAd = ad;
          this.loadedAt = this.deps.clock.now();
        },
        onFailedToLoad: (error) => failed(APP_OPEN_FAILED_TO_LOAD, error),
      });
    } catch (error) {
      failed(APP_OPEN_UNAVAILABLE, error);
      return;
    }
    request.catch((error: unknown) => failed(APP_OPEN_UNAVAILABLE, error));
  }

  private show(): void {
    if (this.disposed || !this.deps.ads.ready.value) return;
    const ad = this.cachedAd;
    if (ad === null) {
      this.load();
      return;
    }
    if (this.loadedAt === null || this.deps.clock.now() - this.loadedAt >= APP_OPEN_AD_MAX_AGE_MS) {
      this.cachedAd = null;
      this.loadedAt = null;
      ad.dispose();
      this.load();
      return;
    }
    // Refused: the ad stays cached for a later return.
    if (!this.deps.gate.tryAcquire()) return;
    this.cachedAd = null;
    this.loadedAt = null;

    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      ad.dispose();
      this.deps.gate.release();
      this.load();
    };
    const { log } = this.deps;
    let showing: Promise<void>;
    try {
      showing = ad.show({
        onDismissed: finish,
        onFailedToShow: (error) => {
          log(`${APP_OPEN_FAILED_TO_SHOW}${errorText(error)}`);
          finish();
        },
      });
    } catch (error) {
      log(`${APP_OPEN_UNAVAILABLE}${errorText(error)}`);
      finish();
      return;
    }
    showing.catch((error: unknown) => {
      log(`${APP_OPEN_UNAVAILABLE}${errorText(error)}`);
      finish();
    });
  }
}
