/**
 * The sales tab: the author's own posts, thirty at a time (further pages appended), each with a
 * button that lists it for sale and, while it is not on the front page, one that pushes it there
 * within the weekly quota; on top, a summary of the pushes left, the posts loaded, the sales and
 * the posts on the market. The list is read once per page; the summary follows its sources live.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text, useTheme } from 'react-native-paper';
import { firstValueFrom } from 'rxjs';

import type { FeedController } from '../../controllers/feed_controller';
import { useController } from '../../controllers/use_controller';
import type { AdminUserHistory } from '../../models/admin_user_history';
import type { AppUser } from '../../models/app_user';
import type { Post } from '../../models/post';
import type { QueryDocumentSnapshot } from '../../platform/backend/types';
import { type LoadedPost, loadOwnPostsPage } from '../../services/queries/posts';
import { LoadState } from '../../widgets/load_state';
import { PostCard } from '../../widgets/post_card';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { type PageSource, useCursorPages } from '../../widgets/use_cursor_pages';
import { useAppServices } from '../app_services_scope';
import { PostShareButton } from '../feed/post_list_parts';
import { PostDetailView } from '../lazy_pages';
import { pushPage } from '../root_navigation';
import { useScreenAction } from '../use_screen_action';
import { useStream } from '../../widgets/use_stream';
import { showSalePriceDialog } from './sale_price_dialog';
import {
  DEFAULT_MAX_SALE_PRICE,
  initialSalePrice,
  isOnMarket,
  knownSalePrice,
  pushesLeft,
  saleMaximum,
  weeklyPushLimit,
} from './sales_rules';

export interface PostSalesViewProps {
  user: AppUser;
  controller: FeedController;
}

/** Posts shown per page; one more is read to know whether another page exists. */
export const SALES_PAGE_SIZE = 30;

const NO_ENTRIES: readonly LoadedPost[] = Object.freeze([]);
const entryKey = (entry: LoadedPost) => entry.id;

/** The author's sales tab: sale prices and weekly front-page pushes of their own posts. */
export function PostSalesView({ user, controller }: PostSalesViewProps) {
  useController(controller);
  const { backend } = useAppServices();
  const navigation = useNavigation();
  const { context, overlays } = useScreenOverlays();
  const act = useScreenAction(context);
  const uid = user.uid;

  const [listedPrices, setListedPrices] = useState<ReadonlyMap<string, number>>(() => new Map());
  const listedPricesRef = useRef(listedPrices);

  // Shared by the summary and every push button.
  const profileStream = useMemo(() => controller.watchUserProfile(uid), [controller, uid]);
  const profile = useStream(profileStream).value ?? user;
  const globalLimitStream = useMemo(() => controller.globalFrontpagePushLimit, [controller]);
  const globalLimit = useStream(globalLimitStream).value ?? 0;
  const limit = weeklyPushLimit(profile, globalLimit);

  // Each "Load 30 more posts" appends the page after the last; a post that comes again shows once.
  const source = useCallback<PageSource<LoadedPost, QueryDocumentSnapshot>>(
    (cursor, pageSize) => loadOwnPostsPage(backend.db, uid, pageSize, cursor),
    [backend, uid],
  );
  const pages = useCursorPages(source, SALES_PAGE_SIZE, 'append', { keyOf: entryKey });
  // A failed read is not reported: the posts loaded before stay, without a further page.
  const loaded = pages.current?.page.items ?? NO_ENTRIES;
  const hasMore = pages.status === 'ready' && pages.page.nextCursor !== null;

  const posts = useMemo(() => loaded.flatMap((entry) => (entry.post ? [entry.post] : [])), [loaded]);

  const openPost = (post: Post) =>
    pushPage(navigation, () => <PostDetailView postId={post.id} viewer={user} controller={controller} />);

  const listPost = async (post: Post) => {
    let maximum = DEFAULT_MAX_SALE_PRICE;
    try {
      maximum = await firstValueFrom(controller.globalMaxPostSalePrice);
    } catch {
      maximum = DEFAULT_MAX_SALE_PRICE;
    }
    if (!context.isShown()) return;
    maximum = saleMaximum(maximum, user);
    const price = await showSalePriceDialog(context, initialSalePrice(post, listedPricesRef.current), maximum);
    if (price === null || !context.isShown()) return;
    const listed = await act(() => controller.putPostOnSale(post.id, price, uid), {
      fallback: { ok: 'Post listed for sale.', failed: 'Could not list post.' },
    });
    if (listed?.ok) {
      listedPricesRef.current = new Map(listedPricesRef.current).set(post.id, price);
      setListedPrices(listedPricesRef.current);
    }
  };

  const pushPost = async (post: Post) => {
    await act(() => controller.pushOwnPostToFrontpage(uid, post.id), {
      fallback: { ok: 'Post pushed to the frontpage.', failed: 'Could not push post.' },
    });
  };

  let content;
  if (pages.status === 'loading') {
    content = <LoadState state="loading" />;
  } else if (posts.length === 0) {
    content = <LoadState state="empty" text="You have not added any posts yet." />;
  } else {
    const showPushButton = limit >= 1 && !profile.isBlocked;
    content = (
      <FlatList
        data={posts}
        keyExtractor={(post) => post.id}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text variant="titleLarge" accessibilityRole="header">
              Sell your posts
            </Text>
            <PostSalesSummary uid={uid} controller={controller} limit={limit} posts={posts} />
          </View>
        }
        renderItem={({ item: post }) => {
          const onMarket = isOnMarket(post, listedPrices);
          const price = knownSalePrice(post, listedPrices);
          const saleLabel = onMarket ? (price !== undefined ? `On market: ${price} tokens` : 'On market') : 'Put on sale';
          return (
            <View style={styles.entry} testID={`sales-entry-${post.id}`}>
              <PostCard post={post} onTap={() => openPost(post)} leading={<PostShareButton post={post} context={context} />} />
              <View style={styles.actions}>
                {!post.isApproved && showPushButton ? (
                  <Button
                    mode="contained-tonal"
                    compact
                    icon="publish"
                    accessibilityLabel={`Push to frontpage (${limit}/week)`}
                    disabled={controller.isBusy}
                    onPress={() => void pushPost(post)}
                  >
                    {`Push to frontpage (${limit}/week)`}
                  </Button>
                ) : null}
                <Button
                  mode={onMarket ? 'outlined' : 'contained'}
                  compact
                  icon={onMarket ? 'storefront-outline' : 'tag-outline'}
                  accessibilityLabel={saleLabel}
                  disabled={controller.isBusy}
                  onPress={() => void listPost(post)}
                >
                  {saleLabel}
                </Button>
              </View>
            </View>
          );
        }}
        ListFooterComponent={
          hasMore ? (
            <Button
              mode="outlined"
              icon="chevron-down"
              accessibilityLabel="Load 30 more posts"
              onPress={pages.next}
              style={styles.more}
            >
              Load 30 more posts
            </Button>
          ) : null
        }
      />
    );
  }

  return (
    <View style={styles.screen}>
      {content}
      {overlays}
    </View>
  );
}

