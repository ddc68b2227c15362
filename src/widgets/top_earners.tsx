/**
 * The floating "Top earners" button with its close control, and the sheet of the five
 * non-administrator users with the highest balance. The front-page feed and the trending
 * screen use both.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FAB, Icon, Modal, Text, useTheme } from 'react-native-paper';

import type { FeedController } from '../controllers/feed_controller';
import type { AppUser } from '../models/app_user';
import { useStream } from './use_stream';
import type { ScreenContext } from './screen_overlays';

/** Rows the sheet shows at most. */
export const TOP_EARNERS_SHOWN = 5;

/** The ranked users of the sheet: administrators dropped, highest balance first, at most five. */
export function topEarnerRows(users: readonly AppUser[]): AppUser[] {
  return users
    .filter((user) => !user.isAdmin)
    .sort((a, b) => b.tokenBalance - a.tokenBalance)
    .slice(0, TOP_EARNERS_SHOWN);
}

const RANK_COLOURS: Record<number, string> = { 1: '#FFB300', 2: '#607D8B', 3: '#795548' };

export interface TopEarnersButtonProps {
  onPress: () => void;
  onDismiss: () => void;
  /** Names the button among the screen's floating elements ("frontpage-leaderboard", "trending-leaderboard"). */
  transitionTag: string;
}

/** An extended floating button "Top earners" with a small close control over its top-right corner. */
export function TopEarnersButton({ onPress, onDismiss, transitionTag }: TopEarnersButtonProps) {
  const theme = useTheme();
  return (
    <View style={styles.buttonBox} nativeID={transitionTag} testID={transitionTag}>
      <FAB icon="trophy-outline" label="Top earners" accessibilityLabel="Top earners" onPress={onPress} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close top earners"
        onPress={onDismiss}
        hitSlop={6}
        style={[styles.close, { backgroundColor: theme.colors.inverseSurface }]}
      >
        <Icon source="close" size={14} color={theme.colors.inverseOnSurface} />
      </Pressable>
    </View>
  );
}

/** Opens the top-earners sheet over the screen; resolves when it is closed. */
export function showTopEarnersSheet(context: ScreenContext, users: readonly AppUser[]): Promise<void> {
  const rows = topEarnerRows(users);
  return context.open<void>((close) => <TopEarnersSheet rows={rows} close={() => close(undefined)} />, undefined);
}

function TopEarnersSheet({ rows, close }: { rows: readonly AppUser[]; close: () => void }) {
  const theme = useTheme();
  return (
    <Modal
      visible
      onDismiss={close}
      style={styles.modal}
      contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.surface }]}
    >
      <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
      <View style={styles.head}>
        <Icon source="trophy" size={28} color={RANK_COLOURS[1]} />
        <View>
          <Text variant="titleMedium" accessibilityRole="header">
            Top earners
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            Leading wallet balances
          </Text>
        </View>
      </View>
      {rows.length === 0 ? (
        <Text variant="bodyMedium" style={styles.empty}>
          No earning data yet.
        </Text>
      ) : (
        rows.map((user, i) => <LeaderboardRow key={user.uid} rank={i + 1} user={user} />)
      )}
    </Modal>
  );
}

function LeaderboardRow({ rank, user }: { rank: number; user: AppUser }) {
  const theme = useTheme();
  const colour = RANK_COLOURS[rank] ?? theme.colors.primary;
  return (
    <View style={styles.row} testID="top-earner-row">
      <View style={[styles.rank, { backgroundColor: `${colour}33`, borderColor: colour }]}>
        <Text variant="labelLarge" style={{ color: colour, fontWeight: '700' }}>
          {String(rank)}
        </Text>
      </View>
      <Text variant="bodyLarge" numberOfLines={1} style={styles.rowName}>
        {user.displayName}
      </Text>
      <Text variant="labelLarge">{`${user.tokenBalanceText} tokens`}</Text>
    </View>
  );
}

interface LeaderboardButtonProps {
  controller: FeedController;
  context: ScreenContext;
  transitionTag: string;
  onDismiss: () => void;
}

/**
 * The floating top-earners button while the leaderboard is switched on (on until the setting
 * says otherwise), opening the sheet with the latest list (empty until the first one).
 */
export function LeaderboardButton({ controller, context, transitionTag, onDismiss }: LeaderboardButtonProps) {
  const enabledStream = useMemo(() => controller.trendingLeaderboardEnabled, [controller]);
  const enabled = useStream(enabledStream).value ?? true;
  if (!enabled) return null;
  return <EnabledLeaderboardButton controller={controller} context={context} transitionTag={transitionTag} onDismiss={onDismiss} />;
}

function EnabledLeaderboardButton({ controller, context, transitionTag, onDismiss }: LeaderboardButtonProps) {
  const earnersStream = useMemo(() => controller.topEarners, [controller]);
  const earners = useStream(earnersStream).value ?? [];
  return (
    <View style={styles.fab} pointerEvents="box-none">
      <TopEarnersButton
        transitionTag={transitionTag}
        onPress={() => void showTopEarnersSheet(context, earners)}
        onDismiss={onDismiss}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, bottom: 16 },
  buttonBox: { paddingTop: 8, paddingRight: 8 },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 20, paddingTop: 10, gap: 12 },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, opacity: 0.5 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  empty: { textAlign: 'center', paddingVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rank: { width: 32, height: 32, borderRadius: 16, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  rowName: { flex: 1 },
});
