import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';

export interface PostSalesViewProps {
  user: AppUser;
  controller: FeedController;
}

/** The author's sales tab: sale prices and weekly front-page pushes of their own posts. */
export function PostSalesView(_props: PostSalesViewProps) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text variant="titleLarge" accessibilityRole="header">
        Sell posts
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 16 },
});
