/*
 * Runs the native ad widget against a faked ad environment and checks when it loads, what it draws
 * and when it lets go of an ad. Each test renders the component, drives it by setting the
 * readiness flag, settling a recorded load or advancing the fake clock, then reads the recorded
 * loads, log and pending delays. Steps that can change component state run inside `act`, so the
 * tree is up to date before it is read. The template style is a pure function of the theme and is
 * tested without rendering.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { FakeNativeAd, settle } from '../services/test_support/fake_ads';
import { darkTheme, lightTheme } from '../views/theme';
import {
  AdMobCompactNativeAd,
  NATIVE_AD_FAILED_TO_LOAD,
  NATIVE_AD_UNAVAILABLE,
  nativeTemplateStyle,
} from './admob_compact_native_ad';
import { AdMobEnvironmentScope } from './admob_environment';
import { testAdEnvironment, type TestAdEnvironmentOptions } from './test_support/ad_environment';

/**
 * The theme is passed explicitly so that the drawn template can be compared with
 * `nativeTemplateStyle(lightTheme)`. The returned fakes are the ones the component runs on, so a
 * test can steer it after the render.
 */
async function showNativeAd(options: TestAdEnvironmentOptions = {}) {
  const ads = testAdEnvironment(options);
  await render(
    <PaperProvider theme={lightTheme}>
      <AdMobEnvironmentScope environment={ads.environment}>
        <AdMobCompactNativeAd />
      </AdMobEnvironmentScope>
    </PaperProvider>,
  );
  return ads;
}

describe('AdMobCompactNativeAd', () => {
  it('loads once the service is ready and shows the template in a 4:1 box with rounded corners', async () => {
    const ads = await showNativeAd({ ready: false });
    // Lets the check made after the first frame run while the flag is still false; the empty list
    // then shows that this check asked for nothing.
    await act(settle);
    expect(ads.loads.native).toHaveLength(0);
    await act(() => ads.readiness.set(true));
    expect(ads.loads.native.map((load) => load.unitId)).toEqual(['unit-n']);
    expect(screen.queryByTestId('admob-native-ad')).toBeNull();

    const ad = new FakeNativeAd();
    await act(() => ads.loads.native[0]!.succeed(ad));
    expect(StyleSheet.flatten(screen.getByTestId('admob-native-ad').props.style)).toMatchObject({
      aspectRatio: 4,
      borderRadius: 12,
      overflow: 'hidden',
    });
    expect(ads.nativeViews[0]).toMatchObject({ ad, templateStyle: nativeTemplateStyle(lightTheme) });
    await screen.unmount();
    // Unmounting runs the disposal returned by `mount`, which releases the held ad exactly once.
    expect(ad.disposals).toBe(1);
  });

  it('with no native unit takes no room and never loads', async () => {
    const ads = await showNativeAd({ units: { native: '' } });
    await act(settle);
    expect(ads.loads.native).toHaveLength(0);
    expect(screen.queryByTestId('admob-native-ad')).toBeNull();
  });

  it('logs a failed load, takes no room and tries again 30 seconds later', async () => {
    const ads = await showNativeAd();
    await waitFor(() => expect(ads.loads.native).toHaveLength(1));
    await act(() => ads.loads.native[0]!.fail());
    expect(ads.log).toEqual([`${NATIVE_AD_FAILED_TO_LOAD}Error: No fill.`]);
    expect(screen.queryByTestId('admob-native-ad')).toBeNull();
    // The first retry waits 30 seconds on the fake clock, then goes through the readiness check
    // again and makes the second load.
    await act(() => ads.time.advance(30_000));
    expect(ads.loads.native).toHaveLength(2);
  });

  it('waits out the retry when the check of the first frame comes after a failed load', async () => {
    // Holds the frame callbacks back so the test decides when the first-frame check runs. `push`
    // returns the new length, which serves as the frame handle.
    const frames: FrameRequestCallback[] = [];
    const request = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    try {
      const ads = await showNativeAd({ ready: false });
      await act(() => ads.readiness.set(true));
      await act(() => ads.loads.native[0]!.fail());
      // By now the flag has started a load and that load has failed, so a retry is waiting. The
      // late check must not load ahead of it. `splice(0)` empties the list first, so no callback
      // runs twice.
      await act(() => frames.splice(0).forEach((callback) => callback(0)));
      await act(settle);
      expect(ads.loads.native).toHaveLength(1);
      await act(() => ads.time.advance(30_000));
      expect(ads.loads.native).toHaveLength(2);
    } finally {
      // Restored even when an expectation fails, so later tests get the real frame function back.
      request.mockRestore();
    }
  });

  it('logs a refused request as unavailable', async () => {
    const ads = testAdEnvironment();
    ads.refusedRequests.add('native');
    await render(
      <AdMobEnvironmentScope environment={ads.environment}>
        <AdMobCompactNativeAd />
      </AdMobEnvironmentScope>,
    );
    await waitFor(() => expect(ads.log).toEqual([`${NATIVE_AD_UNAVAILABLE}Error: Invalid request.`]));
    // A refused request is retried like a failed load: exactly one timer is pending, with the
    // first delay.
    expect(ads.time.pendingDelays()).toEqual([30_000]);
  });

  it('disposes an ad that arrives after it was closed', async () => {
    const ads = await showNativeAd();
    await waitFor(() => expect(ads.loads.native).toHaveLength(1));
    await screen.unmount();
    const late = new FakeNativeAd();
    // No `act` is needed, because after the unmount the state only disposes the ad and does not
    // ask for a redraw.
    ads.loads.native[0]!.succeed(late);
    expect(late.disposals).toBe(1);
  });
});

describe('the native template style', () => {
  // Neither theme has a `surfaceContainerLow` colour, so the background falls back to `surface`.
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('takes the %s theme: surface background without a low surface container, primary colours for the call to action', (_name, theme) => {
    expect(nativeTemplateStyle(theme)).toEqual({
      backgroundColor: theme.colors.surface,
      primaryText: { color: theme.colors.onSurface, fontSize: 14, bold: true },
      secondaryText: { color: theme.colors.onSurfaceVariant, fontSize: 12, bold: false },
      tertiaryText: { color: theme.colors.onSurfaceVariant, fontSize: 11, bold: false },
      callToAction: { color: theme.colors.onPrimary, backgroundColor: theme.colors.primary, fontSize: 12, bold: true },
    });
  });

  it('uses the low surface-container colour when the theme has one', () => {
    // Copies both the theme and its colours, so the shared `lightTheme` stays unchanged for other
    // tests.
    const theme = { ...lightTheme, colors: { ...lightTheme.colors, surfaceContainerLow: '#eef2f1' } };
    expect(nativeTemplateStyle(theme).backgroundColor).toBe('#eef2f1');
  });
});
