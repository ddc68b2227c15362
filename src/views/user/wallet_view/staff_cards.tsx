/**
 * The wallet's two cards for an administrator: the price creators pay for a post ad, and the
 * platform's own revenue.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Button, Card, Icon, ProgressBar, Text, TextInput, useTheme } from 'react-native-paper';
import { StaticListItem } from '../../../widgets/static_list_item';

import type { FeedController } from '../../../controllers/feed_controller';
import { useController } from '../../../controllers/use_controller';
import type { AdminUserHistory } from '../../../models/admin_user_history';
import type { AppUser } from '../../../models/app_user';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import { useStream } from '../../../widgets/use_stream';
import { useScreenAction } from '../../use_screen_action';
import { parseAdPrice, plainNumber, systemEarningIcon, systemEarningSubtitle } from './transaction_rules';

/** The fee while none has been read, and when the stored one is missing or unreadable. */
const DEFAULT_AD_CREATION_FEE = 50;

/**
 * The user is the administrator whose uid goes along with a saved price; the context carries the
 * snack bar messages.
 */
export interface AdPriceAdminCardProps {
  user: AppUser;
  feedController: FeedController;
  context: ScreenContext;
}

/**
 * Shows the current fee and lets it be edited. Data flows one way: the stream sets the price, the
 * price seeds the text field, and saving goes out through the controller without touching the
 * displayed price directly.
 */
export function AdPriceAdminCard({ user, feedController, context }: AdPriceAdminCardProps) {
  const feed = useController(feedController);
  const act = useScreenAction(context);
  // The getter is read once per controller, so useStream keeps the same stream object from one
  // render to the next.
  const feeStream = useMemo(() => feedController.adCreationFee, [feedController]);
  const fee = useStream(feeStream);
  // Any state other than a delivered value, waiting included, shows 50.
  const price = fee.state === 'value' ? fee.value : DEFAULT_AD_CREATION_FEE;

  // The field follows the stored price only when that changes: typing survives other updates.
  const [seen, setSeen] = useState<number | null>(null);
  // The raw text, not a number, so half-typed or invalid input can stay in the field until it is
  // saved.
  const [typed, setTyped] = useState('');
  // State is set during render, which React allows as long as the condition turns false: recording
  // the price in seen stops the next pass. The first render seeds "50" because seen is null; if 75
  // then arrives, the field becomes "75", replacing whatever was typed meanwhile. A repeated 75
  // leaves the typing alone.
  if (seen !== price) {
    setSeen(price);
    setTyped(String(price));
  }

  const save = async () => {
    // Parsing comes first, so invalid text such as "1.5" or "0" ends in a message and never
    // reaches the controller, while " 75 " is sent as 75.
    const amount = parseAdPrice(typed);
    if (amount === null) {
      context.showSnackBar('Enter a positive token amount.');
      return;
    }
    // Neither the headline nor the field is updated here; both change when the stream delivers a
    // different fee.
    await act(() => feedController.setAdCreationFee(user.uid, amount), {
      fallback: { ok: 'Ad price updated.', failed: 'Could not update ad price.' },
    });
  };

  // The busy flag comes from the controller rather than from this save, and it also disables the
  // button. The same text serves as the accessibility label, so screen readers hear the change
  // too.
  const saveText = feed.isBusy ? 'Saving...' : 'Save price';
  return (
    <Card mode="outlined" testID="ad-price-card">
      <Card.Title title="Ad price control" titleVariant="titleMedium" left={(props) => <Avatar.Icon {...props} icon="tag-arrow-up" />} />
      <Card.Content style={styles.content}>
        <Text variant="bodyMedium">
          Set the token amount charged when users add ads to their posts. The saved amount becomes the live price shown on the ads
          page, deducted from the user wallet, and recorded as system ad revenue.
        </Text>
        <Text variant="headlineSmall" style={styles.bold}>{`${price} tokens`}</Text>
        <TextInput
          mode="outlined"
          label="Ad creation price"
          accessibilityLabel="Ad creation price"
          keyboardType="number-pad"
          value={typed}
          onChangeText={setTyped}
          right={<TextInput.Affix text="tokens" />}
        />
        <View style={styles.end}>
          <Button mode="contained" icon="content-save" disabled={feed.isBusy} accessibilityLabel={saveText} onPress={() => void save()}>
            {saveText}
          </Button>
        </View>
        {fee.state === 'waiting' ? <ProgressBar indeterminate testID="ad-price-progress" /> : null}
      </Card.Content>
    </Card>
  );
}

/** A compact display chip: "<label>: <value>", the icon in the primary colour. */
export function EarningChip({ icon, label, value }: { icon: string; label: string; value: unknown }) {
  const theme = useTheme();
  // Numbers go through plainNumber, so very small ones avoid exponent notation; anything else is
  // turned into text as it is. The result is both the visible text and the accessibility label.
  const shown = `${label}: ${typeof value === 'number' ? plainNumber(value) : String(value)}`;
  return (
    <View accessible accessibilityLabel={shown} style={[styles.chip, { backgroundColor: theme.colors.secondaryContainer }]}>
      <Icon source={icon} size={18} color={theme.colors.primary} />
      <Text variant="labelLarge" style={{ color: theme.colors.onSecondaryContainer }}>
        {shown}
      </Text>
    </View>
  );
}

