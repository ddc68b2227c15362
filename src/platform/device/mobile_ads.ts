import type { AdsConsentInfo, MobileAds } from './types';

const NO_CONSENT: AdsConsentInfo = { status: 'unknown', canRequestAds: false, isConsentFormAvailable: false };

/** The web build shows no mobile ads: nothing is ever ready to show. */
export const mobileAds: MobileAds = {
  isSupported: false,
  requestConsentInfoUpdate: async () => NO_CONSENT,
  loadAndShowConsentFormIfRequired: async () => NO_CONSENT,
  canRequestAds: async () => false,
  async initialize() {},
  loadAppOpenAd: async () => {
    throw new Error('Mobile ads are not available here.');
  },
  loadInterstitialAd: async () => {
    throw new Error('Mobile ads are not available here.');
  },
};
