/** The pieces of the funding screen: the payment instructions, the form and the user's requests. */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Chip, Text, TextInput } from 'react-native-paper';

import type { FundingPaymentAccount } from '../../../config/payment_config';
import type { WalletController } from '../../../controllers/wallet_controller';
import type { FundingRequest } from '../../../models/funding_request';
import { FieldError } from '../../../widgets/field_error';
import { useStream } from '../../../widgets/use_stream';
import { RequestRow, RequestStatusChip } from '../../shared/money_request_parts';
import { requestStatusLook } from '../../shared/money_requests';
import { FUNDING_PRESETS, fundingRequestSubtitle } from './funding_rules';

/** The fixed card that says how to pay, with the operator's account. */
export function FundingInstructions({ account }: { account: FundingPaymentAccount }) {
  return (
    <Card mode="outlined">
      <Card.Content style={styles.instructions}>
        <Text variant="titleMedium" style={styles.bold}>
          Payment details
        </Text>
        <Text variant="bodyMedium">1 Dollar is credited as 1400 wallet tokens after review.</Text>
        <Text variant="bodyMedium">Confirmation may take 5 minutes to 1 day.</Text>
        <Text variant="bodyMedium">Nigeria payment details.</Text>
        <Text variant="bodyMedium">{`Bank: ${account.bankName}`}</Text>
        <Text variant="bodyMedium">{`Account number: ${account.accountNumber}`}</Text>
        <Text variant="bodyMedium">{`Account name: ${account.accountName}`}</Text>
        <Text variant="bodyMedium">Submit your payment reference after transfer.</Text>
      </Card.Content>
    </Card>
  );
}

export interface FundingFormErrors {
  readonly amount?: string;
  readonly reference?: string;
}

export interface FundingFormProps {
  amount: string;
  reference: string;
  errors: FundingFormErrors;
  busy: boolean;
  onAmountChange: (text: string) => void;
  onReferenceChange: (text: string) => void;
  onSelectAmount: (amount: number) => void;
  onSubmit: () => void;
}

/** The presets, the two fields and the submit button; the messages show under their fields. */
export function FundingForm(props: FundingFormProps) {
  const { amount, reference, errors, busy, onAmountChange, onReferenceChange, onSelectAmount, onSubmit } = props;
  const submitText = busy ? 'Submitting...' : 'Submit funding request';
  return (
    <View style={styles.form}>
      <View style={styles.presets}>
        {FUNDING_PRESETS.map((preset) => (
          <Chip
            key={preset}
            icon="circle-multiple-outline"
            disabled={busy}
            accessibilityLabel={String(preset)}
            onPress={() => onSelectAmount(preset)}
          >
            {String(preset)}
          </Chip>
        ))}
      </View>
      <View>
        <TextInput
          mode="outlined"
          label="Amount"
          accessibilityLabel="Amount"
          value={amount}
          onChangeText={onAmountChange}
          keyboardType="number-pad"
          right={<TextInput.Affix text="tokens" />}
          error={errors.amount !== undefined}
        />
        <FieldError text={errors.amount} />
      </View>
      <View>
        <TextInput
          mode="outlined"
          label="Payment reference"
          accessibilityLabel="Payment reference"
          placeholder="Bank transfer, receipt, or transaction ID"
          value={reference}
          onChangeText={onReferenceChange}
          returnKeyType="done"
          error={errors.reference !== undefined}
        />
        <FieldError text={errors.reference} />
      </View>
      <Button mode="contained" icon="credit-card-plus-outline" disabled={busy} accessibilityLabel={submitText} onPress={onSubmit}>
        {submitText}
      </Button>
    </View>
  );
}

/**
 * Every funding request of the user, newest first, followed live. A failed stream reads as no
 * requests.
 */
export function FundingRequestList({ userId, controller }: { userId: string; controller: WalletController }) {
  const stream = useMemo(() => controller.watchUserFundingRequests(userId), [controller, userId]);
  const requests = useStream(stream);
  if (requests.state === 'waiting') {
    return (
      <Card mode="outlined">
        <Card.Content style={styles.centred}>
          <ActivityIndicator accessibilityLabel="Loading" />
        </Card.Content>
      </Card>
    );
  }
  const list = requests.value ?? [];
  if (list.length === 0) {
    return (
      <Card mode="outlined">
        <Card.Content>
          <Text variant="bodyMedium">No funding requests yet.</Text>
        </Card.Content>
      </Card>
    );
  }
  return (
    <View style={styles.list}>
      {list.map((request) => (
        <FundingRequestTile key={request.id} request={request} />
      ))}
    </View>
  );
}

export function FundingRequestTile({ request }: { request: FundingRequest }) {
  const look = requestStatusLook(request.status, { knowsCancelled: false });
  return (
    <RequestRow
      icon={look.icon}
      title={`${request.amount} tokens`}
      subtitle={fundingRequestSubtitle(request)}
      testID={`funding-request-${request.id}`}
    >
      <RequestStatusChip label={look.label} tinted />
    </RequestRow>
  );
}

const styles = StyleSheet.create({
  instructions: { gap: 4 },
  bold: { fontWeight: 'bold' },
  form: { gap: 12 },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  centred: { alignItems: 'center', paddingVertical: 16 },
  list: { gap: 8 },
});
