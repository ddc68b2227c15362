import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { BannerAd, BannerAdSize, type NativeAd } from 'react-native-google-mobile-ads';

import { BannerAdView, NativeAdTemplateView } from './ad_views';
import { nativeAdHandle } from './google_native_ads';
import type { NativeTemplateStyle } from './types';

const STYLE: NativeTemplateStyle = {
  backgroundColor: '#fafafa',
  primaryText: { color: '#111111', fontSize: 14, bold: true },
  secondaryText: { color: '#444444', fontSize: 12, bold: false },
  tertiaryText: { color: '#555555', fontSize: 11, bold: false },
  callToAction: { color: '#ffffff', backgroundColor: '#006a60', fontSize: 12, bold: true },
};

function sdkNativeAd(fields: Partial<NativeAd>): NativeAd {
  return {
    headline: 'Test Ad: Lighthouse Maps',
    body: 'Offline maps of every coast.',
    callToAction: 'Install',
    advertiser: null,
    store: null,
    starRating: null,
    icon: null,
    destroy: jest.fn(),
    ...fields,
  } as unknown as NativeAd;
}

describe('the Android ad views', () => {
  it('asks the SDK for a large anchored adaptive banner of the given width and reports its loaded size', async () => {
    const onLoaded = jest.fn();
    await render(<BannerAdView unitId="unit-b" size={{ width: 390 }} onLoaded={onLoaded} onFailedToLoad={jest.fn()} />);
    const props = jest.mocked(BannerAd).mock.calls.at(-1)![0] as unknown as {
      unitId: string;
      size: string;
      width: number;
      onAdLoaded: (size: { width: number; height: number }) => void;
    };
    expect(props).toMatchObject({ unitId: 'unit-b', size: BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER, width: 390 });
    props.onAdLoaded({ width: 390, height: 61 });
    expect(onLoaded).toHaveBeenCalledWith({ width: 390, height: 61 });
  });

  it('lays the small template out from the ad: headline, the "Ad" mark with the advertiser, body and call to action', async () => {
    await render(<NativeAdTemplateView ad={nativeAdHandle(sdkNativeAd({ advertiser: 'Coastline Ltd' }))} templateStyle={STYLE} />);
    expect(StyleSheet.flatten(screen.getByText('Test Ad: Lighthouse Maps').props.style)).toMatchObject({
      color: '#111111',
      fontSize: 14,
      fontWeight: 'bold',
    });
    expect(screen.getByText('Ad')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Coastline Ltd').props.style)).toMatchObject({ fontSize: 12 });
    expect(StyleSheet.flatten(screen.getByText('Offline maps of every coast.').props.style)).toMatchObject({ fontSize: 11 });
    expect(StyleSheet.flatten(screen.getByText('Install').props.style)).toMatchObject({
      color: '#ffffff',
      backgroundColor: '#006a60',
      fontWeight: 'bold',
      fontSize: 12,
    });
  });

  it.each([
    ['the store', { store: 'Google Play' }, 'Google Play'],
    ['the rating', { starRating: 4.5 }, '★ 4.5'],
  ])('shows %s as the secondary text when there is no advertiser', async (_name, fields, text) => {
    await render(<NativeAdTemplateView ad={nativeAdHandle(sdkNativeAd(fields))} templateStyle={STYLE} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('draws nothing for an ad already disposed', async () => {
    const handle = nativeAdHandle(sdkNativeAd({}));
    handle.dispose();
    await render(<NativeAdTemplateView ad={handle} templateStyle={STYLE} />);
    expect(screen.queryByText('Test Ad: Lighthouse Maps')).toBeNull();
  });
});
