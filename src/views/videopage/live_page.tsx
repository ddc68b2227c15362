/**
 * "Live now": the creators' broadcasts that are marked live, newest start first, 30 a page, with
 * a platform filter; a card opens the broadcast in `LiveWatchPage`, and "GO LIVE" leads a
 * signed-in creator to `GoLivePage`. The page follows its query live: broadcasts that start, end
 * or change show without a reload, and the last result stays shown until a new subscription
 * (another platform or page) delivers.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Chip, Text } from 'react-native-paper';

import type { AppUser } from '../../models/app_user';
import type { LiveStream } from '../../models/live_stream';
import type { QueryDocumentSnapshot } from '../../platform/backend/types';
import { watchLiveStreamsPage } from '../../services/queries/live_streams';
import { ListPager } from '../../widgets/list_pager';
import { LoadState } from '../../widgets/load_state';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { type PageSource, useCursorPages } from '../../widgets/use_cursor_pages';
import { useAppServices } from '../app_services_scope';
import { GoLivePage, LiveWatchPage } from '../lazy_pages';
import { pushPage } from '../root_navigation';
import { LiveStreamCard } from './live_page/live_stream_card';
import { LIVE_PAGE_SIZE, liveColumns, liveErrorState, PLATFORM_CHOICES, platformIcon } from './live_page/live_rules';

export { LiveWatchPage } from './live_page/live_watch_page';
export { timeLabel } from './live_page/live_rules';

export const SIGN_IN_TO_GO_LIVE = 'Sign in to share a live stream.';

export interface LivePageProps {
  /** The signed-in user, or null when signed out. */
  viewer: AppUser | null;
}

/**
 * The button appears only on wide screens. Narrow ones rely on "GO LIVE" in the app bar, which
 * runs the same handler.
 */
