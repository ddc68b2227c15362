/**
 * One page of a video feed: a creator's video in the embedded player, on black, with its title
 * and the line "<owner> • <category> • <platform>" below and, for a signed-in viewer who does not
 * own it, the time left until the creator's watch reward. The panel counts the view when it first
 * becomes the feed's current page and runs the watch session (player_panel_work.ts); only the
 * current page plays. A panel for another video needs another key.
 */
import { useEffect, useState } from 'react';
import { Animated, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, Tooltip } from 'react-native-paper';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import type { AppUser } from '../../../models/app_user';
import type { CreatorVideo } from '../../../models/creator_video';
import { EARNING_FUNCTIONS_REGION } from '../../../services/view_earning_service';
import { WatchEarningService } from '../../../services/watch_earning_service';
import { useAppServices } from '../../app_services_scope';
import { nativeDriver } from '../../motion';
import { EmbeddedVideoPlayer, videoAspectRatio } from '../embedded_video_player';
import { useVideoPanelEnvironment } from './panel_environment';
import {
  fittedVideoBox,
  stringValue,
  VIDEO_CATEGORY_FALLBACK,
  VIDEO_OWNER_FALLBACK,
  VIDEO_PLATFORM_FALLBACK,
  VIDEO_TITLE_FALLBACK,
} from './panel_rules';
import { PlayerPanelWork } from './player_panel_work';

/** The play overlay fades in and out this fast. */
export const PLAY_OVERLAY_FADE_MS = 180;

export interface PlayerPanelProps {
  /** The video; its id is the document's in `creatorVideos`. */
  video: CreatorVideo;
  /** The signed-in viewer, or null when signed out. */
  viewer: AppUser | null;
  /** The panel is the current page of its feed. */
  active: boolean;
  /** Given only to viewers who may soft-delete the video. */
  onSoftDelete?: () => void;
}

export function PlayerPanel({ video, viewer, active, onSoftDelete }: PlayerPanelProps) {
  const services = useAppServices();
  const environment = useVideoPanelEnvironment();
  const [, setChanges] = useState(0);
  const [work] = useState(
    () =>
      new PlayerPanelWork({
        videoId: video.id,
        ownerId: video.ownerId,
        viewerId: viewer?.uid ?? null,
        active,
        earning: new WatchEarningService({
          functions: services.backend.functions(EARNING_FUNCTIONS_REGION),
          preferences: services.preferences,
        }),
        environment,
        changed: () => setChanges((n) => n + 1),
      }),
  );
  useEffect(() => {
    work.open();
    return () => work.close();
  }, [work]);
  useEffect(() => work.setActive(active), [work, active]);

  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((known) => (known?.width === width && known.height === height ? known : { width, height }));
  };

  const title = stringValue(video.title, VIDEO_TITLE_FALLBACK);
  const platform = stringValue(video.platform, VIDEO_PLATFORM_FALLBACK);
  const url = stringValue(video.url, '');
  const details = `${stringValue(video.ownerName, VIDEO_OWNER_FALLBACK)} • ${stringValue(video.category, VIDEO_CATEGORY_FALLBACK)} • ${platform}`;
  const playing = work.isPlaying;
  const label = work.progressLabel;

  return (
    <View style={styles.panel} onLayout={onLayout} testID="video-player-panel">
      <View style={styles.center}>
        <View style={fittedVideoBox(size, videoAspectRatio(url, platform))}>
          <EmbeddedVideoPlayer videoUrl={url} platform={platform} isPlaying={active && playing} />
        </View>
      </View>
      <PlayOverlay visible={!playing} onPlay={() => work.play()} />
      <View style={styles.info} pointerEvents="none">
        <DarkGradient />
        <Text variant="titleMedium" numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
          {title}
        </Text>
        <Text variant="bodySmall" style={styles.details}>
          {details}
        </Text>
        {label !== null ? (
          <Text variant="labelLarge" style={styles.progress} accessibilityLiveRegion="polite">
            {label}
          </Text>
        ) : null}
      </View>
      <View style={styles.corner} pointerEvents="box-none">
        <Icon source="arrow-up" size={26} color="#ffffff" />
        {onSoftDelete ? (
          <Tooltip title="Soft delete video">
            <IconButton
              icon="delete-outline"
              mode="contained"
              accessibilityLabel="Soft delete video"
              onPress={onSoftDelete}
            />
          </Tooltip>
        ) : null}
      </View>
    </View>
  );
}

/** The play button over the whole panel: fully shown while the video does not play, faded out (and letting touches through) while it does. */
function PlayOverlay({ visible, onPlay }: { visible: boolean; onPlay: () => void }) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: PLAY_OVERLAY_FADE_MS, useNativeDriver: nativeDriver });
    fade.start();
    return () => fade.stop();
  }, [opacity, visible]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents={visible ? 'auto' : 'none'}>
      <Pressable
        style={styles.overlay}
        onPress={onPlay}
        accessibilityRole="button"
        accessibilityLabel="Play video"
        accessibilityElementsHidden={!visible}
        importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      >
        <View style={styles.playButton}>
          <Icon source="play" size={44} color="#ffffff" />
        </View>
      </Pressable>
    </Animated.View>
  );
}

/** Darkens the information box from clear at its top to near black at its foot. */
function DarkGradient() {
  return (
    <View style={StyleSheet.absoluteFill}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <LinearGradient id="panel-info-shade" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#000000" stopOpacity="0.2" />
          <Stop offset="1" stopColor="#000000" stopOpacity="0.78" />
        </LinearGradient>
        <Rect x="0" y="0" width="100%" height="100%" rx="12" fill="url(#panel-info-shade)" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#000000' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  playButton: {
    width: 76,
    height: 76,
    borderRadius: 38,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.62)',
  },
  info: { position: 'absolute', left: 18, right: 18, bottom: 20, padding: 12, gap: 4, borderRadius: 12, overflow: 'hidden' },
  title: { color: '#ffffff', fontWeight: '700' },
  details: { color: '#e4e4e7' },
  progress: { color: '#ffffff', marginTop: 4 },
  corner: { position: 'absolute', top: 12, right: 12, alignItems: 'center', gap: 8 },
});
