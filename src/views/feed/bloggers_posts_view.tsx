/**
 * The bloggers' area: posts not on the front page yet or offered for sale, by category. A grid
 * of the categories with the number of such posts in each, and per category a live, paged list
 * in which administrators approve posts, authors push their own pending posts within their
 * weekly quota and readers buy listed posts.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Icon, Text, useTheme } from 'react-native-paper';
import { map } from 'rxjs';

import type { FeedController } from '../../controllers/feed_controller';
import { useController } from '../../controllers/use_controller';
import type { AppUser } from '../../models/app_user';
import type { Post } from '../../models/post';
import type { PostCategory } from '../../models/post_category';
import { showsBuyButton } from '../../widgets/buy_post_dialog';
import { ListPager } from '../../widgets/list_pager';
import { LoadState } from '../../widgets/load_state';
import { PageAppBar } from '../../widgets/page_app_bar';
import { type ScreenContext, useScreenOverlays } from '../../widgets/screen_overlays';
import { type PageSource, pageFromRead, useCursorPages } from '../../widgets/use_cursor_pages';
import { useStream } from '../../widgets/use_stream';
import { PostDetailView } from '../lazy_pages';
import { pushPage } from '../root_navigation';
import { useScreenAction } from '../use_screen_action';
import {
  authorWeeklyPushLimit,
  bloggersBuyQuestion,
  CATEGORY_TILE_GAP,
  CATEGORY_TILE_HEIGHT,
  categoryGridColumns,
  postCountText,
} from './bloggers_posts';
import { BuyPostButton, ListedPostCard } from './post_list_parts';

/** Posts a page of the list shows; each page asks for one more to know whether another follows. */
export const BLOGGERS_PAGE_SIZE = 30;

export const CATEGORIES_LOAD_FAILED = 'Categories could not be loaded.';
export const COUNTS_LOAD_FAILED = 'Post counts could not be loaded.';
export const BLOGGER_POSTS_LOAD_FAILED = 'Posts could not be loaded.';

/**
 * Used both for the scroll padding and for estimating the grid's width before it is measured, so
 * the two have to stay the same. A window 390 wide gives an estimate of 390 - 2 * 16 = 358.
 */
const PAGE_PADDING = 16;

export interface BloggerPostCategoriesViewProps {
  /** The signed-in reader, or null when signed out. */
  viewer: AppUser | null;
  controller: FeedController;
}

/**
 * The state of one whole batch of counts. There is no state for a partly loaded batch, because the
 * counts are awaited together.
 */
type Counts =
  | { readonly state: 'loading' }
  | { readonly state: 'done'; readonly counts: ReadonlyMap<string, number> }
  | { readonly state: 'failed' };

/**
 * Loads in two steps: the category stream first, then the counts for the list it delivered. A
 * failure of the first replaces the page with a retry, while a failure of the second only adds a
 * banner and leaves the tiles usable.
 */
