import type { AdsConsentInfo, MobileAds } from './types';

const NO_CONSENT: AdsConsentInfo = { status: 'unknown', canRequestAds: false, isConsentFormAvailable: false };

const unavailable = async () => {
  throw new Error('Mobile ads are not available here.');
};

/** The web build shows no mobile ads: ads may never be requested, so nothing ever loads. */
export const mobileAds: MobileAds = {
  isSupported: false,
  requestConsentInfoUpdate: async () => NO_CONSENT,
  loadAndShowConsentFormIfRequired: async () => NO_CONSENT,
  canRequestAds: async () => false,
  async initialize() {},
  largeAnchoredAdaptiveBannerSize: async () => null,
  loadAppOpenAd: unavailable,
  loadInterstitialAd: unavailable,
  loadNativeAd: unavailable,
};
