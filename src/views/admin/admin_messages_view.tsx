/**
 * The subscriber-message inbox of the admin area: the users' conversations with the
 * administrators, latest activity first, thirty to a page, each with its count of messages not
 * yet read by staff. Read once per page; a conversation opens in the shared chat screen.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Badge, Button, Card, Icon, IconButton, List, Text } from 'react-native-paper';

import type { AppUser } from '../../models/app_user';
import type { QueryDocumentSnapshot } from '../../platform/backend/types';
import { BackendError } from '../../platform/errors';
import { type InboxConversation, inboxConversationOf, loadInboxPage } from '../../services/queries/admin_conversations';
import { useAppServices } from '../app_services_scope';
import { AdminChatView } from '../lazy_pages';
import { pushPage } from '../root_navigation';

export const INBOX_PAGE_SIZE = 30;

export interface AdminMessagesViewProps {
  user: AppUser;
}

export { type InboxConversation, inboxConversationOf };

/** The unread badge's text, or null for none (a chevron instead). */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

interface InboxState {
  readonly conversations: readonly InboxConversation[];
  /** The shown page's last conversation, where the next page starts. */
  readonly last: QueryDocumentSnapshot | null;
  readonly cursors: readonly (QueryDocumentSnapshot | null)[];
  readonly index: number;
  readonly hasMore: boolean;
  readonly errorText: string | null;
}

const FIRST_PAGE: InboxState = { conversations: [], last: null, cursors: [null], index: 0, hasMore: true, errorText: null };

export function AdminMessagesView({ user }: AdminMessagesViewProps) {
  const navigation = useNavigation();
  const { backend } = useAppServices();
  const [state, setState] = useState<InboxState>(FIRST_PAGE);
  const [loading, setLoading] = useState(false);
  const stateRef = useRef(state);
  const loadingRef = useRef(false);
  const shown = useRef(true);
  const inConversation = useRef(false);

  const update = (next: InboxState) => {
    stateRef.current = next;
    setState(next);
  };

  const load = useCallback(
    async ({ reset = false }: { reset?: boolean } = {}) => {
      if (loadingRef.current) return;
      loadingRef.current = true;
      setLoading(true);
      const start = reset ? FIRST_PAGE : { ...stateRef.current, errorText: null };
      update(start);
      try {
        const page = await loadInboxPage(backend.db, INBOX_PAGE_SIZE, start.cursors[start.index] ?? null);
        if (!shown.current) return;
        update({ ...stateRef.current, conversations: page.items, last: page.cursor, hasMore: page.hasMore });
      } catch (error) {
        if (!(error instanceof BackendError)) throw error;
        if (shown.current) update({ ...stateRef.current, errorText: error.message || 'Could not load messages.' });
      } finally {
        loadingRef.current = false;
        if (shown.current) setLoading(false);
      }
    },
    [backend],
  );

  useEffect(() => {
    shown.current = true;
    void load({ reset: true });
    return () => {
      shown.current = false;
    };
  }, [load]);

  // Back from a conversation: the first page again, with fresh counts and order.
  useFocusEffect(
    useCallback(() => {
      if (inConversation.current) {
        inConversation.current = false;
        void load({ reset: true });
      }
    }, [load]),
  );

  const nextPage = () => {
    const current = stateRef.current;
    if (loadingRef.current || !current.hasMore || current.last === null) return;
    const cursors = current.cursors.slice(0, current.index + 1);
    cursors.push(current.last);
    update({ ...current, cursors, index: current.index + 1 });
    void load();
  };

  const previousPage = () => {
    const current = stateRef.current;
    if (loadingRef.current || current.index === 0) return;
    update({ ...current, index: current.index - 1 });
    void load();
  };

  const openConversation = (conversation: InboxConversation) => {
    inConversation.current = true;
    pushPage(navigation, () => (
      <AdminChatView viewer={user} userId={conversation.userId} displayName={conversation.userName} isAdminSide />
    ));
  };

  const refresh = () => void load({ reset: true });

  if (state.conversations.length === 0) {
    if (loading) {
      return (
        <View style={styles.centered}>
          <ActivityIndicator testID="inbox-loading" />
        </View>
      );
    }
    return state.errorText !== null ? (
      <MessageState icon="cloud-off-outline" title="Messages unavailable" message={state.errorText} onRefresh={refresh} />
    ) : (
      <MessageState
        icon="message-badge-outline"
        title="No subscriber messages yet"
        message="New conversations will appear here."
        onRefresh={refresh}
      />
    );
  }

  return (
    <FlatList
      data={state.conversations}
      keyExtractor={(conversation) => conversation.userId}
      contentContainerStyle={styles.list}
      testID="inbox-list"
      refreshing={false}
      onRefresh={refresh}
      renderItem={({ item }) => <ConversationCard conversation={item} onOpen={() => openConversation(item)} />}
      ListFooterComponent={
        <View style={styles.pager}>
          <IconButton
            icon="chevron-left"
            accessibilityLabel="Previous 30"
            disabled={state.index === 0}
            onPress={previousPage}
          />
          <Text variant="bodyMedium">{`Page ${state.index + 1} • up to ${INBOX_PAGE_SIZE} messages`}</Text>
          <IconButton
            icon={loading ? () => <ActivityIndicator size="small" /> : 'chevron-right'}
            accessibilityLabel="Next 30"
            disabled={!state.hasMore}
            onPress={nextPage}
          />
        </View>
      }
    />
  );
}

function ConversationCard({ conversation, onOpen }: { conversation: InboxConversation; onOpen: () => void }) {
  const trimmed = conversation.userName.trim();
  const badge = unreadBadgeText(conversation.unreadByAdmin);
  return (
    <Card mode="outlined">
      <List.Item
        title={conversation.userName}
        titleNumberOfLines={1}
        description={conversation.lastMessage}
        descriptionNumberOfLines={2}
        accessibilityLabel={conversation.userName}
        onPress={onOpen}
        left={() => <Avatar.Text size={40} label={trimmed === '' ? '?' : trimmed[0]!.toUpperCase()} style={styles.avatar} />}
        right={() =>
          badge === null ? (
            <View style={styles.trailing}>
              <Icon source="chevron-right" size={24} />
            </View>
          ) : (
            <View style={styles.trailing}>
              <Badge accessibilityLabel={`${badge} unread`} testID="unread-badge">
                {badge}
              </Badge>
            </View>
          )
        }
      />
    </Card>
  );
}

interface MessageStateProps {
  icon: string;
  title: string;
  message: string;
  onRefresh: () => void;
}

function MessageState({ icon, title, message, onRefresh }: MessageStateProps) {
  return (
    <View style={styles.centered}>
      <Icon source={icon} size={52} />
      <Text variant="titleLarge">{title}</Text>
      <Text variant="bodyMedium" style={styles.centerText}>
        {message}
      </Text>
      <Button mode="outlined" icon="refresh" accessibilityLabel="Refresh" onPress={onRefresh}>
        Refresh
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centerText: { textAlign: 'center' },
  list: { padding: 12, gap: 8 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  avatar: { marginLeft: 12 },
  trailing: { justifyContent: 'center', paddingRight: 8 },
});
