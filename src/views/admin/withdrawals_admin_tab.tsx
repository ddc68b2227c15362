/**
 * The admin area's "Withdrawals" tab: every funding (top-up) and withdrawal request, thirty a
 * page each, pending ones first on each page, followed live; staff approve a pending request
 * (with an optional note) or reject it (with a required reason). The decisions are the wallet
 * controller's transactions. The two lists page independently, and start again at their first
 * pages whenever the tab is shown again.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useController } from '../../controllers/use_controller';
import type { WalletController } from '../../controllers/wallet_controller';
import type { AppUser } from '../../models/app_user';
import type { FundingRequest } from '../../models/funding_request';
import type { WithdrawalRequest } from '../../models/withdrawal_request';
import { CenteredMessage } from '../../widgets/centered_message';
import { LoadState } from '../../widgets/load_state';
import type { ScreenContext } from '../../widgets/screen_overlays';
import { type CursorPages, type PageSource, useCursorPages } from '../../widgets/use_cursor_pages';
import { useScreenAction } from '../use_screen_action';
import { AdminPager, cursorPagerProps } from './admin_pager';
import { showAdminDecisionDialog, showWithdrawalDecisionDialog } from './withdrawals_admin_tab/decision_dialogs';
import { FundingRequestAdminCard, WithdrawalRequestAdminCard } from './withdrawals_admin_tab/request_admin_cards';

/** Requests shown per page of each list. */
export const PAYMENT_PAGE_SIZE = 30;

export interface WithdrawalsAdminTabProps {
  /** The acting staff member: every decision is made in their name. */
  user: AppUser;
  /**
   * Source of both live lists and target of all four decision calls. Another instance gives both
   * lists a new page source.
   */
  walletController: WalletController;
  /** The admin area's screen: the decision dialogs open on it, and its snack bar tells the outcome. */
  context: ScreenContext;
}

/** The requests a list shows now: none before its first page and after a failed read. */
function shownRequests<T>(pages: CursorPages<T, T>): readonly T[] {
  // Tested before the held page, so rows left over from an earlier read are not offered for a
  // decision once the read has failed.
  if (pages.status === 'failed') return [];
  // With no page held yet the answer is an empty array, so callers can test the length without a
  // null check.
  return pages.current?.page.items ?? [];
}

/**
 * Picks one of three bodies from the two page states: a spinner, a single message, or both
 * sections. A decision runs from a card's button through the dialog to the wallet controller.
 * Nothing here edits the lists, so a decided request changes on screen only when its page source
 * delivers it again.
 */
