/** The pieces of the withdrawal screen: the form, a request's row and the cancel question. */
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import type { WithdrawalRequest } from '../../../models/withdrawal_request';
import { FieldError } from '../../../widgets/field_error';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import { RequestRow, RequestStatusChip } from '../../shared/money_request_parts';
import { requestStatusLook } from '../../shared/money_requests';
import { withdrawalRequestSubtitle, withdrawalRequestTitle } from './withdrawal_rules';

/** The six fields of the form, in their order. */
export interface WithdrawalFields {
  readonly bankName: string;
  readonly bankNumber: string;
  readonly accountName: string;
  /**
   * May stay empty: submit never sets an error for either address.
   */
  readonly binanceUsdtAddress: string;
  readonly bybitUsdtAddress: string;
  /**
   * Kept as text so that half-typed or wrong input such as "12.5" can be shown. It becomes a
   * number only at submit.
   */
  readonly amount: string;
}

/**
 * Serves as both the starting state and the state after a successful request. The screen copies it
 * on each change and does not alter it, so sharing one object works.
 */
export const EMPTY_WITHDRAWAL_FIELDS: WithdrawalFields = {
  bankName: '',
  bankNumber: '',
  accountName: '',
  binanceUsdtAddress: '',
  bybitUsdtAddress: '',
  amount: '',
};

/**
 * A missing key and a key holding undefined mean the same: no message for that field.
 */
export type WithdrawalErrors = Partial<Record<keyof WithdrawalFields, string>>;

/**
 * One row of the table the form is drawn from. The key ties the input to its text in the fields
 * and to its message in the errors.
 */
interface FieldSpec {
  readonly key: keyof WithdrawalFields;
  readonly label: string;
  /**
   * Shown as the placeholder, so it disappears once there is text.
   */
  readonly hint?: string;
  /**
   * Chooses the number pad only. It does not filter what is pasted or typed, so the amount still
   * needs its check.
   */
  readonly numeric?: boolean;
  readonly suffix?: string;
}

/**
 * The order here is the order on screen. A new field needs a key in WithdrawalFields first, and
 * the compiler refuses a key that is not there.
 */
const FIELDS: readonly FieldSpec[] = [
  { key: 'bankName', label: 'Bank name' },
  { key: 'bankNumber', label: 'Bank number', numeric: true },
  { key: 'accountName', label: 'Account name' },
  { key: 'binanceUsdtAddress', label: 'Binance USDT address', hint: 'eg reciever usdt address (BEP20)' },
  { key: 'bybitUsdtAddress', label: 'Bybit USDT address', hint: 'eg receiver usdt address (TRC20)' },
  { key: 'amount', label: 'Amount', numeric: true, suffix: 'tokens' },
];

/**
 * The form holds no state of its own: it draws what it is given and reports edits and the press to
 * its parent.
 */
export interface WithdrawalFormProps {
  fields: WithdrawalFields;
  errors: WithdrawalErrors;
  busy: boolean;
  /**
   * Called on each edit with the whole new text of that one field, not with the difference.
   */
  onChange: (key: keyof WithdrawalFields, text: string) => void;
  onSubmit: () => void;
}

/** The bank details, the two optional exchange addresses and the amount; messages under their fields. */
export function WithdrawalForm({ fields, errors, busy, onChange, onSubmit }: WithdrawalFormProps) {
  // Used for the visible text and the accessibility label, so both change together while the
  // controller is busy. The button is disabled then, which stops a second press from sending the
  // request twice.
  const submitText = busy ? 'Submitting...' : 'Request withdrawal';
  return (
    <View style={styles.form}>
      {FIELDS.map((spec) => (
        <View key={spec.key}>
          <TextInput
            mode="outlined"
            label={spec.label}
            accessibilityLabel={spec.label}
            placeholder={spec.hint}
            value={fields[spec.key]}
            onChangeText={(text) => onChange(spec.key, text)}
            keyboardType={spec.numeric ? 'number-pad' : 'default'}
            right={spec.suffix ? <TextInput.Affix text={spec.suffix} /> : undefined}
            error={errors[spec.key] !== undefined}
          />
          <FieldError text={errors[spec.key]} />
        </View>
      ))}
      <Button mode="contained" icon="tray-arrow-up" disabled={busy} accessibilityLabel={submitText} onPress={onSubmit}>
        {submitText}
      </Button>
    </View>
  );
}

/**
 * The presence of onCancel, and not the status, decides whether the row has a button. The parent
 * must therefore leave it out for a request that is no longer pending.
 */
export interface WithdrawalRequestTileProps {
  request: WithdrawalRequest;
  busy: boolean;
  /** Only for a pending request: shows "Cancel" instead of the status chip. */
  onCancel?: () => void;
}

/**
 * The look is asked for with the same option as in withdrawalRequestSubtitle, so the chip and the
 * status word in the subtitle agree. With that option a cancelled request reads "Cancelled", and a
 * status it does not know, such as "held", reads "Pending".
 */
export function WithdrawalRequestTile({ request, busy, onCancel }: WithdrawalRequestTileProps) {
  const look = requestStatusLook(request.status, { knowsCancelled: true });
  return (
    <RequestRow
      icon={look.icon}
      title={withdrawalRequestTitle(request)}
      subtitle={withdrawalRequestSubtitle(request)}
      testID={`withdrawal-request-${request.id}`}
    >
      {onCancel ? (
        <Button mode="outlined" compact icon="cancel" disabled={busy} accessibilityLabel="Cancel" onPress={onCancel}>
          Cancel
        </Button>
      ) : (
        <RequestStatusChip label={look.label} />
      )}
    </RequestRow>
  );
}

/** Asks whether to cancel the request; true only for "Cancel request". */
export function confirmCancelWithdrawal(context: ScreenContext, request: WithdrawalRequest): Promise<boolean> {
  // Dismissing the dialog counts as "Keep": both close with false. Only the filled button closes
  // with true, so the caller can go on after a plain truth test.
  return context.open<boolean>(
    (close) => (
      <Dialog visible onDismiss={() => close(false)}>
        <Dialog.Title>Cancel request</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{`Cancel withdrawal request for ${request.amount} tokens?`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button accessibilityLabel="Keep" onPress={() => close(false)}>
            Keep
          </Button>
          <Button mode="contained" accessibilityLabel="Cancel request" onPress={() => close(true)}>
            Cancel request
          </Button>
        </Dialog.Actions>
      </Dialog>
    ),
    false,
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
});
