/**
 * The front page of approved posts, the home's first tab: 80 posts a page, newest approval
 * first, with the header links, a search over the loaded page, quick actions to the video
 * screens, ad placements, buying of listed posts and the floating top-earners button. Page 0
 * comes from the published front-page document; later pages, and page 0 after "Refresh", from
 * the database.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { memo, type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, TextInput, Tooltip } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import { useController } from '../../controllers/use_controller';
import type { AppUser } from '../../models/app_user';
import type { Post } from '../../models/post';
import { http as deviceHttp } from '../../platform/device/http';
import { removeBootLayer, removeBootLayerAfterNextFrame } from '../../platform/web_boot';
import { ErrorMessageService } from '../../services/error_message_service';
import { FrontPageCacheService } from '../../services/front_page_cache_service';
import { AdMobBanner } from '../../widgets/admob_banner';
import { ActiveAdvertisementSlot } from '../../widgets/advertisement_banner';
import { AppFooter } from '../../widgets/app_footer';
import { buyListedPost, showsBuyButton } from '../../widgets/buy_post_dialog';
import { showCreatorContactDialog } from '../../widgets/creator_contact_dialog';
import { PostCard } from '../../widgets/post_card';
import { type ScreenContext, useScreenOverlays } from '../../widgets/screen_overlays';
import { LeaderboardButton } from '../../widgets/top_earners';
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
import {
  cursorsForNext,
  type FeedPageData,
  filterPosts,
  FIRST_PAGE_CURSORS,
  loadFeedPage,
  type PageCursors,
  pagerState,
  slotFollowsPost,
} from './feed_pages';
import { BuyPostButton, PostShareButton } from './post_list_parts';

export const FEED_LOAD_FAILED = 'Approved posts could not be loaded.';

export interface FeedViewProps {
  /** The signed-in reader, or null when signed out. */
  user: AppUser | null;
  controller: FeedController;
}

type PageLoad =
  | { readonly state: 'loading' }
  | { readonly state: 'done'; readonly page: FeedPageData }
  | { readonly state: 'failed'; readonly errorText: string };

type FeedItem =
  | { readonly kind: 'header' }
  | { readonly kind: 'post'; readonly post: Post; readonly k: number }
  | { readonly kind: 'pager' }
  | { readonly kind: 'footer' };

/** Screens that open from the feed, each pushed as a page. */
interface FeedNavigation {
  push(content: () => ReactElement): void;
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

