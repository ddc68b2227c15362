/**
 * What the creators the reader follows have published since the reader began to follow them:
 * approved posts and creator videos in one list, newest first, 30 to a page. Read once per page
 * from the database; the follow relationships are read once per opening.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Avatar, Divider, List } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';
import type { FollowRelationship } from '../../models/follow_relationship';
import type { QueryDocumentSnapshot } from '../../platform/backend/types';
import { ListPager } from '../../widgets/list_pager';
import { LoadState } from '../../widgets/load_state';
import { PageAppBar } from '../../widgets/page_app_bar';
import { type PageSource, useCursorPages } from '../../widgets/use_cursor_pages';
import { useAppServices } from '../app_services_scope';
import { PostDetailView, VideoPage } from '../lazy_pages';
import { pushPage } from '../root_navigation';
import {
  buildNotificationPage,
  FIRST_NOTIFICATION_CURSORS,
  followedCreators,
  type NotificationCursors,
  type NotificationItem,
  NOTIFICATION_PAGE_SIZE,
  notificationPageCount,
  readFollowRelationships,
  readNotificationPage,
} from './follow_notifications';

export const NOTIFICATIONS_LOAD_FAILED = 'Notifications could not be loaded.';
export const NO_NOTIFICATIONS = 'No new posts or videos from people you follow.';

const PAGE_LABELS = { previousLabel: 'Previous page', nextLabel: 'Next page' };

export interface NotificationsViewProps {
  /** The signed-in reader. */
  viewer: AppUser;
  controller: FeedController;
}

type Cursors = NotificationCursors<QueryDocumentSnapshot>;
type Item = NotificationItem<QueryDocumentSnapshot>;

export function NotificationsView({ viewer, controller }: NotificationsViewProps) {
  const db = useAppServices().backend.db;
  const navigation = useNavigation();
  // The follow relationships, read once per opening with the first page.
  const followed = useRef<Map<string, FollowRelationship> | null>(null);
  const source = useCallback<PageSource<Item, Cursors>>(
    async (cursor) => {
      const cursors = cursor ?? FIRST_NOTIFICATION_CURSORS;
      const [relationships, reads] = await Promise.all([
        followed.current ?? readFollowRelationships(db, viewer.uid).then(followedCreators),
        readNotificationPage(db, cursors),
      ]);
      followed.current = relationships;
      const page = buildNotificationPage(relationships, reads, cursors);
      return { items: page.items, nextCursor: page.hasMore ? page.next : null };
    },
    [db, viewer.uid],
  );
  // The page on screen stays while the next one is read.
  const pages = useCursorPages(source, NOTIFICATION_PAGE_SIZE, 'pages');
  const shown = pages.current;

  const openItem = (item: Item) => {
    if (item.kind === 'post') {
      pushPage(navigation, () => <PostDetailView postId={item.post.id} viewer={viewer} controller={controller} />);
    } else {
      pushPage(navigation, () => <VideoPage viewer={viewer} ownerId={item.ownerId} ownerName={item.ownerName} />);
    }
  };

  let body;
  if (pages.status === 'failed') {
    body = <LoadState state="failed" text={NOTIFICATIONS_LOAD_FAILED} onRetry={pages.retry} />;
  } else if (shown === null) {
    body = <LoadState state="loading" />;
  } else if (shown.page.items.length === 0 && shown.page.nextCursor === null) {
    body = <LoadState state="empty" text={NO_NOTIFICATIONS} />;
  } else {
    const pageCount = notificationPageCount(shown.pageIndex, shown.page.nextCursor !== null);
    body = (
      <FlatList
        testID="notification-list"
        data={shown.page.items}
        keyExtractor={(item) => `${item.kind}-${item.doc.id}`}
        initialNumToRender={NOTIFICATION_PAGE_SIZE}
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => <NotificationRow item={item} onPress={() => openItem(item)} />}
        ListFooterComponent={
          pageCount > 1 ? (
            <ListPager look="icons" text={`Page ${shown.pageIndex + 1} of ${pageCount}`} {...PAGE_LABELS} moves={pages} />
          ) : null
        }
      />
    );
  }

  return (
    <View style={styles.page}>
      <PageAppBar title="Notifications" />
      {body}
    </View>
  );
}

/** The title and subtitle of an item. */
export function notificationTexts(item: NotificationItem): { title: string; subtitle: string } {
  if (item.kind === 'post') {
    return { title: item.post.title, subtitle: `${item.post.authorName} posted in ${item.post.categoryName}` };
  }
  return { title: item.title, subtitle: `${item.ownerName} added a video` };
}

function NotificationRow({ item, onPress }: { item: Item; onPress: () => void }) {
  const { title, subtitle } = notificationTexts(item);
  return (
    <List.Item
      testID="notification-item"
      title={title}
      titleNumberOfLines={2}
      description={subtitle}
      accessibilityLabel={title}
      onPress={onPress}
      left={({ style }) => <Avatar.Icon style={style} size={40} icon={item.kind === 'post' ? 'text-box-outline' : 'play'} />}
      right={(props) => <List.Icon {...props} icon="chevron-right" />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
