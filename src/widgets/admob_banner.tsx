/**
 * The mobile-ad banner of the front page's header, below the in-house slots: a large anchored
 * adaptive banner as wide as the room it is given, centred at its exact size. It loads once the
 * mobile-ads service is ready and a banner unit is configured, replaces itself when the width
 * changes, retries failed loads (30, 60, 90 seconds) and takes no room while it has no banner.
 * On the web there are no mobile ads, so it never takes room there.
 */
import { useEffect, useState } from 'react';
import { Dimensions, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import type { AdaptiveBannerSize } from '../platform/device/types';
import { errorText } from '../platform/hooks/error_text';
import { AdLoadRetry } from '../services/ad_load_retry';
import { type AdMobEnvironment, AdViewGuard, useAdMobEnvironment } from './admob_environment';

export const BANNER_FAILED_TO_LOAD = 'AdMob banner failed to load: ';
export const BANNER_UNAVAILABLE = 'AdMob banner unavailable: ';

/** The SDK's banner view while it loads and once it has loaded. */
interface MountedBanner {
  readonly key: number;
  readonly size: AdaptiveBannerSize;
  /** The width the load was begun for. */
  readonly width: number;
  loaded: { width: number; height: number } | null;
}

/** The banner's state and rules; the component draws what it holds. */
export class AdMobBannerState {
  /** The whole width last measured; null before the first layout. */
  width: number | null = null;
  banner: MountedBanner | null = null;
  private loading = false;
  private shown = true;
  private nextKey = 0;
  private readonly retry: AdLoadRetry;

  constructor(
    private readonly env: AdMobEnvironment,
    private readonly changed: () => void,
  ) {
    this.retry = new AdLoadRetry(env.timers);
  }

  /** Listens to the readiness flag and checks it after the first frame; gives the disposal. */
  mount(): () => void {
    this.shown = true;
    const stopListening = this.env.ads.ready.addListener(() => this.readinessCheck());
    const frame = requestAnimationFrame(() => this.readinessCheck());
    return () => {
      this.shown = false;
      cancelAnimationFrame(frame);
      this.retry.dispose();
      stopListening();
      this.banner = null;
    };
  }

  /** The banner shown now: loaded, and for the present width. */
  get visible(): { width: number; height: number } | null {
    const banner = this.banner;
    return banner?.loaded && banner.size.width === this.width ? banner.loaded : null;
  }

  measured(width: number): void {
    if (width === this.width) return;
    this.width = width;
    requestAnimationFrame(() => {
      if (!this.shown) return;
      if (this.banner?.loaded && this.banner.size.width !== this.width) {
        this.banner = null;
        this.changed();
      }
      this.readinessCheck();
    });
  }

  readinessCheck(): void {
    if (this.shown && this.env.ads.ready.value) void this.loadBanner();
  }

  private async loadBanner(): Promise<void> {
    const unitId = this.env.units.unitId('banner');
    // While a retry waits, no other check loads early (a frame's check that was due before the failure).
    if (unitId === null || this.loading || this.banner !== null || !this.shown || this.retry.waiting) return;
    this.loading = true;
    const width = this.width;
    if (width === null || width <= 0) {
      this.loading = false;
      return;
    }
    let size: AdaptiveBannerSize | null;
    try {
      size = await this.env.sdk.largeAnchoredAdaptiveBannerSize(width);
    } catch (error) {
      this.unavailable(error);
      return;
    }
    if (size === null || !this.shown) {
      this.loading = false;
      this.retryWhenShown();
      return;
    }
    // Mounting the SDK's view starts the load.
    this.nextKey += 1;
    this.banner = { key: this.nextKey, size, width, loaded: null };
    this.changed();
  }

  loaded(key: number, size: { width: number; height: number }): void {
    const banner = this.banner;
    if (!this.shown || banner === null || banner.key !== key) return;
    this.loading = false;
    if (this.width === banner.width) {
      this.retry.reset();
      banner.loaded = size;
      this.changed();
    } else {
      this.banner = null;
      this.changed();
      this.readinessCheck();
    }
  }

  failedToLoad(key: number, error: Error): void {
    if (!this.shown || this.banner?.key !== key) return;
    this.env.log(`${BANNER_FAILED_TO_LOAD}${errorText(error)}`);
    this.banner = null;
    this.loading = false;
    this.changed();
    this.retryWhenShown();
  }

  /** The size request or the load request itself failed. */
  unavailable(error: unknown, key?: number): void {
    if (key !== undefined && this.banner?.key !== key) return;
    if (this.banner !== null) {
      this.banner = null;
      this.changed();
    }
    this.loading = false;
    this.env.log(`${BANNER_UNAVAILABLE}${errorText(error)}`);
    this.retryWhenShown();
  }

  private retryWhenShown(): void {
    if (this.shown) this.retry.schedule(() => this.readinessCheck());
  }
}

/** The width the banner may take: the measured room, else the screen's width, in whole pixels. */
export function bannerWidth(measured: number): number {
  return Math.trunc(Number.isFinite(measured) ? measured : Dimensions.get('window').width);
}

export function AdMobBanner() {
  const env = useAdMobEnvironment();
  const [, setVersion] = useState(0);
  const [state] = useState(() => new AdMobBannerState(env, () => setVersion((n) => n + 1)));
  useEffect(() => state.mount(), [state]);

  const unitId = env.units.unitId('banner');
  const banner = state.banner;
  const visible = state.visible;
  const { BannerView } = env;
  // One tree in every state, so that the SDK's view stays mounted from its load to its showing.
  return (
    <View
      testID="admob-banner"
      style={visible ? styles.shown : styles.empty}
      onLayout={(event: LayoutChangeEvent) => state.measured(bannerWidth(event.nativeEvent.layout.width))}
    >
      {banner && unitId !== null ? (
        <View testID="admob-banner-ad" style={visible ? { width: visible.width, height: visible.height } : styles.hidden}>
          <AdViewGuard key={banner.key} onError={(error) => state.unavailable(error, banner.key)}>
            <BannerView
              unitId={unitId}
              size={banner.size}
              onLoaded={(size) => state.loaded(banner.key, size)}
              onFailedToLoad={(error) => state.failedToLoad(banner.key, error)}
            />
          </AdViewGuard>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Out of the flow, as wide as the room and 0 high: it measures the room and takes none of it.
  empty: { position: 'absolute', left: 0, right: 0, top: 0, height: 0, overflow: 'hidden' },
  shown: { alignSelf: 'stretch', alignItems: 'center' },
  hidden: { width: 0, height: 0, overflow: 'hidden' },
});
