/** One comment of the conversation, the post it is about, and the question before a comment is deleted. */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, IconButton, Menu, Text, Tooltip, useTheme } from 'react-native-paper';

import type { Post } from '../../../models/post';
import type { PostComment } from '../../../models/post_comment';
import { AnchoredMenu } from '../../../widgets/anchored_menu';
import { initialFor } from '../../../widgets/post_card';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import { relativeTime } from '../relative_time';
import { bodyRuns } from './comment_text';

/** The post on top of the conversation: its title and whose post it is. */
export function PostSummary({ post }: { post: Post }) {
  const theme = useTheme();
  return (
    <View style={styles.summary}>
      <Icon source="text-box-outline" size={24} color={theme.colors.primary} />
      <View style={styles.summaryText}>
        <Text variant="titleMedium" numberOfLines={2}>
          {post.title}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {`Conversation on ${post.authorName}'s post`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The card judges no rights itself: the caller decides what may be done. The callbacks carry no
 * argument, so the caller has to bind each one to its comment.
 */
export interface CommentCardProps {
  comment: PostComment;
  canReply: boolean;
  canDelete: boolean;
  onOpenAuthor: () => void;
  onReply: () => void;
  onDelete: () => void;
}

/**
 * Both the avatar and the name open the author. The options menu exists only for a comment that
 * may be deleted, since Delete is its only entry.
 */
export function CommentCard({ comment, canReply, canDelete, onOpenAuthor, onReply, onDelete }: CommentCardProps) {
  const theme = useTheme();
  // Held by each card for itself, so opening one comment's menu leaves the others closed.
  const [menuOpen, setMenuOpen] = useState(false);
  // Undefined when no name was stored. A blank name is treated the same below, so the card never
  // shows "Reply to" with nothing after it.
  const replyTo = comment.replyToAuthorName;
  const viewLabel = `View ${comment.authorName}`;
  return (
    <View style={styles.card} testID="comment-card">
      <Tooltip title={viewLabel}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={viewLabel}
          onPress={onOpenAuthor}
          style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}
        >
          <Text variant="titleSmall" style={{ color: theme.colors.onPrimaryContainer }}>
            {initialFor(comment.authorName)}
          </Text>
        </Pressable>
      </Tooltip>
      <View style={[styles.bubble, { borderColor: theme.colors.outlineVariant }]}>
        <View style={styles.cardHeader}>
          <Text
            variant="labelLarge"
            accessibilityRole="button"
            accessibilityLabel={comment.authorName}
            onPress={onOpenAuthor}
            style={[styles.author, { color: theme.colors.primary }]}
            numberOfLines={1}
          >
            {comment.authorName}
          </Text>
          <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {relativeTime(comment.createdAt)}
          </Text>
          <View style={styles.headerEnd}>
            {canDelete ? (
              <AnchoredMenu
                visible={menuOpen}
                onDismiss={() => setMenuOpen(false)}
                anchor={
                  <Tooltip title="Comment options">
                    <IconButton
                      icon="dots-vertical"
                      size={18}
                      style={styles.optionsButton}
                      accessibilityLabel="Comment options"
                      onPress={() => setMenuOpen(true)}
                    />
                  </Tooltip>
                }
              >
                <Menu.Item
                  title="Delete"
                  accessibilityLabel="Delete"
                  onPress={() => {
                    // Closed before the callback runs, so the menu is not left open over or behind
                    // whatever the caller shows next.
                    setMenuOpen(false);
                    // Reports the choice only; nothing is asked or deleted here. Asking first,
                    // with showDeleteCommentDialog, is up to the caller.
                    onDelete();
                  }}
                />
              </AnchoredMenu>
            ) : null}
          </View>
        </View>
        {replyTo !== undefined && replyTo.trim() !== '' ? (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>{`Reply to ${replyTo}`}</Text>
        ) : null}
        <CommentBody body={comment.body} />
        {canReply ? (
          <View style={styles.replyRow}>
            <Button icon="reply" compact accessibilityLabel="Reply" onPress={onReply}>
              Reply
            </Button>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The body as selectable text with its mentions and hashtags in the primary colour, semibold. */
function CommentBody({ body }: { body: string }) {
  const theme = useTheme();
  return (
    <Text variant="bodyMedium" selectable>
      {bodyRuns(body).map((run, i) =>
        run.highlighted ? (
          <Text key={i} style={[styles.tag, { color: theme.colors.primary }]}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}

/**
 * Only asks; the caller has to await the answer and delete on true. Cancel and dismissing the
 * dialog both resolve with false, so an accidental tap outside removes nothing.
 */
export function showDeleteCommentDialog(context: ScreenContext): Promise<boolean> {
  return context.open<boolean>(
    (close) => (
      <Dialog visible onDismiss={() => close(false)}>
        <Dialog.Title>Delete comment?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">This comment will be removed permanently.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button accessibilityLabel="Cancel" onPress={() => close(false)}>
            Cancel
          </Button>
          <Button accessibilityLabel="Delete" onPress={() => close(true)}>
            Delete
          </Button>
        </Dialog.Actions>
      </Dialog>
    ),
    false,
  );
}

/**
 * In the header, the author's name may shrink, so a long one is cut off instead of pushing out the
 * time, and headerEnd takes the remaining width to keep the menu at the right edge. The avatar's
 * radius is half its side, 18 of 36, which makes it a circle. The negative margin of replyRow
 * offsets the inner padding of the Reply button, bringing its icon closer to the text above.
 */
const styles = StyleSheet.create({
  summary: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  summaryText: { flex: 1, gap: 2 },
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  bubble: { flex: 1, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 28 },
  author: { flexShrink: 1 },
  headerEnd: { flex: 1, alignItems: 'flex-end' },
  optionsButton: { margin: 0 },
  tag: { fontWeight: '600' },
  replyRow: { flexDirection: 'row', marginLeft: -8 },
});
