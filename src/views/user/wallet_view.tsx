import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import type { WalletController } from '../../controllers/wallet_controller';
import type { AppUser } from '../../models/app_user';
import { ViewEarningsView, WatchEarningsView } from '../lazy_pages';
import { pushPage } from '../root_navigation';

export interface WalletViewProps {
  user: AppUser;
  feedController: FeedController;
  walletController: WalletController;
}

/** The wallet tab of the home: the balance and the money requests of the signed-in user. */
export function WalletView({ user }: WalletViewProps) {
  const navigation = useNavigation();
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text variant="titleLarge" accessibilityRole="header">
        Wallet
      </Text>
      <Text variant="bodyLarge">{`${user.tokenBalanceText} tokens`}</Text>
      <Button mode="outlined" icon="chart-line" accessibilityLabel="Earnings" onPress={() => pushPage(navigation, () => <ViewEarningsView user={user} />)}>
        Earnings
      </Button>
      <Button
        mode="outlined"
        icon="play-circle-outline"
        accessibilityLabel="Watch Earnings"
        onPress={() => pushPage(navigation, () => <WatchEarningsView user={user} />)}
      >
        Watch Earnings
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 16 },
});
