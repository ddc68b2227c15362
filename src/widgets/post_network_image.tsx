/**
 * One image of a post, across the full width and scaled to fit without cropping, with rounded
 * corners. A grey box with a progress indicator stands in while it loads, and a box that offers
 * to open the address when it fails.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, type ImageLoadEventData, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import { Button, Icon, type MD3Theme, Text, useTheme } from 'react-native-paper';

import { usePostLinkOpener } from './post_link_opener';
import type { ScreenContext } from './screen_overlays';

export const IMAGE_FAILED_TITLE = 'Image could not be loaded';
export const OPEN_IMAGE_LABEL = 'Open image';

export interface PostNetworkImageProps {
  address: string;
  /** The image's accessibility label. */
  description: string;
  /** The screen whose snack bar tells when the image's address cannot be opened. */
  context?: ScreenContext;
}

/** The theme's highest surface-container colour, or its surface colour when it has none. */
export function placeholderColor(theme: MD3Theme): string {
  const colors = theme.colors as MD3Theme['colors'] & { surfaceContainerHighest?: string };
  return colors.surfaceContainerHighest ?? colors.surface;
}

type Phase = 'loading' | 'loaded' | 'failed';

interface LoadState {
  readonly uri: string;
  readonly phase: Phase;
  /** Width over height, once known. */
  readonly aspectRatio: number | null;
}

/** Natural size of a loaded image: Android reports its source, the web its element. */
function aspectRatioOf(event: NativeSyntheticEvent<ImageLoadEventData>): number | null {
  const native = event?.nativeEvent as
    | (Partial<ImageLoadEventData> & { target?: { naturalWidth?: number; naturalHeight?: number } })
    | undefined;
  const width = native?.source?.width ?? native?.target?.naturalWidth;
  const height = native?.source?.height ?? native?.target?.naturalHeight;
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0 ? width / height : null;
}

export function PostNetworkImage({ address, description, context }: PostNetworkImageProps) {
  const theme = useTheme();
  const opener = usePostLinkOpener(context);
  const uri = address.trim();
  const [load, setLoad] = useState<LoadState>({ uri, phase: 'loading', aspectRatio: null });
  const phase: Phase = load.uri === uri ? load.phase : 'loading';
  const background = placeholderColor(theme);

  if (phase === 'failed') {
    return (
      <>
        <BrokenEmbed address={uri} background={background} onOpen={() => opener.open(uri)} />
        {opener.overlays}
      </>
    );
  }
  const loading = phase === 'loading';
  return (
    <View style={loading ? [styles.loadingBox, { backgroundColor: background }] : styles.frame}>
      <Image
        source={{ uri }}
        accessible
        accessibilityRole="image"
        accessibilityLabel={description}
        resizeMode="contain"
        style={loading ? styles.hidden : [styles.image, { aspectRatio: load.aspectRatio ?? 16 / 9 }]}
        onLoad={(event) => setLoad({ uri, phase: 'loaded', aspectRatio: aspectRatioOf(event) })}
        onError={() => setLoad({ uri, phase: 'failed', aspectRatio: null })}
      />
      {loading ? <ActivityIndicator accessibilityLabel="Loading image" color={theme.colors.primary} /> : null}
    </View>
  );
}

/** What stands in for an image that failed: the address and a button that opens it. */
function BrokenEmbed({ address, background, onOpen }: { address: string; background: string; onOpen: () => void }) {
  const theme = useTheme();
  return (
    <View style={[styles.broken, { backgroundColor: background }]} testID="broken-embed">
      <Icon source="image-broken-variant" size={32} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleSmall">{IMAGE_FAILED_TITLE}</Text>
      <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail" style={styles.brokenAddress}>
        {address}
      </Text>
      <Button mode="text" icon="open-in-new" accessibilityLabel={OPEN_IMAGE_LABEL} onPress={onOpen}>
        {OPEN_IMAGE_LABEL}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', borderRadius: 12, overflow: 'hidden' },
  loadingBox: { width: '100%', height: 200, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  image: { width: '100%', borderRadius: 12 },
  broken: {
    width: '100%',
    minHeight: 160,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: 16,
  },
  brokenAddress: { maxWidth: '100%' },
});
