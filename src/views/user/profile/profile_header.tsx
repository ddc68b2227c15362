/** The top of the profile: the account card with the referral block, the live statistics and the dark-mode switch. */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Button, Card, Icon, IconButton, Switch, Text, Tooltip, useTheme } from 'react-native-paper';

import { AppConfig } from '../../../config/app_config';
import type { AppUser } from '../../../models/app_user';
import type { Database } from '../../../platform/backend/types';
import { watchFollowerCount } from '../../../services/queries/follows';
import { InfoChip } from '../../../widgets/info_chip';
import { useStream } from '../../../widgets/use_stream';
import { useThemeMode } from '../../theme_mode_scope';
import { initialsFor } from '../profile_rules';

interface ProfileHeaderProps {
  user: AppUser;
  onChatAdmin: () => void;
  /**
   * The header discards the promise of this callback and of the share callback, so both must
   * handle their own failures; a rejection would surface as unhandled rather than as a message to
   * the user.
   */
  onCopyReferral: (code: string) => Promise<void>;
  onShareReferral: (code: string) => Promise<void>;
  onViewReferral: () => void;
}

/**
 * Draws everything from the `user` prop and subscribes to nothing, so a new balance, badge or
 * referral code appears only when the parent passes a new user. A missing e-mail is presented as a
 * visitor account. The "Chat admin" button depends on isProfessional, separately from the verified
 * badge.
 */
