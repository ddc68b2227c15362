import { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';

import { mobileAds } from './mobile_ads';

type Listener = (payload?: unknown) => void;

/** Makes the stand-in SDK's next interstitial load, and gives the test its event trigger. */
function loadingAd() {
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
      load: () => setTimeout(() => fire(AdEventType.LOADED), 0),
      show,
      removeAllListeners: () => listeners.splice(0),
    };
    return ad as unknown as InterstitialAd;
  });
  return { fire: (type: string, payload?: unknown) => fire(type, payload), show };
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

  it('rejects a load that fails', async () => {
    await expect(mobileAds.loadAppOpenAd('unit')).rejects.toThrow('No fill.');
  });

  it('follows a shown interstitial through its full-screen events', async () => {
    const { fire, show } = loadingAd();
    const ad = await mobileAds.loadInterstitialAd('unit');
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

  it('reports a failure to show', async () => {
    const { fire, show } = loadingAd();
    const ad = await mobileAds.loadInterstitialAd('unit');
    const failures: string[] = [];
    show.mockRejectedValueOnce(new Error('Ad not ready'));
    await ad.show({ onFailedToShow: (error) => failures.push(error.message) });
    await ad.show({ onFailedToShow: (error) => failures.push(error.message) });
    fire(AdEventType.ERROR, new Error('Ad expired'));
    expect(failures).toEqual(['Ad not ready', 'Ad expired']);
  });
});
