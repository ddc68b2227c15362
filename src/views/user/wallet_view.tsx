import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import type { WalletController } from '../../controllers/wallet_controller';
import type { AppUser } from '../../models/app_user';

export interface WalletViewProps {
  user: AppUser;
  feedController: FeedController;
  walletController: WalletController;
}

/** The wallet tab of the home: the balance and the money requests of the signed-in user. */
export function WalletView({ user }: WalletViewProps) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text variant="titleLarge" accessibilityRole="header">
        Wallet
      </Text>
      <Text variant="bodyLarge">{`${user.tokenBalanceText} tokens`}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 16 },
});
