/**
 * The wallet tab of the home: the signed-in user's live balance and the hub of the money pages
 * (the lucky wheel, the spin history, the two earnings reports, the transaction report, funding
 * and withdrawal). An administrator (the `isAdmin` flag, not a permission) also gets the ad
 * price editor and the platform's revenue. The transaction report opened from here lives in
 * this file too: the user's own token history, 30 at a time from the backend.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Text, useTheme } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import type { WalletController } from '../../controllers/wallet_controller';
import type { AdminUserHistory } from '../../models/admin_user_history';
import type { AppUser } from '../../models/app_user';
import { loadTransactionHistoryPage } from '../../services/queries/transactions';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { useStream } from '../../widgets/use_stream';
import { useAppServices } from '../app_services_scope';
import {
  FundWalletView,
  TransactionReportView as LazyTransactionReportView,
  ViewEarningsView,
  WatchEarningsView,
  WheelHistoryView,
  WheelOfLuckView,
  WithdrawalView,
} from '../lazy_pages';
import { pushPage } from '../root_navigation';
import { TransactionTile, ReportTotals } from './wallet_view/report_parts';
import { AdPriceAdminCard, SystemEarningsCard } from './wallet_view/staff_cards';
import { mergeTransactionPage, NO_TRANSACTION_ROWS, transactionTotals, type TransactionRows } from './wallet_view/transaction_rules';

export { formatTransactionDate } from './wallet_view/transaction_rules';

export interface WalletViewProps {
  /** The signed-in user; absent while there is none. */
  user: AppUser | null | undefined;
  /**
   * The wallet calls nothing on this itself; it hands it to the administrator's cards and to the
   * report and funding pages.
   */
  feedController: FeedController;
  /**
   * Source of the live profile, and handed on to the funding and withdrawal pages.
   */
  walletController: WalletController;
}

/** The one look of the seven action buttons. */
const compactButtonStyle = {
  style: { borderRadius: 8, minHeight: 38 },
  labelStyle: { fontSize: 13, fontWeight: '600' as const, marginHorizontal: 12, marginVertical: 8 },
  compact: true,
} as const;

/**
 * Draws the wallet from the latest profile, so the name, the balance and the administrator's cards
 * change as soon as a new one arrives. The buttons push pages that are built from that same
 * profile.
 */
export function WalletView({ user, feedController, walletController }: WalletViewProps) {
  const navigation = useNavigation();
  const { context, overlays } = useScreenOverlays();
  const uid = user?.uid;
  // Keyed on the uid, not on the user object: a new object for the same user keeps the stream,
  // while another uid gets its own. Without the memo each render would create another stream.
  const userStream = useMemo(() => (uid === undefined ? null : walletController.watchUser(uid)), [walletController, uid]);
  // The latest profile received; the given user until one arrives, and again after a failure.
  const latest = useStream(userStream).value ?? user;

  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not there is a user.
  if (!latest) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }

  // Takes a function, so the page element is built when the page is drawn, not with each render of
  // the wallet. The function keeps the `latest` of the render in which the button was pressed; a
  // profile arriving later doesn't change that prop.
  const open = (page: () => ReactElement) => pushPage(navigation, page);
  // Built again on each render so that the handlers hold the current profile. The array order is
  // the order on screen, and the label is also the React key and the accessible name, so labels
  // must differ.
  const actions: ReadonlyArray<{ label: string; icon: string; filled?: boolean; onPress: () => void }> = [
    { label: 'Lucky Wheel', icon: 'dice-multiple', onPress: () => open(() => <WheelOfLuckView />) },
    { label: 'My Lucky Spins', icon: 'history', onPress: () => open(() => <WheelHistoryView />) },
    { label: 'Earnings', icon: 'chart-box-outline', onPress: () => open(() => <ViewEarningsView user={latest} />) },
    { label: 'Watch Earnings', icon: 'video-box', onPress: () => open(() => <WatchEarningsView user={latest} />) },
    {
      label: 'Report',
      icon: 'receipt',
      // Opens the report through the lazy pages, like the other six, although the component is
      // defined below.
      onPress: () => open(() => <LazyTransactionReportView user={latest} feedController={feedController} />),
    },
    {
      label: 'Fund',
      icon: 'credit-card-plus',
      filled: true,
      onPress: () =>
        open(() => <FundWalletView user={latest} walletController={walletController} feedController={feedController} />),
    },
    {
      label: 'Withdraw',
      icon: 'cash-multiple',
      filled: true,
      onPress: () => open(() => <WithdrawalView user={latest} walletController={walletController} />),
    },
  ];

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Text variant="headlineSmall" accessibilityRole="header">
            Wallet
          </Text>
          <Card mode="outlined">
            <Card.Content style={styles.balance}>
              <Text variant="titleMedium">{latest.displayName}</Text>
              <Text variant="headlineMedium" style={styles.bold}>{`${latest.tokenBalanceText} tokens`}</Text>
              <Text variant="bodyMedium">{latest.isAdmin ? 'Admin account' : 'Visitor account'}</Text>
              <View style={styles.actions}>
                {actions.map((action) => (
                  <Button
                    key={action.label}
                    mode={action.filled ? 'contained' : 'outlined'}
                    icon={action.icon}
                    accessibilityLabel={action.label}
                    onPress={action.onPress}
                    {...compactButtonStyle}
                  >
                    {action.label}
                  </Button>
                ))}
              </View>
            </Card.Content>
          </Card>
          {latest.isAdmin ? (
            <>
              <AdPriceAdminCard user={latest} feedController={feedController} context={context} />
              <SystemEarningsCard feedController={feedController} />
            </>
          ) : null}
        </View>
      </ScrollView>
      {overlays}
    </View>
  );
}

