/**
 * The one start-up of the mobile-ads SDK in a run: the user's consent first, then the SDK, with
 * up to three retries after 30, 60 and 90 seconds; and the readiness flag every ad listens to.
 * No ad loads before `ready` is true; with no unit identifier configured nothing starts at all.
 */
import { mobileAds } from '../platform/device/mobile_ads';
import type { MobileAds } from '../platform/device/types';
import { debugPrint } from '../platform/hooks/debug_print';
import { errorText } from '../platform/hooks/error_text';
import { type AdTimers, systemAdTimers } from './ad_timing';
import { AdMobConfig, type AdMobUnits } from './admob_config';

export const ADMOB_CONSENT_UPDATE_FAILED = 'AdMob consent update failed: ';
export const ADMOB_CONSENT_FORM_FAILED = 'AdMob consent form failed: ';
export const ADMOB_INITIALIZATION_FAILED = 'AdMob initialization failed: ';

/** The start-up retries at most this many times in a run, after 30, 60 and 90 seconds. */
export const ADMOB_MAX_STARTUP_RETRIES = 3;
export const ADMOB_STARTUP_RETRY_STEP_MS = 30_000;

/** An observable flag: its value, and listeners told when it changes. */
export interface ObservableFlag {
  readonly value: boolean;
  /** Gives the function that stops listening. */
  addListener(listener: () => void): () => void;
}

/** Whether the SDK has started: what the ad consumers read of the service. */
export interface AdsReadiness {
  readonly ready: ObservableFlag;
}

class ReadyFlag implements ObservableFlag {
  private current = false;
  private readonly listeners = new Set<() => void>();

  get value(): boolean {
    return this.current;
  }

  addListener(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  set(value: boolean): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface AdMobServiceDependencies {
  sdk: Pick<MobileAds, 'requestConsentInfoUpdate' | 'loadAndShowConsentFormIfRequired' | 'canRequestAds' | 'initialize'>;
  units: Pick<AdMobUnits, 'hasInventory'>;
  timers: AdTimers;
  /** The debug log; nothing of it is shown to the user. */
  log: (text: string) => void;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : errorText(error);
}

export class AdMobService implements AdsReadiness {
  private static shared: AdMobService | null = null;

  /** The service of the process, on the device's SDK and the build's unit identifiers. */
  static get instance(): AdMobService {
    AdMobService.shared ??= new AdMobService({
      sdk: mobileAds,
      units: AdMobConfig,
      timers: systemAdTimers,
      log: debugPrint,
    });
    return AdMobService.shared;
  }

  /** False until the SDK has started; then true for the rest of the run. */
  readonly ready: ObservableFlag;
  private readonly readyFlag = new ReadyFlag();
  private started = false;
  private initialization: Promise<void> | null = null;
  private startupAttempts = 0;

  constructor(private readonly deps: AdMobServiceDependencies) {
    this.ready = this.readyFlag;
  }

  /**
   * Starts the SDK once consent allows it. Completes when the first try has done what it can
   * (callers need not wait); the consent step goes on in the background. Never rejects.
   */
  async start(): Promise<void> {
    if (this.started) return;
    if (!this.deps.units.hasInventory) return;
    this.started = true;
    void this.gatherConsent();
    // Consent stored on the device may already allow ads, before the update has ended.
    await this.enableAdsWhenAllowed();
  }

  private async gatherConsent(): Promise<void> {
    const { sdk, log } = this.deps;
    try {
      await sdk.requestConsentInfoUpdate();
    } catch (error) {
      log(`${ADMOB_CONSENT_UPDATE_FAILED}${messageOf(error)}`);
      await this.enableAdsWhenAllowed();
      this.retryStartup();
      return;
    }
    let formFailed = false;
    try {
      await sdk.loadAndShowConsentFormIfRequired();
    } catch (error) {
      formFailed = true;
      log(`${ADMOB_CONSENT_FORM_FAILED}${messageOf(error)}`);
    }
    await this.enableAdsWhenAllowed();
    // A declined consent is no failure: ads stay off until the next run.
    if (formFailed) this.retryStartup();
  }

  private async enableAdsWhenAllowed(): Promise<void> {
    let allowed: boolean;
    try {
      allowed = await this.deps.sdk.canRequestAds();
    } catch {
      // Without an answer ads are not allowed; the consent step or a retry asks again.
      allowed = false;
    }
    if (!allowed) return;
    this.initialization ??= this.initializeAds();
    await this.initialization;
  }

  private async initializeAds(): Promise<void> {
    try {
      await this.deps.sdk.initialize();
      this.readyFlag.set(true);
    } catch (error) {
      this.deps.log(`${ADMOB_INITIALIZATION_FAILED}${errorText(error)}`);
      this.initialization = null;
      this.retryStartup();
    }
  }

  private retryStartup(): void {
    if (this.readyFlag.value) return;
    if (this.startupAttempts >= ADMOB_MAX_STARTUP_RETRIES) return;
    this.startupAttempts += 1;
    this.deps.timers.setTimeout(() => {
      if (this.readyFlag.value) return;
      this.started = false;
      void this.start();
    }, this.startupAttempts * ADMOB_STARTUP_RETRY_STEP_MS);
  }
}
