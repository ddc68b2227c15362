import { AdEventType, InterstitialAd, NativeAd } from 'react-native-google-mobile-ads';

import { nativeAdOf } from './google_native_ads';
import { mobileAds } from './mobile_ads';
import type { FullScreenAd } from './types';

type Listener = (payload?: unknown) => void;

/** Makes the stand-in SDK's next interstitial load, and gives the test its event trigger. */
function loadingAd({ loadThrows = false } = {}) {
  let fire: (type: string, payload?: unknown) => void = () => undefined;
  const show = jest.fn(async () => undefined);
  jest.spyOn(InterstitialAd, 'createForAdRequest').mockImplementationOnce(() => {
    const listeners: Array<{ type: string; listener: Listener }> = [];
    fire = (type, payload) => listeners.filter((l) => l.type === type).forEach((l) => l.listener(payload));
    const ad = {
      addAdEventListener: (type: string, listener: Listener) => {
        const entry = { type, listener };
        listeners.push(entry);
        return () => listeners.splice(listeners.indexOf(entry), 1);
      },
      load: () => {
        if (loadThrows) throw new Error('Invalid unit id.');
        setTimeout(() => fire(AdEventType.LOADED), 0);
      },
      show,
      removeAllListeners: () => listeners.splice(0),
    };
    return ad as unknown as InterstitialAd;
  });
  return { fire: (type: string, payload?: unknown) => fire(type, payload), show };
}

/** Loads through the wrapper and answers how the load ended. */
function load(kind: 'appOpen' | 'interstitial', unitId = 'unit') {
  return new Promise<FullScreenAd>((resolve, reject) => {
    const loader = kind === 'appOpen' ? mobileAds.loadAppOpenAd : mobileAds.loadInterstitialAd;
    loader(unitId, { onLoaded: resolve, onFailedToLoad: reject }).catch((error: unknown) =>
      reject(new Error(`request: ${(error as Error).message}`)),
    );
  });
}

describe('mobile ads on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reports consent information in its own terms', async () => {
    await expect(mobileAds.requestConsentInfoUpdate()).resolves.toEqual({
      status: 'not-required',
      canRequestAds: true,
      isConsentFormAvailable: false,
    });
    await expect(mobileAds.canRequestAds()).resolves.toBe(true);
  });

  it('asks for a banner of the width it is given, and none for no width', async () => {
    await expect(mobileAds.largeAnchoredAdaptiveBannerSize(390)).resolves.toEqual({ width: 390 });
    await expect(mobileAds.largeAnchoredAdaptiveBannerSize(0)).resolves.toBeNull();
    await expect(mobileAds.largeAnchoredAdaptiveBannerSize(Number.POSITIVE_INFINITY)).resolves.toBeNull();
  });

  it('tells a failed load through the failure callback, and a request that cannot be made by rejecting', async () => {
    await expect(load('appOpen')).rejects.toThrow('No fill.');
    loadingAd({ loadThrows: true });
    await expect(load('interstitial')).rejects.toThrow('request: Invalid unit id.');
  });

  it('follows a shown interstitial through its full-screen events', async () => {
    const { fire, show } = loadingAd();
    const ad = await load('interstitial');
    const calls: string[] = [];
    await ad.show({
      onShown: () => calls.push('shown'),
      onImpression: () => calls.push('impression'),
      onClicked: () => calls.push('clicked'),
      onDismissed: () => calls.push('dismissed'),
      onFailedToShow: () => calls.push('failed'),
    });
    expect(show).toHaveBeenCalled();
    fire(AdEventType.OPENED);
    fire(AdEventType.IMPRESSION);
    fire(AdEventType.CLICKED);
    fire(AdEventType.CLOSED);
    // After dismissal the ad's listeners are gone.
    fire(AdEventType.ERROR, new Error('late'));
    expect(calls).toEqual(['shown', 'impression', 'clicked', 'dismissed']);
  });

  it('rejects a show call that fails at once, and reports a failure while showing by its callback', async () => {
    const { fire, show } = loadingAd();
    const ad = await load('interstitial');
    const failures: string[] = [];
    show.mockRejectedValueOnce(new Error('Ad not ready'));
    await expect(ad.show({ onFailedToShow: (error) => failures.push(error.message) })).rejects.toThrow('Ad not ready');
    await ad.show({ onFailedToShow: (error) => failures.push(error.message) });
    fire(AdEventType.ERROR, new Error('Ad expired'));
    expect(failures).toEqual(['Ad expired']);
  });

  it('hands a loaded native ad over as a handle that the template view finds, until it is disposed', async () => {
    const destroy = jest.fn();
    const sdkAd = { headline: 'Test Ad', destroy } as unknown as NativeAd;
    jest.mocked(NativeAd.createForAdRequest).mockResolvedValueOnce(sdkAd);
    const handle = await new Promise<import('./types').NativeAdHandle>((resolve, reject) => {
      void mobileAds.loadNativeAd('unit-n', { onLoaded: resolve, onFailedToLoad: reject });
    });
    expect(nativeAdOf(handle)).toBe(sdkAd);
    handle.dispose();
    handle.dispose();
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(nativeAdOf(handle)).toBeNull();

    await expect(
      new Promise((resolve, reject) => void mobileAds.loadNativeAd('unit-n', { onLoaded: resolve, onFailedToLoad: reject })),
    ).rejects.toThrow('No fill.');
  });
});
