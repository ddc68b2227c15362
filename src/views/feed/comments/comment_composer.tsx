/**
 * The writing bar under the conversation: the field that grows to four lines, the reply banner
 * with its mention prefix, the emoji picker and the send button; a signed-out reader sees why
 * they cannot write instead.
 */
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  type TextInputContentSizeChangeEventData,
  type TextInputSelectionChangeEventData,
  View,
} from 'react-native';
import { ActivityIndicator, Icon, IconButton, Modal, Text, TextInput, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FeedController } from '../../../controllers/feed_controller';
import type { AppUser } from '../../../models/app_user';
import type { Post } from '../../../models/post';
import type { PostComment } from '../../../models/post_comment';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import { useScreenAction } from '../../use_screen_action';
import {
  COMMENT_EMOJIS,
  COMMENT_HINT,
  COMMENT_MAX_LENGTH,
  insertAtSelection,
  replyPrefixFor,
  type TextSelection,
  withoutReplyPrefix,
  withReplyPrefix,
} from './comment_text';

/**
 * The one thing the bar asks of the text field through its ref.
 */
interface Focusable {
  focus(): void;
}

/** How the list's "Reply" buttons reach the bar. */
export interface ComposerHandle {
  /**
   * May be called while another reply is being written; the new comment then becomes the target.
   */
  startReply(comment: PostComment): void;
}

export interface CommentComposerProps {
  /**
   * Taken as an ordinary prop and filled through useImperativeHandle, so the parent gets
   * startReply and not the field itself.
   */
  ref: Ref<ComposerHandle>;
  post: Post;
  viewer: AppUser | null;
  controller: FeedController;
  context: ScreenContext;
}

/** One line of the field, and the most it grows to. */
const LINE_HEIGHT = 20;
const MIN_FIELD_HEIGHT = 40;
/**
 * Four lines plus 16 for the padding: 4 * 20 + 16 = 96.
 */
const MAX_FIELD_HEIGHT = 4 * LINE_HEIGHT + 16;

/**
 * The draft is held twice: as state for drawing, and in a ref for code that runs after an await or
 * between renders. Every change has to update both, or an emoji or a reply prefix would be applied
 * to an outdated text.
 */
export function CommentComposer({ ref, post, viewer, controller, context }: CommentComposerProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const [replyTarget, setReplyTarget] = useState<PostComment | null>(null);
  const [sending, setSending] = useState(false);
  const [fieldHeight, setFieldHeight] = useState(MIN_FIELD_HEIGHT);
  // Where the caret is to go after the app changed the text; cleared once the field moves it.
  const [placedSelection, setPlacedSelection] = useState<TextSelection | undefined>(undefined);
  // A counter and not a flag, so that each request triggers the effect again. It starts at 0,
  // which keeps the field from taking the focus when the screen opens.
  const [focusRequest, setFocusRequest] = useState(0);
  const act = useScreenAction(context);

  const input = useRef<Focusable | null>(null);
  // The last selection reported by the field or set by the app. It is a ref because nothing drawn
  // depends on it; null means no usable position is known.
  const selection = useRef<TextSelection | null>(null);
  const textNow = useRef(text);
  // Blocks a second tap at once, whereas the sending state disables the button only after the next
  // render.
  const sendingNow = useRef(false);

  useEffect(() => {
    if (focusRequest > 0) input.current?.focus();
  }, [focusRequest]);

  /** Puts new text in the field with the caret at `caret`, and gives the field the focus. */
  const replaceText = (next: string, caret: number) => {
    // The ref is written first and synchronously, so a call that follows before the next render
    // already builds on the new text.
    textNow.current = next;
    setText(next);
    selection.current = { start: caret, end: caret };
    setPlacedSelection({ start: caret, end: caret });
    setFocusRequest((n) => n + 1);
  };

  // Works on the current draft instead of starting from an empty field, and puts the caret at the
  // end, ready for the answer.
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
      // The prefix is taken out only while it still stands unchanged at the start. Once the writer
      // has edited it, it counts as their own text and stays; the reply target is dropped either
      // way.
      if (textNow.current.startsWith(prefix)) {
        const next = withoutReplyPrefix(textNow.current, prefix);
        textNow.current = next;
        setText(next);
        // The old offsets belonged to the longer text: with a prefix of 5 characters, a caret at
        // 12 would lie beyond the 7 that remain.
        selection.current = null;
      }
    }
    setReplyTarget(null);
  };

  const chooseEmoji = async () => {
    const emoji = await showEmojiPicker(context);
    // Nothing is inserted when the sheet was closed without a choice or the screen has gone in the
    // meantime.
    if (emoji === null || !context.isShown()) return;
    // Reads both refs after the wait, so the edit applies to the draft as it is now and not as it
    // was when the sheet was opened.
    const edit = insertAtSelection(textNow.current, selection.current, emoji);
    replaceText(edit.text, edit.caret);
  };

  const submit = async () => {
    const body = textNow.current.trim();
    // Blank text is refused without a message, and so is a send while another is under way.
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
    // A null outcome ends here, before the draft or the reply target is touched.
    if (outcome === null) return;
    // Only a success empties the field and ends the reply. After a failure both stay as they were,
    // so the writer can send again without retyping. Clearing through replaceText also returns the
    // focus to the field for the next comment.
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
    // Releases the caret once the field has reported a selection. If the placed one stayed set,
    // the field would be held to it and the writer could not move the caret freely.
    setPlacedSelection(undefined);
  };

  const onContentSizeChange = (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
    // Keeps the height between 40 and 96: content of 20 gives 40, content of 60 gives 60, and
    // content of 200 gives 96, beyond which the text scrolls inside the field.
    const height = Math.min(MAX_FIELD_HEIGHT, Math.max(MIN_FIELD_HEIGHT, event.nativeEvent.contentSize.height));
    setFieldHeight(height);
  };

  // Shared by both forms of the bar. The inset keeps it clear of the system area: an inset of 34
  // gives a padding of 42.
  const bottom = { paddingBottom: 8 + insets.bottom, backgroundColor: theme.colors.elevation.level2 };
  // Has to come after all the hooks, so that their order stays the same when the reader signs in
  // or out while the bar is mounted.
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
            // React passes null here when the field is unmounted, which is why the focus call
            // allows for a missing field.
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
  // The dialog's close function serves directly as onChoose, so choosing an emoji and dismissing
  // the sheet take the same way out.
  return context.open<string | null>((close) => <EmojiSheet onChoose={close} />, null);
}

/**
 * The first tap on an emoji closes the sheet, so each opening yields at most one.
 */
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

/**
 * The maximum height of the field repeats the cap that the measured height is already held to. The
 * sheet host aligns its content to the bottom edge, and only the sheet's upper corners are
 * rounded.
 */
const styles = StyleSheet.create({
  centeredText: { textAlign: 'center' },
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