  const [pageIndex, setPageIndex] = useState(0);
  const [cursors, setCursors] = useState<PageCursors>(FIRST_PAGE_CURSORS);
  const [searchText, setSearchText] = useState('');
  const [appliedSearch, setAppliedSearch] = useState('');
  const [leaderboardDismissed, setLeaderboardDismissed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [load, setLoad] = useState<PageLoad>({ state: 'loading' });
  const [pendingCount, setPendingCount] = useState<number | null>(null);

  const shown = useRef(true);
  const loadSerial = useRef(0);
  const refreshingNow = useRef(false);

  /** Counts the posts awaiting approval for the header; a failed count leaves the label bare. */
  const askPendingCount = useCallback(
    (stillWanted: () => boolean) => {
      controller.countPendingPosts().then(
        (count) => {
          if (shown.current && stillWanted()) setPendingCount(count);
        },
        () => undefined,
      );
    },
    [controller],
  );

  /**
   * Runs one page load and shows its outcome, unless another load replaced it meanwhile. A
   * failure is shown in place of the list (and logged as a handled error by the error-text
   * service); it never escapes.
   */
  const fetchPage = useCallback(
    async (index: number, cursor: PageCursors[number], forceRefresh: boolean): Promise<void> => {
      loadSerial.current += 1;
      const serial = loadSerial.current;
      let next: PageLoad;
      try {
        next = { state: 'done', page: await loadFeedPage({ db, frontPage }, index, cursor, forceRefresh) };
      } catch (error) {
        next = { state: 'failed', errorText: ErrorMessageService.display(error, FEED_LOAD_FAILED) };
      }
      if (!shown.current || serial !== loadSerial.current) return;
      setLoad(next);
      // The header's count of posts awaiting approval, asked anew for each list.
      if (next.state === 'done') askPendingCount(() => serial === loadSerial.current);
    },
    [askPendingCount, db, frontPage],
  );

  /** Replaces the shown page's load: the list shows a progress indicator until it completes. */
  const loadPage = (index: number, cursor: PageCursors[number], forceRefresh = false): Promise<void> => {
    setLoad({ state: 'loading' });
    setPendingCount(null);
    return fetchPage(index, cursor, forceRefresh);
  };

  useEffect(() => {
    shown.current = true;
    void fetchPage(0, undefined, false);
    return () => {
      shown.current = false;
    };
  }, [fetchPage]);

  // Coming back to the feed (say, after approving posts) builds the header again, so the count
  // of posts awaiting approval is asked anew; the first showing counts after its page load.
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        return;
      }
      askPendingCount(() => true);
    }, [askPendingCount]),
  );

  const firstPage = () => {
    setPageIndex(0);
    setCursors(FIRST_PAGE_CURSORS);
  };

  const refreshFeed = () => {
    if (refreshingNow.current) return;
    refreshingNow.current = true;
    setRefreshing(true);
    firstPage();
    void loadPage(0, undefined, true).finally(() => {
      refreshingNow.current = false;
      if (shown.current) setRefreshing(false);
    });
  };

  const submitSearch = () => {
    setAppliedSearch(searchText);
    firstPage();
    void loadPage(0, undefined);
  };

  const clearSearch = () => {
    setSearchText('');
    setAppliedSearch('');
    firstPage();
    void loadPage(0, undefined);
  };

  const page = load.state === 'done' ? load.page : null;

  const goNext = () => {
    if (!page) return;
    const next = cursorsForNext(cursors, pageIndex, page.cursor);
    setCursors(next);
    setPageIndex(pageIndex + 1);
    void loadPage(pageIndex + 1, next[pageIndex + 1]);
  };

  const goPrevious = () => {
    if (pageIndex === 0) return;
    setPageIndex(pageIndex - 1);
    void loadPage(pageIndex - 1, cursors[pageIndex - 1]);
  };

  const feedNavigation = useMemo<FeedNavigation>(
    () => ({ push: (content) => pushPage(navigation, content) }),
    [navigation],
  );

  const shownPosts = useMemo(() => (page ? filterPosts(page.posts, appliedSearch) : []), [page, appliedSearch]);

  // The web page's picture of this screen stays only while the list is on its way: a failure or
  // an empty page takes it away, and so does leaving the feed (the first card takes it otherwise).
  const showsList = load.state === 'loading' || shownPosts.length > 0;
  useEffect(() => {
    if (!showsList) removeBootLayer();
  }, [showsList]);
  useEffect(() => () => removeBootLayer(), []);

  const headerFor = (withPlacements: boolean) => (
    <FeedHeader
      viewer={user}
      controller={controller}
      context={context}
      navigation={feedNavigation}
      pageIndex={pageIndex}
      loadedPosts={page?.posts ?? []}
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

  let body: ReactElement;
  if (load.state === 'failed') {
    body = (
      <View style={styles.centered}>
        <Text variant="bodyLarge" style={styles.centeredText}>
          {load.errorText}
        </Text>
        <RefreshLink refreshing={refreshing} onRefresh={refreshFeed} />
      </View>
    );
  } else if (page === null) {
    body = (
      <View style={styles.centered}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  } else if (shownPosts.length === 0) {
    body = (
      <ScrollView contentContainerStyle={[styles.list, styles.emptyList]} keyboardShouldPersistTaps="handled">
        {headerFor(false)}
        <Text variant="bodyLarge" style={[styles.centeredText, styles.emptyText]}>
          {page.posts.length === 0 ? 'No approved posts yet.' : 'No posts match your search.'}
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
        navigation={feedNavigation}
        onNext={goNext}
        onPrevious={goPrevious}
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

// ---------------------------------------------------------------------------------------------
// The list

/**
 * How far beyond the visible part of the list cards are drawn ahead, in pixels. The list
 * recycles the cards that scroll out, so about three screens of cards are mounted at any time.
 */
const DRAW_DISTANCE = 250;

interface FeedListProps {
  header: ReactElement;
  posts: readonly Post[];
  page: FeedPageData;
  pageIndex: number;
  viewer: AppUser | null;
  controller: FeedController;
  context: ScreenContext;
  navigation: FeedNavigation;
  onNext: () => void;
  onPrevious: () => void;
}

function FeedList(props: FeedListProps) {
  const { header, posts, page, pageIndex, viewer, controller, context, navigation, onNext, onPrevious } = props;
  // Once the first card has its place, the web page's picture of the list can go.
  const onFirstCardLayout = useCallback(() => removeBootLayerAfterNextFrame(), []);
  const items = useMemo<FeedItem[]>(
    () => [
      { kind: 'header' },
      ...posts.map((post, i) => ({ kind: 'post' as const, post, k: i + 1 })),
      { kind: 'pager' },
      { kind: 'footer' },
    ],
    [posts],
  );
  const busy = controller.isBusy;
  const pager = pagerState(pageIndex, page.hasMore, page.posts.length, posts.length);
  const extraData = useMemo(() => ({ busy, pager: pager?.text, header }), [busy, pager?.text, header]);

  const renderItem = ({ item }: ListRenderItemInfo<FeedItem>) => {
    switch (item.kind) {
      case 'header':
        return header;
      case 'post':
        return (
          <FeedPostItem
            post={item.post}
            slotAfter={slotFollowsPost(item.k, pageIndex)}
            viewer={viewer}
            controller={controller}
            context={context}
            navigation={navigation}
            buyDisabled={showsBuyButton(item.post, viewer) && busy}
            onLayout={item.k === 1 ? onFirstCardLayout : undefined}
          />
        );
      case 'pager':
        return pager ? (
          <FeedPager
            text={pager.text}
            canGoBack={pager.canGoBack}
            canGoForward={pager.canGoForward}
            onPrevious={onPrevious}
            onNext={onNext}
          />
        ) : null;
      case 'footer':
        return <AppFooter />;
    }
  };

  return (
    <FlashList
      testID="feed-list"
      data={items}
      extraData={extraData}
      keyExtractor={(item) => (item.kind === 'post' ? `post-${item.post.id}` : item.kind)}
      getItemType={(item) => item.kind}
      renderItem={renderItem}
      drawDistance={DRAW_DISTANCE}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
    />
  );
}

interface FeedPostItemProps {
  post: Post;
  slotAfter: boolean;
  viewer: AppUser | null;
  controller: FeedController;
  context: ScreenContext;
  navigation: FeedNavigation;
  buyDisabled: boolean;
  onLayout?: () => void;
}

const FeedPostItem = memo(function FeedPostItem(props: FeedPostItemProps) {
  const { post, slotAfter, viewer, controller, context, navigation, buyDisabled, onLayout } = props;
  return (
    <View style={styles.item} onLayout={onLayout}>
      <PostCard
        post={post}
        onTap={() =>
          navigation.push(() => <PostDetailView postId={post.id} viewer={viewer} controller={controller} />)
        }
        onAuthorTap={() =>
          void showCreatorContactDialog(context, post.authorName, controller, post.authorId, { currentUser: viewer })
        }
        leading={<PostShareButton post={post} context={context} />}
        trailing={
          showsBuyButton(post, viewer) ? (
            <BuyPostButton
              price={post.salePrice!}
              disabled={buyDisabled}
              onPress={() => void buyListedPost({ context, post, viewer, controller })}
            />
          ) : undefined
        }
      />
      {slotAfter ? (
        <ActiveAdvertisementSlot
          placement="betweenPosts"
          categoryId={post.categoryId}
          viewerId={viewer?.uid ?? null}
          leaderboardRatio
        />
      ) : null}
    </View>
  );
});

// ---------------------------------------------------------------------------------------------
// The header: links, placements, search box and quick actions

interface FeedHeaderProps {
  viewer: AppUser | null;
  controller: FeedController;
  context: ScreenContext;
  navigation: FeedNavigation;
  pageIndex: number;
  loadedPosts: readonly Post[];
  pendingCount: number | null;
  refreshing: boolean;
  onRefresh: () => void;
  searchText: string;
  appliedSearch: string;
  onSearchTextChange: (text: string) => void;
  onSubmitSearch: () => void;
  onClearSearch: () => void;
  /** The page-0 placements; the empty lists hold none. */
  withPlacements: boolean;
}

function FeedHeader(props: FeedHeaderProps) {
  const { viewer, pageIndex, withPlacements } = props;
  return (
    <View style={styles.header}>
      <MediaAndPendingLinks {...props} />
      {withPlacements && pageIndex === 0 ? (
        <>
          <ActiveAdvertisementSlot placement="frontPagePinned" viewerId={viewer?.uid ?? null} leaderboardRatio />
          <ActiveAdvertisementSlot placement="frontPageBanner" viewerId={viewer?.uid ?? null} leaderboardRatio />
          <AdMobBanner />
        </>
      ) : null}
      <PostSearchBox
        text={props.searchText}
        appliedSearch={props.appliedSearch}
        onChangeText={props.onSearchTextChange}
        onSubmit={props.onSubmitSearch}
        onClear={props.onClearSearch}
      />
      <FeedQuickActions viewer={viewer} controller={props.controller} navigation={props.navigation} />
    </View>
  );
}

function RefreshLink({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  const label = refreshing ? 'Refreshing...' : 'Refresh';
  return (
    <HeaderLink icon="refresh" label={label} disabled={refreshing} onPress={onRefresh} />
  );
}

function HeaderLink({
  icon,
  label,
  disabled = false,
  onPress,
}: {
  icon: string;
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      mode="text"
      compact
      icon={icon}
      disabled={disabled}
      accessibilityLabel={label}
      onPress={onPress}
      labelStyle={styles.linkLabel}
    >
      {label}
    </Button>
  );
}

function MediaAndPendingLinks(props: FeedHeaderProps) {
  const { viewer, controller, context, navigation, loadedPosts, pendingCount, refreshing, onRefresh } = props;
  return (
    <View style={styles.links}>
      <RefreshLink refreshing={refreshing} onRefresh={onRefresh} />
      <HeaderLink
        icon="bell-outline"
        label="Notification"
        onPress={() => {
          if (viewer === null) context.showSnackBar('Login to view notifications.');
          else navigation.push(() => <NotificationsView viewer={viewer} controller={controller} />);
        }}
      />
      <HeaderLink icon="help-circle-outline" label="How it works" onPress={() => navigation.push(() => <HowItWorksView />)} />
      <HeaderLink
        icon="account-multiple-outline"
        label="Following"
        onPress={() => {
          if (viewer === null) context.showSnackBar('Login to use this feature.');
          else navigation.push(() => <FollowingView viewer={viewer} controller={controller} />);
        }}
      />
      <HeaderLink
        icon="post-outline"
        label={pendingCount === null ? 'Bloggers posts' : `Bloggers posts (${pendingCount})`}
        onPress={() => navigation.push(() => <BloggerPostCategoriesView viewer={viewer} controller={controller} />)}
      />
      <HeaderLink
        icon="fire"
        label="Trending"
        onPress={() =>
          navigation.push(() => <TrendingPostsView viewer={viewer} controller={controller} posts={loadedPosts} />)
        }
      />
    </View>
  );
}

/** Screens at least this wide keep the search box at most 680 wide, on the left. */
const WIDE_SEARCH_SCREEN = 520;

interface PostSearchBoxProps {
  text: string;
  appliedSearch: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onClear: () => void;
}

function PostSearchBox({ text, appliedSearch, onChangeText, onSubmit, onClear }: PostSearchBoxProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.searchRow, width >= WIDE_SEARCH_SCREEN ? styles.searchRowWide : null]}>
      <TextInput
        mode="outlined"
        dense
        placeholder="Search posts"
        accessibilityLabel="Search posts"
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        returnKeyType="search"
        autoCorrect={false}
        left={
          // The field's magnifier is a shortcut for the pointer, not a second "Search" control:
          // screen readers and the keyboard have the "Search" button beside the field. A tap runs
          // the search, or puts the cursor in the field while there is nothing to search for.
          <TextInput.Icon
            icon="magnify"
            testID="search-posts-icon"
            aria-hidden
            focusable={false}
            forceTextInputFocus={text.trim() === ''}
            onPress={onSubmit}
          />
        }
        right={
          appliedSearch.trim() !== '' ? (
            <TextInput.Icon icon="close" accessibilityLabel="Clear search" onPress={onClear} />
          ) : undefined
        }
        style={styles.searchField}
      />
      <Tooltip title="Search">
        <IconButton icon="magnify" mode="contained" accessibilityLabel="Search" onPress={onSubmit} />
      </Tooltip>
    </View>
  );
}

function FeedQuickActions({
  viewer,
  controller,
  navigation,
}: {
  viewer: AppUser | null;
  controller: FeedController;
  navigation: FeedNavigation;
}) {
  const actions: { icon: string; label: string; open: () => ReactElement }[] = [
    { icon: 'play-box-multiple-outline', label: 'Videos', open: () => <VideoPage viewer={viewer} /> },
    { icon: 'broadcast', label: 'Live', open: () => <LivePage viewer={viewer} /> },
    { icon: 'account-group-outline', label: 'Channels', open: () => <ChannelsPage viewer={viewer} controller={controller} /> },
  ];
  return (
    <View style={styles.quickActions}>
      {actions.map((action) => (
        <Button
          key={action.label}
          mode="outlined"
          icon={action.icon}
          compact
          accessibilityLabel={action.label}
          onPress={() => navigation.push(action.open)}
          style={styles.quickAction}
          contentStyle={styles.quickActionContent}
          labelStyle={styles.linkLabel}
        >
          {action.label}
        </Button>
      ))}
    </View>
  );
}

interface FeedPagerProps {
  text: string;
  canGoBack: boolean;
  canGoForward: boolean;
  onPrevious: () => void;
  onNext: () => void;
}

function FeedPager({ text, canGoBack, canGoForward, onPrevious, onNext }: FeedPagerProps) {
  return (
    <View style={styles.pager}>
      <Button mode="outlined" compact icon="chevron-left" disabled={!canGoBack} accessibilityLabel="Previous" onPress={onPrevious}>
        Previous
      </Button>
      <Text variant="bodyMedium" style={styles.pagerText}>
        {text}
      </Text>
      <Button
        mode="outlined"
        compact
        icon="chevron-right"
        contentStyle={styles.nextContent}
        disabled={!canGoForward}
        accessibilityLabel="Next"
        onPress={onNext}
      >
        Next
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centeredText: { textAlign: 'center' },
  list: { paddingHorizontal: 12, paddingTop: 8 },
  emptyList: { gap: 12 },
  emptyText: { paddingVertical: 32 },
  item: { gap: 12, paddingBottom: 12 },
  header: { gap: 10, paddingBottom: 12 },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  linkLabel: { fontSize: 13 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  searchRowWide: { maxWidth: 680, alignSelf: 'flex-start', width: '100%' },
  searchField: { flex: 1 },
  quickActions: { flexDirection: 'row', gap: 8, maxWidth: 480, width: '100%', alignSelf: 'center' },
  quickAction: { flex: 1, minWidth: 0 },
  quickActionContent: { height: 40 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, paddingVertical: 8 },
  pagerText: { flex: 1, textAlign: 'center' },
  nextContent: { flexDirection: 'row-reverse' },
});
