/**
 * One creator's posts that are not soft-deleted, approved or pending, newest first, 30 to a page,
 * each under a chip that tells its approval. Read once per page, straight from the database.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';
import type { Post } from '../../models/post';
import type { QueryDocumentSnapshot } from '../../platform/backend/types';
import { loadCreatorPostsPage } from '../../services/queries/posts';
import { InfoChip } from '../../widgets/info_chip';
import { ListPager } from '../../widgets/list_pager';
import { LoadState } from '../../widgets/load_state';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PostCard } from '../../widgets/post_card';
import { type PageSource, useCursorPages } from '../../widgets/use_cursor_pages';
import { useAppServices } from '../app_services_scope';
import { PostDetailView } from '../lazy_pages';
import { pushPage } from '../root_navigation';

/** Posts a page shows; each read asks for one more to know whether another page follows. */
export const CREATOR_POSTS_PAGE_SIZE = 30;

export interface CreatorPostsViewProps {
  /** Whose posts are listed. */
  creator: AppUser;
  /** The signed-in reader, or null when signed out. */
  viewer: AppUser | null;
  controller: FeedController;
}

const PAGE_LABELS = { previousLabel: 'Previous page', nextLabel: 'Next page' };

/** "<name> posts", the title of a creator's posts. */
export function creatorPostsTitle(name: string): string {
  return `${name} posts`;
}

export function CreatorPostsView({ creator, viewer, controller }: CreatorPostsViewProps) {
  const db = useAppServices().backend.db;
  const navigation = useNavigation();
  const source = useCallback<PageSource<Post, QueryDocumentSnapshot>>(
    (cursor, limit) => loadCreatorPostsPage(db, creator.uid, limit, cursor),
    [db, creator.uid],
  );
  // The page on screen stays while the next one is read.
  const pages = useCursorPages(source, CREATOR_POSTS_PAGE_SIZE, 'pages');
  const shown = pages.current;

  const title = creatorPostsTitle(creator.displayName);
  let body;
  if (pages.status === 'failed') {
    // Reopening the screen is the way to read it again.
    body = <LoadState state="failed" text="Posts could not be loaded." />;
  } else if (shown === null) {
    body = <LoadState state="loading" />;
  } else if (shown.pageIndex === 0 && shown.page.items.length === 0) {
    body = <LoadState state="empty" text="This creator has no posts yet." />;
  } else {
    body = (
      <FlatList
        testID="creator-posts"
        data={shown.page.items}
        keyExtractor={(post) => post.id}
        initialNumToRender={CREATOR_POSTS_PAGE_SIZE}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <View style={styles.item}>
            <ApprovalChip approved={item.isApproved} />
            <PostCard
              post={item}
              onTap={() =>
                pushPage(navigation, () => <PostDetailView postId={item.id} viewer={viewer} controller={controller} />)
              }
            />
          </View>
        )}
        ListFooterComponent={
          <ListPager look="icons" text={`Page ${shown.pageIndex + 1}`} {...PAGE_LABELS} moves={pages} />
        }
      />
    );
  }

  return (
    <View style={styles.page}>
      <PageAppBar title={title} />
      {body}
    </View>
  );
}

function ApprovalChip({ approved }: { approved: boolean }) {
  return (
    <InfoChip compact icon={approved ? 'check-decagram' : 'timer-sand'}>
      {approved ? 'Approved' : 'Pending'}
    </InfoChip>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 12, gap: 12 },
  item: { gap: 6 },
});
