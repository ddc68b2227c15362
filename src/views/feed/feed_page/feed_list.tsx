/**
 * The feed's list of one page: the header, the post cards with an in-house slot after every
 * fifth, the pager and the footer, in a list that recycles the cards that scroll out.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, type ReactElement, useLayoutEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FeedController } from '../../../controllers/feed_controller';
import type { AppUser } from '../../../models/app_user';
import type { Post } from '../../../models/post';
import { removeBootLayerWithNextFrame } from '../../../platform/web_boot';
import { ActiveAdvertisementSlot } from '../../../widgets/advertisement_banner';
import { AppFooter } from '../../../widgets/app_footer';
import { buyListedPost, showsBuyButton } from '../../../widgets/buy_post_dialog';
import { ListPager } from '../../../widgets/list_pager';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import type { CursorPage } from '../../../widgets/use_cursor_pages';
import { BuyPostButton, ListedPostCard } from '../post_list_parts';
import { pagerState, slotFollowsPost } from './feed_pages';

type FeedItem =
  | { readonly kind: 'header' }
  | { readonly kind: 'post'; readonly post: Post; readonly k: number; readonly slotAfter: boolean }
  | { readonly kind: 'pager' }
  | { readonly kind: 'footer' };

/**
 * How far beyond the visible part of the list cards are drawn ahead, in pixels. The list
 * recycles the cards that scroll out, so about three screens of cards are mounted at any time.
 */
const DRAW_DISTANCE = 250;

export interface FeedListProps {
  header: ReactElement;
  /** The posts shown: the loaded page, less what the search leaves out. */
  posts: readonly Post[];
  page: CursorPage<Post, unknown>;
  pageIndex: number;
  viewer: AppUser | null;
  controller: FeedController;
  context: ScreenContext;
  onOpenPost: (post: Post) => void;
  /** Absent when there is no such page (or it cannot be asked for now). */
  onNext?: () => void;
  onPrevious?: () => void;
}

export function FeedList(props: FeedListProps) {
  const { header, posts, page, pageIndex, viewer, controller, context, onOpenPost, onNext, onPrevious } = props;
  const items = useMemo<FeedItem[]>(
    () => [
      { kind: 'header' },
      ...posts.map((post, i) => ({ kind: 'post' as const, post, k: i + 1, slotAfter: slotFollowsPost(i + 1, pageIndex) })),
      { kind: 'pager' },
      { kind: 'footer' },
    ],
    [posts, pageIndex],
  );
  const busy = controller.isBusy;
  const pager = pagerState(pageIndex, page.nextCursor !== null, page.items.length, posts.length);
  const extraData = useMemo(() => ({ busy, pager: pager?.text, header }), [busy, pager?.text, header]);

  const renderItem = ({ item }: ListRenderItemInfo<FeedItem>) => {
    switch (item.kind) {
      case 'header':
        return header;
      case 'post':
        return (
          <FeedPostItem
            post={item.post}
            slotAfter={item.slotAfter}
            viewer={viewer}
            controller={controller}
            context={context}
            onOpen={onOpenPost}
            buyDisabled={showsBuyButton(item.post, viewer) && busy}
            first={item.k === 1}
          />
        );
      case 'pager':
        return pager ? (
          <ListPager
            text={pager.text}
            onPrevious={pager.canGoBack ? onPrevious : undefined}
            onNext={pager.canGoForward ? onNext : undefined}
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
      getItemType={itemType}
      renderItem={renderItem}
      drawDistance={DRAW_DISTANCE}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/**
 * Cards followed by an in-house slot are taller: as a type of their own they are recycled among
 * themselves, and the list estimates the height of the ones it has not drawn yet from their own kind.
 */
function itemType(item: FeedItem): string {
  return item.kind === 'post' && item.slotAfter ? 'postWithSlot' : item.kind;
}

interface FeedPostItemProps {
  post: Post;
  slotAfter: boolean;
  viewer: AppUser | null;
  controller: FeedController;
  context: ScreenContext;
  onOpen: (post: Post) => void;
  buyDisabled: boolean;
  /** The page's first card: once it is in the page, the web page's picture of the list goes. */
  first: boolean;
}

const FeedPostItem = memo(function FeedPostItem(props: FeedPostItemProps) {
  const { post, slotAfter, viewer, controller, context, onOpen, buyDisabled, first } = props;
  // The frame that paints the first card takes the picture away.
  useLayoutEffect(() => {
    if (first) removeBootLayerWithNextFrame();
  }, [first]);
  return (
    <View style={styles.item}>
      <ListedPostCard
        post={post}
        {...{ viewer, controller, context, onOpen }}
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
        // Keyed by its post: when the list recycles this card for another post, the slot starts
        // afresh (its own seed, its own impression) instead of carrying the other post's.
        <ActiveAdvertisementSlot
          key={post.id}
          placement="betweenPosts"
          categoryId={post.categoryId}
          viewerId={viewer?.uid ?? null}
          leaderboardRatio
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { paddingHorizontal: 12, paddingTop: 8 },
  item: { gap: 12, paddingBottom: 12 },
});