export function WithdrawalsAdminTab({ user, walletController, context }: WithdrawalsAdminTabProps) {
  // Read here for isBusy only, while the calls go to walletController itself. The one flag
  // disables the buttons on the cards of both lists, so a running funding decision also holds back
  // the withdrawal ones.
  const wallet = useController(walletController);
  const act = useScreenAction(context);

  // Memoised so that the paging hook gets the same function on each render while the controller
  // stays the same. The cursor is itself a request, passed on as startAfter.
  const fundingSource = useCallback<PageSource<FundingRequest, FundingRequest>>(
    (cursor, pageSize) => walletController.watchFundingRequestPage({ pageSize, startAfter: cursor }),
    [walletController],
  );
  const withdrawalSource = useCallback<PageSource<WithdrawalRequest, WithdrawalRequest>>(
    (cursor, pageSize) => walletController.watchWithdrawalRequestPage({ pageSize, startAfter: cursor }),
    [walletController],
  );
  const fundingPages = useCursorPages(fundingSource, PAYMENT_PAGE_SIZE, 'pages');
  const withdrawalPages = useCursorPages(withdrawalSource, PAYMENT_PAGE_SIZE, 'pages');

  // One handler for both outcomes: approving picks the dialog's wording, the controller method,
  // and whether the text travels as note or reason.
  const decideFunding = async (request: FundingRequest, approving: boolean) => {
    const text = await showAdminDecisionDialog(context, approving, 'funding request');
    // Null means the dialog was cancelled. An empty text does not come back: an empty approval
    // becomes "Approved" and an empty rejection keeps the dialog open. The screen is asked again
    // because it may have gone while the dialog was waiting, and then no decision is sent.
    if (text === null || !context.isShown()) return;
    // Only the ids go along, not the amount or status this list happens to show.
    const args = { adminId: user.uid, requestId: request.id };
    // The controller call is handed over as a function, so nothing is sent before act runs it.
    await act(
      () =>
        approving
          ? walletController.approveFundingRequest({ ...args, note: text })
          : walletController.rejectFundingRequest({ ...args, reason: text }),
      { fallback: { ok: 'Funding updated.', failed: 'Could not update funding.' } },
    );
  };

  // Takes the same steps as decideFunding, with the withdrawal dialog and the withdrawal methods.
  // A change to the cancel or isShown check belongs in both.
  const decideWithdrawal = async (request: WithdrawalRequest, approving: boolean) => {
    const text = await showWithdrawalDecisionDialog(context, approving);
    if (text === null || !context.isShown()) return;
    const args = { adminId: user.uid, requestId: request.id };
    await act(
      () =>
        approving
          ? walletController.approveWithdrawalRequest({ ...args, note: text })
          : walletController.rejectWithdrawalRequest({ ...args, reason: text }),
      { fallback: { ok: 'Withdrawal updated.', failed: 'Could not update withdrawal.' } },
    );
  };

  // A list that is loading while it still holds a page does not count as waiting, so its rows stay
  // on screen instead of giving way to the spinner.
  const waitingForFirst = (pages: CursorPages<unknown, unknown>) => pages.status === 'loading' && pages.current === null;
  const funding = shownRequests(fundingPages);
  const withdrawals = shownRequests(withdrawalPages);

  let content;
  // Either list's first load holds back the whole tab. Otherwise the message for two empty lists
  // could appear while one of them was still to deliver rows.
  if (waitingForFirst(fundingPages) || waitingForFirst(withdrawalPages)) {
    content = <LoadState state="loading" />;
  } else if (funding.length === 0 && withdrawals.length === 0) {
    // Needs both lists to be empty. With 0 top-ups and 2 withdrawals the sections are drawn
    // instead, and the top-up one holds an EmptyCard.
    content = <CenteredMessage text="No payment requests found." />;
  } else {
    content = (
      <ScrollView contentContainerStyle={styles.list} testID="payments-list">
        <Text variant="titleMedium" accessibilityRole="header">
          Top-up requests
        </Text>
        {funding.length === 0 ? (
          <EmptyCard text="No top-up requests found." />
        ) : (
          <>
            {funding.map((request) => (
              <FundingRequestAdminCard
                key={request.id}
                request={request}
                busy={wallet.isBusy}
                {...(request.status === 'pending'
                  ? {
                      // Spread in for a pending request only, so any other card lacks both
                      // handlers and therefore draws no buttons. The void drops the promise, as
                      // the card expects a handler that returns nothing.
                      onApprove: () => void decideFunding(request, true),
                      onReject: () => void decideFunding(request, false),
                    }
                  : {})}
              />
            ))}
            <AdminPager {...cursorPagerProps(fundingPages)} itemCount={funding.length} noun="top-up requests" testID="funding-pager" />
          </>
        )}
        <Text variant="titleMedium" accessibilityRole="header">
          Withdrawal requests
        </Text>
        {withdrawals.length === 0 ? (
          <EmptyCard text="No withdrawal requests found." />
        ) : (
          <>
            {withdrawals.map((request) => (
              <WithdrawalRequestAdminCard
                key={request.id}
                request={request}
                busy={wallet.isBusy}
                {...(request.status === 'pending'
                  ? {
                      onApprove: () => void decideWithdrawal(request, true),
                      onReject: () => void decideWithdrawal(request, false),
                    }
                  : {})}
              />
            ))}
            <AdminPager
              {...cursorPagerProps(withdrawalPages)}
              itemCount={withdrawals.length}
              noun="withdrawals"
              testID="withdrawal-pager"
            />
          </>
        )}
      </ScrollView>
    );
  }

  return <View style={styles.page}>{content}</View>;
}

/**
 * Fills one section while the other has rows, so both headings stay in place.
 */
function EmptyCard({ text }: { text: string }) {
  return (
    <Card mode="outlined">
      <Card.Content>
        <Text variant="bodyMedium">{text}</Text>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 12, gap: 8 },
});