function LiveHero({ wide, onGoLive }: { wide: boolean; onGoLive: () => void }) {
  return (
    <View style={styles.hero}>
      <Text variant="headlineSmall">Happening right now</Text>
      <Text variant="bodyMedium">Meet creators, join conversations and never miss the moment.</Text>
      {wide ? (
        <Button mode="contained" icon="broadcast" accessibilityLabel="Start broadcasting" style={styles.heroButton} onPress={onGoLive}>
          Start broadcasting
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Reports every press, also one on the chosen chip; the page decides whether anything changes.
 */
function PlatformFilter({ chosen, onSelect }: { chosen: string; onSelect: (platform: string) => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {PLATFORM_CHOICES.map((platform) => (
        <Chip
          key={platform}
          icon={platformIcon(platform)}
          selected={platform === chosen}
          showSelectedOverlay
          accessibilityLabel={platform}
          accessibilityState={{ selected: platform === chosen }}
          onPress={() => onSelect(platform)}
        >
          {platform}
        </Chip>
      ))}
    </ScrollView>
  );
}

/**
 * The chosen platform makes the source, the source feeds the pager hook, and the hook's state
 * picks one of four bodies: failed, loading, empty or results. The order of those tests matters,
 * because a failure has to show even when an earlier result is still held.
 */
export function LivePage({ viewer }: LivePageProps) {
  const navigation = useNavigation();
  const db = useAppServices().backend.db;
  const { context, overlays } = useScreenOverlays();
  const { width } = useWindowDimensions();
  // "All" goes to the query like any other choice and stands for no filter.
  const [platform, setPlatform] = useState<string>('All');

  // A new platform is a new source: the list starts again at its first page.
  const source = useCallback<PageSource<LiveStream, QueryDocumentSnapshot>>(
    (cursor, limit) => watchLiveStreamsPage(db, platform, cursor, limit),
    [db, platform],
  );
  // The hook starts over when it gets a new source, so the `useCallback` above is what keeps the
  // current page through other renders, such as a change of window width.
  const pages = useCursorPages(source, LIVE_PAGE_SIZE, 'pages');

  // Shared by the app bar, the hero and the empty state, so the sign-in check sits here once. Past
  // it `viewer` is a real user, which `GoLivePage` needs.
  const goLive = () => {
    if (viewer === null) {
      context.showSnackBar(SIGN_IN_TO_GO_LIVE);
      return;
    }
    pushPage(navigation, () => <GoLivePage user={viewer} />);
  };
  // Pressing the chosen platform again does nothing, so a user on page 2 stays there.
  const selectPlatform = (choice: string) => {
    if (choice !== platform) setPlatform(choice);
  };
  // Hands over the listing as it was when the card was pressed. The callback stays the same
  // between renders, so the cards do not get a new `onOpen` each time.
  const openStream = useCallback(
    (listing: LiveStream) => pushPage(navigation, () => <LiveWatchPage listing={listing} />),
    [navigation],
  );

  // Sets both the cell width and the card height: one column gives cells of 100% and cards 270
  // high, two columns give 50% and 285.
  const columns = liveColumns(width);
  const shown = pages.current;
  let body;
  // "Try again" calls the hook's `retry`, which subscribes once more to the same source.
  if (pages.status === 'failed') {
    const error = liveErrorState(pages.error);
    body = (
      <LoadState state="empty" icon={error.icon} title={error.title} text={error.text} action={{ label: 'Try again', onPress: pages.retry }} />
    );
  } else if (shown === null) {
    // Null means that nothing has been delivered yet, whereas an empty page is a result and gets
    // its own text below.
    body = <LoadState state="loading" />;
  } else if (shown.page.items.length === 0) {
    // This body has no pager, also when the last broadcast of a later page ends. Signed-out users
    // get no button here but can still press the one in the app bar, which asks them to sign in.
    body = (
      <LoadState
        state="empty"
        icon="broadcast"
        title={platform === 'All' ? 'The stage is quiet' : `Nobody is live on ${platform}`}
        text={platform === 'All' ? 'Be the first creator to share a live broadcast.' : 'Choose another platform or check again shortly.'}
        action={viewer === null ? undefined : { label: 'Go live', icon: 'broadcast', onPress: goLive }}
      />
    );
  } else {
    // The count covers this page, not the whole list: with 31 broadcasts the chip says "30
    // showing" on page 1 and "1 showing" on page 2. `pageIndex` starts at 0, hence the + 1 in the
    // pager's text.
    const items = shown.page.items;
    body = (
      <View style={styles.results}>
        <View style={styles.heading}>
          <Text variant="titleMedium">Live broadcasts</Text>
          <Chip compact>{`${items.length} showing`}</Chip>
        </View>
        <View style={styles.grid}>
          {items.map((listing) => (
            <View key={listing.id} style={{ width: `${100 / columns}%` }}>
              <View style={styles.cell}>
                <LiveStreamCard listing={listing} height={columns === 1 ? 270 : 285} onOpen={openStream} />
              </View>
            </View>
          ))}
        </View>
        <ListPager text={`Page ${shown.pageIndex + 1}`} moves={pages} />
      </View>
    );
  }

  // The hero and the filter stand outside `body`, so another platform can be chosen while the list
  // is loading, empty or failed. The hero counts as wide from a width of 620 on; 619 is still
  // narrow.
  return (
    <View style={styles.page}>
      <PageAppBar
        title="Live now"
        actions={
          <Button icon="camera" accessibilityLabel="GO LIVE" onPress={goLive}>
            GO LIVE
          </Button>
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <LiveHero wide={width >= 620} onGoLive={goLive} />
        <PlatformFilter chosen={platform} onSelect={selectPlatform} />
        {body}
      </ScrollView>
      {overlays}
    </View>
  );
}

/**
 * The grid's margin of -6 cancels the cells' padding of 6 at the outer edges, so the cards line up
 * with the heading, while neighbouring cards stay 6 + 6 = 12 apart.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 12, gap: 12, flexGrow: 1 },
  hero: { gap: 6, padding: 16, borderRadius: 16, backgroundColor: 'rgba(91,67,214,0.10)' },
  heroButton: { alignSelf: 'flex-start', marginTop: 6 },
  chips: { gap: 8, paddingVertical: 4 },
  results: { gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  cell: { padding: 6 },
});
