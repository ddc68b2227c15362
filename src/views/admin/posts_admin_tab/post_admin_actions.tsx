/** The actions area of one post in the posts tab: its state chips and the moderation buttons. */
import { StyleSheet, View } from 'react-native';
import { Button, Chip, Tooltip, useTheme } from 'react-native-paper';

import type { Post } from '../../../models/post';
import { InfoChip } from '../../../widgets/info_chip';
import type { PostOperations } from '../admin_area_view/post_operations';
import { reportedText, softDeletedText } from './post_filters';

interface PostAdminActionsProps {
  readonly post: Post;
  /** The feed controller is busy: the buttons wait. */
  readonly busy: boolean;
  /**
   * Each operation is handed the whole post, so it works from the post as it was last rendered
   * here.
   */
  readonly operations: PostOperations;
}

/**
 * The buttons hand the post over and do not wait for what the operation returns; a result shows
 * only once a changed post or busy flag comes in as props. setPostSoftDeleted gets no target
 * state, so one button serves both directions and its label follows post.isSoftDeleted.
 */
export function PostAdminActions({ post, busy, operations }: PostAdminActionsProps) {
  const theme = useTheme();
  // A post that is neither soft deleted nor reported shows no chips; one soft deleted for "Spam"
  // with 3 reports shows "Soft deleted: Spam" and "Reported 3 times". Busy disables the three
  // buttons but not the report chip. A soft-deleted post cannot be announced by a push
  // notification, yet it can still be restored or deleted.
  return (
    <View style={styles.area}>
      {post.isSoftDeleted ? (
        <InfoChip icon="delete-outline" compact style={styles.chip}>
          {softDeletedText(post.softDeleteReason)}
        </InfoChip>
      ) : null}
      {post.reportCount > 0 ? (
        <Tooltip title="View report statistics">
          <Chip
            compact
            icon="flag"
            accessibilityLabel={reportedText(post.reportCount)}
            accessibilityHint="View report statistics"
            style={{ backgroundColor: theme.colors.errorContainer }}
            textStyle={{ color: theme.colors.onErrorContainer }}
            selectedColor={theme.colors.onErrorContainer}
            onPress={() => operations.showPostReportStatistics(post)}
          >
            {reportedText(post.reportCount)}
          </Chip>
        </Tooltip>
      ) : null}
      <Button
        mode="contained-tonal"
        compact
        icon="bell-outline"
        accessibilityLabel="Push notification"
        disabled={busy || post.isSoftDeleted}
        onPress={() => void operations.pushPostNotification(post)}
      >
        Push notification
      </Button>
      <Button
        mode="contained-tonal"
        compact
        accessibilityLabel={post.isSoftDeleted ? 'Restore' : 'Soft delete'}
        disabled={busy}
        onPress={() => void operations.setPostSoftDeleted(post)}
      >
        {post.isSoftDeleted ? 'Restore' : 'Soft delete'}
      </Button>
      <Button
        mode="contained"
        compact
        icon="delete-outline"
        accessibilityLabel="Delete post"
        disabled={busy}
        onPress={() => void operations.deletePost(post)}
      >
        Delete post
      </Button>
    </View>
  );
}

/**
 * The reason can be of any length, so the soft-deletion chip is limited in width; the row wraps
 * when the chips and buttons do not fit.
 */
const styles = StyleSheet.create({
  area: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 6 },
  chip: { maxWidth: 220 },
});
