/**
 * "Earning history" of the selected user: the newest 30 entries of the controller's live money
 * history, money in with a downward arrow and a "+", money out with an upward arrow and its own
 * minus sign. Until entries arrive (and when there are none) it says "No earning history found.";
 * a failing history keeps what it showed.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { FeedController } from '../../../controllers/feed_controller';
import type { AdminUserHistory } from '../../../models/admin_user_history';
import { useLatestValue } from './hooks';

/** Entries shown at most. */
export const HISTORY_ROWS = 30;

/** The amount as a plain number, "+" in front when it is 0 or more. */
export function historyAmountText(amount: number): string {
  return amount >= 0 ? `+${String(amount + 0)}` : String(amount);
}

const NO_HISTORY: readonly AdminUserHistory[] = [];

export interface UserEarningHistoryProps {
  controller: FeedController;
  userId: string;
}

export const UserEarningHistory = memo(function UserEarningHistory({ controller, userId }: UserEarningHistoryProps) {
  const theme = useTheme();
  const stream = useMemo(() => controller.watchUserEarningHistory(userId), [controller, userId]);
  const entries = useLatestValue<readonly AdminUserHistory[]>(stream, NO_HISTORY).value;

  return (
    <View testID="user-earning-history">
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        Earning history
      </Text>
      {entries.length === 0 ? (
        <Text variant="bodyMedium" style={[styles.empty, { color: theme.colors.onSurfaceVariant }]}>
          No earning history found.
        </Text>
      ) : (
        entries.slice(0, HISTORY_ROWS).map((entry) => (
          <View key={entry.id} style={styles.row} testID="earning-history-row">
            <Icon source={entry.amount >= 0 ? 'arrow-down' : 'arrow-up'} size={24} color={theme.colors.onSurfaceVariant} />
            <View style={styles.texts}>
              <Text variant="bodyLarge">{entry.title}</Text>
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {entry.type}
              </Text>
            </View>
            <Text variant="bodyLarge">{historyAmountText(entry.amount)}</Text>
          </View>
        ))
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  empty: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 8 },
  texts: { flex: 1 },
});
