/**
 * One broadcast played inside the app: the shared video player for the listing's address, and a
 * panel with the creator, the platform and "Open on <platform>". The page shows the listing as it
 * was opened (it does not follow the document). The player judges the stored address itself, so
 * a listing that no go-live form checked plays only when the player's allow-list lets it.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Appbar, Avatar, Icon, IconButton, Text, Tooltip } from 'react-native-paper';

import type { LiveStream } from '../../../models/live_stream';
import { openStoredLink } from '../../../widgets/safe_links';
import { useScreenOverlays } from '../../../widgets/screen_overlays';
import { useAppServices } from '../../app_services_scope';
import { EmbeddedVideoPlayer } from '../embedded_video_player';
import { LiveBadge } from './live_stream_card';
import { initialOf, platformIcon, timeLabel } from './live_rules';

export const COULD_NOT_OPEN_LIVE_STREAM = 'Could not open this live stream.';

/**
 * Fixed colours that do not follow a theme. GROUND lies behind both the bar and the page, so LIGHT
 * and DIM text must stay readable on it.
 */
const GROUND = '#0E0F12';
const LIGHT = '#f1f1f4';
const DIM = '#b9bbc6';

export interface LiveWatchPageProps {
  /** The listing as it was when the page was opened. */
  readonly listing: LiveStream;
}

/**
 * Builds the player and the panel once as elements, then places them side by side or stacked.
 * Every text comes from the listing passed in; nothing is loaded here.
 */
export function LiveWatchPage({ listing }: LiveWatchPageProps) {
  const navigation = useNavigation();
  const { urlLauncher } = useAppServices();
  // These two belong together: messages are requested through the context, and the overlays must
  // be rendered by this page, which puts them last, outside the scrolling part.
  const { context, overlays } = useScreenOverlays();
  const { width } = useWindowDimensions();
  // A window 899 wide stacks the two parts, one 900 wide sets them side by side. Crossing the
  // limit, for example by turning a tablet, gives the player another parent, so React mounts it
  // anew.
  const wide = width >= 900;
  // Names the platform for both provider buttons, as tooltip and as accessibility label.
  const openLabel = `Open on ${listing.platform}`;

  // Runs for both provider buttons. They discard the promise, so a link that did not open has to
  // be reported from in here. Spaces around the stored address are trimmed before it is opened.
  const openProvider = async () => {
    // Only web addresses open; anything else, or a launcher that opened nothing, says so.
    const opened = await openStoredLink(urlLauncher, listing.url.trim());
    // The user may leave while the link is opening, so the page is checked after the wait and not
    // before it.
    if (!opened && context.isShown()) context.showSnackBar(COULD_NOT_OPEN_LIVE_STREAM);
  };

  // The key ties the player to its address: another address mounts a fresh player instead of
  // changing a running one. The box keeps 16:9 whatever the player draws, so a width of 640
  // reserves a height of 360.
  const player = (
    <View style={styles.playerBox}>
      <EmbeddedVideoPlayer key={listing.url} videoUrl={listing.url} platform={listing.platform} isPlaying />
    </View>
  );
  // The texts beside the badge and the avatar take the remaining width, so a long title wraps
  // instead of pushing its neighbours out of the row.
  const panel = (
    <View style={styles.panel}>
      <View style={styles.row}>
        <LiveBadge />
        <Text variant="titleLarge" style={[styles.light, styles.grow]}>
          {listing.title}
        </Text>
      </View>
      <View style={styles.row}>
        <Avatar.Text size={40} label={initialOf(listing.ownerName)} />
        <View style={styles.grow}>
          <Text variant="titleSmall" style={styles.light}>
            {listing.ownerName}
          </Text>
          <Text variant="bodySmall" style={styles.dim}>
            {`${listing.platform} · ${timeLabel(listing.startedAt)}`}
          </Text>
        </View>
        <Tooltip title={openLabel}>
          <IconButton
            icon={platformIcon(listing.platform)}
            iconColor={LIGHT}
            accessibilityLabel={openLabel}
            onPress={() => void openProvider()}
          />
        </Tooltip>
      </View>
      <View style={styles.note}>
        <Icon source="chat-outline" size={20} color={DIM} />
        <Text variant="bodySmall" style={[styles.dim, styles.grow]}>
          {`You are watching inside Quillhaven. Open ${listing.platform} only if the provider requires sign-in or you want its live chat.`}
        </Text>
      </View>
    </View>
  );

  // The back button is left out when there is nothing to go back to, as when this is the first
  // page in the navigation.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        {navigation.canGoBack() ? (
          <Appbar.BackAction color={LIGHT} accessibilityLabel="Back" onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title="Live now" color={LIGHT} />
        <Tooltip title={openLabel}>
          <IconButton icon="open-in-new" iconColor={LIGHT} accessibilityLabel={openLabel} onPress={() => void openProvider()} />
        </Tooltip>
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body}>
        {wide ? (
          <View style={styles.sideBySide}>
            <View style={styles.playerShare}>{player}</View>
            <View style={styles.panelShare}>{panel}</View>
          </View>
        ) : (
          <>
            {player}
            {panel}
          </>
        )}
      </ScrollView>
      {overlays}
    </View>
  );
}

/**
 * The shares divide what padding and gap leave. At the full 1280, 24 of padding and a gap of 16
 * leave 1240, so the player gets 7/11, about 789, and the panel about 451.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GROUND },
  bar: { backgroundColor: GROUND },
  body: { padding: 12, gap: 16, width: '100%', maxWidth: 1280, alignSelf: 'center' },
  sideBySide: { flexDirection: 'row', gap: 16, alignItems: 'flex-start' },
  playerShare: { flex: 7 },
  panelShare: { flex: 4 },
  playerBox: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000', borderRadius: 12, overflow: 'hidden' },
  panel: { gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  light: { color: LIGHT },
  dim: { color: DIM },
  note: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', padding: 12, borderRadius: 10, backgroundColor: 'rgba(255,255,255,0.06)' },
});
