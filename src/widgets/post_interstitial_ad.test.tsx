import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeFullScreenAd, settle } from '../services/test_support/fake_ads';
import { pushPage } from '../views/root_navigation';
import { renderScreen } from '../views/test_support/render_screen';
import { AdMobEnvironmentScope } from './admob_environment';
import {
  INTERSTITIAL_FAILED_TO_LOAD,
  INTERSTITIAL_FAILED_TO_SHOW,
  INTERSTITIAL_UNAVAILABLE,
  PostInterstitialAd,
} from './post_interstitial_ad';
import { testAdEnvironment, type TestAdEnvironment, type TestAdEnvironmentOptions } from './test_support/ad_environment';

const SECOND = 1000;

/**
 * Opens a post wrapped in the interstitial, as a page above another page (so that a second pop
 * would show), and answers the test app with the post's `onBeforeShow`.
 */
async function openPost(ads: TestAdEnvironment) {
  const beforeShow = jest.fn();
  const shown = await renderScreen(<Text>Page under the post</Text>, { asPage: true });
  await act(async () =>
    pushPage(shown.app.navigation, () => (
      <AdMobEnvironmentScope environment={ads.environment}>
        <PostInterstitialAd onBeforeShow={beforeShow}>
          <Text>Post body</Text>
        </PostInterstitialAd>
      </AdMobEnvironmentScope>
    )),
  );
  await screen.findByText('Post body');
  return { app: shown.app, beforeShow };
}

/** A post with an interstitial preloaded, read for `onPostMs`. */
async function openPostWithAd(options: TestAdEnvironmentOptions = {}, onPostMs = 31 * SECOND) {
  const ads = testAdEnvironment(options);
  const post = await openPost(ads);
  const ad = new FakeFullScreenAd();
  ads.loads.interstitial[0]!.succeed(ad);
  ads.time.advance(onPostMs);
  return { ads, ad, ...post };
}

const postShown = () => screen.queryByText('Post body') !== null;

describe('PostInterstitialAd leaving a post', () => {
  it('lets the back action pass at once while no interstitial is preloaded, and disposes one that arrives late', async () => {
    const ads = testAdEnvironment();
    const { app } = await openPost(ads);
    expect(ads.loads.interstitial).toHaveLength(1);
    ads.time.advance(60 * SECOND);
    await app.goBack();
    expect(app.pagesShown()).toBe(1);
    const late = new FakeFullScreenAd();
    ads.loads.interstitial[0]!.succeed(late);
    expect(late.disposals).toBe(1);
  });

  it('loads nothing without an interstitial unit', async () => {
    const off = testAdEnvironment({ units: { interstitial: '' } });
    await openPost(off);
    expect(off.loads.interstitial).toHaveLength(0);
  });

  it('after 29 seconds closes the post after the next frame without an ad', async () => {
    const { ads, ad, app, beforeShow } = await openPostWithAd({}, 29 * SECOND);
    await app.goBack();
    await waitFor(() => expect(app.pagesShown()).toBe(1));
    expect(ad.shows).toBe(0);
    expect(ad.disposals).toBe(1);
    expect(beforeShow).not.toHaveBeenCalled();
    // The gate was not taken.
    expect(ads.gate.tryAcquire()).toBe(true);
  });

  it('after 31 seconds shows the ad, and closes the post once it is dismissed', async () => {
    const { ads, ad, app, beforeShow } = await openPostWithAd();
    await app.goBack();
    await waitFor(() => expect(ad.shows).toBe(1));
    expect(beforeShow).toHaveBeenCalledTimes(1);
    expect(postShown()).toBe(true);
    ad.shown();
    expect(ads.environment.interstitials.lastShownAt).toBe(ads.time.now());
    // A second back while the ad is up is dropped.
    await app.goBack();
    expect(ad.shows).toBe(1);

    await act(() => ad.dismiss());
    await waitFor(() => expect(app.pagesShown()).toBe(1));
    expect(ad.disposals).toBe(1);
    // Released: the 180 seconds between full-screen ads now run.
    expect(ads.gate.tryAcquire()).toBe(false);
  });

  it.each<[string, (ads: TestAdEnvironment) => void]>([
    ['120 seconds after the last interstitial was shown', (ads) => (ads.environment.interstitials.lastShownAt = ads.time.now() - 120 * SECOND)],
    [
      'within 180 seconds after an app-open ad was dismissed',
      (ads) => {
        ads.gate.tryAcquire();
        ads.time.advance(10 * SECOND);
        ads.gate.release();
        ads.time.advance(100 * SECOND);
      },
    ],
    ['with the app in the background', (ads) => (ads.lifecycle.currentState = 'background')],
    ['once the service is no longer ready', (ads) => ads.readiness.set(false)],
  ])('%s closes the post without an ad', async (_name, arrange) => {
    const { ads, ad, app, beforeShow } = await openPostWithAd();
    arrange(ads);
    await app.goBack();
    await waitFor(() => expect(app.pagesShown()).toBe(1));
    expect(ad.shows).toBe(0);
    expect(ad.disposals).toBe(1);
    expect(beforeShow).not.toHaveBeenCalled();
  });
});