export function BloggerPostCategoriesView({ viewer, controller }: BloggerPostCategoriesViewProps) {
  const navigation = useNavigation();
  const { context, overlays } = useScreenOverlays();
  const window = useWindowDimensions();
  // Null until the grid has been laid out once; the tile width is worked out from the window until
  // then.
  const [gridWidth, setGridWidth] = useState<number | null>(null);

  const [attempt, setAttempt] = useState(0);
  const stream = useMemo(
    () => controller.categories,
    // A new attempt subscribes afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, attempt],
  );
  const result = useStream(stream);
  // Null while loading and also after a failure, so the count effect waits in both cases and the
  // page has to test for the failure separately.
  const categories = result.state === 'value' ? result.value : null;

  // The counts of the list now shown, asked together each time the list changes.
  const [counts, setCounts] = useState<{ of: readonly PostCategory[] | null; counts: Counts }>({
    of: null,
    counts: { state: 'loading' },
  });
  // Raising this reruns the count effect for the same list without touching the category
  // subscription. The failure banner stays until the new answer arrives, since the stored result
  // still belongs to that list.
  const [countAttempt, setCountAttempt] = useState(0);
  useEffect(() => {
    if (categories === null) return undefined;
    // Cleared by the cleanup when the list, the controller or the attempt changes, or when the
    // screen goes away. A slow answer to an earlier request then cannot overwrite a newer one.
    let current = true;
    // One rejected count fails the whole batch, so tiles never show a mixture of real and missing
    // numbers. An empty list resolves straight away with an empty map.
    Promise.all(categories.map((category) => controller.countUnapprovedPosts(category.id))).then(
      (values) => {
        if (current) {
          // Promise.all keeps the order of its input, so the value at index i belongs to the
          // category at index i: categories a and b with values 3 and 0 give a → 3 and b → 0. The
          // list is stored along with the counts to tell later whose they are.
          setCounts({ of: categories, counts: { state: 'done', counts: new Map(categories.map((c, i) => [c.id, values[i]!])) } });
        }
      },
      () => {
        if (current) setCounts({ of: categories, counts: { state: 'failed' } });
      },
    );
    return () => {
      current = false;
    };
  }, [controller, categories, countAttempt]);
  // Compares the array itself, not its contents. When the stream delivers a new list, the counts
  // of the old one are disregarded from that very render on, before the effect has asked again.
  const shownCounts: Counts = counts.of === categories ? counts.counts : { state: 'loading' };

  // Hands this screen's context to the list, so that the result of an author's push can be shown
  // here once the list has closed.
  const openCategory = (category: PostCategory) =>
    pushPage(navigation, () => (
      <UnapprovedPostsView viewer={viewer} controller={controller} category={category} returnContext={context} />
    ));

  let body;
  // Tested before the null check, because categories is null after a failure too and the page
  // would otherwise show the loading state with no way to retry.
  if (result.state === 'failed') {
    body = <LoadState state="failed" text={CATEGORIES_LOAD_FAILED} onRetry={() => setAttempt((n) => n + 1)} />;
  } else if (categories === null) {
    body = <LoadState state="loading" />;
  } else if (categories.length === 0) {
    body = <LoadState state="empty" text="No categories available yet." />;
  } else {
    // The measured width takes over from the estimate after the first layout, which also follows
    // later changes such as a rotation.
    const width = gridWidth ?? window.width - 2 * PAGE_PADDING;
    const columns = categoryGridColumns(width);
    // Gaps lie only between columns, so n columns have n - 1 of them. If the gap were 12, a width
    // of 372 with two columns would give tiles of (372 - 12) / 2 = 180.
    const tileWidth = (width - CATEGORY_TILE_GAP * (columns - 1)) / columns;
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text variant="titleLarge">Choose a category</Text>
        <Text variant="bodyMedium" style={styles.intro}>
          Browse blogger posts by topic before opening the list.
        </Text>
        {shownCounts.state === 'failed' ? (
          <CountsFailure onRetry={() => setCountAttempt((n) => n + 1)} />
        ) : null}
        <View
          testID="category-grid"
          style={styles.grid}
          onLayout={(event: LayoutChangeEvent) => setGridWidth(event.nativeEvent.layout.width)}
        >
          {categories.map((category) => (
            <CategoryCard
              key={category.id}
              category={category}
              width={tileWidth}
              count={
                shownCounts.state === 'failed'
                  ? null
                  : shownCounts.state === 'done'
                    ? (shownCounts.counts.get(category.id) ?? 0)
                    : 0
              }
              onPress={() => openCategory(category)}
            />
          ))}
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <PageAppBar title="Bloggers post categories" />
      {body}
      {overlays}
    </View>
  );
}

/**
 * Sits above the grid instead of replacing it, so categories can still be opened while their
 * counts are missing.
 */
function CountsFailure({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View style={[styles.countsFailure, { backgroundColor: theme.colors.errorContainer }]}>
      <Icon source="alert-circle-outline" size={20} color={theme.colors.onErrorContainer} />
      <Text variant="bodyMedium" style={[styles.countsFailureText, { color: theme.colors.onErrorContainer }]}>
        {COUNTS_LOAD_FAILED}
      </Text>
      <Button compact icon="refresh" accessibilityLabel="Retry" onPress={onRetry}>
        Retry
      </Button>
    </View>
  );
}

