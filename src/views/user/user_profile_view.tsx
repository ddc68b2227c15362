import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AuthController } from '../../controllers/auth_controller';
import type { FeedController } from '../../controllers/feed_controller';
import type { WalletController } from '../../controllers/wallet_controller';
import type { AppUser } from '../../models/app_user';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useStream } from '../use_stream';

export interface UserProfileViewProps {
  user: AppUser;
  authController: AuthController;
  feedController: FeedController;
  walletController: WalletController;
}

/** The signed-in user's own account page; it follows the live profile, starting from the one it was opened with. */
export function UserProfileView({ user: openedWith, walletController }: UserProfileViewProps) {
  const stream = useMemo(() => walletController.watchUser(openedWith.uid), [walletController, openedWith.uid]);
  const user = useStream(stream) ?? openedWith;
  return (
    <View style={styles.page}>
      <PageAppBar title="Profile" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text variant="titleLarge">{user.displayName}</Text>
        <Text variant="bodyMedium">{user.email ?? 'Visitor account'}</Text>
        {user.referralCode ? (
          <>
            <Text variant="titleMedium">Your referral</Text>
            <Text variant="bodyLarge" selectable>
              {user.referralCode}
            </Text>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 8 },
});
