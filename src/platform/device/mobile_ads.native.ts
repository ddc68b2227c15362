import {
  AdEventType,
  AdsConsent,
  AdsConsentStatus,
  AppOpenAd,
  InterstitialAd,
  MobileAds as GoogleMobileAds,
  NativeAd,
  type AdsConsentInfo as GoogleConsentInfo,
} from 'react-native-google-mobile-ads';

import { nativeAdHandle } from './google_native_ads';
import type {
  AdLoadCallbacks,
  AdsConsentInfo,
  AdsConsentStatus as ConsentStatus,
  FullScreenAd,
  MobileAds,
} from './types';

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
        // The show call failed at once: the caller hears it from the rejection, not a callback.
        release();
        throw asError(error);
      }
    },
    dispose() {
      release();
      ad.removeAllListeners();
    },
  };
}

/** Starts loading; the callbacks tell the outcome. Throws when the request cannot be made. */
function loadFullScreen(ad: GoogleFullScreenAd, callbacks: AdLoadCallbacks<FullScreenAd>): void {
  const offs: Array<() => void> = [];
  const done = () => offs.splice(0).forEach((off) => off());
  offs.push(
    ad.addAdEventListener(AdEventType.LOADED, () => {
      done();
      callbacks.onLoaded(fullScreenAd(ad));
    }),
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      done();
      ad.removeAllListeners();
      callbacks.onFailedToLoad(asError(error));
    }),
  );
  try {
    ad.load();
  } catch (error) {
    done();
    throw asError(error);
  }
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
  // The SDK works the height out natively from the width; the banner view reports it on load.
  largeAnchoredAdaptiveBannerSize: async (width) => (Number.isFinite(width) && width > 0 ? { width } : null),
  loadAppOpenAd: async (unitId, callbacks) => loadFullScreen(AppOpenAd.createForAdRequest(unitId), callbacks),
  loadInterstitialAd: async (unitId, callbacks) => loadFullScreen(InterstitialAd.createForAdRequest(unitId), callbacks),
  async loadNativeAd(unitId, callbacks) {
    const request = NativeAd.createForAdRequest(unitId);
    request.then(
      (ad) => callbacks.onLoaded(nativeAdHandle(ad)),
      (error: unknown) => callbacks.onFailedToLoad(asError(error)),
    );
  },
};
