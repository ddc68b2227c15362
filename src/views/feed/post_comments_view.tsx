/**
 * The conversation of one post: its comments oldest first in live pages of 30, a writing bar
 * for signed-in readers with replies (a mention prefix), an emoji picker, deleting by the
 * comment's author or an administrator, and the creator contact card from any commenter.
 */
import { type ReactElement, type Ref, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  type TextInputContentSizeChangeEventData,
  type TextInputSelectionChangeEventData,
  View,
} from 'react-native';
import { ActivityIndicator, Button, Dialog, Divider, Icon, IconButton, Menu, Modal, Text, TextInput, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';
import type { Post } from '../../models/post';
import type { PostComment } from '../../models/post_comment';
import { AnchoredMenu } from '../../widgets/anchored_menu';
import { showCreatorContactDialog } from '../../widgets/creator_contact_dialog';
import { PageAppBar } from '../../widgets/page_app_bar';
import { initialFor } from '../../widgets/post_card';
import { type ScreenContext, useScreenOverlays } from '../../widgets/screen_overlays';
import { useScreenAction } from '../use_screen_action';
import {
  bodyRuns,
  COMMENT_EMOJIS,
  COMMENT_MAX_LENGTH,
  insertAtSelection,
  replyPrefixFor,
  type TextSelection,
  withoutReplyPrefix,
  withReplyPrefix,
} from './comment_text';
import { pageSlice, withPageStart } from './page_cursors';
import { relativeTime } from './relative_time';
import { useStreamResult } from './stream_result';

/** Comments a page shows; each page asks for one more to know whether another follows. */
export const COMMENTS_PAGE_SIZE = 30;

export const COMMENT_HINT = 'Write a comment... Use @mention or #hashtag';

export interface PostCommentsViewProps {
  post: Post;
  /** The signed-in reader, or null when nobody is signed in. */
  viewer: AppUser | null;
  controller: FeedController;
}

/** Whether the viewer may delete the comment: its author, or an administrator. */
export function canDeleteComment(comment: PostComment, viewer: AppUser | null): boolean {
  return viewer !== null && (comment.authorId === viewer.uid || viewer.isAdmin);
}

export function PostCommentsView({ post, viewer, controller }: PostCommentsViewProps) {
  const { context, overlays } = useScreenOverlays();
  const [pageStarts, setPageStarts] = useState<readonly (PostComment | null)[]>([null]);
  const [page, setPage] = useState(0);

  const cursor = pageStarts[page] ?? null;
  const stream = useMemo(
    () => controller.watchPostComments(post.id, COMMENTS_PAGE_SIZE + 1, cursor ?? undefined),
    [controller, post.id, cursor],
  );
  const result = useStreamResult(stream);

  const openContact = (comment: PostComment) =>
    void showCreatorContactDialog(context, comment.authorName, controller, comment.authorId, { currentUser: viewer });

  const composer = useRef<ComposerHandle>(null);
  const act = useScreenAction(context);

  const deleteComment = async (comment: PostComment) => {
    if (viewer === null) return;
    const confirmed = await showDeleteCommentDialog(context);
    if (!confirmed || !context.isShown()) return;
    await act(() => controller.deletePostComment(comment.id), { fallback: 'Comment deleted.' });
  };

  let list: ReactElement;
  if (result.state === 'failed') {
    list = <CommentMessage icon="alert-circle-outline" title="Comments are unavailable" text="Please try again shortly." />;
  } else {
    const { shown, hasMore } = pageSlice(result.state === 'value' ? result.value : [], COMMENTS_PAGE_SIZE);
    if (shown.length === 0) {
      list = (
        <CommentMessage icon="forum-outline" title="Start the conversation" text="Be the first to share a thoughtful comment." />
      );
    } else {
      const goNext = () => {
        setPageStarts(withPageStart(pageStarts, page + 1, shown[shown.length - 1]!));
        setPage(page + 1);
      };
      list = (
        <FlatList
          testID="comment-list"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={shown}
          keyExtractor={(comment) => comment.id}
          ItemSeparatorComponent={CommentGap}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={COMMENTS_PAGE_SIZE}
          renderItem={({ item }) => (
            <CommentCard
              comment={item}
              canReply={viewer !== null}
              canDelete={canDeleteComment(item, viewer)}
              onOpenAuthor={() => openContact(item)}
              onReply={() => composer.current?.startReply(item)}
              onDelete={() => void deleteComment(item)}
            />
          )}
          ListFooterComponent={
            <CommentPager
              page={page}
              hasMore={hasMore}
              onPrevious={() => setPage(page - 1)}
              onNext={goNext}
            />
          }
          ListFooterComponentStyle={styles.pagerSpace}
        />
      );
    }
  }

  return (
    <View style={styles.page}>
      <PageAppBar title="Comments" />
      <PostSummary post={post} />
      <Divider />
      <View style={styles.listArea}>{list}</View>
      <CommentComposer ref={composer} post={post} viewer={viewer} controller={controller} context={context} />
      {overlays}
    </View>
  );
}

function CommentGap() {
  return <View style={styles.gap} />;
}

// ---------------------------------------------------------------------------------------------
// The post, the messages and the pager

function PostSummary({ post }: { post: Post }) {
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

function CommentMessage({ icon, title, text }: { icon: string; title: string; text: string }) {
  const theme = useTheme();
  return (
    <View style={styles.message}>
      <Icon source={icon} size={40} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleMedium" style={styles.centeredText}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.centeredText, { color: theme.colors.onSurfaceVariant }]}>
        {text}
      </Text>
    </View>
  );
}

function CommentPager({
  page,
  hasMore,
  onPrevious,
  onNext,
}: {
  page: number;
  hasMore: boolean;
  onPrevious: () => void;
  onNext: () => void;
}) {
  return (
    <View style={styles.pager}>
      <Button icon="chevron-left" compact disabled={page === 0} accessibilityLabel="Previous" onPress={onPrevious}>
        Previous
      </Button>
      <Text variant="bodyMedium" style={styles.pagerText}>{`Page ${page + 1}`}</Text>
      <Button
        icon="chevron-right"
        compact
        contentStyle={styles.iconAfter}
        disabled={!hasMore}
        accessibilityLabel="Next"
        onPress={onNext}
      >
        Next
      </Button>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// One comment

interface CommentCardProps {
  comment: PostComment;
  canReply: boolean;
  canDelete: boolean;
  onOpenAuthor: () => void;
  onReply: () => void;
  onDelete: () => void;
}

function CommentCard({ comment, canReply, canDelete, onOpenAuthor, onReply, onDelete }: CommentCardProps) {
  const theme = useTheme();
  const [menuOpen, setMenuOpen] = useState(false);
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
                    setMenuOpen(false);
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

function showDeleteCommentDialog(context: ScreenContext): Promise<boolean> {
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

// ---------------------------------------------------------------------------------------------
// The writing bar

interface Focusable {
  focus(): void;
}

interface ComposerHandle {
  startReply(comment: PostComment): void;
}

interface CommentComposerProps {
  ref: Ref<ComposerHandle>;
  post: Post;
  viewer: AppUser | null;
  controller: FeedController;
  context: ScreenContext;
}

/** One line of the field, and the most it grows to. */
const LINE_HEIGHT = 20;
const MIN_FIELD_HEIGHT = 40;
const MAX_FIELD_HEIGHT = 4 * LINE_HEIGHT + 16;

function CommentComposer({ ref, post, viewer, controller, context }: CommentComposerProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const [replyTarget, setReplyTarget] = useState<PostComment | null>(null);
  const [sending, setSending] = useState(false);
  const [fieldHeight, setFieldHeight] = useState(MIN_FIELD_HEIGHT);
  // Where the caret is to go after the app changed the text; cleared once the field moves it.
  const [placedSelection, setPlacedSelection] = useState<TextSelection | undefined>(undefined);
  const [focusRequest, setFocusRequest] = useState(0);
  const act = useScreenAction(context);

  const input = useRef<Focusable | null>(null);
  const selection = useRef<TextSelection | null>(null);
  const textNow = useRef(text);
  const sendingNow = useRef(false);

  useEffect(() => {
    if (focusRequest > 0) input.current?.focus();
  }, [focusRequest]);

  /** Puts new text in the field with the caret at `caret`, and gives the field the focus. */
  const replaceText = (next: string, caret: number) => {
    textNow.current = next;
    setText(next);
    selection.current = { start: caret, end: caret };
    setPlacedSelection({ start: caret, end: caret });
    setFocusRequest((n) => n + 1);
  };

  const startReply = (comment: PostComment) => {
    const prefix = replyPrefixFor(comment.authorName);
    setReplyTarget(comment);
    const next = withReplyPrefix(textNow.current, prefix);
    replaceText(next, next.length);
  };

  // The list's "Reply" buttons reach the bar through this handle.
  useImperativeHandle(ref, () => ({ startReply }));

  const cancelReply = () => {
    if (replyTarget !== null) {
      const prefix = replyPrefixFor(replyTarget.authorName);
      if (textNow.current.startsWith(prefix)) {
        const next = withoutReplyPrefix(textNow.current, prefix);
        textNow.current = next;
        setText(next);
        selection.current = null;
      }
    }
    setReplyTarget(null);
  };

  const chooseEmoji = async () => {
    const emoji = await showEmojiPicker(context);
    if (emoji === null || !context.isShown()) return;
    const edit = insertAtSelection(textNow.current, selection.current, emoji);
    replaceText(edit.text, edit.caret);
  };

  const submit = async () => {
    const body = textNow.current.trim();
    if (viewer === null || body === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    const outcome = await act(
      () =>
        controller.addPostComment(
          viewer.uid,
          viewer.displayName,
          body,
          post.id,
          replyTarget?.authorName ?? null,
          replyTarget?.id ?? null,
        ),
      { fallback: 'Comment posted.' },
    );
    if (outcome === null) return;
    if (outcome.ok) {
      replaceText('', 0);
      setReplyTarget(null);
    }
    sendingNow.current = false;
    setSending(false);
  };

  const onChangeText = (next: string) => {
    textNow.current = next;
    setText(next);
    setPlacedSelection(undefined);
  };

  const onSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    selection.current = event.nativeEvent.selection;
    setPlacedSelection(undefined);
  };

  const onContentSizeChange = (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
    const height = Math.min(MAX_FIELD_HEIGHT, Math.max(MIN_FIELD_HEIGHT, event.nativeEvent.contentSize.height));
    setFieldHeight(height);
  };

  const bottom = { paddingBottom: 8 + insets.bottom, backgroundColor: theme.colors.elevation.level2 };
  if (viewer === null) {
    return (
      <View style={[styles.signedOut, bottom]}>
        <Text variant="bodyMedium" style={styles.centeredText}>
          Sign in to join the conversation.
        </Text>
      </View>
    );
  }

  return (
    <View style={[styles.composer, bottom]}>
      {replyTarget !== null ? (
        <View style={[styles.replyBanner, { backgroundColor: theme.colors.secondaryContainer }]}>
          <Icon source="reply" size={18} color={theme.colors.onSecondaryContainer} />
          <Text variant="bodySmall" style={[styles.replyBannerText, { color: theme.colors.onSecondaryContainer }]} numberOfLines={1}>
            {`Replying to ${replyTarget.authorName}`}
          </Text>
          <Tooltip title="Cancel reply">
            <IconButton icon="close" size={16} style={styles.smallButton} accessibilityLabel="Cancel reply" onPress={cancelReply} />
          </Tooltip>
        </View>
      ) : null}
      <View style={styles.composerRow}>
        <Tooltip title="Add emoji">
          <IconButton
            icon="emoticon-happy-outline"
            accessibilityLabel="Add emoji"
            disabled={sending}
            onPress={() => void chooseEmoji()}
          />
        </Tooltip>
        <TextInput
          ref={(node: Focusable | null) => {
            input.current = node;
          }}
          mode="outlined"
          dense
          multiline
          value={text}
          placeholder={COMMENT_HINT}
          accessibilityLabel={COMMENT_HINT}
          maxLength={COMMENT_MAX_LENGTH}
          selection={placedSelection}
          onChangeText={onChangeText}
          onSelectionChange={onSelectionChange}
          onContentSizeChange={onContentSizeChange}
          style={[styles.field, { height: fieldHeight }]}
        />
        <Tooltip title="Post comment">
          <IconButton
            icon={sending ? () => <ActivityIndicator size={16} /> : 'send'}
            mode="contained"
            accessibilityLabel="Post comment"
            disabled={sending}
            onPress={() => void submit()}
          />
        </Tooltip>
      </View>
    </View>
  );
}

/** The bottom sheet of 24 emoji; resolves with the one chosen, or null when closed without a choice. */
function showEmojiPicker(context: ScreenContext): Promise<string | null> {
  return context.open<string | null>((close) => <EmojiSheet onChoose={close} />, null);
}

function EmojiSheet({ onChoose }: { onChoose: (emoji: string | null) => void }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible
      onDismiss={() => onChoose(null)}
      style={styles.sheetHost}
      contentContainerStyle={[
        styles.sheet,
        { backgroundColor: theme.colors.elevation.level1, paddingBottom: 16 + insets.bottom },
      ]}
    >
      <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
      <Text variant="titleMedium" style={styles.sheetTitle}>
        Choose an emoji
      </Text>
      <View style={styles.emojiGrid}>
        {COMMENT_EMOJIS.map((emoji) => (
          <Tooltip key={emoji} title={emoji}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={emoji}
              onPress={() => onChoose(emoji)}
              style={({ pressed }) => [styles.emojiButton, pressed ? { backgroundColor: theme.colors.surfaceVariant } : null]}
            >
              <Text style={styles.emoji}>{emoji}</Text>
            </Pressable>
          </Tooltip>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  summaryText: { flex: 1, gap: 2 },
  listArea: { flex: 1 },
  list: { flex: 1 },
  listContent: { padding: 16 },
  gap: { height: 12 },
  pagerSpace: { paddingTop: 12 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  centeredText: { textAlign: 'center' },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pagerText: { flex: 1, textAlign: 'center' },
  iconAfter: { flexDirection: 'row-reverse' },
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  bubble: { flex: 1, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 28 },
  author: { flexShrink: 1 },
  headerEnd: { flex: 1, alignItems: 'flex-end' },
  optionsButton: { margin: 0 },
  tag: { fontWeight: '600' },
  replyRow: { flexDirection: 'row', marginLeft: -8 },
  signedOut: { width: '100%', paddingHorizontal: 16, paddingTop: 16, alignItems: 'center' },
  composer: { paddingHorizontal: 8, paddingTop: 8, gap: 6 },
  replyBanner: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 8, paddingLeft: 10 },
  replyBannerText: { flex: 1 },
  smallButton: { margin: 0 },
  composerRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  field: { flex: 1, maxHeight: MAX_FIELD_HEIGHT },
  sheetHost: { justifyContent: 'flex-end', margin: 0 },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 12, paddingHorizontal: 16, alignItems: 'center', gap: 12 },
  handle: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
  sheetTitle: { alignSelf: 'center' },
  emojiGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 4, maxWidth: 420 },
  emojiButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 26 },
});
