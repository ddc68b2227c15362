/**
 * The one private conversation between a user and the administrators, the same screen on both
 * sides: the newest 100 messages live, sending through the backend, and the read mark, sent when
 * the screen is first shown and again after every drawn frame that shows at least one message.
 * The app never writes the conversation itself; the two callable functions do.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Icon, IconButton, Text, TextInput, Tooltip, useTheme } from 'react-native-paper';

import type { AppUser } from '../../models/app_user';
import { BackendError } from '../../platform/errors';
import {
  type ChatMessage,
  markConversationRead,
  sendConversationMessage,
  watchConversationMessages,
} from '../../services/queries/admin_conversations';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { useAppServices } from '../app_services_scope';
import { CHAT_SCROLL_MS, easeOut } from '../motion';
import type { AppColors } from '../theme';
import { animateScroll, type ScrollAnimation } from './scroll_animation';

/** How many of the newest messages the conversation shows. */
export const CHAT_MESSAGE_LIMIT = 100;
export const CHAT_MESSAGE_MAX_LENGTH = 2000;

export interface AdminChatViewProps {
  viewer: AppUser;
  /** The conversation's user: its document id. */
  userId: string;
  displayName: string;
  isAdminSide: boolean;
}

export type { ChatMessage };

/** Day/month and 24-hour time in the device's time zone: "3/7 09:05". */
export function chatTimeText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getDate()}/${date.getMonth() + 1} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

type MessagesState =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'done'; readonly messages: readonly ChatMessage[] };

export function AdminChatView({ viewer, userId, displayName, isAdminSide }: AdminChatViewProps) {
  const navigation = useNavigation();
  const { backend } = useAppServices();
  const { context, overlays } = useScreenOverlays();
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const listRef = useRef<FlatList<ChatMessage>>(null);
  // Where the list stands (0 is the newest message) and the scroll back to it after a send.
  const listOffset = useRef(0);
  const scrollBack = useRef<ScrollAnimation | null>(null);
  const shown = useRef(true);
  const frames = useRef(new Set<number>());

  const stream = useMemo(() => watchConversationMessages(backend.db, userId, CHAT_MESSAGE_LIMIT), [backend, userId]);
  const [messages, setMessages] = useState<MessagesState>({ state: 'loading' });
  useEffect(() => {
    const subscription = stream.subscribe({
      next: (list) => setMessages({ state: 'done', messages: list }),
      error: () => setMessages({ state: 'failed' }),
    });
    return () => subscription.unsubscribe();
  }, [stream]);

  const markRead = useCallback(() => {
    try {
      markConversationRead(backend.functions(), userId).catch(() => undefined);
    } catch {
      // A read mark that cannot even be asked for changes nothing.
    }
  }, [backend, userId]);

  // Once when the screen is first shown; frames still waiting are dropped when it closes.
  useEffect(() => {
    shown.current = true;
    const pending = frames.current;
    markRead();
    return () => {
      shown.current = false;
      for (const frame of pending) cancelAnimationFrame(frame);
      pending.clear();
      stopScrollBack();
    };
  }, [markRead]);

  const shownCount = messages.state === 'done' ? messages.messages.length : 0;
  // After every drawn frame of the screen that shows a message: each build asks for its own mark.
  useEffect(() => {
    if (shownCount === 0) return;
    const frame = requestAnimationFrame(() => {
      frames.current.delete(frame);
      if (shown.current) markRead();
    });
    frames.current.add(frame);
  });

  function stopScrollBack() {
    scrollBack.current?.stop();
    scrollBack.current = null;
  }

  /** Brings the newest message into view with the list's own ease-out, when the list is shown. */
  function scrollToNewest() {
    const list = listRef.current;
    if (!list || !shown.current) return;
    stopScrollBack();
    if (listOffset.current === 0) return;
    const animation = animateScroll({
      from: listOffset.current,
      to: 0,
      durationMs: CHAT_SCROLL_MS,
      easing: easeOut,
      apply: (offset) => listRef.current?.scrollToOffset({ offset, animated: false }),
    });
    scrollBack.current = animation;
    void animation.done.then(() => {
      if (scrollBack.current === animation) scrollBack.current = null;
    });
  }

  // A list shown again starts at its newest message.
  const listShown = shownCount > 0;
  useEffect(() => {
    if (!listShown) listOffset.current = 0;
  }, [listShown]);

  const onListScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    listOffset.current = event.nativeEvent.contentOffset.y;
  };

  const send = async (typed: string): Promise<boolean> => {
    const text = typed.trim();
    if (text === '' || sendingRef.current) return false;
    sendingRef.current = true;
    setSending(true);
    try {
      await sendConversationMessage(backend.functions(), userId, text);
      scrollToNewest();
      return true;
    } catch (error) {
      if (!(error instanceof BackendError && error.service === 'functions')) throw error;
      if (shown.current) context.showSnackBar(error.message || 'Could not send message.');
      return false;
    } finally {
      sendingRef.current = false;
      if (shown.current) setSending(false);
    }
  };

  const title = isAdminSide ? displayName : 'Chat with admin';
  const subtitle = isAdminSide ? 'Subscriber conversation' : 'Private support';

  return (
    <View style={styles.page}>
      <Appbar.Header>
        {navigation.canGoBack() ? <Appbar.BackAction accessibilityLabel="Back" onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content
          title={
            <View>
              <Text variant="titleMedium" numberOfLines={1}>
                {title}
              </Text>
              <Text variant="bodySmall" numberOfLines={1}>
                {subtitle}
              </Text>
            </View>
          }
        />
      </Appbar.Header>
      <View style={styles.messages}>
        {messages.state === 'failed' ? (
          <View style={styles.centered}>
            <Text variant="bodyLarge">Messages could not be loaded.</Text>
          </View>
        ) : messages.state === 'loading' ? (
          <View style={styles.centered}>
            <ActivityIndicator testID="chat-loading" />
          </View>
        ) : messages.messages.length === 0 ? (
          <EmptyConversation isAdminSide={isAdminSide} />
        ) : (
          <FlatList
            ref={listRef}
            inverted
            data={messages.messages}
            keyExtractor={(message) => message.id}
            contentContainerStyle={styles.list}
            onScroll={onListScroll}
            scrollEventThrottle={16}
            // The reader takes over: a scroll back to the newest message stops where it is.
            onScrollBeginDrag={stopScrollBack}
            testID="chat-messages"
            renderItem={({ item }) => <MessageBubble message={item} own={item.senderId === viewer.uid} />}
          />
        )}
      </View>
      <MessageInput sending={sending} onSend={send} />
      {overlays}
    </View>
  );
}

