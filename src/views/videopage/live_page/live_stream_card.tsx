/**
 * One listing of "Live now": its cover (or the platform's gradient), the "LIVE" badge, the
 * platform badge and a play mark, then the creator, the title and how long ago it started.
 */
import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Card, Icon, IconButton, Text, Tooltip } from 'react-native-paper';

import type { LiveStream } from '../../../models/live_stream';
import { DiagonalGradient } from '../../../widgets/diagonal_gradient';
import { initialOf, platformColor, platformIcon, timeLabel } from './live_rules';

/** The platform's gradient with its icon, where a listing has no cover or it failed to load. */
export function CoverFallback({ platform }: { platform: string }) {
  // Both ends of the gradient get this one colour, so the visible change comes from toOpacity
  // alone. The fallback has no size of its own: absoluteFill stretches it over its parent, which
  // must have one.
  const color = platformColor(platform);
  return (
    <DiagonalGradient from={color} to={color} toOpacity={0.62} style={StyleSheet.absoluteFill}>
      <View style={styles.centre}>
        <Icon source={platformIcon(platform)} size={48} color="#ffffff" />
      </View>
    </DiagonalGradient>
  );
}

/** The platform's icon and name on a dark chip. */
export function PlatformBadge({ platform }: { platform: string }) {
  // The name is shown exactly as given, even for a platform without a look of its own; only the
  // icon then falls back to the grid.
  return (
    <View style={styles.platformBadge}>
      <Icon source={platformIcon(platform)} size={14} color="#ffffff" />
      <Text variant="labelSmall" style={styles.light}>
        {platform}
      </Text>
    </View>
  );
}

/** The red "LIVE" badge with its dot. */
export function LiveBadge() {
  // The watch page shows this badge too, so a change here is seen in both places.
  return (
    <View style={styles.liveBadge}>
      <View style={styles.dot} />
      <Text variant="labelSmall" style={styles.liveText}>
        LIVE
      </Text>
    </View>
  );
}

/**
 * Shows the image with a spinner over it, the image alone, or the fallback. The Image has to be
 * mounted during "loading", because its own onLoad and onError are what move the state on; holding
 * it back until it had loaded would leave the spinner turning forever.
 */
function Cover({ listing }: { listing: LiveStream }) {
  // Once "failed" is set the Image is no longer rendered, so no later load event arrives and the
  // fallback stays until the cover is mounted anew.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // This early return has to stay below useState, since React needs the same hooks to run on every
  // render.
  if (listing.coverImageUrl === '' || state === 'failed') return <CoverFallback platform={listing.platform} />;
  return (
    <View style={[StyleSheet.absoluteFill, state === 'loading' ? styles.loadingGround : null]}>
      <Image
        source={{ uri: listing.coverImageUrl }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator />
        </View>
      ) : null}
    </View>
  );
}

export interface LiveStreamCardProps {
  readonly listing: LiveStream;
  /**
   * The height of picture and details together. The details row takes what it needs and the
   * picture fills the rest through flex: 1.
   */
  readonly height: number;
  /**
   * Gets the listing as its argument, so a list can hand the same function to every card.
   */
  readonly onOpen: (listing: LiveStream) => void;
}

/**
 * memo compares the three props by identity, so a parent that passes a new onOpen function on each
 * render makes every card render again. The time label is worked out from the clock during a
 * render: a card drawn at five minutes reads "5m ago" until it next renders.
 */
export const LiveStreamCard = memo(function LiveStreamCard({ listing, height, onOpen }: LiveStreamCardProps) {
  // Shared by the whole card and its round button. React Native gives a touch to the innermost
  // pressable, so pressing the button opens the listing once, not twice.
  const open = () => onOpen(listing);
  // The layers of the picture are drawn in the order they are written: cover, shade, badges, play
  // mark. The shade and the play mark's full-size layer take no pointer events, so touches on them
  // reach the card's Pressable.
  return (
    <Card mode="elevated" style={styles.card}>
      <Pressable style={{ height }} accessibilityRole="button" accessibilityLabel={listing.title} onPress={open}>
        <View style={styles.picture}>
          <Cover listing={listing} />
          <View style={styles.shade} pointerEvents="none" />
          <View style={styles.topLeft}>
            <LiveBadge />
          </View>
          <View style={styles.topRight}>
            <PlatformBadge platform={listing.platform} />
          </View>
          <View style={styles.centre} pointerEvents="none">
            <View style={styles.playMark}>
              <Icon source="play" size={30} color="#ffffff" />
            </View>
          </View>
        </View>
        <View style={styles.details}>
          <Avatar.Text size={36} label={initialOf(listing.ownerName)} />
          <View style={styles.texts}>
            <Text variant="titleSmall" numberOfLines={1}>
              {listing.title}
            </Text>
            <Text variant="bodySmall" numberOfLines={1}>
              {`${listing.ownerName} · ${timeLabel(listing.startedAt)}`}
            </Text>
          </View>
          <Tooltip title="Watch live">
            <IconButton icon="play-circle-outline" accessibilityLabel="Watch live" onPress={open} />
          </Tooltip>
        </View>
      </Pressable>
    </Card>
  );
});

/**
 * "centre" covers its whole parent and is shared by the fallback icon, the spinner and the play
 * mark, so a change to it moves all three. The corner badges are placed against "picture", whose
 * hidden overflow also clips the cover to the rounded top corners.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  picture: { flex: 1, backgroundColor: '#e0e0e0', overflow: 'hidden', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  loadingGround: { backgroundColor: '#e0e0e0' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '55%', backgroundColor: 'rgba(0,0,0,0.35)' },
  topLeft: { position: 'absolute', top: 10, left: 10 },
  topRight: { position: 'absolute', top: 10, right: 10 },
  liveBadge: { flexDirection: 'row', alignItems: 'center', gap: 5, backgroundColor: '#E62117', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: '#ffffff' },
  liveText: { color: '#ffffff', fontWeight: '700' },
  platformBadge: { flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: 'rgba(0,0,0,0.65)', borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3 },
  light: { color: '#ffffff' },
  playMark: { width: 54, height: 54, borderRadius: 27, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  details: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 12, paddingVertical: 6 },
  texts: { flex: 1, gap: 2 },
});
