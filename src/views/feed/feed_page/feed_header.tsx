/**
 * The feed's header: the links (refresh, notifications, the guide, following, the bloggers'
 * posts with their count, trending), the page-0 placements, the search box over the loaded page
 * and the quick actions to the video screens. The screens it opens come from the feed.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, IconButton, TextInput, Tooltip } from 'react-native-paper';

import type { AppUser } from '../../../models/app_user';
import type { Post } from '../../../models/post';
import { AdMobBanner } from '../../../widgets/admob_banner';
import { ActiveAdvertisementSlot } from '../../../widgets/advertisement_banner';
import type { ScreenContext } from '../../../widgets/screen_overlays';

/** The screens that open from the feed, each pushed as a page. */
export interface FeedOpeners {
  post(post: Post): void;
  /**
   * Takes a viewer that is not null, so the caller deals with the signed-out case before calling.
   */
  notifications(viewer: AppUser): void;
  /**
   * Handed to its button as a bare function, as are `bloggersPosts`, `videos`, `live` and
   * `channels`, so an implementation must not rely on `this`.
   */
  howItWorks(): void;
  following(viewer: AppUser): void;
  bloggersPosts(): void;
  /** The trending screen over the posts of the loaded page. */
  trending(posts: readonly Post[]): void;
  videos(): void;
  live(): void;
  channels(): void;
}

/**
 * The header keeps no state of its own: the search texts, the refresh flag and the count come in
 * as props, and each press or keystroke goes back out through a callback. The parent must feed a
 * changed `searchText` back in, or the field will not keep what was typed.
 */
export interface FeedHeaderProps {
  viewer: AppUser | null;
  context: ScreenContext;
  open: FeedOpeners;
  /**
   * Zero-based; the placements appear only on page 0.
   */
  pageIndex: number;
  loadedPosts: readonly Post[];
  /**
   * Null leaves the number out of the link's label, while 0 is still shown, as "Bloggers posts
   * (0)".
   */
  pendingCount: number | null;
  refreshing: boolean;
  onRefresh: () => void;
  searchText: string;
  /**
   * Kept apart from `searchText`: the button that clears the search appears when this one holds
   * more than white space, whatever the field contains.
   */
  appliedSearch: string;
  onSearchTextChange: (text: string) => void;
  onSubmitSearch: () => void;
  onClearSearch: () => void;
  /** The page-0 placements; the empty lists hold none. */
  withPlacements: boolean;
}

/**
 * The placements need both conditions, so neither a later page nor a header drawn with
 * `withPlacements` false mounts them. A signed-out viewer reaches the slots as a null id.
 */
export function FeedHeader(props: FeedHeaderProps) {
  const { viewer, open, pageIndex, withPlacements } = props;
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
      <FeedQuickActions open={open} />
    </View>
  );
}

/**
 * While a refresh runs, the changed label shows the progress and the disabled button keeps a
 * second press from starting another one.
 */
export function RefreshLink({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  const label = refreshing ? 'Refreshing...' : 'Refresh';
  return (
    <HeaderLink icon="refresh" label={label} disabled={refreshing} onPress={onRefresh} />
  );
}

/**
 * One string serves as the visible text and as the accessibility label, so a label that changes,
 * such as the refresh state or the post count, reads the same to screen readers.
 */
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

/**
 * Notifications and following need an account. Their links stay enabled when signed out and answer
 * a press with a message, whereas the other links work for everyone.
 */
function MediaAndPendingLinks(props: FeedHeaderProps) {
  const { viewer, context, open, loadedPosts, pendingCount, refreshing, onRefresh } = props;
  return (
    <View style={styles.links}>
      <RefreshLink refreshing={refreshing} onRefresh={onRefresh} />
      <HeaderLink
        icon="bell-outline"
        label="Notification"
        onPress={() => {
          // The null check also narrows the type, which lets `open.notifications` receive a
          // definite `AppUser`.
          if (viewer === null) context.showSnackBar('Login to view notifications.');
          else open.notifications(viewer);
        }}
      />
      <HeaderLink icon="help-circle-outline" label="How it works" onPress={open.howItWorks} />
      <HeaderLink
        icon="account-multiple-outline"
        label="Following"
        onPress={() => {
          if (viewer === null) context.showSnackBar('Login to use this feature.');
          else open.following(viewer);
        }}
      />
      <HeaderLink
        icon="post-outline"
        label={pendingCount === null ? 'Bloggers posts' : `Bloggers posts (${pendingCount})`}
        onPress={open.bloggersPosts}
      />
      <HeaderLink
        icon="fire"
        label="Trending"
        onPress={() => open.trending(loadedPosts)}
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

/**
 * The keyboard's search key, the magnifier in the field and the button beside it all call the same
 * `onSubmit`, without passing the text, so the parent searches with the value it already holds.
 * The submit callback also runs for an empty field; nothing here filters that out.
 */
function PostSearchBox({ text, appliedSearch, onChangeText, onSubmit, onClear }: PostSearchBoxProps) {
  // The hook renders the box again when the window is resized, so the layout follows the width. At
  // 519 the row stretches with the header; from 520 it is held to the left and stops growing at
  // 680.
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

/**
 * The three buttons share the row equally. At its full width of 480, the two gaps of 8 leave 464,
 * or about 155 for each button.
 */
function FeedQuickActions({ open }: { open: FeedOpeners }) {
  // The label doubles as the React key, so each entry needs a different one.
  const actions: { icon: string; label: string; open: () => void }[] = [
    { icon: 'play-box-multiple-outline', label: 'Videos', open: open.videos },
    { icon: 'broadcast', label: 'Live', open: open.live },
    { icon: 'account-group-outline', label: 'Channels', open: open.channels },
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
          onPress={action.open}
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

/**
 * `minWidth: 0` on the quick actions lets them shrink below the width of their content, which
 * keeps the three in one row on narrow screens; the links above wrap onto further lines instead.
 */
const styles = StyleSheet.create({
  header: { gap: 10, paddingBottom: 12 },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  linkLabel: { fontSize: 13 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  searchRowWide: { maxWidth: 680, alignSelf: 'flex-start', width: '100%' },
  searchField: { flex: 1 },
  quickActions: { flexDirection: 'row', gap: 8, maxWidth: 480, width: '100%', alignSelf: 'center' },
  quickAction: { flex: 1, minWidth: 0 },
  quickActionContent: { height: 40 },
});
