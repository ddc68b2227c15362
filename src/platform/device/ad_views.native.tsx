import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import {
  BannerAd,
  BannerAdSize,
  NativeAd,
  NativeAdEventType,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
} from 'react-native-google-mobile-ads';

import type { AdViewProps } from './types';

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** An anchored adaptive banner, as wide as its container. */
export function BannerAdView({ unitId, onLoaded, onFailedToLoad, onImpression, onClicked }: AdViewProps) {
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
      onAdLoaded={() => onLoaded?.()}
      onAdFailedToLoad={(error) => onFailedToLoad?.(asError(error))}
      onAdImpression={onImpression}
      onAdClicked={onClicked}
    />
  );
}

/** A compact native ad: icon, headline, body and call to action. Takes no room until it has loaded. */
export function NativeAdCard({ unitId, onLoaded, onFailedToLoad, onImpression, onClicked }: AdViewProps) {
  const [ad, setAd] = useState<NativeAd | null>(null);

  useEffect(() => {
    let active = true;
    let loaded: NativeAd | null = null;
    NativeAd.createForAdRequest(unitId).then(
      (nativeAd) => {
        if (!active) {
          nativeAd.destroy();
          return;
        }
        loaded = nativeAd;
        nativeAd.addAdEventListener(NativeAdEventType.IMPRESSION, () => onImpression?.());
        nativeAd.addAdEventListener(NativeAdEventType.CLICKED, () => onClicked?.());
        setAd(nativeAd);
        onLoaded?.();
      },
      (error: unknown) => {
        if (active) onFailedToLoad?.(asError(error));
      },
    );
    return () => {
      active = false;
      loaded?.destroy();
    };
    // One ad per unit; the callbacks are read when the ad reports.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unitId]);

  if (!ad) return null;
  return (
    <NativeAdView nativeAd={ad} style={styles.card}>
      <View style={styles.row}>
        {ad.icon ? (
          <NativeAsset assetType={NativeAssetType.ICON}>
            <Image source={{ uri: ad.icon.url }} style={styles.icon} />
          </NativeAsset>
        ) : null}
        <View style={styles.texts}>
          <NativeAsset assetType={NativeAssetType.HEADLINE}>
            <Text numberOfLines={1} style={styles.headline}>
              {ad.headline}
            </Text>
          </NativeAsset>
          <NativeAsset assetType={NativeAssetType.BODY}>
            <Text numberOfLines={2}>{ad.body}</Text>
          </NativeAsset>
        </View>
        <Text style={styles.badge}>Ad</Text>
      </View>
      <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
        <Text style={styles.action}>{ad.callToAction}</Text>
      </NativeAsset>
    </NativeAdView>
  );
}

const styles = StyleSheet.create({
  card: { padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 40, height: 40, borderRadius: 8 },
  texts: { flex: 1 },
  headline: { fontWeight: '600' },
  badge: { fontSize: 11, opacity: 0.7 },
  action: { alignSelf: 'flex-end', fontWeight: '600' },
});
