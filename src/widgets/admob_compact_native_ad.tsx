/**
 * The native ad placed right after a post's body: the small template in a 4:1 box with rounded
 * corners, styled from the app's theme. It loads once the mobile-ads service is ready and a
 * native unit is configured, retries failed loads (30, 60, 90 seconds) and takes no room while
 * it has no ad. On the web there are no mobile ads, so it never takes room there.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';

import type { NativeAdHandle, NativeTemplateStyle } from '../platform/device/types';
import { errorText } from '../platform/hooks/error_text';
import { AdLoadRetry } from '../services/ad_load_retry';
import { type AdMobEnvironment, AdViewGuard, useAdMobEnvironment } from './admob_environment';

export const NATIVE_AD_FAILED_TO_LOAD = 'AdMob native ad failed to load: ';
export const NATIVE_AD_UNAVAILABLE = 'AdMob native ad unavailable: ';

/**
 * The template's look from a theme: the low surface-container colour as the background (the
 * surface colour for a theme without one), the headline bold at 14, the secondary text at 12,
 * the body at 11, and the call to action bold at 12 in the primary colours.
 */
export function nativeTemplateStyle(theme: MD3Theme): NativeTemplateStyle {
  const colors = theme.colors as MD3Theme['colors'] & { surfaceContainerLow?: string };
  return {
    backgroundColor: colors.surfaceContainerLow ?? colors.surface,
    primaryText: { color: colors.onSurface, fontSize: 14, bold: true },
    secondaryText: { color: colors.onSurfaceVariant, fontSize: 12, bold: false },
    tertiaryText: { color: colors.onSurfaceVariant, fontSize: 11, bold: false },
    callToAction: { color: colors.onPrimary, backgroundColor: colors.primary, fontSize: 12, bold: true },
  };
}

/** The native ad's state and rules; the component draws what it holds. */
export class AdMobNativeAdState {
  ad: NativeAdHandle | null = null;
  private loading = false;
  private shown = true;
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
      this.ad?.dispose();
      this.ad = null;
    };
  }

  readinessCheck(): void {
    if (this.shown && this.env.ads.ready.value) this.loadAd();
  }

  private loadAd(): void {
    const unitId = this.env.units.unitId('native');
    // While a retry waits, no other check loads early (the first frame's, or the readiness flag's).
    if (unitId === null || this.loading || this.ad !== null || !this.shown || this.retry.waiting) return;
    this.loading = true;
    const failed = (prefix: string, error: unknown) => {
      this.loading = false;
      this.env.log(`${prefix}${errorText(error)}`);
      if (this.shown) this.retry.schedule(() => this.readinessCheck());
    };
    let request: Promise<void>;
    try {
      request = this.env.sdk.loadNativeAd(unitId, {
        onLoaded: (ad) => {
          if (!this.shown) {
            ad.dispose();
            return;
          }
          this.retry.reset();
          this.loading = false;
          this.ad = ad;
          this.changed();
        },
        onFailedToLoad: (error) => failed(NATIVE_AD_FAILED_TO_LOAD, error),
      });
    } catch (error) {
      failed(NATIVE_AD_UNAVAILABLE, error);
      return;
    }
    request.catch((error: unknown) => failed(NATIVE_AD_UNAVAILABLE, error));
  }

  /** The loaded ad could not be drawn: it goes, and a new one is tried later. */
  unavailable(ad: NativeAdHandle, error: unknown): void {
    if (this.ad !== ad) return;
    ad.dispose();
    this.ad = null;
    this.changed();
    this.env.log(`${NATIVE_AD_UNAVAILABLE}${errorText(error)}`);
    if (this.shown) this.retry.schedule(() => this.readinessCheck());
  }
}

export function AdMobCompactNativeAd() {
  const env = useAdMobEnvironment();
  const theme = useTheme();
  const [, setVersion] = useState(0);
  const [state] = useState(() => new AdMobNativeAdState(env, () => setVersion((n) => n + 1)));
  useEffect(() => state.mount(), [state]);

  const ad = state.ad;
  if (ad === null) return null;
  const { NativeView } = env;
  return (
    <View testID="admob-native-ad" style={styles.box}>
      <AdViewGuard onError={(error) => state.unavailable(ad, error)}>
        <NativeView ad={ad} templateStyle={nativeTemplateStyle(theme)} />
      </AdViewGuard>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 4, borderRadius: 12, overflow: 'hidden' },
});