/** The input row keeps its own text, so typing redraws only the row. */
const MessageInput = memo(function MessageInput({
  sending,
  onSend,
}: {
  sending: boolean;
  onSend: (text: string) => Promise<boolean>;
}) {
  const theme = useTheme();
  const [text, setText] = useState('');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = async () => {
    const sent = await onSend(text);
    if (sent && mounted.current) setText('');
  };

  return (
    <View style={[styles.inputRow, { borderTopColor: theme.colors.outlineVariant }]}>
      <TextInput
        mode="outlined"
        placeholder="Write a message..."
        accessibilityLabel="Write a message..."
        value={text}
        onChangeText={setText}
        multiline
        numberOfLines={1}
        maxLength={CHAT_MESSAGE_MAX_LENGTH}
        autoCapitalize="sentences"
        style={styles.input}
        contentStyle={styles.inputText}
        dense
      />
      <Tooltip title="Send message">
        <IconButton
          mode="contained"
          icon={sending ? () => <ActivityIndicator size="small" /> : 'send'}
          accessibilityLabel="Send message"
          disabled={sending}
          onPress={() => void press()}
        />
      </Tooltip>
    </View>
  );
});

function EmptyConversation({ isAdminSide }: { isAdminSide: boolean }) {
  const theme = useTheme();
  return (
    <View style={styles.centered}>
      <Icon source="forum-outline" size={48} color={theme.colors.primary} />
      <Text variant="titleMedium">{isAdminSide ? 'No messages yet' : 'Start a private conversation'}</Text>
      <Text variant="bodyMedium" style={styles.centerText}>
        {isAdminSide
          ? 'Reply below when the subscriber sends a message.'
          : 'Your message will be visible only to you and administrators.'}
      </Text>
    </View>
  );
}

function MessageBubble({ message, own }: { message: ChatMessage; own: boolean }) {
  const theme = useTheme();
  const background = own
    ? theme.colors.primaryContainer
    : ((theme.colors as Partial<AppColors>).surfaceContainerHighest ?? theme.colors.surfaceVariant);
  const color = own ? theme.colors.onPrimaryContainer : theme.colors.onSurfaceVariant;
  return (
    <View style={[styles.bubbleRow, own ? styles.ownRow : styles.otherRow]} testID={own ? 'own-message' : 'other-message'}>
      <View
        style={[
          styles.bubble,
          { backgroundColor: background },
          own ? { borderBottomRightRadius: 4 } : { borderBottomLeftRadius: 4 },
        ]}
      >
        <Text variant="bodyMedium" style={{ color }} selectable>
          {message.text}
        </Text>
        {message.createdAt ? (
          <Text variant="labelSmall" style={[styles.time, { color }]}>
            {chatTimeText(message.createdAt)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  messages: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  centerText: { textAlign: 'center' },
  list: { padding: 12, gap: 8 },
  bubbleRow: { flexDirection: 'row' },
  ownRow: { justifyContent: 'flex-end' },
  otherRow: { justifyContent: 'flex-start' },
  bubble: { maxWidth: 520, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8, gap: 2, flexShrink: 1 },
  time: { opacity: 0.7 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  input: { flex: 1 },
  // The field grows from one line to five (24-point lines plus the dense field's padding), then
  // scrolls inside itself.
  inputText: { maxHeight: 5 * 24 + 16 },
});
