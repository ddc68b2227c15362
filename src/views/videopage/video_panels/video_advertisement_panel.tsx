/**
 * A page of a video feed that shows an in-house video campaign: its video in the embedded player
 * (playing while the page is the current one), a card with "Sponsored", the campaign's name and
 * "Learn more", and an "Ad" chip. It counts one impression when it becomes the current page (at
 * most one per panel while the reports succeed) and one click per press of "Learn more", which
 * then opens the campaign's destination: a web address only (one written without a scheme opens
 * as https); any other scheme stays unopened. Report failures go to the debug log only.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Advertisement, AdvertisementPlacement } from '../../../models/advertisement';
import { addressWithScheme } from '../../../platform/web_address';
import { AdvertisementService } from '../../../services/advertisement_service';
import { openStoredLink } from '../../../widgets/safe_links';
import { useAppServices } from '../../app_services_scope';
import { EmbeddedVideoPlayer, videoAspectRatio } from '../embedded_video_player';
import { useVideoPanelEnvironment } from './panel_environment';
import { errorLine, fittedVideoBox } from './panel_rules';

export interface VideoAdvertisementPanelProps {
  advertisement: Advertisement;
  placement: AdvertisementPlacement;
  /** The signed-in viewer's id; null when signed out. */
  viewerId: string | null;
  /** The panel is the current page of its feed. */
  active: boolean;
}

export function VideoAdvertisementPanel({ advertisement, placement, viewerId, active }: VideoAdvertisementPanelProps) {
  const { backend, urlLauncher } = useAppServices();
  const environment = useVideoPanelEnvironment();
  const service = useMemo(() => new AdvertisementService({ db: backend.db, functions: backend.functions() }), [backend]);
  const impressionTracked = useRef(false);
  const shown = useRef(true);
  const latest = useRef({ advertisement, placement, viewerId, active });
  useEffect(() => {
    latest.current = { advertisement, placement, viewerId, active };
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // When it is built active, and each time it becomes active: one impression, after the next frame.
  useEffect(() => {
    if (!active) return undefined;
    return environment.nextFrame(() => {
      const now = latest.current;
      if (impressionTracked.current || !shown.current || !now.active) return;
      impressionTracked.current = true;
      service.track('impression', now.advertisement.id, now.placement, now.viewerId).catch((error: unknown) => {
        impressionTracked.current = false;
        environment.log(`Video ad impression tracking failed: ${errorLine(error)}`);
      });
    });
  }, [active, environment, service]);

  const openDestination = async () => {
    try {
      await service.track('click', advertisement.id, placement, viewerId);
    } catch (error) {
      environment.log(`Video ad click tracking failed: ${errorLine(error)}`);
    }
    // The stored address trimmed, with "https://" in front when it has no scheme; only a web address opens.
    const destination = addressWithScheme(advertisement.destinationUrl);
    if (destination !== null) await openStoredLink(urlLauncher, destination);
  };

  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((known) => (known?.width === width && known.height === height ? known : { width, height }));
  };
  const box = fittedVideoBox(size, videoAspectRatio(advertisement.videoUrl, advertisement.videoPlatform));

  return (
    <View style={styles.panel} onLayout={onLayout} testID="video-advertisement-panel">
      <View style={styles.center}>
        <View style={box}>
          <EmbeddedVideoPlayer videoUrl={advertisement.videoUrl} platform={advertisement.videoPlatform} isPlaying={active} />
        </View>
      </View>
      <View style={styles.card}>
        <Text variant="labelSmall" style={styles.sponsored}>
          Sponsored
        </Text>
        <Text variant="titleMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
          {advertisement.name}
        </Text>
        <Button mode="contained" icon="open-in-new" accessibilityLabel="Learn more" onPress={() => void openDestination()} style={styles.learnMore}>
          Learn more
        </Button>
      </View>
      <View style={styles.chip} pointerEvents="none">
        <Text style={styles.chipText}>Ad</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#000000' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 20,
    padding: 14,
    gap: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.72)',
  },
  sponsored: { color: '#d4d4d8', letterSpacing: 0.5 },
  name: { color: '#ffffff', fontWeight: '700' },
  learnMore: { alignSelf: 'flex-start', marginTop: 4 },
  chip: {
    position: 'absolute',
    top: 14,
    right: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
  },
  chipText: { color: '#000000', fontWeight: '700', fontSize: 12 },
});
