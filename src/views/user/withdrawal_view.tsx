/**
 * The withdrawal screen: the user gives bank details (and, optionally, two exchange addresses
 * for USDT) and an amount from 1400 tokens up to the whole tokens held, and the request waits
 * for the administrators; the tokens leave only when one approves it. While a request is
 * pending the form gives way to a notice, and that request can be cancelled from its row.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useController } from '../../controllers/use_controller';
import type { WalletController } from '../../controllers/wallet_controller';
import type { AppUser } from '../../models/app_user';
import type { WithdrawalRequest } from '../../models/withdrawal_request';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { useStream } from '../../widgets/use_stream';
import { WalletBalanceCard } from '../shared/money_request_parts';
import { parseWholeTokens } from '../shared/money_requests';
import { useScreenAction } from '../use_screen_action';
import {
  confirmCancelWithdrawal,
  EMPTY_WITHDRAWAL_FIELDS,
  type WithdrawalErrors,
  type WithdrawalFields,
  WithdrawalForm,
  WithdrawalRequestTile,
} from './withdrawal_view/withdrawal_parts';
import { largestWithdrawal, requiredFieldError, withdrawalAmountError } from './withdrawal_view/withdrawal_rules';

/**
 * The uid of user picks the two streams, while its other values serve only until the first profile
 * arrives from the stream.
 */
export interface WithdrawalViewProps {
  user: AppUser;
  walletController: WalletController;
}

/**
 * One shared frozen array, so the fallback is the same object on each render and cannot be changed
 * by mistake.
 */
const NO_REQUESTS: readonly WithdrawalRequest[] = Object.freeze([]);

/**
 * Two streams feed the screen: the profile sets the balance and the upper limit, and the request
 * list decides between form and notice. Both are memoised on the controller and the uid, so a
 * redraw caused by typing keeps the streams it has instead of asking for new ones.
 */
export function WithdrawalView({ user, walletController }: WithdrawalViewProps) {
  const wallet = useController(walletController);
  const { context, overlays } = useScreenOverlays();
  const act = useScreenAction(context);

  // The latest profile is shown and used; the given one until it arrives, or when it fails.
  const userStream = useMemo(() => walletController.watchUser(user.uid), [walletController, user.uid]);
  const latest = useStream(userStream).value ?? user;
  // No list yet, or a failed one, counts as no requests.
  const requestStream = useMemo(() => walletController.watchUserWithdrawalRequests(user.uid), [walletController, user.uid]);
  const requests = useStream(requestStream).value ?? NO_REQUESTS;
  // One pending request is enough: statuses rejected and pending give true, and the form is
  // replaced until that request is decided or cancelled.
  const waiting = requests.some((request) => request.status === 'pending');

  // The typed text lives here and not in the form, so submit can read it and clear it.
  const [fields, setFields] = useState<WithdrawalFields>(EMPTY_WITHDRAWAL_FIELDS);
  // Set by submit alone. Typing does not touch the messages, so they stay until the next submit.
  const [errors, setErrors] = useState<WithdrawalErrors>({});
  // Worked out again on each render, so the limit follows the balance: 5000.5 tokens allow 5000.
  const largest = largestWithdrawal(latest);

  // Builds on the previous state, not on the rendered fields, so two changes before a redraw are
  // both kept.
  const change = (key: keyof WithdrawalFields, text: string) => setFields((prev) => ({ ...prev, [key]: text }));

  // Checks first, then sends, then clears. The two exchange addresses have no check because they
  // may stay empty.
  const submit = async () => {
    const found: WithdrawalErrors = {
      bankName: requiredFieldError(fields.bankName),
      bankNumber: requiredFieldError(fields.bankNumber),
      accountName: requiredFieldError(fields.accountName),
      amount: withdrawalAmountError(fields.amount, largest),
    };
    // Stored even when nothing is wrong, which removes the messages of an earlier attempt.
    setErrors(found);
    // Parsed a second time because the check gives back only a message. The null test below also
    // narrows the type to a number.
    const amount = parseWholeTokens(fields.amount);
    // The four keys are present even for valid input, with undefined as value, so the values are
    // tested and not the number of keys.
    if (Object.values(found).some((error) => error !== undefined) || amount === null) return;
    // The texts go out as typed, since the trim in requiredFieldError serves the check only. The
    // amount is the parsed number, so " 5000 " is sent as 5000.
    const outcome = await act(
      () =>
        walletController.createWithdrawalRequest({
          accountName: fields.accountName,
          amount,
          bankName: fields.bankName,
          bankNumber: fields.bankNumber,
          binanceUsdtAddress: fields.binanceUsdtAddress,
          bybitUsdtAddress: fields.bybitUsdtAddress,
          userId: latest.uid,
          userName: latest.displayName,
        }),
      { fallback: 'Withdrawal request updated.' },
    );
    // Without a successful outcome the text stays in place, and the user can try again without
    // retyping it.
    if (outcome?.ok) {
      setFields(EMPTY_WITHDRAWAL_FIELDS);
      setErrors({});
    }
  };

  // Passed only to rows whose request is pending. The request leaves the pending state on screen
  // when the stream brings the new list.
  const cancel = async (request: WithdrawalRequest) => {
    const confirmed = await confirmCancelWithdrawal(context, request);
    // The screen may have been left while the question was open, so a yes counts only if it is
    // still shown.
    if (!confirmed || !context.isShown()) return;
    await act(() => walletController.cancelWithdrawalRequest({ requestId: request.id, userId: user.uid }), {
      fallback: 'Withdrawal request cancelled.',
    });
  };

  // The form or the notice comes first and the request rows follow. The overlays stand outside the
  // scroll view, so dialogs and messages do not scroll with the content.
  return (
    <View style={styles.page}>
      <PageAppBar title="Withdraw" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <WalletBalanceCard user={latest} suffix=" tokens available" />
          {waiting ? (
            <Card mode="outlined">
              <Card.Content>
                <Text variant="bodyMedium">A withdrawal request is waiting for admin approval.</Text>
              </Card.Content>
            </Card>
          ) : (
            <WithdrawalForm fields={fields} errors={errors} busy={wallet.isBusy} onChange={change} onSubmit={() => void submit()} />
          )}
          <Text variant="titleMedium" accessibilityRole="header">
            Withdrawal requests
          </Text>
          {requests.length === 0 ? (
            <Card mode="outlined">
              <Card.Content>
                <Text variant="bodyMedium">No withdrawal requests yet.</Text>
              </Card.Content>
            </Card>
          ) : (
            requests.map((request) => (
              <WithdrawalRequestTile
                key={request.id}
                request={request}
                busy={wallet.isBusy}
                onCancel={request.status === 'pending' ? () => void cancel(request) : undefined}
              />
            ))
          )}
        </View>
      </ScrollView>
      {overlays}
    </View>
  );
}

/**
 * The column fills a narrow window and stops growing at 720, where alignItems keeps it in the
 * middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 720, gap: 12 },
});
