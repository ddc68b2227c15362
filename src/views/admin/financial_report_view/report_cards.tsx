/** The financial report's cards: the lifetime cashflow, the section cards and the failure view. */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Icon, Text, useTheme } from 'react-native-paper';

import type { FinancialReport, FinancialReportGroup } from '../../../models/financial_report';
import { formatMoney } from './report_format';

/**
 * One line of a section card, whose amount is looked up with `report.value(group, key)`. `key`
 * also serves as the React key, so it has to be unique within its section.
 */
interface Row {
  readonly label: string;
  readonly group: FinancialReportGroup;
  readonly key: string;
}

/**
 * What one card draws. The title doubles as the React key among the cards and as part of the
 * card's testID, so no two sections may share a title.
 */
interface Section {
  readonly title: string;
  readonly icon: string;
  readonly rows: readonly Row[];
  /**
   * Built from the report at drawing time. Without it the card ends after its rows, with no second
   * divider.
   */
  readonly footnote?: (report: FinancialReport) => string;
}

/**
 * The compiler checks the group, but `key` is a plain string: a misspelt one still compiles and,
 * like any figure the reply lacks, reads as 0.
 */
const row = (label: string, group: FinancialReportGroup, key: string): Row => ({ label, group, key });

/**
 * The cards from top to bottom, tying each row's label to a figure in the backend's reply.
 * Changing a title, a label or the number of rows also affects the screen's tests, which find
 * cards and amounts by these texts.
 */
export const REPORT_SECTIONS: readonly Section[] = [
  {
    title: 'Balance summary',
    icon: 'wallet-outline',
    rows: [
      row('System wallet balance', 'balances', 'systemWallet'),
      row('All users total balance', 'balances', 'userBalances'),
      row('Admin post top-ups', 'balances', 'adminPostTopUps'),
      row('Post reward balance available', 'balances', 'availablePostRewardBalance'),
    ],
  },
  {
    title: 'User earnings summary',
    icon: 'trending-up',
    rows: [
      row('View earnings', 'earnings', 'viewEarnings'),
      row('Watch earnings', 'earnings', 'watchEarnings'),
      row('Spin earnings', 'earnings', 'spinEarnings'),
      row('Referral earnings', 'earnings', 'referralEarnings'),
      row('Tips transferred', 'earnings', 'tips'),
      row('Post sale value', 'earnings', 'postSaleVolume'),
      row('Post sale proceeds to users', 'earnings', 'postSaleProceeds'),
    ],
  },
  {
    title: 'System revenue',
    icon: 'cash',
    rows: [
      row('Total token revenue', 'revenue', 'tokenRevenue'),
      row('Post sale commission', 'revenue', 'saleCommission'),
      row('Post advertising fees', 'revenue', 'postAdRevenue'),
      row('Professional subscriptions', 'revenue', 'subscriptionRevenue'),
      row('Extra video slots', 'revenue', 'videoSlotRevenue'),
      row('All-post ad placements', 'revenue', 'allPostsAdRevenue'),
    ],
    // This revenue is in NGN, while each row's amount gets "tokens" appended, so it can't be a
    // row. A value of 1234567.891 reads "Managed advertisement revenue: 1,234,567.89 NGN".
    footnote: (report) => `Managed advertisement revenue: ${formatMoney(report.revenue('managedAdRevenueNgn'))} NGN`,
  },
  {
    title: 'Approved withdrawal payouts',
    icon: 'credit-card-outline',
    rows: [
      row('Today', 'withdrawals', 'daily'),
      row('This week (from Monday)', 'withdrawals', 'weekly'),
      row('This month', 'withdrawals', 'monthly'),
      row('This year', 'withdrawals', 'annually'),
      row('Lifetime', 'withdrawals', 'lifetime'),
    ],
    footnote: () => 'Only approved withdrawals are counted; pending, rejected and cancelled requests are excluded.',
  },
];