describe('PostInterstitialAd finishing exactly once', () => {
  it.each<[string, (ad: FakeFullScreenAd) => void, string[]]>([
    ['dismissed', (ad) => ad.dismiss(), []],
    ['failed to show', (ad) => ad.failToShow(), [`${INTERSTITIAL_FAILED_TO_SHOW}Error: The ad expired.`]],
    [
      'dismissed, then failed to show',
      (ad) => {
        ad.dismiss();
        ad.failToShow();
      },
      [`${INTERSTITIAL_FAILED_TO_SHOW}Error: The ad expired.`],
    ],
  ])('%s: one release, one disposal, one pop', async (_name, end, logged) => {
    const { ads, ad, app } = await openPostWithAd();
    const release = jest.spyOn(ads.gate, 'release');
    await app.goBack();
    await waitFor(() => expect(ad.shows).toBe(1));
    await act(() => end(ad));
    await waitFor(() => expect(app.pagesShown()).toBe(1));
    await act(settle);
    expect(screen.getByText('Page under the post')).toBeTruthy();
    expect(release).toHaveBeenCalledTimes(1);
    expect(ad.disposals).toBe(1);
    expect(ads.log).toEqual(logged);
  });

  it('a show call that fails at once closes the post all the same, after onBeforeShow', async () => {
    const { ads, ad, app, beforeShow } = await openPostWithAd();
    ad.showError = new Error('Not ready');
    const release = jest.spyOn(ads.gate, 'release');
    await app.goBack();
    await waitFor(() => expect(app.pagesShown()).toBe(1));
    expect(beforeShow).toHaveBeenCalledTimes(1);
    expect(release).toHaveBeenCalledTimes(1);
    expect(ad.disposals).toBe(1);
    expect(ads.log).toEqual([`${INTERSTITIAL_UNAVAILABLE}Error: Not ready`]);
  });
});

describe('PostInterstitialAd loads', () => {
  it('retries a failed load after 30 seconds and keeps at most one ad', async () => {
    const ads = testAdEnvironment();
    await openPost(ads);
    ads.loads.interstitial[0]!.fail();
    expect(ads.log).toEqual([`${INTERSTITIAL_FAILED_TO_LOAD}Error: No fill.`]);
    ads.time.advance(30 * SECOND);
    expect(ads.loads.interstitial).toHaveLength(2);
    ads.loads.interstitial[1]!.succeed(new FakeFullScreenAd());
    await act(() => {
      ads.readiness.set(false);
      ads.readiness.set(true);
    });
    expect(ads.loads.interstitial).toHaveLength(2);
  });

  it('waits for the service to be ready, and logs a refused request as unavailable', async () => {
    const ads = testAdEnvironment({ ready: false });
    ads.refusedRequests.add('interstitial');
    await openPost(ads);
    expect(ads.log).toEqual([]);
    await act(async () => {
      ads.readiness.set(true);
      await settle();
    });
    expect(ads.log).toEqual([`${INTERSTITIAL_UNAVAILABLE}Error: Invalid request.`]);
    expect(ads.time.pendingDelays()).toEqual([30_000]);
  });
});
