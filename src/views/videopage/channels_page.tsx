/**
 * "Creator channels": the directory of creators, one card per user profile, read 30 at a time in
 * display-name order, with the viewer's follow state, the creator's counters and the actions
 * follow, unfollow, open posts, open videos, contact and (for staff) block. The reads are one-time:
 * a card shows what the last read of its page found. Search, filter and sort act on the page on
 * screen, and each change starts again at the first page.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Appbar, Button, Dialog, Text } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';
import type { QueryDocumentSnapshot } from '../../platform/backend/types';
import { AnalyticsService } from '../../services/analytics_service';
import {
  type ChannelFollow,
  type ChannelProfile,
  channelCreator,
  readChannelFollows,
  readChannelPage,
} from '../../services/queries/channels';
import { showCreatorContactDialog } from '../../widgets/creator_contact_dialog';
import { CenteredMessage } from '../../widgets/centered_message';
import { ListPager } from '../../widgets/list_pager';
import { LoadState } from '../../widgets/load_state';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { type CursorPage, type PageSource, useCursorPages } from '../../widgets/use_cursor_pages';
import { useAppServices } from '../app_services_scope';
import { CreatorPostsView, VideoPage } from '../lazy_pages';
import { pushPage } from '../root_navigation';
import { useScreenAction } from '../use_screen_action';
import {
  CHANNELS_PAGE_SIZE,
  type ChannelData,
  type ChannelFilter,
  type ChannelSort,
  channelPagerText,
  followLookupKey,
  shownChannels,
} from './channels_page/channel_rules';
import { CreatorCard } from './channels_page/creator_card';
import { DirectoryHeader } from './channels_page/directory_header';

export interface ChannelsPageProps {
  /** The signed-in user, or null when signed out. */
  viewer: AppUser | null;
  /**
   * Used for the card actions and handed on to the pages and dialogs opened from here. The
   * directory's own reads go to the database directly.
   */
  controller: FeedController;
}

/**
 * One page of profiles together with the document snapshot from which the next page starts.
 */
type ChannelPage = CursorPage<ChannelProfile, QueryDocumentSnapshot>;

/** The follow lookup made for one page read; `follows` null when it failed. */
interface FollowLookup {
  /**
   * Kept next to the follows, so that the cards are built from profiles and follows of the same
   * read.
   */
  readonly page: ChannelPage;
  readonly pageIndex: number;
  readonly key: string;
  /**
   * An empty list means that the lookup worked and found no follows. Null means that it failed and
   * leads to an error text.
   */
  readonly follows: readonly ChannelFollow[] | null;
}

/**
 * Data flows in one direction: useCursorPages reads a page, the effect looks up the follows for
 * it, and shownChannels turns both into the cards. Search, filter and sort are applied in that
 * last step while rendering. The card actions do not change this data, so a new follow or block
 * shows after the next read.
 */
