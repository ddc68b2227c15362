/**
 * "Top up balance" / "Deduct balance": asks for a whole number of tokens and a reason. The amount
 * must be digits only and above 0; anything else keeps the dialog open with "Enter a positive
 * token amount." and nothing is written. Whether a deduction is covered is the controller's call.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';

import type { ScreenContext } from '../../../widgets/screen_overlays';
import { positiveTokenAmount } from './number_rules';

/** What the dialog gives: the signed amount (negative for a deduction) and the trimmed reason. */
export interface BalanceAdjustment {
  readonly amount: number;
  readonly reason: string;
}

export const BAD_TOKEN_AMOUNT = 'Enter a positive token amount.';

/** Opens the dialog; resolves with the adjustment, or null when it was closed without one. */
export function showBalanceAdjustmentDialog(context: ScreenContext, topUp: boolean): Promise<BalanceAdjustment | null> {
  return context.open<BalanceAdjustment | null>((close) => <BalanceAdjustmentDialog topUp={topUp} close={close} />, null);
}

export interface BalanceAdjustmentDialogProps {
  /** True for a top-up, false for a deduction. */
  topUp: boolean;
  close: (value: BalanceAdjustment | null) => void;
}

export function BalanceAdjustmentDialog({ topUp, close }: BalanceAdjustmentDialogProps) {
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState(topUp ? 'Admin top up' : 'Admin deduction');
  const [error, setError] = useState<string | null>(null);
  const action = topUp ? 'Top up' : 'Deduct';

  const submit = () => {
    const tokens = positiveTokenAmount(amount);
    if (tokens === null) {
      setError(BAD_TOKEN_AMOUNT);
      return;
    }
    close({ amount: topUp ? tokens : -tokens, reason: reason.trim() });
  };

  return (
    <Dialog visible onDismiss={() => close(null)} testID="balance-dialog">
      <Dialog.Title>{topUp ? 'Top up balance' : 'Deduct balance'}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Tokens"
          accessibilityLabel="Tokens"
          value={amount}
          onChangeText={setAmount}
          keyboardType="number-pad"
          autoFocus
          returnKeyType="done"
          onSubmitEditing={submit}
          error={error !== null}
        />
        {error !== null ? (
          <HelperText type="error" visible>
            {error}
          </HelperText>
        ) : null}
        <TextInput
          mode="outlined"
          label="Reason"
          accessibilityLabel="Reason"
          value={reason}
          onChangeText={setReason}
          keyboardType="default"
          style={error === null ? styles.reason : undefined}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => close(null)}>
          Cancel
        </Button>
        <Button mode="contained" accessibilityLabel={action} onPress={submit}>
          {action}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  // The error line takes this room when it shows.
  reason: { marginTop: 12 },
});
