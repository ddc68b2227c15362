/**
 * What the creators the reader follows have published since the reader began to follow them:
 * approved posts and creator videos in one list, newest first, 30 to a page. Read once per page
 * from the database; the follow relationships are read once per opening.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Divider, IconButton, List, Text, Tooltip } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';
import type { FollowRelationship } from '../../models/follow_relationship';
import type { QueryDocumentSnapshot } from '../../platform/backend/types';
import { CenteredMessage } from '../../widgets/centered_message';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useAppServices } from '../app_services_scope';
import { PostDetailView, VideoPage } from '../lazy_pages';
import { pushPage } from '../root_navigation';
import {
  buildNotificationPage,
  FIRST_NOTIFICATION_CURSORS,
  followedCreators,
  type NotificationCursors,
  type NotificationItem,
  type NotificationPage,
  NOTIFICATION_PAGE_SIZE,
  notificationPageCount,
  readFollowRelationships,
  readNotificationPage,
} from './follow_notifications';
import { withPageStart } from './page_cursors';
import { ReadFailure } from './read_failure';

export const NOTIFICATIONS_LOAD_FAILED = 'Notifications could not be loaded.';
export const NO_NOTIFICATIONS = 'No new posts or videos from people you follow.';

export interface NotificationsViewProps {
  /** The signed-in reader. */
  viewer: AppUser;
  controller: FeedController;
}

type Cursors = NotificationCursors<QueryDocumentSnapshot>;
type Page = NotificationPage<QueryDocumentSnapshot>;
type Item = NotificationItem<QueryDocumentSnapshot>;

export function NotificationsView({ viewer, controller }: NotificationsViewProps) {
  const db = useAppServices().backend.db;
  const navigation = useNavigation();
  const [pageIndex, setPageIndex] = useState(0);
  const [cursorStack, setCursorStack] = useState<readonly Cursors[]>([FIRST_NOTIFICATION_CURSORS]);
  // The page on screen: it stays, under the new page number, while the next one is read.
  const [page, setPage] = useState<Page | null>(null);
  const [failed, setFailed] = useState(false);

  const followed = useRef<Map<string, FollowRelationship> | null>(null);
  const shown = useRef(true);
  const serial = useRef(0);

  const loadPage = useCallback(
    async (cursors: Cursors) => {
      serial.current += 1;
      const mine = serial.current;
      try {
        const [relationships, reads] = await Promise.all([
          followed.current ?? readFollowRelationships(db, viewer.uid).then(followedCreators),
          readNotificationPage(db, cursors),
        ]);
        followed.current = relationships;
        const next = buildNotificationPage(relationships, reads, cursors);
        if (shown.current && mine === serial.current) setPage(next);
      } catch {
        if (shown.current && mine === serial.current) setFailed(true);
      }
    },
    [db, viewer.uid],
  );

  useEffect(() => {
    shown.current = true;
    void loadPage(FIRST_NOTIFICATION_CURSORS);
    return () => {
      shown.current = false;
    };
  }, [loadPage]);

  const goNext = () => {
    if (!page) return;
    const nextIndex = pageIndex + 1;
    setCursorStack(withPageStart(cursorStack, nextIndex, page.next));
    setPageIndex(nextIndex);
    setFailed(false);
    void loadPage(page.next);
  };

  const goPrevious = () => {
    if (pageIndex === 0) return;
    setPageIndex(pageIndex - 1);
    setFailed(false);
    void loadPage(cursorStack[pageIndex - 1]!);
  };

  const openItem = (item: Item) => {
    if (item.kind === 'post') {
      pushPage(navigation, () => <PostDetailView postId={item.post.id} viewer={viewer} controller={controller} />);
    } else {
      pushPage(navigation, () => <VideoPage viewer={viewer} ownerId={item.ownerId} ownerName={item.ownerName} />);
    }
  };

  let body;
  if (failed) {
    const retry = () => {
      setFailed(false);
      void loadPage(cursorStack[pageIndex]!);
    };
    body = <ReadFailure text={NOTIFICATIONS_LOAD_FAILED} onRetry={retry} />;
  } else if (page === null) {
    body = (
      <View style={styles.centered}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  } else if (page.items.length === 0 && !page.hasMore) {
    body = <CenteredMessage text={NO_NOTIFICATIONS} />;
  } else {
    const pageCount = notificationPageCount(pageIndex, page.hasMore);
    body = (
      <FlatList
        testID="notification-list"
        data={page.items}
        keyExtractor={(item) => `${item.kind}-${item.doc.id}`}
        initialNumToRender={NOTIFICATION_PAGE_SIZE}
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => <NotificationRow item={item} onPress={() => openItem(item)} />}
        ListFooterComponent={
          pageCount > 1 ? (
            <View style={styles.pager}>
              <Tooltip title="Previous page">
                <IconButton
                  icon="chevron-left"
                  accessibilityLabel="Previous page"
                  disabled={pageIndex === 0}
                  onPress={goPrevious}
                />
              </Tooltip>
              <Text variant="bodyMedium">{`Page ${pageIndex + 1} of ${pageCount}`}</Text>
              <Tooltip title="Next page">
                <IconButton icon="chevron-right" accessibilityLabel="Next page" disabled={!page.hasMore} onPress={goNext} />
              </Tooltip>
            </View>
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
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 8 },
});
