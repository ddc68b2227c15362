import {
  AdEventType,
  AdsConsent,
  AdsConsentStatus,
  AppOpenAd,
  InterstitialAd,
  MobileAds as GoogleMobileAds,
  type AdsConsentInfo as GoogleConsentInfo,
} from 'react-native-google-mobile-ads';

import type { AdsConsentInfo, AdsConsentStatus as ConsentStatus, FullScreenAd, MobileAds } from './types';

const CONSENT_STATUS: Record<string, ConsentStatus> = {
  [AdsConsentStatus.UNKNOWN]: 'unknown',
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'not-required',
  [AdsConsentStatus.OBTAINED]: 'obtained',
};

function toConsentInfo(info: GoogleConsentInfo): AdsConsentInfo {
  return {
    status: CONSENT_STATUS[info.status] ?? 'unknown',
    canRequestAds: info.canRequestAds,
    isConsentFormAvailable: info.isConsentFormAvailable,
  };
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

type GoogleFullScreenAd = AppOpenAd | InterstitialAd;

/** Wraps a loaded ad; its show callbacks follow the ad's full-screen events. */
function fullScreenAd(ad: GoogleFullScreenAd): FullScreenAd {
  let unsubscribe: Array<() => void> = [];
  const release = () => {
    for (const off of unsubscribe) off();
    unsubscribe = [];
  };
  return {
    async show(callbacks = {}) {
      release();
      unsubscribe = [
        ad.addAdEventListener(AdEventType.OPENED, () => callbacks.onShown?.()),
        ad.addAdEventListener(AdEventType.IMPRESSION, () => callbacks.onImpression?.()),
        ad.addAdEventListener(AdEventType.CLICKED, () => callbacks.onClicked?.()),
        ad.addAdEventListener(AdEventType.CLOSED, () => {
          release();
          callbacks.onDismissed?.();
        }),
        ad.addAdEventListener(AdEventType.ERROR, (error) => {
          release();
          callbacks.onFailedToShow?.(asError(error));
        }),
      ];
      try {
        await ad.show();
      } catch (error) {
        release();
        callbacks.onFailedToShow?.(asError(error));
      }
    },
    dispose() {
      release();
      ad.removeAllListeners();
    },
  };
}

function load(ad: GoogleFullScreenAd): Promise<FullScreenAd> {
  return new Promise((resolve, reject) => {
    const offs: Array<() => void> = [];
    const done = () => offs.forEach((off) => off());
    offs.push(
      ad.addAdEventListener(AdEventType.LOADED, () => {
        done();
        resolve(fullScreenAd(ad));
      }),
      ad.addAdEventListener(AdEventType.ERROR, (error) => {
        done();
        reject(asError(error));
      }),
    );
    ad.load();
  });
}

/** The Google Mobile Ads SDK and its User Messaging Platform consent. */
export const mobileAds: MobileAds = {
  isSupported: true,
  requestConsentInfoUpdate: async () => toConsentInfo(await AdsConsent.requestInfoUpdate()),
  loadAndShowConsentFormIfRequired: async () => toConsentInfo(await AdsConsent.loadAndShowConsentFormIfRequired()),
  canRequestAds: async () => (await AdsConsent.getConsentInfo()).canRequestAds,
  async initialize() {
    await GoogleMobileAds().initialize();
  },
  loadAppOpenAd: (unitId) => load(AppOpenAd.createForAdRequest(unitId)),
  loadInterstitialAd: (unitId) => load(InterstitialAd.createForAdRequest(unitId)),
};
