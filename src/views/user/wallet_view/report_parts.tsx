/** The transaction report's pieces: the five total cards and one row per transaction. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Card, Icon, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';
import { StaticListItem } from '../../../widgets/static_list_item';

import type { FeedController } from '../../../controllers/feed_controller';
import type { AdminUserHistory } from '../../../models/admin_user_history';
import { showCreatorContactDialog } from '../../../widgets/creator_contact_dialog';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import {
  contactTooltip,
  plainNumber,
  signedAmount,
  STAT_CARD_GAP,
  statCardWidth,
  transactionIcon,
  transactionSubtitle,
  type TransactionTotals,
} from './transaction_rules';

/**
 * Width and value arrive ready-made: ReportTotals measures the list and formats the number before
 * calling this. A long value is cut after one line and a long label after two, so neither can
 * stretch the card sideways. The testID is built from the label.
 */
export function ReportStatCard({ icon, label, value, width }: { icon: string; label: string; value: string; width: number }) {
  const theme = useTheme();
  return (
    <View style={{ width }} testID={`stat-${label}`}>
      <Card mode="outlined">
          <Card.Content style={styles.stat}>
            <Icon source={icon} size={24} color={theme.colors.primary} />
            <Text variant="titleLarge" numberOfLines={1} ellipsizeMode="tail">
              {value}
            </Text>
            <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail">
              {label}
            </Text>
          </Card.Content>
      </Card>
    </View>
  );
}

/** The five totals in a wrap; each card's width follows the width the list gives them. */
export function ReportTotals({ totals }: { totals: TransactionTotals }) {
  // Null until the first layout event, and no card is drawn before then because statCardWidth
  // needs a real width. With 1000 available, each card gets (1000 - 4 * 12) / 5 = 190.4.
  const [available, setAvailable] = useState<number | null>(null);
  // Each label is also the React key and part of the card's testID, so labels must stay distinct.
  const cards = [
    { label: 'Total received', icon: 'call-received', value: totals.received },
    { label: 'Total expenses', icon: 'cash-multiple', value: totals.expenses },
    { label: 'Total withdrawn', icon: 'tray-arrow-up', value: totals.withdrawn },
    { label: 'Sold posts', icon: 'storefront', value: totals.soldPosts },
    { label: 'Purchases', icon: 'shopping', value: totals.purchases },
  ];
  // This View must render even while it is empty, since its own onLayout is what supplies the
  // width. Later layout changes pass through the same handler and resize the cards.
  return (
    <View testID="report-totals" style={styles.totals} onLayout={(event) => setAvailable(event.nativeEvent.layout.width)}>
      {available === null
        ? null
        : cards.map((card) => (
            <ReportStatCard key={card.label} icon={card.icon} label={card.label} value={plainNumber(card.value)} width={statCardWidth(available)} />
          ))}
    </View>
  );
}

export interface TransactionTileProps {
  entry: AdminUserHistory;
  feedController: FeedController;
  context: ScreenContext;
}

export function TransactionTile({ entry, feedController, context }: TransactionTileProps) {
  const theme = useTheme();
  const tooltip = contactTooltip(entry);
  // Zero takes the primary colour, in step with signedAmount, which writes it as "+0".
  const color = entry.amount < 0 ? theme.colors.error : theme.colors.primary;
  const contact = () => {
    // The button only appears when contactTooltip found both an id and a name, so this check
    // mainly narrows the id to a defined value for the call below.
    if (entry.relatedUserId === undefined) return;
    void showCreatorContactDialog(context, entry.relatedUserName ?? '', feedController, entry.relatedUserId);
  };
  return (
    <View testID={`transaction-${entry.id}`}>
      <Card mode="outlined">
        <StaticListItem
          title={entry.title}
          description={transactionSubtitle(entry)}
          left={(props) => <Avatar.Icon {...props} size={40} icon={transactionIcon(entry.type)} />}
          right={() => (
            <View style={styles.trailing}>
              <Text variant="titleMedium" testID="signed-amount" style={[styles.bold, { color }]}>
                {signedAmount(entry.amount)}
              </Text>
              {tooltip === null ? null : (
                <Tooltip title={tooltip}>
                  <IconButton icon="link-variant" accessibilityLabel={tooltip} onPress={contact} />
                </Tooltip>
              )}
            </View>
          )}
        />
      </Card>
    </View>
  );
}

/**
 * The totals gap has to be the constant statCardWidth subtracts. At 960, five cards of 182.4 plus
 * four gaps of 12 fill the row exactly, so a wider gap would push the fifth card onto a new line.
 */
const styles = StyleSheet.create({
  totals: { flexDirection: 'row', flexWrap: 'wrap', gap: STAT_CARD_GAP },
  stat: { gap: 4 },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontWeight: 'bold' },
});
