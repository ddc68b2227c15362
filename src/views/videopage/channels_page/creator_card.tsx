/**
 * One creator's card in the directory: the name (which opens the contact dialog), the earned
 * tokens, the follow and (for staff) block buttons, the status pills and four count tiles.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Avatar, Card, Icon, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';

import { channelInitial, type ChannelData } from './channel_rules';

/**
 * One count with its icon and caption. Whether onPress is passed decides the element: the card
 * passes it for posts and videos, while followers and referrals stay plain tiles.
 */
function CountTile({ icon, value, label, onPress }: { icon: string; value: number; label: string; onPress?: () => void }) {
  const content = (
    <>
      <Icon source={icon} size={20} />
      <Text variant="titleMedium">{String(value)}</Text>
      <Text variant="labelSmall">{label}</Text>
    </>
  );
  // The plain View has no button role, so a screen reader does not announce an action that isn't
  // there. Both branches carry the same label, such as "12 Posts", and share one content element,
  // so they look alike.
  if (onPress === undefined) {
    return (
      <View style={styles.tile} accessibilityLabel={`${value} ${label}`}>
        {content}
      </View>
    );
  }
  return (
    <Pressable style={styles.tile} accessibilityRole="button" accessibilityLabel={`${value} ${label}`} onPress={onPress}>
      {content}
    </Pressable>
  );
}

/**
 * The background is the text colour with "22" appended as a hex alpha byte, 34 of 255 or about 13%
 * opacity. This needs color in the six-digit form: "#aa3300" becomes "#aa330022", whereas a named
 * or rgb() colour would not give a valid result.
 */
function StatusPill({ icon, label, color }: { icon: string; label: string; color: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: `${color}22` }]}>
      <Icon source={icon} size={14} color={color} />
      <Text variant="labelSmall" style={{ color }}>
        {label}
      </Text>
    </View>
  );
}

export interface CreatorCardProps {
  readonly channel: ChannelData;
  /** The viewer's own card. */
  readonly own: boolean;
  /** The viewer holds "admin.access". */
  readonly staff: boolean;
  /**
   * Fixes the card's height; left undefined, the card takes the height of its content.
   */
  readonly height?: number;
  onContact(channel: ChannelData): void;
  /**
   * The card discards the promise returned here and by onToggleBlocked, so nothing in it waits for
   * the change or handles a rejection; the function passed in has to deal with its own failures.
   * The icon changes only when a new channel arrives through the props.
   */
  onToggleFollow(channel: ChannelData): Promise<void>;
  onToggleBlocked(channel: ChannelData): Promise<void>;
  onPosts(channel: ChannelData): void;
  onVideos(channel: ChannelData): void;
}

/**
 * Because of memo, a card renders again only when a prop changes identity or the theme does.
 * Callbacks created anew on each parent render would defeat this, and so does a new run of
 * shownChannels, which builds fresh channel objects. The two buttons follow separate rules: follow
 * is hidden on the viewer's own card and on blocked creators, and block or unblock shows for staff
 * on cards other than their own. Staff looking at a blocked creator thus see only the unblock
 * button.
 */
export const CreatorCard = memo(function CreatorCard(props: CreatorCardProps) {
  const theme = useTheme();
  const { channel, own, staff } = props;
  const { profile, relationship } = channel;
  // The mere presence of a relationship counts as following; its fields are not read here, which
  // matches the "following" filter of the rules.
  const following = relationship !== null;
  // Must list the same three conditions as the pills below. Without it an empty row would still
  // take up one of the content's 10-point gaps; a new pill whose condition is not added here would
  // not show on its own.
  const showsPills = profile.isProfessional || own || profile.isBlocked;
  return (
    <Card mode="elevated" testID="creator-card" style={props.height === undefined ? undefined : { height: props.height }}>
      <Card.Content style={styles.content}>
        <View style={styles.top}>
          <Avatar.Text size={44} label={channelInitial(profile.displayName)} />
          <View style={styles.names}>
            <View style={styles.nameRow}>
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={profile.displayName}
                onPress={() => props.onContact(channel)}
                style={styles.shrink}
              >
                <Text variant="titleMedium" numberOfLines={1} style={styles.underlined}>
                  {profile.displayName}
                </Text>
              </Pressable>
              {profile.isVerified ? (
                <Icon source="check-decagram" size={18} color={theme.colors.primary} />
              ) : null}
            </View>
            <Text variant="bodySmall">{`${profile.tokenBalanceText} tokens earned`}</Text>
          </View>
          {!own && !profile.isBlocked ? (
            <Tooltip title={following ? 'Following' : 'Follow'}>
              <IconButton
                icon={following ? 'account-check' : 'account-plus-outline'}
                accessibilityLabel={following ? 'Following' : 'Follow'}
                onPress={() => void props.onToggleFollow(channel)}
              />
            </Tooltip>
          ) : null}
          {staff && !own ? (
            <Tooltip title={profile.isBlocked ? 'Unblock user' : 'Block user'}>
              <IconButton
                icon={profile.isBlocked ? 'lock-open-variant-outline' : 'block-helper'}
                iconColor={profile.isBlocked ? undefined : theme.colors.error}
                accessibilityLabel={profile.isBlocked ? 'Unblock user' : 'Block user'}
                onPress={() => void props.onToggleBlocked(channel)}
              />
            </Tooltip>
          ) : null}
        </View>
        {showsPills ? (
          <View style={styles.pills}>
            {profile.isProfessional ? <StatusPill icon="crown-outline" label="Professional" color={theme.colors.primary} /> : null}
            {own ? <StatusPill icon="account-circle-outline" label="Your channel" color={theme.colors.tertiary} /> : null}
            {profile.isBlocked ? <StatusPill icon="block-helper" label="Blocked" color={theme.colors.error} /> : null}
          </View>
        ) : null}
        <View style={styles.tiles}>
          <CountTile icon="account-group-outline" value={profile.followerCount} label="Followers" />
          <CountTile icon="text-box-outline" value={profile.totalPostCount} label="Posts" onPress={() => props.onPosts(channel)} />
          <CountTile icon="video-outline" value={profile.activeVideoCount} label="Videos" onPress={() => props.onVideos(channel)} />
          <CountTile icon="account-multiple-plus-outline" value={profile.referralCount} label="Referrals" />
        </View>
      </Card.Content>
    </Card>
  );
});

/**
 * The names column has flex 1 and takes the width left by the avatar and buttons, pushing the
 * buttons to the edge. shrink lets a long name give way, so that it is cut to one line and the
 * verified badge beside it keeps its place. The tiles share their row equally through flex 1.
 */
const styles = StyleSheet.create({
  content: { gap: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  names: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  shrink: { flexShrink: 1 },
  underlined: { textDecorationLine: 'underline' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 3 },
  tiles: { flexDirection: 'row', justifyContent: 'space-between', gap: 4 },
  tile: { flex: 1, alignItems: 'center', gap: 2, paddingVertical: 6, borderRadius: 10, backgroundColor: 'rgba(127,127,127,0.08)' },
});
