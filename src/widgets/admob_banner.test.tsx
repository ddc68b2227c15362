/*
 * Runs AdMobBanner in a fake ad environment and follows a banner from the measured width through
 * the size request and the mounted SDK view to its success or failure. The tests call the mounted
 * view's onLoaded and onFailedToLoad themselves, so a load stays pending for as long as a case
 * needs. Nothing is requested before a width is known, which is why the cases call layOut after
 * showBanner. Retries run on the fake's timers and come only when a test advances them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settle } from '../services/test_support/fake_ads';
import { AdMobBanner, BANNER_FAILED_TO_LOAD, BANNER_UNAVAILABLE } from './admob_banner';
import { AdMobEnvironmentScope } from './admob_environment';
import { testAdEnvironment, type TestAdEnvironment, type TestAdEnvironmentOptions } from './test_support/ad_environment';

async function showBanner(options: TestAdEnvironmentOptions = {}) {
  const ads = testAdEnvironment(options);
  await render(
    <AdMobEnvironmentScope environment={ads.environment}>
      <AdMobBanner />
    </AdMobEnvironmentScope>,
  );
  return ads;
}

/** The room the banner is given changes to this width. */
async function layOut(width: number) {
  await fireEvent(screen.getByTestId('admob-banner'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 0 } } });
}

function boxStyle() {
  // Merges the style into one plain object, so single keys can be checked, including that one is
  // absent.
  return StyleSheet.flatten(screen.getByTestId('admob-banner').props.style);
}

/** Waits for the SDK view of the given width to be mounted, and answers it. */
async function mountedBanner(ads: TestAdEnvironment, width: number) {
  // Compares the whole list, so it also waits for an earlier view to go: after a change from 390
  // to 412 it needs [412], not [390, 412].
  await waitFor(() => expect(ads.banners.map((banner) => banner.size.width)).toEqual([width]));
  return ads.banners[0]!;
}