export function ProfileHeader({ user, onChatAdmin, onCopyReferral, onShareReferral, onViewReferral }: ProfileHeaderProps) {
  const theme = useTheme();
  // Folds a missing code and an empty one into '', so the single test below hides the whole
  // referral block in both cases, and the callbacks never receive an empty code. A disabled
  // referral is a different case: the block stays, with a notice in place of the link.
  const code = user.referralCode ?? '';
  return (
    <Card mode="elevated">
      <Card.Content style={styles.headerContent}>
        <View style={styles.headerTop}>
          <Avatar.Text size={56} label={initialsFor(user.displayName)} accessibilityLabel="Avatar" />
          <View style={styles.grow}>
            <View style={styles.nameRow}>
              <Text variant="titleLarge" numberOfLines={2} ellipsizeMode="tail" style={styles.shrink}>
                {user.displayName}
              </Text>
              {user.isVerified ? (
                <View accessibilityLabel="Verified account" testID="profile-verified">
                  <Icon source="check-decagram" size={20} color={theme.colors.primary} />
                </View>
              ) : null}
              {user.isProfessional ? (
                <Button mode="text" compact icon="chat-outline" accessibilityLabel="Chat admin" onPress={onChatAdmin}>
                  Chat admin
                </Button>
              ) : null}
            </View>
            <Text variant="bodyMedium" numberOfLines={1}>
              {user.email ?? 'Visitor account'}
            </Text>
          </View>
        </View>
        <View style={styles.chips}>
          <InfoChip compact>{user.isAdmin ? 'Admin' : 'Member'}</InfoChip>
          {user.isVerified ? <InfoChip compact>Verified</InfoChip> : null}
          <InfoChip compact>{`${user.tokenBalanceText} tokens`}</InfoChip>
        </View>
        {code !== '' ? (
          <View style={[styles.referral, { backgroundColor: theme.colors.surfaceVariant }]} testID="referral-block">
            <Text variant="titleSmall">Your referral</Text>
            <View style={styles.referralRow}>
              <Text variant="titleMedium" selectable style={styles.grow}>
                {code}
              </Text>
              <Tooltip title="Copy referral link">
                <IconButton
                  icon="content-copy"
                  accessibilityLabel="Copy referral link"
                  onPress={() => void onCopyReferral(code)}
                />
              </Tooltip>
              <Tooltip title="Share referral link">
                <IconButton
                  icon="share-variant"
                  accessibilityLabel="Share referral link"
                  disabled={!user.referralEnabled}
                  onPress={() => void onShareReferral(code)}
                />
              </Tooltip>
            </View>
            <Text variant="bodySmall" selectable={user.referralEnabled}>
              {user.referralEnabled ? AppConfig.referralUrl(code) : 'Referrals are disabled for this account.'}
            </Text>
            <Button mode="contained-tonal" icon="account-group" accessibilityLabel="View referral" onPress={onViewReferral}>
              View referral
            </Button>
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/** Live count of every relationship that follows the user, whatever its muted or blocked flags. */
function useFollowerCount(db: Database, uid: string): number | undefined {
  // Memoized so that a rerender hands useStream the same stream. Calling watchFollowerCount during
  // each render could give it a new stream every time and restart the count; only another database
  // or user id should do that.
  const stream = useMemo(() => watchFollowerCount(db, uid), [db, uid]);
  // Undefined while no count has arrived, which lets the caller choose what to display until then.
  return useStream(stream).value;
}

/**
 * Mixes two sources: the follower count is live, while balance and role come from the `user` prop
 * and change only with it. Until the first count arrives the card reads 0, so a 0 on screen can
 * also mean "not loaded yet".
 */
export function ProfileStats({ user, db }: { user: AppUser; db: Database }) {
  const followers = useFollowerCount(db, user.uid);
  return (
    <View style={styles.stats}>
      <StatCard icon="account-heart-outline" value={String(followers ?? 0)} label="Followers" />
      <StatCard icon="wallet-outline" value={user.tokenBalanceText} label="Balance" />
      <StatCard icon="shield-account-outline" value={user.isAdmin ? 'Admin' : 'Member'} label="Account" />
    </View>
  );
}

/**
 * Marked `accessible` so a screen reader meets one element, read as "Followers: 12", instead of a
 * separate number and caption. The value arrives as finished text; if it is too long for its
 * single line, the font shrinks to fit rather than cutting it. The `grow` style gives the cards in
 * the row equal widths.
 */
function StatCard({ icon, value, label }: { icon: string; value: string; label: string }) {
  const theme = useTheme();
  return (
    <Card mode="outlined" style={styles.grow} accessible accessibilityLabel={`${label}: ${value}`}>
      <Card.Content style={styles.statContent}>
        <Icon source={icon} size={22} color={theme.colors.primary} />
        <Text variant="titleMedium" numberOfLines={1} adjustsFontSizeToFit>
          {value}
        </Text>
        <Text variant="labelMedium">{label}</Text>
      </Card.Content>
    </Card>
  );
}

/**
 * Keeps no state of its own: the mode comes from the theme scope, and the switch passes its new
 * value straight to setDarkMode. The switch is controlled, so it settles in the new position only
 * once the scope reports the changed isDark. The icon shows the current mode, while the tooltip
 * names the one a press leads to.
 */
export function ThemeModeToggle() {
  const { isDark, setDarkMode } = useThemeMode();
  return (
    <Tooltip title={isDark ? 'Switch to light mode' : 'Switch to dark mode'}>
      <View style={styles.themeToggle}>
        <Icon source={isDark ? 'weather-night' : 'white-balance-sunny'} size={22} />
        <Switch value={isDark} onValueChange={setDarkMode} accessibilityLabel="Dark mode" />
      </View>
    </Tooltip>
  );
}

/**
 * `shrink` is needed because React Native does not shrink flex items by default: it lets a long
 * display name give way to the row's width and wrap to its two lines instead of running past the
 * card. `grow` is shared by the name column, the referral code and the stat cards.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  headerContent: { gap: 12 },
  headerTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  referral: { borderRadius: 12, padding: 12, gap: 6 },
  referralRow: { flexDirection: 'row', alignItems: 'center' },
  stats: { flexDirection: 'row', gap: 8 },
  statContent: { alignItems: 'center', gap: 4, paddingHorizontal: 4 },
  themeToggle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