export function SystemEarningRow({ entry }: { entry: AdminUserHistory }) {
  const theme = useTheme();
  return (
    <StaticListItem
      style={styles.row}
      contentStyle={styles.rowContent}
      title={entry.title}
      description={systemEarningSubtitle(entry)}
      left={() => <Avatar.Icon size={36} icon={systemEarningIcon(entry.type)} />}
      right={() => <Text style={[styles.bold, styles.amount, { color: theme.colors.primary }]}>{`+${plainNumber(entry.amount)}`}</Text>}
    />
  );
}

/**
 * One shared frozen array stands in for a missing list, so the sums and the length check below
 * need no null handling.
 */
const NO_ENTRIES: readonly AdminUserHistory[] = Object.freeze([]);

/**
 * The type must equal an entry's type exactly, as sumOf compares the two, and it is also the React
 * key. An entry of a type not listed here still counts in the total and in Entries but in no chip.
 */
const REVENUE_CHIPS: ReadonlyArray<{ label: string; icon: string; type: string }> = [
  { label: 'Sale commissions', icon: 'storefront', type: 'systemSale' },
  { label: 'Ad fees', icon: 'bullhorn', type: 'systemAd' },
  { label: 'Plan upgrades', icon: 'police-badge', type: 'systemUpgrade' },
  { label: 'Video slots', icon: 'video-plus', type: 'systemVideoSlot' },
  { label: 'All-post placements', icon: 'view-dashboard', type: 'systemAllPostsAd' },
];

/**
 * Derives the total, the chips and the latest rows from a single streamed list, so they always
 * describe the same entries.
 */
export function SystemEarningsCard({ feedController }: { feedController: FeedController }) {
  const theme = useTheme();
  // Without the memo, every render would call the watch method again and hand its result to
  // useStream.
  const stream = useMemo(() => feedController.watchSystemEarningHistory(), [feedController]);
  const history = useStream(stream);
  // No list yet, or a failed one, counts as no revenue.
  const entries = history.value ?? NO_ENTRIES;
  // Covers the whole list, not just the five rows shown. With systemSale entries of 10 and 5 and
  // an unlisted type of 2, the total is 17 while the Sale commissions chip shows 15.
  const total = entries.reduce((sum, entry) => sum + entry.amount, 0);
  // Walks the list once per chip and gives 0 when no entry has the type.
  const sumOf = (type: string) => entries.reduce((sum, entry) => (entry.type === type ? sum + entry.amount : sum), 0);

  // While waiting, the progress bar replaces the list area; after that, an empty or failed history
  // shows the "none recorded" text. The rows are the first five in the order delivered: nothing is
  // sorted here, so "latest" depends on the stream giving newest first.
  return (
    <Card mode="outlined" testID="system-earnings-card">
      <Card.Title title="System earnings" titleVariant="titleMedium" left={(props) => <Avatar.Icon {...props} icon="bank" />} />
      <Card.Content style={styles.content}>
        <Text variant="bodyMedium">
          Platform revenue from user-paid post sale commissions, ad creation fees, and Professional plan upgrades, extra video slots, and
          all-post ad placements. Wallet funding top-ups are excluded because they are user credits.
        </Text>
        <Text variant="headlineSmall" style={[styles.bold, { color: theme.colors.primary }]}>{`${plainNumber(total)} tokens`}</Text>
        <View style={styles.chips}>
          {REVENUE_CHIPS.map((chip) => (
            <EarningChip key={chip.type} icon={chip.icon} label={chip.label} value={sumOf(chip.type)} />
          ))}
          <EarningChip icon="receipt" label="Entries" value={entries.length} />
        </View>
        {history.state === 'waiting' ? (
          <ProgressBar indeterminate testID="system-earnings-progress" />
        ) : entries.length === 0 ? (
          <Text variant="bodyMedium">No system earnings have been recorded yet.</Text>
        ) : (
          <View>
            <Text variant="titleSmall" accessibilityRole="header">
              Latest earnings
            </Text>
            {entries.slice(0, 5).map((entry) => (
              <SystemEarningRow key={entry.id} entry={entry} />
            ))}
          </View>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * The chips wrap, so the five revenue chips and the Entries chip move onto further lines when the
 * card is narrow.
 */
const styles = StyleSheet.create({
  content: { gap: 12 },
  bold: { fontWeight: 'bold' },
  end: { flexDirection: 'row', justifyContent: 'flex-end' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  row: { paddingHorizontal: 0, paddingVertical: 2 },
  rowContent: { paddingLeft: 12 },
  amount: { alignSelf: 'center' },
});