/** One category: its name, its description and, unless the counts failed, its number of posts. */
function CategoryCard({
  category,
  width,
  count,
  onPress,
}: {
  category: PostCategory;
  width: number;
  /**
   * Null leaves the line out. The grid passes 0 while the counts are still loading, so a zero does
   * not yet prove that the category is empty.
   */
  count: number | null;
  onPress: () => void;
}) {
  const theme = useTheme();
  // A description made only of blanks counts as missing and gets the stock sentence below.
  const description = category.description.trim();
  return (
    <Pressable
      testID="category-card"
      accessibilityRole="button"
      accessibilityLabel={category.name}
      onPress={onPress}
      style={[
        styles.tile,
        { width, backgroundColor: theme.colors.elevation.level1, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <Icon source="shape-outline" size={24} color={theme.colors.primary} />
      <Text variant="titleMedium" numberOfLines={1}>
        {category.name}
      </Text>
      <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
        {description === '' ? 'Open blogger posts in this category.' : description}
      </Text>
      {count !== null ? (
        <Text variant="labelLarge" style={{ color: theme.colors.primary }}>
          {postCountText(count)}
        </Text>
      ) : null}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// One category's list

export interface UnapprovedPostsViewProps {
  /** The signed-in reader, or null when signed out. */
  viewer: AppUser | null;
  controller: FeedController;
  category: PostCategory;
  /**
   * The screen this list returns to after an author's push closes it; the outcome shows there.
   * Without it the outcome shows on the list itself.
   */
  returnContext?: ScreenContext;
}

/**
 * Owns the three actions on a post, while PostList decides which buttons a row gets. Each action
 * checks again who is acting before it calls the controller, so it does not depend on the button
 * having been hidden.
 */
export function UnapprovedPostsView({ viewer, controller, category, returnContext }: UnapprovedPostsViewProps) {
  const { context, overlays } = useScreenOverlays();
  const navigation = useNavigation();
  // Administrator rights, the block flag and the weekly limit as they are now.
  const profileStream = useMemo(
    () => (viewer === null ? null : controller.watchUserProfile(viewer.uid)),
    [controller, viewer],
  );
  const profile = useStream(profileStream);
  // The live profile once it has arrived, and the profile passed in while it is loading or if it
  // failed. Everything below uses this value, so administrator rights that are withdrawn while the
  // list is open take their button away.
  const latest = viewer === null ? null : profile.state === 'value' ? profile.value : viewer;
  const act = useScreenAction(context);

  const approve = async (post: Post) => {
    if (latest === null || !latest.isAdmin) return;
    await act(() => controller.approvePost(latest.uid, post.id), {
      fallback: { ok: 'Post pushed to the frontpage.', failed: 'Could not approve post.' },
    });
  };

  // Checks only that the post is the reader's own. The weekly limit decides earlier whether a row
  // offers the button at all.
  const pushOwn = async (post: Post) => {
    if (latest === null || latest.uid !== post.authorId) return;
    // A push closes the list; its outcome shows on the screen the list returns to.
    const outcome = await act(() => controller.pushOwnPostToFrontpage(latest.uid, post.id), {
      fallback: { ok: 'Post pushed to the frontpage.', failed: 'Could not push this post.' },
      // A success is shown on the screen returned to, as this one is about to close. A failure is
      // shown here, where the list stays open and the author can try again.
      showOn: (done) => (done.ok ? (returnContext ?? context) : context),
    });
    // Leaves only after a success; a null outcome or a failure keeps the list open. The canGoBack
    // check covers a list that has no screen beneath it.
    if (outcome?.ok && navigation.canGoBack()) navigation.goBack();
  };

  // Ends silently for a signed-out reader, for the author's own post and for a post without a
  // price. The price is read once, before the question, so the dialog names the price of the post
  // as it was tapped.
  const buy = async (post: Post) => {
    const price = post.salePrice;
    if (latest === null || latest.uid === post.authorId || price === undefined) return;
    const yes = await showBloggersBuyDialog(context, post.title, price);
    // The screen may have gone while the question was open, so a "Buy" answer alone is not enough
    // to start the purchase.
    if (!yes || !context.isShown()) return;
    await act(() => controller.purchasePost(post.id), {
      fallback: { ok: 'Post purchased.', failed: 'Could not buy this post.' },
    });
  };

  const openPost = (post: Post) =>
    pushPage(navigation, () => <PostDetailView postId={post.id} viewer={latest} controller={controller} />);

  return (
    <View style={styles.page}>
      <PageAppBar title={`${category.name} posts`} />
      <PostList
        viewer={latest}
        controller={controller}
        category={category}
        context={context}
        onApprove={(post) => void approve(post)}
        onPushOwn={(post) => void pushOwn(post)}
        onBuy={(post) => void buy(post)}
        onOpen={openPost}
      />
      {overlays}
    </View>
  );
}

interface PostListProps {
  /**
   * The live profile worked out by the parent, not the one the screen was opened with.
   */
  viewer: AppUser | null;
  controller: FeedController;
  category: PostCategory;
  context: ScreenContext;
  onApprove: (post: Post) => void;
  onPushOwn: (post: Post) => void;
  onBuy: (post: Post) => void;
  onOpen: (post: Post) => void;
}

function PostList({ viewer, controller, category, context, onApprove, onPushOwn, onBuy, onOpen }: PostListProps) {
  useController(controller);
  // Each page is a live read of one more post than it shows, after the last post of the page before.
  const source = useCallback<PageSource<Post, Post>>(
    (cursor, limit) =>
      controller
        .watchUnapprovedPosts(category.id, limit + 1, cursor ?? undefined)
        .pipe(map((read) => pageFromRead(read, limit))),
    [controller, category.id],
  );
  // The source is memoised on the controller and the category id, so an ordinary render does not
  // hand the pager a different one. With 45 posts, the first read returns 31 and shows 30 with
  // another page to follow; the second returns 15 and is the last.
  const pages = useCursorPages(source, BLOGGERS_PAGE_SIZE, 'pages');
  // Disables the buy and push buttons of every row at once, not just those of the post being
  // worked on.
  const busy = controller.isBusy;

  // Failure and loading have to return first: only the remaining status carries a page and its
  // index, and the type narrows accordingly.
  if (pages.status === 'failed') {
    return <LoadState state="failed" text={BLOGGER_POSTS_LOAD_FAILED} onRetry={pages.retry} />;
  }
  if (pages.status === 'loading') return <LoadState state="loading" />;
  const { page, pageIndex } = pages;
  if (page.items.length === 0) return <LoadState state="empty" text={`No pending posts in ${category.name}.`} />;

  // Rows depend on busy and viewer, which are not part of the data, so extraData passes them on;
  // without it FlatList could keep stale rows. An administrator gets the unrestricted push even on
  // their own post, because that case is tested before the author's. Approved posts get neither
  // push button. The asserted price relies on showsBuyButton accepting only posts that have one.
  return (
    <FlatList
      testID="bloggers-posts"
      data={page.items}
      extraData={[busy, viewer]}
      keyExtractor={(post) => post.id}
      initialNumToRender={BLOGGERS_PAGE_SIZE}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <View style={styles.item}>
          <ListedPostCard
            post={item}
            {...{ viewer, controller, context, onOpen }}
            trailing={
              viewer !== null && showsBuyButton(item, viewer) ? (
                <BuyPostButton price={item.salePrice!} disabled={busy} withCartIcon onPress={() => onBuy(item)} />
              ) : undefined
            }
          />
          {viewer !== null && viewer.isAdmin && !item.isApproved ? (
            <Button
              mode="outlined"
              icon="publish"
              accessibilityLabel="Push to frontpage"
              disabled={busy}
              style={styles.under}
              onPress={() => onApprove(item)}
            >
              Push to frontpage
            </Button>
          ) : viewer !== null && viewer.uid === item.authorId && !item.isApproved ? (
            <AuthorFrontpagePushAction viewer={viewer} controller={controller} onPress={() => onPushOwn(item)} />
          ) : null}
        </View>
      )}
      ListFooterComponent={
        <ListPager text={`Page ${pageIndex + 1}`} moves={pages} />
      }
    />
  );
}

/** The author's own push of a pending post, within their weekly front-page quota. */
function AuthorFrontpagePushAction({
  viewer,
  controller,
  onPress,
}: {
  viewer: AppUser;
  controller: FeedController;
  onPress: () => void;
}) {
  useController(controller);
  // Keyed by the uid and not by the viewer object, which may be replaced with each profile update
  // and would otherwise cause a new subscription every time.
  const profileStream = useMemo(() => controller.watchUserProfile(viewer.uid), [controller, viewer.uid]);
  const globalStream = useMemo(() => controller.globalFrontpagePushLimit, [controller]);
  const profile = useStream(profileStream).value;
  const global = useStream(globalStream).value;
  // Neither stream's state is looked at: a profile that has not arrived falls back to the viewer,
  // and the global limit is passed on even when it is still missing.
  const limit = authorWeeklyPushLimit(profile ?? viewer, global);
  // With no pushes allowed the button gives way to a small gap. A limit of 2 gives the label "Push
  // to frontpage (2/week)".
  if (limit < 1) return <View style={styles.smallGap} />;
  const label = `Push to frontpage (${limit}/week)`;
  return (
    <Button
      mode="outlined"
      icon="publish"
      accessibilityLabel={label}
      disabled={controller.isBusy}
      style={styles.under}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

/** The bloggers' list "Buy post" question; true only for "Buy". */
function showBloggersBuyDialog(context: ScreenContext, title: string, price: number): Promise<boolean> {
  // Cancel and a tap outside the dialog both answer false, so a purchase needs the explicit
  // button.
  return context.open<boolean>(
    (close) => (
      <Dialog visible onDismiss={() => close(false)}>
        <Dialog.Title>Buy post</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{bloggersBuyQuestion(title, price)}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button accessibilityLabel="Cancel" onPress={() => close(false)}>
            Cancel
          </Button>
          <Button mode="contained" accessibilityLabel="Buy" onPress={() => close(true)}>
            Buy
          </Button>
        </Dialog.Actions>
      </Dialog>
    ),
    false,
  );
}

/**
 * The grid's gap has to be the same constant the tile width is calculated with; a larger one here
 * would push the last tile of each row onto the next line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: PAGE_PADDING, gap: 8 },
  intro: { marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: CATEGORY_TILE_GAP },
  tile: {
    height: CATEGORY_TILE_HEIGHT,
    borderRadius: 12,
    borderWidth: 1,
    padding: 12,
    gap: 2,
    justifyContent: 'center',
  },
  countsFailure: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 8, paddingLeft: 12, marginBottom: 8 },
  countsFailureText: { flex: 1 },
  list: { padding: 12, gap: 12 },
  item: { gap: 6 },
  under: { alignSelf: 'flex-start' },
  smallGap: { height: 4 },
});
