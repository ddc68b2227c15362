import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useStream } from '../use_stream';

export interface PostDetailViewProps {
  /** The document id of the post in `posts`. */
  postId: string;
  /** The signed-in reader, or null when nobody is signed in. */
  viewer: AppUser | null;
  controller: FeedController;
}

/** The screen on which a post is read; it follows the post live. */
export function PostDetailView({ postId, controller }: PostDetailViewProps) {
  const stream = useMemo(() => controller.watchPost(postId), [controller, postId]);
  const post = useStream(stream);

  if (!post) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <PageAppBar title={post.title} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text variant="headlineSmall" accessibilityRole="header">
          {post.title}
        </Text>
        <Text variant="bodyMedium">{post.authorName}</Text>
        <Text variant="bodyLarge">{post.body}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, gap: 12 },
});