interface PostSalesSummaryProps {
  uid: string;
  controller: FeedController;
  /** The weekly push limit that applies to the user. */
  limit: number;
  posts: readonly Post[];
}

/** The sale rows of a money history. */
function saleRows(history: readonly AdminUserHistory[] | undefined): AdminUserHistory[] {
  return (history ?? []).filter((row) => row.type === 'sale');
}

/**
 * The summary card. "Sold" is the user's whole count of sales, asked again whenever the
 * history's sales change; the history itself holds only the newest sales, so its own count
 * stands in only until the whole count arrives, and is named "Recent sales" when it cannot.
 */
function PostSalesSummary({ uid, controller, limit, posts }: PostSalesSummaryProps) {
  const usedStream = useMemo(() => controller.watchWeeklyFrontpagePushesUsed(uid), [controller, uid]);
  const used = useStream(usedStream).value ?? 0;
  const historyStream = useMemo(() => controller.watchUserEarningHistory(uid), [controller, uid]);
  const sales = saleRows(useStream(historyStream).value);
  const salesKey = sales.map((row) => row.id).sort().join(',');

  const [soldCount, setSoldCount] = useState<{ uid: string; count: number | null } | null>(null);
  useEffect(() => {
    let current = true;
    controller.countUserSales(uid).then(
      (count) => {
        if (current) setSoldCount({ uid, count });
      },
      () => {
        if (current) setSoldCount({ uid, count: null });
      },
    );
    return () => {
      current = false;
    };
  }, [controller, uid, salesKey]);

  const wholeCount = soldCount?.uid === uid ? soldCount.count : undefined;
  const soldLabel = wholeCount === null ? 'Recent sales' : 'Sold';
  const soldValue = typeof wholeCount === 'number' ? wholeCount : sales.length;
  const onMarket = posts.filter((post) => post.isForSale).length;

  return (
    <Card mode="outlined">
      <View style={styles.tiles}>
        <SummaryItem icon="publish" label="Pushes left" value={String(pushesLeft(limit, used))} />
        <SummaryItem icon="text-box-outline" label="Posts" value={String(posts.length)} />
        <SummaryItem icon="handshake-outline" label={soldLabel} value={String(soldValue)} />
        <SummaryItem icon="storefront-outline" label="On market" value={String(onMarket)} />
      </View>
    </Card>
  );
}

function SummaryItem({ icon, label, value }: { icon: string; label: string; value: string }) {
  const theme = useTheme();
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label}: ${value}`} testID={`summary-${label}`}>
      <Icon source={icon} size={22} color={theme.colors.primary} />
      <Text variant="headlineSmall">{value}</Text>
      <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 12, gap: 12, paddingBottom: 32 },
  header: { gap: 12 },
  entry: { gap: 6 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  more: { marginTop: 8, alignSelf: 'center' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', paddingVertical: 8 },
  tile: { width: 125, alignItems: 'center', paddingVertical: 8, gap: 2 },
});
