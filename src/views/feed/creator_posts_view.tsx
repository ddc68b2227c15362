/**
 * One creator's posts that are not soft-deleted, approved or pending, newest first, 30 to a page,
 * each under a chip that tells its approval. Read once per page, straight from the database.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text, Tooltip } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';
import type { Post } from '../../models/post';
import type { QueryDocumentSnapshot } from '../../platform/backend/types';
import type { DocumentPage } from '../../services/queries/pages';
import { loadCreatorPostsPage } from '../../services/queries/posts';
import { CenteredMessage } from '../../widgets/centered_message';
import { InfoChip } from '../../widgets/info_chip';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PostCard } from '../../widgets/post_card';
import { useAppServices } from '../app_services_scope';
import { PostDetailView } from '../lazy_pages';
import { pushPage } from '../root_navigation';
import { withPageStart } from './page_cursors';

/** Posts a page shows; each read asks for one more to know whether another page follows. */
export const CREATOR_POSTS_PAGE_SIZE = 30;

export interface CreatorPostsViewProps {
  /** Whose posts are listed. */
  creator: AppUser;
  /** The signed-in reader, or null when signed out. */
  viewer: AppUser | null;
  controller: FeedController;
}

/** "<name> posts", the title of a creator's posts. */
export function creatorPostsTitle(name: string): string {
  return `${name} posts`;
}

type PageLoad =
  | { readonly state: 'loading' }
  | { readonly state: 'done'; readonly page: DocumentPage<Post> }
  | { readonly state: 'failed' };

export function CreatorPostsView({ creator, viewer, controller }: CreatorPostsViewProps) {
  const db = useAppServices().backend.db;
  const navigation = useNavigation();
  const [pageIndex, setPageIndex] = useState(0);
  const [starts, setStarts] = useState<readonly (QueryDocumentSnapshot | null)[]>([null]);
  // The page on screen; it stays while the next one is read.
  const [load, setLoad] = useState<PageLoad>({ state: 'loading' });
  const shown = useRef(true);
  const serial = useRef(0);

  const readPage = useCallback(
    async (cursor: QueryDocumentSnapshot | null) => {
      serial.current += 1;
      const mine = serial.current;
      let next: PageLoad;
      try {
        next = { state: 'done', page: await loadCreatorPostsPage(db, creator.uid, CREATOR_POSTS_PAGE_SIZE, cursor) };
      } catch {
        next = { state: 'failed' };
      }
      if (shown.current && mine === serial.current) setLoad(next);
    },
    [db, creator.uid],
  );

  useEffect(() => {
    shown.current = true;
    void readPage(null);
    return () => {
      shown.current = false;
    };
  }, [readPage]);

  const title = creatorPostsTitle(creator.displayName);
  let body;
  if (load.state === 'failed') {
    body = <CenteredMessage text="Posts could not be loaded." />;
  } else if (load.state === 'loading') {
    body = (
      <View style={styles.centered}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  } else if (pageIndex === 0 && load.page.items.length === 0) {
    body = <CenteredMessage text="This creator has no posts yet." />;
  } else {
    const { page } = load;
    const goNext = () => {
      const last = page.cursor;
      if (!last) return;
      setStarts(withPageStart(starts, pageIndex + 1, last));
      setPageIndex(pageIndex + 1);
      void readPage(last);
    };
    const goPrevious = () => {
      if (pageIndex === 0) return;
      setPageIndex(pageIndex - 1);
      void readPage(starts[pageIndex - 1] ?? null);
    };
    body = (
      <FlatList
        testID="creator-posts"
        data={page.items}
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
          <PagePager
            pageIndex={pageIndex}
            canGoForward={page.hasMore && page.items.length > 0}
            onPrevious={goPrevious}
            onNext={goNext}
          />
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

/** Previous and next page buttons around "Page <n>". */
export function PagePager({
  pageIndex,
  canGoForward,
  onPrevious,
  onNext,
}: {
  pageIndex: number;
  canGoForward: boolean;
  onPrevious: () => void;
  onNext: () => void;
}) {
  return (
    <View style={styles.pager}>
      <Tooltip title="Previous page">
        <IconButton icon="chevron-left" accessibilityLabel="Previous page" disabled={pageIndex === 0} onPress={onPrevious} />
      </Tooltip>
      <Text variant="bodyMedium">{`Page ${pageIndex + 1}`}</Text>
      <Tooltip title="Next page">
        <IconButton icon="chevron-right" accessibilityLabel="Next page" disabled={!canGoForward} onPress={onNext} />
      </Tooltip>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 12, gap: 12 },
  item: { gap: 6 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