describe('AdMobBanner', () => {
  it('takes no room until a banner of the measured width has loaded, then shows it at its exact size, centred', async () => {
    const ads = await showBanner();
    expect(boxStyle()).toMatchObject({ position: 'absolute', height: 0 });
    // The fraction is cut off, giving 390; rounding to 391 would ask for a banner wider than the
    // room.
    await layOut(390.7);
    const banner = await mountedBanner(ads, 390);
    expect(banner.unitId).toBe('unit-b');
    expect(ads.sdk.largeAnchoredAdaptiveBannerSize).toHaveBeenCalledWith(390);
    // Loading: the SDK's view is mounted, the box still out of the flow.
    expect(boxStyle()).toMatchObject({ position: 'absolute', height: 0 });

    await act(() => banner.onLoaded({ width: 390, height: 61 }));
    expect(boxStyle()).toMatchObject({ alignItems: 'center' });
    expect(boxStyle().position).toBeUndefined();
    // This is the size reported by the load, which the box takes over unchanged.
    expect(screen.getByTestId('admob-banner-ad').props.style).toEqual({ width: 390, height: 61 });
    expect(screen.getByText('banner unit-b 390')).toBeTruthy();
  });

  it('waits for the service to be ready', async () => {
    const waiting = await showBanner({ ready: false });
    await layOut(390);
    await act(settle);
    expect(waiting.sdk.largeAnchoredAdaptiveBannerSize).not.toHaveBeenCalled();
    // The width was kept from the earlier layout, so the readiness listener can start the load
    // without another layout event.
    await act(() => waiting.readiness.set(true));
    await mountedBanner(waiting, 390);
  });

  it('never loads without a banner unit', async () => {
    const off = await showBanner({ units: { banner: '' } });
    await layOut(390);
    await act(settle);
    // Without a unit the load stops before it even asks the SDK for a size.
    expect(off.sdk.largeAnchoredAdaptiveBannerSize).not.toHaveBeenCalled();
    expect(boxStyle()).toMatchObject({ height: 0 });
  });

  it('replaces the banner when the width changes', async () => {
    const ads = await showBanner();
    await layOut(390);
    const first = await mountedBanner(ads, 390);
    await act(() => first.onLoaded({ width: 390, height: 61 }));
    // The loaded 390 banner no longer fits, so the frame after this measurement drops it and then
    // starts the next load.
    await layOut(412);
    // The old banner leaves the screen (its view is unmounted) and one for 412 loads.
    const second = await mountedBanner(ads, 412);
    await act(() => second.onLoaded({ width: 412, height: 64 }));
    expect(screen.getByText('banner unit-b 412')).toBeTruthy();
    expect(screen.queryByText('banner unit-b 390')).toBeNull();
  });

  it('disposes a banner that arrives after the width changed, and loads one for the new width', async () => {
    const ads = await showBanner();
    await layOut(390);
    const first = await mountedBanner(ads, 390);
    // The 390 load is still pending, and only a loaded banner is dropped on a new width. Until it
    // answers, no load for 360 can begin.
    await layOut(360);
    await act(settle);
    // The answer is for 390 while the width is now 360, so the banner is discarded and the load
    // for 360 starts at once.
    await act(() => first.onLoaded({ width: 390, height: 61 }));
    await mountedBanner(ads, 360);
    expect(boxStyle()).toMatchObject({ height: 0 });
  });

  it('logs a failed load and tries again 30 seconds later', async () => {
    const ads = await showBanner();
    await layOut(390);
    const first = await mountedBanner(ads, 390);
    await act(() => first.onFailedToLoad(new Error('No fill.')));
    expect(ads.log).toEqual([`${BANNER_FAILED_TO_LOAD}Error: No fill.`]);
    expect(ads.banners).toHaveLength(0);
    // The first delay, and the only timer: the failure schedules a single retry.
    expect(ads.time.pendingDelays()).toEqual([30_000]);
    await act(() => ads.time.advance(30_000));
    await mountedBanner(ads, 390);
  });

  it('waits out the retry even when a frame check that was due before the failure comes after it', async () => {
    // The checks of the first frame after mounting and after a measurement run when the frames
    // come; here the test runs them, so the mount's check loads and the measurement's comes late.
    const frames: FrameRequestCallback[] = [];
    // push returns the list's new length, which serves as the numeric handle a frame request must
    // give.
    const request = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    // splice empties the list before the callbacks run, so a frame requested by one of them waits
    // for the next call.
    const runFrames = () => act(() => frames.splice(0).forEach((callback) => callback(0)));
    try {
      const ads = await showBanner();
      await layOut(390);
      // Runs only the mount's check, the first in the list. The measurement stored its width
      // before asking for its own frame, so this check can already load for 390.
      await act(() => frames.shift()!(0));
      const first = await mountedBanner(ads, 390);
      await act(() => first.onFailedToLoad(new Error('No fill.')));
      // The measurement's check comes now, with no banner and no load under way; only the waiting
      // retry keeps it from loading early.
      await runFrames();
      await act(settle);
      expect(ads.sdk.largeAnchoredAdaptiveBannerSize).toHaveBeenCalledTimes(1);
      expect(ads.banners).toHaveLength(0);
      await act(() => ads.time.advance(30_000));
      await mountedBanner(ads, 390);
    } finally {
      // Restored even when an expectation fails, since otherwise the frames of later tests would
      // never run.
      request.mockRestore();
    }
  });

  it('logs a size request that fails as unavailable and retries it', async () => {
    const ads = await showBanner();
    // Only the first size request fails, so the retry gets the fake's usual answer.
    ads.sdk.largeAnchoredAdaptiveBannerSize.mockRejectedValueOnce(new Error('No activity.'));
    await layOut(390);
    // The failure comes before a view is mounted, so it is logged with the other prefix, yet it
    // waits the same 30 seconds.
    await waitFor(() => expect(ads.log).toEqual([`${BANNER_UNAVAILABLE}Error: No activity.`]));
    expect(ads.time.pendingDelays()).toEqual([30_000]);
    await act(() => ads.time.advance(30_000));
    await mountedBanner(ads, 390);
  });
});
