/**
 * What the mobile-ad widgets run on: the SDK and its views, the unit identifiers, the shared
 * readiness flag and full-screen gate, the app's life cycle, the clock, timers and debug log.
 * The app uses the device's; component tests hand in their own through `AdMobEnvironmentScope`.
 */
import { Component, type ComponentType, createContext, type ReactNode, useContext } from 'react';

import { BannerAdView, NativeAdTemplateView } from '../platform/device/ad_views';
import { appLifecycle } from '../platform/device/app_lifecycle';
import { mobileAds } from '../platform/device/mobile_ads';
import type { AppLifecycle, BannerAdViewProps, MobileAds, NativeAdViewProps } from '../platform/device/types';
import { debugPrint } from '../platform/hooks/debug_print';
import { type AdClock, type AdTimers, systemAdClock, systemAdTimers } from '../services/ad_timing';
import { AdMobConfig, type AdMobUnits } from '../services/admob_config';
import { AdMobService, type AdsReadiness } from '../services/admob_service';
import { FullScreenAdGate } from '../services/full_screen_ad_gate';

export interface AdMobEnvironment {
  readonly sdk: MobileAds;
  readonly units: AdMobUnits;
  readonly ads: AdsReadiness;
  readonly gate: Pick<FullScreenAdGate, 'tryAcquire' | 'release'>;
  readonly lifecycle: Pick<AppLifecycle, 'currentState'>;
  readonly clock: AdClock;
  readonly timers: AdTimers;
  readonly log: (text: string) => void;
  /** When a post interstitial was last shown in this run: one time shared by every post screen. */
  readonly interstitials: { lastShownAt: number | null };
  readonly BannerView: ComponentType<BannerAdViewProps>;
  readonly NativeView: ComponentType<NativeAdViewProps>;
}

let device: AdMobEnvironment | null = null;

/** The device's environment, made on first use. */
export function deviceAdMobEnvironment(): AdMobEnvironment {
  device ??= {
    sdk: mobileAds,
    units: AdMobConfig,
    ads: AdMobService.instance,
    gate: FullScreenAdGate.instance,
    lifecycle: appLifecycle,
    clock: systemAdClock,
    timers: systemAdTimers,
    log: debugPrint,
    interstitials: { lastShownAt: null },
    BannerView: BannerAdView,
    NativeView: NativeAdTemplateView,
  };
  return device;
}

const AdMobEnvironmentContext = createContext<AdMobEnvironment | null>(null);

export function AdMobEnvironmentScope({ environment, children }: { environment: AdMobEnvironment; children: ReactNode }) {
  return <AdMobEnvironmentContext.Provider value={environment}>{children}</AdMobEnvironmentContext.Provider>;
}

export function useAdMobEnvironment(): AdMobEnvironment {
  return useContext(AdMobEnvironmentContext) ?? deviceAdMobEnvironment();
}

interface AdViewGuardProps {
  /** The SDK's view failed to render: its ad request could not be made. */
  onError: (error: unknown) => void;
  children: ReactNode;
}

/** Keeps an ad view that throws from taking the screen with it: it then shows nothing. */
export class AdViewGuard extends Component<AdViewGuardProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
