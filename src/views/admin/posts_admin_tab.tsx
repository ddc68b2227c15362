/**
 * The admin area's "Posts" tab: every post of the service, newest first, thirty a page, followed
 * live. The page on screen can be narrowed by state and category and reordered; every change of
 * those starts again at the newest posts. The moderation of one post is the admin area's
 * (its operations come in as callbacks). The filters and the page last only while the tab is
 * shown.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { map } from 'rxjs';

import type { FeedController } from '../../controllers/feed_controller';
import { useController } from '../../controllers/use_controller';
import type { Post } from '../../models/post';
import { CenteredMessage } from '../../widgets/centered_message';
import { InfoChip } from '../../widgets/info_chip';
import { LoadState } from '../../widgets/load_state';
import { PostCard } from '../../widgets/post_card';
import { type PageSource, pageFromRead, useCursorPages } from '../../widgets/use_cursor_pages';
import { AdminPager, cursorPagerProps } from './admin_pager';
import type { PostOperations } from './admin_area_view/post_operations';
import { ChoiceMenu } from './posts_admin_tab/choice_menu';
import { PostAdminActions } from './posts_admin_tab/post_admin_actions';
import {
  ADMIN_POST_FILTERS,
  ADMIN_POST_SORTS,
  ALL_CATEGORIES,
  type AdminPostFilter,
  type AdminPostSort,
  effectiveCategory,
  pageCategories,
  postCountText,
  shownPosts,
} from './posts_admin_tab/post_filters';

/** Posts shown per page. */
export const ADMIN_POSTS_PAGE_SIZE = 30;

export interface PostsAdminTabProps {
  controller: FeedController;
  /** The admin area's operations on one post. */
  operations: PostOperations;
}

const NO_POSTS: readonly Post[] = [];

export function PostsAdminTab({ controller, operations }: PostsAdminTabProps) {
  const feed = useController(controller);
  const [filter, setFilter] = useState<AdminPostFilter>('all');
  const [sort, setSort] = useState<AdminPostSort>('newest');
  const [category, setCategory] = useState(ALL_CATEGORIES);

  // One more than a page tells whether another page follows; the cursor is the page's last post.
  const source = useCallback<PageSource<Post, Post>>(
    (cursor, limit) => controller.watchAllPosts(limit + 1, cursor ?? undefined).pipe(map((posts) => pageFromRead(posts, limit))),
    [controller],
  );
  const pages = useCursorPages(source, ADMIN_POSTS_PAGE_SIZE, 'pages');
  const { first } = pages;

  const chooseFilter = (value: AdminPostFilter) => {
    setFilter(value);
    first();
  };
  const chooseSort = (value: AdminPostSort) => {
    setSort(value);
    first();
  };
  const chooseCategory = (value: string) => {
    setCategory(value);
    first();
  };
  const clearFilters = () => {
    setFilter('all');
    setCategory(ALL_CATEGORIES);
    first();
  };

  if (pages.status === 'loading' && pages.current === null) return <LoadState state="loading" testID="posts-tab-loading" />;
  // A failed query shows as an empty page.
  const page = pages.status === 'failed' ? NO_POSTS : (pages.current?.page.items ?? NO_POSTS);
  if (page.length === 0) return <CenteredMessage text="No posts found." />;

  const categories = pageCategories(page);
  const effective = effectiveCategory(category, categories);
  const posts = shownPosts(page, filter, effective, sort);
  const filtered = filter !== 'all' || effective !== ALL_CATEGORIES;

  const header = (
    <View style={styles.filterBar} testID="posts-filter-bar">
      <ChoiceMenu label="Filter" entries={ADMIN_POST_FILTERS} value={filter} onChoose={chooseFilter} />
      <ChoiceMenu
        // Built afresh whenever the category that applies changes.
        key={effective}
        label="Category"
        entries={[ALL_CATEGORIES, ...categories].map((name) => ({ value: name, label: name }))}
        value={effective}
        onChoose={chooseCategory}
      />
      <ChoiceMenu label="Sort by" entries={ADMIN_POST_SORTS} value={sort} onChoose={chooseSort} />
      <InfoChip compact testID="posts-count">
        {postCountText(posts.length)}
      </InfoChip>
      {filtered ? (
        <Button mode="text" compact accessibilityLabel="Clear filters" onPress={clearFilters}>
          Clear filters
        </Button>
      ) : null}
    </View>
  );

  return (
    <FlatList
      testID="admin-posts"
      data={posts}
      extraData={feed.isBusy}
      keyExtractor={(post) => post.id}
      initialNumToRender={ADMIN_POSTS_PAGE_SIZE}
      contentContainerStyle={styles.list}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <Text variant="bodyMedium" style={styles.empty}>
          No posts match these filters on this page.
        </Text>
      }
      renderItem={({ item }) => (
        <PostCard
          post={item}
          onTap={() => operations.openPost(item)}
          trailing={<PostAdminActions post={item} busy={feed.isBusy} operations={operations} />}
        />
      )}
      ListFooterComponent={
        <AdminPager {...cursorPagerProps(pages)} itemCount={posts.length} noun="posts" testID="posts-pager" />
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 12, gap: 8 },
  filterBar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, paddingBottom: 4 },
  empty: { textAlign: 'center', paddingVertical: 16 },
});
