/**
 * The front page of approved posts, the home's first tab: 80 posts a page, newest approval
 * first, with the header links, a search over the loaded page, quick actions to the video
 * screens, ad placements, buying of listed posts and the floating top-earners button. Page 0
 * comes from the published front-page document; later pages, and page 0 after "Refresh", from
 * the database. The list and the header live in `feed_page/`.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import { useController } from '../../controllers/use_controller';
import type { AppUser } from '../../models/app_user';
import type { Post } from '../../models/post';
import type { Timestamp } from '../../platform/backend/values';
import { http as deviceHttp } from '../../platform/device/http';
import { removeBootLayer } from '../../platform/web_boot';
import { ErrorMessageService } from '../../services/error_message_service';
import { FrontPageCacheService } from '../../services/front_page_cache_service';
import { AppFooter } from '../../widgets/app_footer';
import { LoadState } from '../../widgets/load_state';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { LeaderboardButton } from '../../widgets/top_earners';
import { type CursorPage, type PageSource, useCursorPages } from '../../widgets/use_cursor_pages';
import { useAppServices } from '../app_services_scope';
import {
  BloggerPostCategoriesView,
  ChannelsPage,
  FollowingView,
  HowItWorksView,
  LivePage,
  NotificationsView,
  PostDetailView,
  TrendingPostsView,
  VideoPage,
} from '../lazy_pages';
import { pushPage } from '../root_navigation';
import { FeedHeader, type FeedOpeners } from './feed_page/feed_header';
import { FeedList } from './feed_page/feed_list';
import { FEED_PAGE_SIZE, FeedLoadFailure, filterPosts, loadFeedPage } from './feed_page/feed_pages';

export const FEED_LOAD_FAILED = 'Approved posts could not be loaded.';

export interface FeedViewProps {
  /** The signed-in reader, or null when signed out. */
  user: AppUser | null;
  controller: FeedController;
}

