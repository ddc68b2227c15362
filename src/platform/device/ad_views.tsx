import type { AdViewProps } from './types';

/** No mobile ads on the web: the banner takes no room. */
export function BannerAdView(_props: AdViewProps) {
  return null;
}

/** No mobile ads on the web: the native ad takes no room. */
export function NativeAdCard(_props: AdViewProps) {
  return null;
}
