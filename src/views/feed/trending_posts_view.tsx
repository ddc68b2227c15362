/**
 * Trending: a small shuffled selection of the posts the front page has loaded, with buy buttons
 * on listed posts, an in-house slot after the fifth post, the top-earners button, and a second
 * tab with trending videos. The post tab reads nothing from the database itself.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Text, Tooltip, useTheme } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';
import type { Post } from '../../models/post';
import { ActiveAdvertisementSlot } from '../../widgets/advertisement_banner';
import { AppFooter } from '../../widgets/app_footer';
import { buyListedPost, showsBuyButton } from '../../widgets/buy_post_dialog';
import { showCreatorContactDialog } from '../../widgets/creator_contact_dialog';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PostCard } from '../../widgets/post_card';
import { type ScreenContext, useScreenOverlays } from '../../widgets/screen_overlays';
import { LeaderboardButton } from '../../widgets/top_earners';
import { PostDetailView } from '../lazy_pages';
import { pushPage } from '../root_navigation';
import { TrendingVideoFeed } from '../videopage/trending_video_feed';
import { BuyPostButton, PostShareButton } from './post_list_parts';
import { newTrendingSeed, selectTrending } from './trending_selection';

export interface TrendingPostsViewProps {
  /** The signed-in user, or null when signed out. */
  viewer: AppUser | null;
  controller: FeedController;
  /** The posts of the feed's loaded page, before any search filter. */
  posts: readonly Post[];
}

const TABS = ['Post', 'Video'] as const;

/** Whether an in-house slot follows the post at this position (from 0) of the trending list. */
export function trendingSlotFollows(index: number): boolean {
  return (index + 1) % 5 === 0;
}

export function TrendingPostsView({ viewer, controller, posts }: TrendingPostsViewProps) {
  const theme = useTheme();
  const { context, overlays } = useScreenOverlays();
  const [seed, setSeed] = useState(newTrendingSeed);
  const [tab, setTab] = useState(0);
  const [dismissed, setDismissed] = useState(false);

  return (
    <View style={styles.page}>
      <PageAppBar
        title="Trending"
        actions={
          <Tooltip title="Show another selection">
            <Appbar.Action
              icon="refresh"
              accessibilityLabel="Show another selection"
              onPress={() => setSeed(newTrendingSeed())}
            />
          </Tooltip>
        }
      />
      <View accessibilityRole="tablist" style={[styles.tabBar, { borderBottomColor: theme.colors.outlineVariant }]}>
        {TABS.map((label, i) => {
          const selected = i === tab;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              onPress={() => setTab(i)}
              style={[styles.tab, selected ? { borderBottomColor: theme.colors.primary } : null]}
            >
              <Text variant="titleSmall" style={{ color: selected ? theme.colors.primary : theme.colors.onSurfaceVariant }}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.page}>
        {tab === 0 ? (
          <TrendingPostList viewer={viewer} controller={controller} posts={posts} seed={seed} context={context} />
        ) : (
          <TrendingVideoFeed key={seed} viewer={viewer} seed={seed} />
        )}
        {tab === 0 && viewer !== null && !dismissed ? (
          <LeaderboardButton
            controller={controller}
            context={context}
            transitionTag="trending-leaderboard"
            onDismiss={() => setDismissed(true)}
          />
        ) : null}
      </View>
      {overlays}
    </View>
  );
}

type TrendingItem = { kind: 'heading' } | { kind: 'post'; post: Post; index: number } | { kind: 'footer' };

interface TrendingPostListProps {
  viewer: AppUser | null;
  controller: FeedController;
  posts: readonly Post[];
  seed: number;
  context: ScreenContext;
}

function TrendingPostList({ viewer, controller, posts, seed, context }: TrendingPostListProps) {
  const navigation = useNavigation();
  const theme = useTheme();
  const selected = useMemo(() => selectTrending(posts, seed), [posts, seed]);
  if (selected.length === 0) {
    return (
      <View style={styles.centered}>
        <Text variant="bodyLarge">No trending posts yet.</Text>
      </View>
    );
  }
  const items: TrendingItem[] = [
    { kind: 'heading' },
    ...selected.map((post, index) => ({ kind: 'post' as const, post, index })),
    { kind: 'footer' },
  ];
  // The buttons take the busy flag as it is while the list is built.
  const busy = controller.isBusy;

  return (
    <FlatList
      data={items}
      keyExtractor={(item) => (item.kind === 'post' ? item.post.id : item.kind)}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => {
        if (item.kind === 'heading') {
          return (
            <View style={styles.heading}>
              <Text variant="titleLarge" accessibilityRole="header">
                Popular now
              </Text>
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                The most viewed and trending on the frontpage.
              </Text>
            </View>
          );
        }
        if (item.kind === 'footer') return <AppFooter />;
        const { post, index } = item;
        return (
          <View style={styles.item}>
            <PostCard
              post={post}
              onTap={() =>
                pushPage(navigation, () => <PostDetailView postId={post.id} viewer={viewer} controller={controller} />)
              }
              onAuthorTap={() =>
                void showCreatorContactDialog(context, post.authorName, controller, post.authorId, {
                  currentUser: viewer,
                })
              }
              leading={<PostShareButton post={post} context={context} />}
              trailing={
                showsBuyButton(post, viewer) ? (
                  <BuyPostButton
                    price={post.salePrice!}
                    withCartIcon
                    disabled={busy}
                    onPress={() => void buyListedPost({ context, post, viewer, controller, withCartIcon: true })}
                  />
                ) : undefined
              }
            />
            {trendingSlotFollows(index) ? (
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
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 12, gap: 12 },
  heading: { gap: 4 },
  item: { gap: 12 },
  tabBar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
});