/**
 * The report doesn't watch the user: it shows what it was given when it was opened.
 */
export interface TransactionReportViewProps {
  /**
   * Used for the name and balance in the heading only. The history request isn't given a uid from
   * here.
   */
  user: AppUser;
  feedController: FeedController;
}

/**
 * All that the loads change, held in one object so that rows, cursor and flags of a reply take
 * effect in the same render.
 */
interface ReportState {
  /**
   * The rows of all pages loaded so far, merged by id.
   */
  readonly rows: TransactionRows;
  /**
   * Where the next request continues. Null asks for the first page, which is also what a retry
   * does after the first load failed.
   */
  readonly cursorMillis: number | null;
  /**
   * Replaced by each reply, not added up, because a reply gives the whole total and not the share
   * of its page.
   */
  readonly approvedWithdrawalTotal: number;
  /**
   * True from the start, so the first render shows the indicator and not the text for an empty
   * history.
   */
  readonly loading: boolean;
  /**
   * Only a successful reply sets this; after a failure it keeps its value, and the error alone
   * brings up the button.
   */
  readonly hasMore: boolean;
  /**
   * Null means that the last finished load succeeded. The value itself isn't shown, just a fixed
   * text.
   */
  readonly error: unknown;
}

const FIRST_REPORT_STATE: ReportState = {
  rows: NO_TRANSACTION_ROWS,
  cursorMillis: null,
  approvedWithdrawalTotal: 0,
  loading: true,
  hasMore: false,
  error: null,
};

/**
 * The user's token history: the balance as it was when opened, five totals over the loaded rows,
 * and one row per transaction. Pages load only on the button, which also retries a failed load.
 */
