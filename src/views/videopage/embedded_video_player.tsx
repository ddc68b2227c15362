/**
 * The embedded player of a video link of an outside platform, in a web view. The link is judged
 * and its embed worked out once, when the player is built (a new video needs a new player: give
 * each its own key); afterwards only the play flag is followed, each change running one play or
 * pause command in the page. A link that may not play, or a page whose main frame fails to load,
 * shows a short message in place of the video. The player reports nothing to its owner.
 *
 * The rules (which links play, what loads, the proportions of the frame) are in
 * `embedded_video_player/embed_rules.ts`; `videoAspectRatio` gives the owner the frame's ratio.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import type { PlatformWebViewHandle } from '../../platform/device/types';
import { PlatformWebView, WEB_VIEW_KIND } from '../../platform/device/web_view';
import {
  isAllowedPlayerNavigation,
  playbackCommand,
  playbackScript,
  playerSource,
  VIDEO_CURRENTLY_UNAVAILABLE,
  VIDEO_LINK_CANNOT_BE_PLAYED,
  VIDEO_PLAYER_TITLE,
  videoEmbedFor,
} from './embedded_video_player/embed_rules';

export { isPlayableVideoLink, videoAspectRatio } from './embedded_video_player/embed_rules';

export interface EmbeddedVideoPlayerProps {
  /** The video link as stored (blanks around it are allowed). */
  videoUrl: string;
  /** The platform label ("YouTube", "Twitch", "Video", ...). The link's host decides how it plays. */
  platform: string;
  /** True while the video should be playing. */
  isPlaying: boolean;
}

/** A message in place of the video: a crossed-out camera and the text, on a near-black ground. */
export function PlayerMessage({ text }: { text: string }) {
  return (
    <View style={styles.message} accessibilityRole="text" accessibilityLabel={text}>
      <Icon source="video-off-outline" size={40} color={LIGHT_GREY} />
      <Text variant="bodyMedium" style={styles.messageText}>
        {text}
      </Text>
    </View>
  );
}

/** Starts or pauses the page's videos: by script where the app can run one, else by a posted command. */
function setPlayback(view: PlatformWebViewHandle | null, play: boolean): void {
  if (view === null) return;
  if (!view.runScript(playbackScript(play))) view.postToPage(playbackCommand(play));
}

export function EmbeddedVideoPlayer({ videoUrl, isPlaying }: EmbeddedVideoPlayerProps) {
  // Worked out once: later changes of the link are not followed.
  const [source] = useState(() => {
    const embed = videoEmbedFor(videoUrl, isPlaying);
    return embed === null ? null : playerSource(embed, WEB_VIEW_KIND, isPlaying);
  });
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState<string | null>(source === null ? VIDEO_LINK_CANNOT_BE_PLAYED : null);
  const view = useRef<PlatformWebViewHandle | null>(null);
  const shown = useRef(true);
  const playing = useRef(isPlaying);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    // The first load already carries the flag; each change after it runs one command.
    if (playing.current === isPlaying) return;
    playing.current = isPlaying;
    setPlayback(view.current, isPlaying);
  }, [isPlaying]);

  if (message !== null || source === null) return <PlayerMessage text={message ?? VIDEO_LINK_CANNOT_BE_PLAYED} />;
  return (
    <View style={styles.player}>
      <PlatformWebView
        ref={view}
        source={source}
        style={styles.fill}
        accessibilityLabel={VIDEO_PLAYER_TITLE}
        allowsNavigation={isAllowedPlayerNavigation}
        // A vertical swipe over the video still turns the page of the feed around it.
        claimsNoGestures
        onLoadEnd={() => {
          if (shown.current) setLoading(false);
        }}
        onMainFrameError={() => {
          if (!shown.current) return;
          setLoading(false);
          setMessage(VIDEO_CURRENTLY_UNAVAILABLE);
        }}
      />
      {loading ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator color="#ffffff" accessibilityLabel="Loading video" />
        </View>
      ) : null}
    </View>
  );
}

const LIGHT_GREY = '#c4c6cf';

const styles = StyleSheet.create({
  player: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1, backgroundColor: '#000000' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16, backgroundColor: '#101114' },
  messageText: { color: LIGHT_GREY, textAlign: 'center' },
});
