/**
 * The subscriber-message inbox of the admin area: the users' conversations with the
 * administrators, latest activity first, thirty to a page, each with its count of messages not
 * yet read by staff. Read once per page; a conversation opens in the shared chat screen.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Avatar, Badge, Card, Icon, List } from 'react-native-paper';

import type { AppUser } from '../../models/app_user';
import type { QueryDocumentSnapshot } from '../../platform/backend/types';
import { BackendError } from '../../platform/errors';
import { reportUncaughtAsyncError } from '../../platform/hooks/uncaught_errors';
import { type InboxConversation, inboxConversationOf, loadInboxPage } from '../../services/queries/admin_conversations';
import { ListPager } from '../../widgets/list_pager';
import { LoadState } from '../../widgets/load_state';
import { type PageSource, useCursorPages } from '../../widgets/use_cursor_pages';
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

export function AdminMessagesView({ user }: AdminMessagesViewProps) {
  const navigation = useNavigation();
  const { backend } = useAppServices();
  const inConversation = useRef(false);

  const source = useCallback<PageSource<InboxConversation, QueryDocumentSnapshot>>(
    async (cursor, limit) => {
      try {
        return await loadInboxPage(backend.db, limit, cursor);
      } catch (error) {
        // Only a backend error is this screen's to show; any other reaches the app's handler.
        if (!(error instanceof BackendError)) reportUncaughtAsyncError(error);
        throw error;
      }
    },
    [backend],
  );
  // The page on screen stays while the next one is read.
  const pages = useCursorPages(source, INBOX_PAGE_SIZE, 'pages');
  const { first } = pages;

  // Back from a conversation: the first page again, with fresh counts and order.
  useFocusEffect(
    useCallback(() => {
      if (inConversation.current) {
        inConversation.current = false;
        first();
      }
    }, [first]),
  );

  const openConversation = (conversation: InboxConversation) => {
    inConversation.current = true;
    pushPage(navigation, () => (
      <AdminChatView viewer={user} userId={conversation.userId} displayName={conversation.userName} isAdminSide />
    ));
  };

  const refresh = () => pages.first();
  const shown = pages.current;
  const conversations = shown?.page.items ?? [];

  if (conversations.length === 0) {
    if (pages.status === 'loading') return <LoadState state="loading" testID="inbox-loading" />;
    const refreshAction = { label: 'Refresh', icon: 'refresh', onPress: refresh };
    return pages.status === 'failed' && pages.error instanceof BackendError ? (
      <LoadState
        state="failed"
        icon="cloud-off-outline"
        title="Messages unavailable"
        text={pages.error.message || 'Could not load messages.'}
        action={refreshAction}
      />
    ) : (
      <LoadState
        state="empty"
        icon="message-badge-outline"
        title="No subscriber messages yet"
        text="New conversations will appear here."
        action={refreshAction}
      />
    );
  }

  return (
    <FlatList
      data={conversations}
      keyExtractor={(conversation) => conversation.userId}
      contentContainerStyle={styles.list}
      testID="inbox-list"
      refreshing={false}
      onRefresh={refresh}
      renderItem={({ item }) => <ConversationCard conversation={item} onOpen={() => openConversation(item)} />}
      ListFooterComponent={
        <ListPager
          look="icons"
          // The page asked for: while it loads, or after it failed, the page before stays on screen.
          text={`Page ${pages.pageIndex + 1} • up to ${INBOX_PAGE_SIZE} messages`}
          previousLabel="Previous 30"
          nextLabel="Next 30"
          busy={pages.status === 'loading'}
          moves={pages}
        />
      }
    />
  );
}

/** The first character (a whole one, not half of a pair) in upper case, "?" for none. */
function avatarLetter(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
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
        left={() => <Avatar.Text size={40} label={avatarLetter(trimmed)} style={styles.avatar} />}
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

const styles = StyleSheet.create({
  list: { padding: 12, gap: 8 },
  avatar: { marginLeft: 12 },
  trailing: { justifyContent: 'center', paddingRight: 8 },
});
