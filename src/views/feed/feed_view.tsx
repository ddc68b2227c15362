import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';
import { AppFooter } from '../../widgets/app_footer';

export interface FeedViewProps {
  /** The signed-in reader, or null when signed out. */
  user: AppUser | null;
  controller: FeedController;
}

/** The front page of approved posts: the home's first tab. */
export function FeedView(_props: FeedViewProps) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text variant="titleLarge" accessibilityRole="header">
        Front page
      </Text>
      <AppFooter />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 16 },
});
