import type { BannerAdViewProps, NativeAdViewProps } from './types';

/** No mobile ads on the web: nothing loads and the banner takes no room. */
export function BannerAdView(_props: BannerAdViewProps) {
  return null;
}

/** No mobile ads on the web: the native ad takes no room. */
export function NativeAdTemplateView(_props: NativeAdViewProps) {
  return null;
}
