/**
 * The list of the author's own posts under the composer, live from the database, with an edit
 * and a delete button on each; and the confirmation asked before a post is deleted.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Button, Card, Dialog, Icon, IconButton, ProgressBar, Text, Tooltip, useTheme } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';
import type { Post } from '../../models/post';
import type { PostCategory } from '../../models/post_category';
import { InfoChip } from '../../widgets/info_chip';
import type { ScreenContext } from '../../widgets/screen_overlays';
import { useStream } from '../../widgets/use_stream';

/** The question asked before a post is deleted for good. */
export function deletePostQuestion(title: string): string {
  // The title is inserted unchanged between curly quotes, so "Trip" gives: This will permanently
  // delete “Trip”. This action cannot be undone.
  return `This will permanently delete “${title}”. This action cannot be undone.`;
}

/** Asks whether to delete the post; true only for "Delete". */
export function showDeletePostDialog(context: ScreenContext, title: string): Promise<boolean> {
  // The caller awaits the promise that the dialog settles through `close`, so deletion must come
  // after the answer and only when it is true.
  return context.open<boolean>((close) => <DeletePostDialog title={title} close={close} />, false);
}

/**
 * Every way out goes through `close`: Delete answers true, while Cancel and dismissing the dialog
 * answer false, so leaving it without a decision keeps the post.
 */
function DeletePostDialog({ title, close }: { title: string; close: (yes: boolean) => void }) {
  const theme = useTheme();
  return (
    <Dialog visible onDismiss={() => close(false)}>
      <Dialog.Title>Delete post?</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{deletePostQuestion(title)}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => close(false)}>
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={theme.colors.error}
          textColor={theme.colors.onError}
          accessibilityLabel="Delete"
          onPress={() => close(true)}
        >
          Delete
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The section holds no editing or deleting state of its own. It reports both requests to the
 * parent, which passes back `editingPostId`.
 */
export interface UserPostsSectionProps {
  /**
   * Null renders nothing at all, not even the heading.
   */
  user: AppUser | null;
  controller: FeedController;
  /** The category list as the composer's form has it. */
  categories: readonly PostCategory[];
  /**
   * Null means no post is being edited, so no tile is marked.
   */
  editingPostId: string | null;
  /**
   * Receives the same category list that was passed in as `categories`, together with the chosen
   * post.
   */
  onEdit: (post: Post, categories: readonly PostCategory[]) => void;
  /**
   * Called as soon as the button is pressed. The section does not ask for confirmation, so the
   * parent must show the dialog first.
   */
  onDelete: (post: Post) => void;
}

/** The author's posts that are not hidden, newest first, followed live. Nothing without a user. */
export function UserPostsSection({ user, ...rest }: UserPostsSectionProps) {
  // Returning here is allowed because this component calls no hooks; those that need a uid live in
  // the inner list.
  if (!user) return null;
  return <UserPostsList uid={user.uid} {...rest} />;
}

function UserPostsList({
  uid,
  controller,
  categories,
  editingPostId,
  onEdit,
  onDelete,
}: Omit<UserPostsSectionProps, 'user'> & { uid: string }) {
  // Memoized so that a render does not build a new stream. Another controller or uid does replace
  // it.
  const stream = useMemo(() => controller.watchUserPosts(uid), [controller, uid]);
  const posts = useStream(stream).value;
  // Applies to edit and delete alike: with an empty category list both buttons stay disabled, even
  // when the controller is idle.
  const enabled = !controller.isBusy && categories.length > 0;

  // Undefined means nothing has arrived yet, while an empty array is a real answer. Keeping them
  // apart prevents "No posts created yet." from showing during loading.
  let content;
  if (posts === undefined) content = <ProgressBar indeterminate accessibilityLabel="Loading your posts" />;
  else if (posts.length === 0) content = <Text variant="bodyMedium">No posts created yet.</Text>;
  else {
    content = posts.map((post) => (
      <UserPostTile
        key={post.id}
        post={post}
        isEditing={post.id === editingPostId}
        enabled={enabled}
        onEdit={() => onEdit(post, categories)}
        onDelete={() => onDelete(post)}
      />
    ));
  }

  // The heading stays in all three states, but the count appears only from one post upwards.
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <Icon source="text-box-outline" size={20} />
        <Text variant="titleMedium" accessibilityRole="header">
          Your posts
        </Text>
        {posts !== undefined && posts.length > 0 ? <Text variant="titleMedium">{String(posts.length)}</Text> : null}
      </View>
      {content}
    </View>
  );
}

/**
 * `enabled` covers the whole list, while `isEditing` marks a single tile.
 */
interface UserPostTileProps {
  post: Post;
  isEditing: boolean;
  enabled: boolean;
  onEdit: () => void;
  onDelete: () => void;
}

function UserPostTile({ post, isEditing, enabled, onEdit, onDelete }: UserPostTileProps) {
  const theme = useTheme();
  // Serves as both tooltip and accessibility label, so the two cannot drift apart.
  const editTooltip = isEditing ? 'Editing this post' : 'Edit post';
  // The pencil needs `enabled` and a post that is not being edited; delete needs `enabled` alone.
  // With `enabled` and `isEditing` both true, the pencil is disabled but the post can still be
  // deleted.
  return (
    <Card mode="outlined" testID={`own-post-${post.id}`}>
      <View style={styles.tile}>
        <Avatar.Icon
          size={40}
          icon={post.isApproved ? 'earth' : 'clock-outline'}
          color={post.isApproved ? theme.colors.onPrimaryContainer : theme.colors.onSecondaryContainer}
          style={{ backgroundColor: post.isApproved ? theme.colors.primaryContainer : theme.colors.secondaryContainer }}
        />
        <View style={styles.tileText}>
          <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail">
            {post.title}
          </Text>
          <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
            {post.categoryName}
          </Text>
          <View style={styles.chips}>
            <InfoChip compact textStyle={styles.chipText}>
              {post.isApproved ? 'Frontpage' : 'Pending'}
            </InfoChip>
            {post.attachments.length > 0 ? (
              <InfoChip
                compact
                icon="paperclip"
                textStyle={styles.chipText}
                accessibilityLabel={`${post.attachments.length} attachments`}
              >
                {String(post.attachments.length)}
              </InfoChip>
            ) : null}
            {isEditing ? (
              <InfoChip compact textStyle={styles.chipText}>
                Editing
              </InfoChip>
            ) : null}
          </View>
        </View>
        <Tooltip title={editTooltip}>
          <IconButton
            icon="pencil"
            accessibilityLabel={editTooltip}
            disabled={!enabled || isEditing}
            onPress={onEdit}
          />
        </Tooltip>
        <Tooltip title="Delete post">
          <IconButton
            icon="delete-outline"
            iconColor={theme.colors.error}
            accessibilityLabel="Delete post"
            disabled={!enabled}
            onPress={onDelete}
          />
        </Tooltip>
      </View>
    </Card>
  );
}

/**
 * `tileText` takes the width left over by the avatar and buttons, so a long title is cut with an
 * ellipsis instead of pushing them out. The chips wrap onto a new row when they do not fit.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', padding: 8, gap: 8 },
  tileText: { flex: 1, gap: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 4 },
  chipText: { fontSize: 11, lineHeight: 14, marginVertical: 2 },
});