export function FeedView({ user, controller }: FeedViewProps) {
  useController(controller);
  const services = useAppServices();
  const navigation = useNavigation();
  const { context, overlays } = useScreenOverlays();
  const [frontPage] = useState(
    () => new FrontPageCacheService({ http: services.http ?? deviceHttp, preferences: services.preferences }),
  );
  const db = services.backend.db;

  const [searchText, setSearchText] = useState('');
  const [appliedSearch, setAppliedSearch] = useState('');
  const [leaderboardDismissed, setLeaderboardDismissed] = useState(false);

  // A failure is shown in place of the list (and logged as a handled error by the error-text
  // service, once); it never escapes.
  const source = useCallback<PageSource<Post, Timestamp | undefined>>(
    async (cursor, _limit, { pageIndex, refresh }) => {
      try {
        const page = await loadFeedPage({ db, frontPage }, pageIndex, cursor ?? undefined, refresh);
        return { items: page.posts, nextCursor: page.hasMore ? page.cursor : null };
      } catch (error) {
        throw new FeedLoadFailure(ErrorMessageService.display(error, FEED_LOAD_FAILED));
      }
    },
    [db, frontPage],
  );
  const pages = useCursorPages(source, FEED_PAGE_SIZE, 'pages');
  const page = pages.status === 'ready' ? pages.page : null;
  const pageIndex = pages.current?.pageIndex ?? 0;
  const refreshing = pages.status === 'loading' && pages.refreshing;

  const pendingCount = usePendingCount(controller, page);

  const refreshFeed = () => {
    if (!refreshing) pages.refresh();
  };

  const submitSearch = () => {
    setAppliedSearch(searchText);
    pages.first();
  };

  const clearSearch = () => {
    setSearchText('');
    setAppliedSearch('');
    pages.first();
  };

  const open = useMemo<FeedOpeners>(
    () => ({
      post: (post) => pushPage(navigation, () => <PostDetailView postId={post.id} viewer={user} controller={controller} />),
      notifications: (viewer) => pushPage(navigation, () => <NotificationsView viewer={viewer} controller={controller} />),
      howItWorks: () => pushPage(navigation, () => <HowItWorksView />),
      following: (viewer) => pushPage(navigation, () => <FollowingView viewer={viewer} controller={controller} />),
      bloggersPosts: () => pushPage(navigation, () => <BloggerPostCategoriesView viewer={user} controller={controller} />),
      trending: (posts) =>
        pushPage(navigation, () => <TrendingPostsView viewer={user} controller={controller} posts={posts} />),
      videos: () => pushPage(navigation, () => <VideoPage viewer={user} />),
      live: () => pushPage(navigation, () => <LivePage viewer={user} />),
      channels: () => pushPage(navigation, () => <ChannelsPage viewer={user} controller={controller} />),
    }),
    [navigation, user, controller],
  );

  const shownPosts = useMemo(() => (page ? filterPosts(page.items, appliedSearch) : []), [page, appliedSearch]);

  // The web page's picture of this screen stays only while the list is on its way: a failure or
  // an empty page takes it away, and so does leaving the feed (the first card takes it otherwise).
  const showsList = pages.status === 'loading' || shownPosts.length > 0;
  useEffect(() => {
    if (!showsList) removeBootLayer();
  }, [showsList]);
  useEffect(() => () => removeBootLayer(), []);

  const headerFor = (withPlacements: boolean) => (
    <FeedHeader
      viewer={user}
      context={context}
      open={open}
      pageIndex={pageIndex}
      loadedPosts={page?.items ?? []}
      pendingCount={pendingCount}
      refreshing={refreshing}
      onRefresh={refreshFeed}
      searchText={searchText}
      appliedSearch={appliedSearch}
      onSearchTextChange={setSearchText}
      onSubmitSearch={submitSearch}
      onClearSearch={clearSearch}
      withPlacements={withPlacements}
    />
  );

  let body;
  if (pages.status === 'failed') {
    const text = pages.error instanceof FeedLoadFailure ? pages.error.message : FEED_LOAD_FAILED;
    body = (
      <LoadState
        state="failed"
        text={text}
        action={{ label: refreshing ? 'Refreshing...' : 'Refresh', icon: 'refresh', disabled: refreshing, onPress: refreshFeed }}
      />
    );
  } else if (page === null) {
    body = <LoadState state="loading" />;
  } else if (shownPosts.length === 0) {
    body = (
      <ScrollView contentContainerStyle={[styles.list, styles.emptyList]} keyboardShouldPersistTaps="handled">
        {headerFor(false)}
        <Text variant="bodyLarge" style={styles.emptyText}>
          {page.items.length === 0 ? 'No approved posts yet.' : 'No posts match your search.'}
        </Text>
        <AppFooter />
      </ScrollView>
    );
  } else {
    body = (
      <FeedList
        header={headerFor(true)}
        posts={shownPosts}
        page={page}
        pageIndex={pageIndex}
        viewer={user}
        controller={controller}
        context={context}
        onOpenPost={open.post}
        onNext={pages.canGoNext ? pages.next : undefined}
        onPrevious={pages.canGoPrevious ? pages.previous : undefined}
      />
    );
  }

  return (
    <View style={styles.page}>
      {body}
      {user !== null && !leaderboardDismissed ? (
        <LeaderboardButton
          controller={controller}
          context={context}
          transitionTag="frontpage-leaderboard"
          onDismiss={() => setLeaderboardDismissed(true)}
        />
      ) : null}
      {overlays}
    </View>
  );
}

/**
 * The count of posts awaiting approval for the header, asked anew for each page that arrives and
 * when the feed is shown again (say, after approving posts); a failed count leaves the label bare.
 */
function usePendingCount(controller: FeedController, page: CursorPage<Post, unknown> | null): number | null {
  const [counted, setCounted] = useState<{ of: CursorPage<Post, unknown>; count: number } | null>(null);
  const [shownAgain, setShownAgain] = useState(0);
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The first showing counts after its page load.
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        return;
      }
      setShownAgain((n) => n + 1);
    }, []),
  );
  useEffect(() => {
    if (page === null) return undefined;
    let current = true;
    controller.countPendingPosts().then(
      (count) => {
        if (current) setCounted({ of: page, count });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [controller, page, shownAgain]);
  return counted !== null && counted.of === page ? counted.count : null;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 12, paddingTop: 8 },
  emptyList: { gap: 12 },
  emptyText: { textAlign: 'center', paddingVertical: 32 },
});
