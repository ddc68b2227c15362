/**
 * A mobile-ads environment for the widget tests: the fake SDK and clock of the service tests, a
 * readiness flag and life cycle the test sets, a real gate on the fake clock, and SDK views that
 * draw a marker and let the test answer their loads.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { AppLifecycleState, BannerAdViewProps, NativeAdViewProps } from '../../platform/device/types';
import { adMobUnits, type AdMobUnitTable } from '../../services/admob_config';
import { FullScreenAdGate } from '../../services/full_screen_ad_gate';
import { FakeAdTime, fakeMobileAds, FakeReadiness } from '../../services/test_support/fake_ads';
import type { AdMobEnvironment } from '../admob_environment';

export interface TestAdEnvironmentOptions {
  ready?: boolean;
  units?: Partial<AdMobUnitTable>;
}

const ALL_UNITS: AdMobUnitTable = { banner: 'unit-b', native: 'unit-n', interstitial: 'unit-i', appOpen: 'unit-a' };

export function testAdEnvironment(options: TestAdEnvironmentOptions = {}) {
  const time = new FakeAdTime();
  const { sdk, loads, refusedRequests } = fakeMobileAds();
  const readiness = new FakeReadiness(options.ready ?? true);
  const gate = new FullScreenAdGate(time);
  const log: string[] = [];
  const lifecycle = { currentState: 'active' as AppLifecycleState };
  /** The SDK banner views mounted now, oldest first. */
  const banners: BannerAdViewProps[] = [];
  const nativeViews: NativeAdViewProps[] = [];

  function BannerView(props: BannerAdViewProps) {
    useEffect(() => {
      banners.push(props);
      return () => void banners.splice(banners.indexOf(props), 1);
    }, [props]);
    return <Text>{`banner ${props.unitId} ${props.size.width}`}</Text>;
  }

  function NativeView(props: NativeAdViewProps) {
    useEffect(() => {
      nativeViews.push(props);
      return () => void nativeViews.splice(nativeViews.indexOf(props), 1);
    }, [props]);
    return <Text>native ad template</Text>;
  }

  const environment: AdMobEnvironment = {
    sdk,
    units: adMobUnits({ ...ALL_UNITS, ...options.units }),
    ads: readiness,
    gate,
    lifecycle,
    clock: time,
    timers: time,
    log: (text) => log.push(text),
    interstitials: { lastShownAt: null },
    BannerView,
    NativeView,
  };
  return { environment, time, sdk, loads, refusedRequests, readiness, gate, log, lifecycle, banners, nativeViews };
}

export type TestAdEnvironment = ReturnType<typeof testAdEnvironment>;
