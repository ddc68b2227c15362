import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';

export interface CreatePostViewProps {
  /** The signed-in author; nothing can be published without one. */
  user: AppUser | null;
  controller: FeedController;
}

/** The post composer: the home's "Post" tab. */
export function CreatePostView(_props: CreatePostViewProps) {
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text variant="titleLarge" accessibilityRole="header">
        Create post
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 16 },
});
