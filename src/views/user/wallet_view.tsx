import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import type { WalletController } from '../../controllers/wallet_controller';
import type { AppUser } from '../../models/app_user';
import {
  FundWalletView,
  ViewEarningsView,
  WatchEarningsView,
  WheelHistoryView,
  WheelOfLuckView,
  WithdrawalView,
} from '../lazy_pages';
import { pushPage } from '../root_navigation';

export interface WalletViewProps {
  user: AppUser;
  feedController: FeedController;
  walletController: WalletController;
}

/** The wallet tab of the home: the balance and the money requests of the signed-in user. */
export function WalletView({ user, feedController, walletController }: WalletViewProps) {
  const navigation = useNavigation();
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text variant="titleLarge" accessibilityRole="header">
        Wallet
      </Text>
      <Text variant="bodyLarge">{`${user.tokenBalanceText} tokens`}</Text>
      <View style={styles.actions}>
        <Button
          mode="contained-tonal"
          icon="ferris-wheel"
          accessibilityLabel="Lucky Wheel"
          onPress={() => pushPage(navigation, () => <WheelOfLuckView />)}
        >
          Lucky Wheel
        </Button>
        <Button
          mode="outlined"
          icon="history"
          accessibilityLabel="My Lucky Spins"
          onPress={() => pushPage(navigation, () => <WheelHistoryView />)}
        >
          My Lucky Spins
        </Button>
        <Button
          mode="contained"
          icon="wallet-plus-outline"
          accessibilityLabel="Fund"
          onPress={() =>
            pushPage(navigation, () => (
              <FundWalletView user={user} walletController={walletController} feedController={feedController} />
            ))
          }
        >
          Fund
        </Button>
        <Button
          mode="outlined"
          icon="bank-transfer-out"
          accessibilityLabel="Withdraw"
          onPress={() => pushPage(navigation, () => <WithdrawalView user={user} walletController={walletController} />)}
        >
          Withdraw
        </Button>
        <Button
          mode="outlined"
          icon="chart-line"
          accessibilityLabel="Earnings"
          onPress={() => pushPage(navigation, () => <ViewEarningsView user={user} />)}
        >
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
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 16 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