/**
 * Draws inflow, outflow and net as the reply gives them. The net isn't worked out here: for 12.5
 * in and 263 out, the -250.5 comes from its own field, so the three agree only as far as the reply
 * does.
 */
export function CashflowHero({ report }: { report: FinancialReport }) {
  const theme = useTheme();
  // The theme's counterpart to `primaryContainer`, the card's background, so texts and icons stay
  // readable on it in light and dark themes.
  const color = theme.colors.onPrimaryContainer;
  const net = report.cashflow('netTokenCashflow');
  // The sign of the net picks its icon: 0 or more gives `trending-up`, -250.5 gives
  // `trending-down`. The icon names go into the testIDs, so they have to differ from one another.
  const figures = [
    { label: 'Revenue inflow', value: report.cashflow('tokenInflow'), icon: 'arrow-bottom-left' },
    { label: 'Withdrawal outflow', value: report.cashflow('tokenOutflow'), icon: 'arrow-top-right' },
    { label: 'Net cashflow', value: net, icon: net >= 0 ? 'trending-up' : 'trending-down' },
  ];
  return (
    <Card mode="contained" style={{ backgroundColor: theme.colors.primaryContainer }} testID="cashflow-card">
      <Card.Content style={styles.hero}>
        <Text variant="titleMedium" style={{ color }}>
          Lifetime token cashflow
        </Text>
        {figures.map((figure) => (
          <View key={figure.label} style={styles.heroValue} testID={`hero-${figure.icon}`}>
            <Icon source={figure.icon} size={28} color={color} />
            <View style={styles.heroText}>
              <Text variant="headlineSmall" style={{ color }}>
                {formatMoney(figure.value)}
              </Text>
              <Text variant="bodySmall" style={{ color }}>{`${figure.label} (tokens)`}</Text>
            </View>
          </View>
        ))}
      </Card.Content>
    </Card>
  );
}

/**
 * Draws one entry of `REPORT_SECTIONS` and keeps no state, so a new report simply redraws it.
 * Amount and unit are joined in one string, such as "1,000,000 tokens", which makes them a single
 * text that the tests can compare whole.
 */
export function SectionCard({ section, report }: { section: Section; report: FinancialReport }) {
  const theme = useTheme();
  return (
    <Card mode="outlined" testID={`section-${section.title}`}>
      <Card.Content style={styles.section}>
        <View style={styles.sectionTitle}>
          <Icon source={section.icon} size={22} color={theme.colors.primary} />
          <Text variant="titleMedium">{section.title}</Text>
        </View>
        <Divider />
        {section.rows.map((entry) => (
          <View key={entry.key} style={styles.row}>
            <Text variant="bodyMedium" style={styles.label}>
              {entry.label}
            </Text>
            <Text variant="bodyMedium" style={styles.amount}>{`${formatMoney(report.value(entry.group, entry.key))} tokens`}</Text>
          </View>
        ))}
        {section.footnote ? (
          <>
            <Divider />
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {section.footnote(report)}
            </Text>
          </>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * Shows `text` unchanged, so the caller has to clean it of secrets first. It has no busy state of
 * its own: `onRetry` is expected to replace this view while the next read runs.
 */
export function ReportError({ text, onRetry }: { text: string; onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.error} testID="report-error">
      <Icon source="alert-circle-outline" size={40} color={theme.colors.error} />
      <Text variant="bodyLarge" style={styles.centred}>
        The financial report could not be loaded.
      </Text>
      <Text variant="bodySmall" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        {text}
      </Text>
      <Button mode="outlined" icon="refresh" accessibilityLabel="Try again" onPress={onRetry}>
        Try again
      </Button>
    </View>
  );
}

/**
 * In a row, `label` takes all the free width and so pushes `amount` to the right edge; a long
 * label wraps instead of moving the amount.
 */
const styles = StyleSheet.create({
  hero: { gap: 12 },
  heroValue: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  heroText: { flexShrink: 1 },
  section: { gap: 8 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { flex: 1 },
  amount: { textAlign: 'right', fontWeight: '600' },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centred: { textAlign: 'center' },
});