export function ChannelsPage({ viewer, controller }: ChannelsPageProps) {
  const navigation = useNavigation();
  const db = useAppServices().backend.db;
  const { context, overlays } = useScreenOverlays();
  const act = useScreenAction(context);
  const { width } = useWindowDimensions();
  // What is typed in the box. It has no effect on the cards until applySearch copies it into
  // search.
  const [searchText, setSearchText] = useState('');
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<ChannelFilter>('all');
  const [sort, setSort] = useState<ChannelSort>('name');
  // The effect below depends on this text and not on the viewer object, so a new object for the
  // same user does not start another lookup.
  const viewerId = viewer?.uid ?? null;
  // Only decides what the cards offer. toggleBlocked asks for the permission again itself.
  const staff = viewer?.hasPermission('admin.access') ?? false;

  // Memoised so that useCursorPages is given the same function on each render as long as the
  // database is the same.
  const source = useCallback<PageSource<ChannelProfile, QueryDocumentSnapshot>>(
    (cursor, limit) => readChannelPage(db, limit, cursor),
    [db],
  );
  const pages = useCursorPages(source, CHANNELS_PAGE_SIZE, 'pages');
  // Null while a page is loading or has failed, which keeps the effect from looking up follows for
  // a page that is not there.
  const ready = pages.status === 'ready' ? pages.page : null;
  const readyIndex = pages.pageIndex;

  // One lookup per page read: a redraw reads nothing, a new read (paging, refresh, reset) drops it.
  const [lookup, setLookup] = useState<FollowLookup | null>(null);
  useEffect(() => {
    if (ready === null) return;
    // Takes the whole page, including profiles that are hidden later, since the lookup does not
    // depend on search, filter or role.
    const ids = ready.items.map((profile) => profile.uid);
    const key = followLookupKey(viewerId, ids);
    // Belongs to this run of the effect alone. If the page or the viewer changes before the answer
    // comes, the cleanup sets it to false and the late answer is ignored, so it cannot replace
    // newer data.
    let current = true;
    readChannelFollows(db, viewerId, ids).then(
      (follows) => {
        if (current) setLookup({ page: ready, pageIndex: readyIndex, key, follows });
      },
      () => {
        // Given as the second argument of then, so it handles only a failed read and not an error
        // thrown by the handler above.
        if (current) setLookup({ page: ready, pageIndex: readyIndex, key, follows: null });
      },
    );
    return () => {
      current = false;
    };
  }, [db, ready, readyIndex, viewerId]);

  const resetPaging = () => pages.first();
  const applySearch = () => {
    Keyboard.dismiss();
    // Trimmed and in small letters, so "  CY " is applied as "cy".
    const applied = searchText.trim().toLowerCase();
    setSearch(applied);
    resetPaging();
    // Applying an empty box removes the search like clearSearch does, and is not counted as a
    // search.
    if (applied !== '') void AnalyticsService.instance.record('search');
  };
  // Both states must be emptied: the text alone would leave the old search active, and the search
  // alone would leave its words in the box.
  const clearSearch = () => {
    setSearchText('');
    setSearch('');
    resetPaging();
  };
  const chooseFilter = (value: ChannelFilter) => {
    setFilter(value);
    resetPaging();
  };
  const chooseSort = (value: ChannelSort) => {
    setSort(value);
    resetPaging();
  };

  // Whether this follows or unfollows depends on the relationship from the last read. Without one
  // it follows; with one it removes that relationship by its id.
  const toggleFollow = useCallback(
    async ({ profile, relationship }: ChannelData) => {
      if (viewer === null) {
        context.showSnackBar('Login to follow a creator.');
        return;
      }
      await act(
        () =>
          relationship === null
            ? controller.followUser(viewer.uid, profile.uid, profile.displayName)
            : controller.unfollow(relationship.id),
        { fallback: { ok: 'Updated.', failed: 'Could not update follow status.' } },
      );
    },
    [act, context, controller, viewer],
  );

  const toggleBlocked = useCallback(
    async ({ profile }: ChannelData) => {
      // Repeats the conditions under which a card shows the button, so a call without them does
      // nothing. Staff cannot block themselves either.
      if (viewer === null || !viewer.hasPermission('admin.access') || viewer.uid === profile.uid) return;
      // The direction comes from the profile as last read. Only blocking asks first, since it
      // takes the account away from its user.
      const blocking = !profile.isBlocked;
      if (blocking) {
        const confirmed = await context.open<boolean>(
          (close) => (
            <Dialog visible onDismiss={() => close(false)}>
              <Dialog.Title>Block this user?</Dialog.Title>
              <Dialog.Content>
                <Text variant="bodyMedium">
                  {`${profile.displayName} will be unable to use their account until an admin unblocks it.`}
                </Text>
              </Dialog.Content>
              <Dialog.Actions>
                <Button accessibilityLabel="Cancel" onPress={() => close(false)}>
                  Cancel
                </Button>
                <Button accessibilityLabel="Block user" onPress={() => close(true)}>
                  Block user
                </Button>
              </Dialog.Actions>
            </Dialog>
          ),
          false,
        );
        // Stops on "Cancel" and on a dismissed dialog, and also when the page was left while the
        // question was open.
        if (!confirmed || !context.isShown()) return;
      }
      await act(() => controller.setUserBlocked(viewer.uid, blocking, profile.uid), {
        fallback: { ok: blocking ? 'User blocked.' : 'User unblocked.', failed: 'Could not update this user.' },
      });
    },
    [act, context, controller, viewer],
  );

  const openContact = useCallback(
    ({ profile }: ChannelData) =>
      void showCreatorContactDialog(context, profile.displayName, controller, profile.uid, { currentUser: viewer }),
    [context, controller, viewer],
  );
  const openPosts = useCallback(
    ({ profile }: ChannelData) =>
      pushPage(navigation, () => <CreatorPostsView creator={channelCreator(profile)} viewer={viewer} controller={controller} />),
    [navigation, viewer, controller],
  );
  const openVideos = useCallback(
    ({ profile }: ChannelData) =>
      pushPage(navigation, () => <VideoPage viewer={viewer} ownerId={profile.uid} ownerName={profile.displayName} />),
    [navigation, viewer],
  );

  // The width left for the cards: at most 980, less the padding of 12 on both sides. A window of
  // 1200 gives 956, and one of 375 gives 351.
  const contentWidth = Math.min(width, 980) - 24;
  // Reached from a window width of 784, where 784 - 24 is 760. At 783 the cards stay in one
  // column.
  const twoColumns = contentWidth >= 760;
  // Uses the page stored in the lookup and not the one in ready, so a card is never paired with
  // follows from another read.
  const channels =
    lookup !== null && lookup.follows !== null
      ? shownChannels({ profiles: lookup.page.items, follows: lookup.follows, viewer, search, filter, sort })
      : [];

  let body;
  // Tested first, because a lookup from an earlier read may still be in the state when a later
  // page read fails.
  if (pages.status === 'failed') {
    body = <CenteredMessage text="Login to discover creator channels." />;
  } else if (lookup === null) {
    // No follow lookup has finished yet, so the cards cannot show whether the viewer follows them.
    body = <LoadState state="loading" />;
  } else if (lookup.follows === null) {
    body = <CenteredMessage text="Follower totals could not be loaded. Please try again." />;
  } else if (channels.length === 0) {
    body = <LoadState state="empty" icon="account-search-outline" text="No channels match your search." />;
  } else {
    // The next cursor tells whether there is a further page, and the count is that of the cards
    // left after search and filter. On the first page with 30 cards and a cursor the text is "Page
    // 1 of 2 · 30 channels"; a single page gives null and so no pager.
    const pagerText = channelPagerText(lookup.pageIndex, lookup.page.nextCursor !== null, channels.length);
    body = (
      <>
        <View style={twoColumns ? styles.grid : styles.column}>
          {channels.map((channel) => (
            <View key={channel.profile.uid} style={twoColumns ? styles.half : undefined}>
              <CreatorCard
                channel={channel}
                own={viewerId === channel.profile.uid}
                staff={staff}
                height={twoColumns ? 220 : undefined}
                onContact={openContact}
                onToggleFollow={toggleFollow}
                onToggleBlocked={toggleBlocked}
                onPosts={openPosts}
                onVideos={openVideos}
              />
            </View>
          ))}
        </View>
        {pagerText === null ? <View style={styles.gap} /> : <ListPager text={pagerText} moves={pages} />}
      </>
    );
  }

  // The header stays on screen in every state of the body, so a search can still be changed when
  // nothing matches, and the refresh button can repeat a failed read. Until the first lookup is
  // in, the count passed to it is 0.
  return (
    <View style={styles.page}>
      <PageAppBar
        title="Creator channels"
        actions={<Appbar.Action icon="refresh" accessibilityLabel="Refresh channels" onPress={pages.reload} />}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <DirectoryHeader
          wide={contentWidth >= 560}
          searchText={searchText}
          searchApplied={search !== ''}
          filter={filter}
          sort={sort}
          shownCount={channels.length}
          onSearchText={setSearchText}
          onSearch={applySearch}
          onClearSearch={clearSearch}
          onFilter={chooseFilter}
          onSort={chooseSort}
        />
        {body}
      </ScrollView>
      {overlays}
    </View>
  );
}

/**
 * The negative margin of the grid cancels the padding of the half-width cells at the outer edges.
 * The cards line up with the header, and two neighbours stand 6 + 6 = 12 apart, the same gap as in
 * the single column.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 12, gap: 12, width: '100%', maxWidth: 980, alignSelf: 'center', flexGrow: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  half: { width: '50%', padding: 6 },
  column: { gap: 12 },
  gap: { height: 12 },
});