export function TransactionReportView({ user, feedController }: TransactionReportViewProps) {
  const theme = useTheme();
  const { backend } = useAppServices();
  // Must keep its identity between renders: `loadPage` depends on it and the effect depends on
  // `loadPage`, so a new object each time would start another load after each render.
  const functions = useMemo(() => backend.functions(), [backend]);
  const { context, overlays } = useScreenOverlays();
  const [state, setState] = useState<ReportState>(FIRST_REPORT_STATE);
  // Lets `loadPage` read the current cursor without depending on the state. With the state as a
  // dependency, each reply would make a new `loadPage`, run the effect again and fetch page after
  // page without the button.
  const stateRef = useRef(state);
  stateRef.current = state;
  const mounted = useRef(true);
  // A ref, not `state.loading`: that flag is already true before the first load begins, and it
  // changes only with a render, so two quick presses could both get past it.
  const inFlight = useRef(false);

  // Loads the page at the current cursor, for the first load, the button and the retry alike.
  // Success merges the rows and moves the cursor; failure leaves both, so the next call asks for
  // the same page. It handles its own errors, so callers needn't wait for it.
  const loadPage = useCallback(async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    // The error of an earlier failure stays shown while this load runs.
    setState((previous) => (previous.loading ? previous : { ...previous, loading: true }));
    // For example, null on the first load; if that reply gives 5000, the next load sends 5000, and
    // sends it again if that load fails.
    const cursor = stateRef.current.cursorMillis;
    try {
      const page = await loadTransactionHistoryPage(functions, cursor);
      // The screen may have been closed while the request ran; the reply is then dropped.
      if (!mounted.current) return;
      // Builds on the state at the time of the reply. Merging by id keeps the list keys unique: a
      // row of 40 followed by a different one of 5 under the same id becomes a single row of 45.
      setState((previous) => ({
        rows: mergeTransactionPage(previous.rows, page.entries),
        cursorMillis: page.cursorMillis,
        approvedWithdrawalTotal: page.approvedWithdrawalTotal,
        // A reply that says more follow but gives no cursor ends the paging: asking without a
        // cursor would fetch the first page again.
        hasMore: page.hasMore && page.cursorMillis !== null,
        error: null,
        loading: false,
      }));
    } catch (error) {
      if (!mounted.current) return;
      // Keeps the rows, the cursor and the withdrawn total, so what was loaded stays readable
      // under the error line.
      setState((previous) => ({ ...previous, error, loading: false }));
    } finally {
      // Runs after the early returns too. If the flag stayed set, each later press would return at
      // once and no page could be loaded again.
      inFlight.current = false;
    }
  }, [functions]);

  useEffect(() => {
    // Set here and not just at creation, because an effect can run again after its cleanup, as
    // React's strict mode does in development. Left false, it would make each reply be dropped.
    mounted.current = true;
    void loadPage();
    return () => {
      mounted.current = false;
    };
  }, [loadPage]);

  const entries = state.rows.entries;
  // Covers the loaded rows only, so these sums grow with each page; the withdrawn total is the
  // exception and comes from the reply.
  const totals = transactionTotals(entries, state.approvedWithdrawalTotal);
  const failed = state.error !== null;

  let body: ReactElement;
  // The indicator takes the whole body only while there is nothing to show. Later loads keep the
  // list and disable the button; a retry after a failed first page returns to the indicator.
  if (state.loading && entries.length === 0) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  } else {
    // Nothing loads on scrolling; the footer button is the one way to go on. It shows when more
    // rows follow or when the last load failed, which covers a failed first page, where `hasMore`
    // is still false.
    body = (
      <FlatList<AdminUserHistory>
        data={entries}
        keyExtractor={(entry) => entry.id}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <TransactionTile entry={item} feedController={feedController} context={context} />}
        ListHeaderComponent={
          <View style={styles.header}>
            <Card mode="outlined">
              <Card.Content style={styles.balance}>
                <Text variant="titleMedium">{user.displayName}</Text>
                <Text variant="headlineSmall" style={styles.bold}>{`${user.tokenBalanceText} tokens available`}</Text>
              </Card.Content>
            </Card>
            <ReportTotals totals={totals} />
            <Text variant="titleMedium" accessibilityRole="header">
              Transaction details
            </Text>
          </View>
        }
        ListEmptyComponent={
          <Card mode="outlined">
            <Card.Content>
              <Text variant="bodyMedium">No transactions yet.</Text>
            </Card.Content>
          </Card>
        }
        ListFooterComponent={
          <View style={styles.footer}>
            {failed ? (
              <Text variant="bodyMedium" style={[styles.centredText, { color: theme.colors.error }]}>
                Could not load transactions. Please try again.
              </Text>
            ) : null}
            {state.hasMore || failed ? (
              <Button
                mode="outlined"
                icon="chevron-down"
                disabled={state.loading}
                accessibilityLabel="Load 30 more transactions"
                onPress={() => void loadPage()}
              >
                Load 30 more transactions
              </Button>
            ) : null}
          </View>
        }
      />
    );
  }

  return (
    <View style={styles.page}>
      <PageAppBar title="Transaction report" />
      {body}
      {overlays}
    </View>
  );
}

/**
 * `scroll` centres its content and `column` stops at 960, so on a wide screen the wallet stays a
 * centred column, while on a narrow one it fills the width inside the padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 960, gap: 16 },
  balance: { gap: 8 },
  bold: { fontWeight: 'bold' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  list: { padding: 16, gap: 8 },
  header: { gap: 12, marginBottom: 4 },
  footer: { gap: 12, alignItems: 'center', paddingVertical: 12 },
  centredText: { textAlign: 'center' },
});
