/**
 * The funding screen: after paying the operator outside the app, the user asks for the tokens
 * here. It states the rate and the operator's account, takes the amount and the payment
 * reference, and sends a pending request for the administrators to decide; below, the user
 * follows every funding request made so far.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { FUNDING_PAYMENT_ACCOUNT, type FundingPaymentAccount } from '../../config/payment_config';
import type { FeedController } from '../../controllers/feed_controller';
import { useController } from '../../controllers/use_controller';
import type { WalletController } from '../../controllers/wallet_controller';
import type { AppUser } from '../../models/app_user';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { useStream } from '../../widgets/use_stream';
import { ContactSupportView } from '../lazy_pages';
import { pushPage } from '../root_navigation';
import { WalletBalanceCard } from '../shared/money_request_parts';
import { parseWholeTokens } from '../shared/money_requests';
import { useScreenAction } from '../use_screen_action';
import { FundingForm, type FundingFormErrors, FundingInstructions, FundingRequestList } from './fund_wallet_view/funding_parts';
import { fundingAmountError, paymentReferenceError } from './fund_wallet_view/funding_rules';

export interface FundWalletViewProps {
  user: AppUser;
  walletController: WalletController;
  feedController: FeedController;
  /** The operator's account; the configured one unless given. */
  paymentAccount?: FundingPaymentAccount;
}

export function FundWalletView({ user, walletController, feedController, paymentAccount = FUNDING_PAYMENT_ACCOUNT }: FundWalletViewProps) {
  const wallet = useController(walletController);
  const navigation = useNavigation();
  const { context, overlays } = useScreenOverlays();
  const act = useScreenAction(context);

  // The latest profile is shown and asked for; the given one until it arrives, or when it fails.
  const userStream = useMemo(() => walletController.watchUser(user.uid), [walletController, user.uid]);
  const latest = useStream(userStream).value ?? user;

  const [amount, setAmount] = useState('');
  const [reference, setReference] = useState('');
  const [errors, setErrors] = useState<FundingFormErrors>({});

  const selectAmount = (preset: number) => setAmount(String(preset));

  const submit = async () => {
    const found: FundingFormErrors = { amount: fundingAmountError(amount), reference: paymentReferenceError(reference) };
    setErrors(found);
    const tokens = parseWholeTokens(amount);
    if (found.amount !== undefined || found.reference !== undefined || tokens === null) return;
    const outcome = await act(
      () =>
        walletController.createFundingRequest({
          amount: tokens,
          paymentReference: reference,
          userId: latest.uid,
          userName: latest.displayName,
        }),
      { fallback: 'Funding updated.' },
    );
    if (outcome?.ok) {
      setAmount('');
      setReference('');
      setErrors({});
    }
  };

  const openSupport = () =>
    pushPage(navigation, () => <ContactSupportView user={latest} controller={feedController} />);

  return (
    <View style={styles.page}>
      <PageAppBar title="Fund wallet" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <WalletBalanceCard user={latest} suffix=" tokens" />
          <FundingInstructions account={paymentAccount} />
          <Button mode="outlined" icon="face-agent" accessibilityLabel="Contact support" onPress={openSupport}>
            Contact support
          </Button>
          <FundingForm
            amount={amount}
            reference={reference}
            errors={errors}
            busy={wallet.isBusy}
            onAmountChange={setAmount}
            onReferenceChange={setReference}
            onSelectAmount={selectAmount}
            onSubmit={() => void submit()}
          />
          <Text variant="titleMedium" accessibilityRole="header">
            Funding requests
          </Text>
          <FundingRequestList userId={user.uid} controller={walletController} />
        </View>
      </ScrollView>
      {overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 720, gap: 12 },
});
