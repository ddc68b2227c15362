import { Image, StyleSheet, Text, type TextStyle, View } from 'react-native';
import {
  BannerAd,
  BannerAdSize,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
} from 'react-native-google-mobile-ads';

import { nativeAdOf } from './google_native_ads';
import type { BannerAdViewProps, NativeAdViewProps, NativeTemplateTextStyle } from './types';

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * A large anchored adaptive banner of the given width, with a default request. The SDK's view
 * is 0 by 0 until the banner has loaded, then as large as the banner.
 */
export function BannerAdView({ unitId, size, onLoaded, onFailedToLoad }: BannerAdViewProps) {
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER}
      width={size.width}
      onAdLoaded={({ width, height }) => onLoaded({ width, height })}
      onAdFailedToLoad={(error) => onFailedToLoad(asError(error))}
    />
  );
}

function textStyle(role: NativeTemplateTextStyle): TextStyle {
  return {
    color: role.color,
    fontSize: role.fontSize,
    fontWeight: role.bold ? 'bold' : 'normal',
    ...(role.backgroundColor !== undefined ? { backgroundColor: role.backgroundColor } : {}),
  };
}

/**
 * The small native template, laid out from the ad's assets (the SDK ships no templates here):
 * the icon, then the headline, the "Ad" mark with the advertiser (or store, or rating) and one
 * line of body, and the call to action on the right. It fills the box it is given.
 */
export function NativeAdTemplateView({ ad: handle, templateStyle }: NativeAdViewProps) {
  const ad = nativeAdOf(handle);
  if (!ad) return null;
  const primary = textStyle(templateStyle.primaryText);
  const secondary = textStyle(templateStyle.secondaryText);
  const tertiary = textStyle(templateStyle.tertiaryText);
  const action = textStyle(templateStyle.callToAction);

  let secondaryAsset = null;
  if (ad.advertiser) {
    secondaryAsset = (
      <NativeAsset assetType={NativeAssetType.ADVERTISER}>
        <Text numberOfLines={1} style={[secondary, styles.shrink]}>
          {ad.advertiser}
        </Text>
      </NativeAsset>
    );
  } else if (ad.store) {
    secondaryAsset = (
      <NativeAsset assetType={NativeAssetType.STORE}>
        <Text numberOfLines={1} style={[secondary, styles.shrink]}>
          {ad.store}
        </Text>
      </NativeAsset>
    );
  } else if (ad.starRating !== null && ad.starRating > 0) {
    secondaryAsset = (
      <NativeAsset assetType={NativeAssetType.STAR_RATING}>
        <Text numberOfLines={1} style={secondary}>{`★ ${ad.starRating.toFixed(1)}`}</Text>
      </NativeAsset>
    );
  }

  return (
    <NativeAdView nativeAd={ad} style={[styles.template, { backgroundColor: templateStyle.backgroundColor }]}>
      {ad.icon ? (
        <NativeAsset assetType={NativeAssetType.ICON}>
          <Image source={{ uri: ad.icon.url }} style={styles.icon} accessibilityIgnoresInvertColors />
        </NativeAsset>
      ) : null}
      <View style={styles.texts}>
        <NativeAsset assetType={NativeAssetType.HEADLINE}>
          <Text numberOfLines={1} style={primary}>
            {ad.headline}
          </Text>
        </NativeAsset>
        <View style={styles.secondaryRow}>
          <Text style={[secondary, styles.badge, { borderColor: templateStyle.secondaryText.color }]}>Ad</Text>
          {secondaryAsset}
        </View>
        {ad.body ? (
          <NativeAsset assetType={NativeAssetType.BODY}>
            <Text numberOfLines={1} style={tertiary}>
              {ad.body}
            </Text>
          </NativeAsset>
        ) : null}
      </View>
      {ad.callToAction ? (
        <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
          <Text numberOfLines={1} style={[action, styles.action]}>
            {ad.callToAction}
          </Text>
        </NativeAsset>
      ) : null}
    </NativeAdView>
  );
}

const styles = StyleSheet.create({
  template: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 8 },
  icon: { width: 44, height: 44, borderRadius: 8 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  secondaryRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  badge: { borderWidth: 1, borderRadius: 3, paddingHorizontal: 3 },
  action: { borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6, overflow: 'hidden', textAlign: 'center' },
});
