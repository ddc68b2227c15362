/**
 * The members whom the signed-in user brought in with their referral code, twenty to a page,
 * from the backend. Pages already seen stay in memory and show again without a new call. Each
 * member's card follows or unfollows them and opens their posts or their videos.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Card, Icon, Text, useTheme } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';
import { BackendError } from '../../platform/errors';
import { reportUncaughtAsyncError } from '../../platform/hooks/uncaught_errors';
import { loadReferralPage, type ReferralPage, type ReferralUser, readReferralPage } from '../../services/queries/referrals';
import { ListPager } from '../../widgets/list_pager';
import { LoadState } from '../../widgets/load_state';
import { PageAppBar } from '../../widgets/page_app_bar';
import { type ScreenContext, useScreenOverlays } from '../../widgets/screen_overlays';
import { type PageSource, useCursorPages } from '../../widgets/use_cursor_pages';
import { useStream } from '../../widgets/use_stream';
import { useAppServices } from '../app_services_scope';
import { CreatorPostsView, creatorPostsTitle } from '../feed/creator_posts_view';
import { VideoPage } from '../lazy_pages';
import { pushPage } from '../root_navigation';
import { useScreenAction } from '../use_screen_action';

export const REFERRAL_PAGE_SIZE = 20;

export { type ReferralPage, type ReferralUser, readReferralPage };

/** A member's initial: the first character of the trimmed name, upper-cased, or "?". */
export function referralInitial(displayName: string): string {
  const trimmed = displayName.trim();
  return trimmed === '' ? '?' : trimmed[0]!.toUpperCase();
}

export interface ReferralUsersViewProps {
  user: AppUser;
  controller: FeedController;
}

/** Whether a failed read is this screen's to show: the backend function refused or could not answer. */
function isFunctionsError(error: unknown): error is BackendError {
  return error instanceof BackendError && error.service === 'functions';
}

export function ReferralUsersView({ user: viewer, controller }: ReferralUsersViewProps) {
  const navigation = useNavigation();
  const { backend } = useAppServices();
  const { context, overlays } = useScreenOverlays();
  const window = useWindowDimensions();

  const source = useCallback<PageSource<ReferralUser, string>>(
    async (cursor, limit) => {
      try {
        const page = await loadReferralPage(backend.functions(), limit, cursor);
        return { items: page.users, nextCursor: page.hasMore ? page.nextCursor : null };
      } catch (error) {
        // Any other error is not this screen's to handle: it reaches the app's handler.
        if (!isFunctionsError(error)) reportUncaughtAsyncError(error);
        throw error;
      }
    },
    [backend],
  );
  // Pages seen before show again without a new call; "Refresh" asks again for the page on screen.
  const pages = useCursorPages(source, REFERRAL_PAGE_SIZE, 'pages', { keepPages: true });
  const loading = pages.status === 'loading';
  const errorText =
    pages.status === 'failed' && isFunctionsError(pages.error) ? pages.error.message || 'Could not load referrals.' : null;

  const members = pages.current?.page.items ?? [];
  const refresh = () => {
    // One read at a time.
    if (!loading) pages.reload();
  };

  const openPosts = (member: ReferralUser) =>
    pushPage(navigation, () => <ReferralPosts member={member} viewer={viewer} controller={controller} />);
  const openVideos = (member: ReferralUser) =>
    pushPage(navigation, () => <VideoPage viewer={viewer} ownerId={member.userId} ownerName={member.displayName} />);

  return (
    <View style={styles.page}>
      <PageAppBar title="Your referrals" />
      <FlatList
        data={members}
        keyExtractor={(member, index) => `${member.userId}-${index}`}
        contentContainerStyle={styles.list}
        testID="referral-list"
        refreshing={false}
        onRefresh={refresh}
        ListEmptyComponent={
          loading ? (
            <LoadState state="loading" testID="referrals-loading" style={{ minHeight: window.height * 0.7 }} />
          ) : (
            <LoadState
              state={errorText === null ? 'empty' : 'failed'}
              icon={errorText === null ? 'account-multiple-plus-outline' : 'cloud-off-outline'}
              text={errorText ?? 'No referral members yet.'}
              action={{ label: 'Refresh', icon: 'refresh', onPress: refresh }}
              style={{ minHeight: window.height * 0.7 }}
            />
          )
        }
        ListHeaderComponent={members.length > 0 ? <ReferralHeader count={members.length} /> : null}
        renderItem={({ item }) => (
          <ReferralCard
            member={item}
            viewer={viewer}
            controller={controller}
            context={context}
            onPosts={() => openPosts(item)}
            onVideos={() => openVideos(item)}
          />
        )}
        ListFooterComponent={
          members.length > 0 ? (
            <ListPager
              look="icons"
              testID="referral-pager"
              text={`Page ${(pages.current?.pageIndex ?? 0) + 1} · up to ${REFERRAL_PAGE_SIZE} users`}
              previousLabel="Previous page"
              nextLabel="Next page"
              busy={loading}
              moves={pages}
            />
          ) : null
        }
      />
      {overlays}
    </View>
  );
}

function ReferralHeader({ count }: { count: number }) {
  const theme = useTheme();
  return (
    <Card mode="contained" style={{ backgroundColor: theme.colors.primaryContainer }}>
      <Card.Content style={styles.headerContent}>
        <Icon source="hub" size={28} color={theme.colors.onPrimaryContainer} />
        <View style={styles.grow}>
          <Text variant="titleMedium" style={{ color: theme.colors.onPrimaryContainer }}>
            Referral community
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onPrimaryContainer }}>
            {`${count} members on this page · connect, follow and collaborate`}
          </Text>
        </View>
      </Card.Content>
    </Card>
  );
}

interface ReferralCardProps {
  member: ReferralUser;
  viewer: AppUser;
  controller: FeedController;
  context: ScreenContext;
  onPosts: () => void;
  onVideos: () => void;
}

function ReferralCard({ member, viewer, controller, context, onPosts, onVideos }: ReferralCardProps) {
  const theme = useTheme();
  const relationshipStream = useMemo(
    () => controller.watchRelationship(viewer.uid, member.userId),
    [controller, viewer.uid, member.userId],
  );
  const relationship = useStream(relationshipStream).value;
  const act = useScreenAction(context);

  const toggleFollow = async () => {
    await act(
      () =>
        relationship
          ? controller.unfollow(relationship.id)
          : controller.followUser(viewer.uid, member.userId, member.displayName),
      { fallback: { ok: 'Updated.', failed: 'Could not update.' } },
    );
  };

  return (
    <Card mode="outlined" testID="referral-card">
      <Card.Content style={styles.cardContent}>
        <View style={styles.cardTop}>
          <View>
            <View style={[styles.avatar, { backgroundColor: theme.colors.secondaryContainer }]}>
              <Text variant="titleMedium" style={{ color: theme.colors.onSecondaryContainer }}>
                {referralInitial(member.displayName)}
              </Text>
            </View>
            <View
              testID={member.isOnline ? 'online-dot' : 'offline-dot'}
              style={[
                styles.dot,
                { backgroundColor: member.isOnline ? '#2E7D32' : '#9E9E9E', borderColor: theme.colors.surface },
              ]}
            />
          </View>
          <View style={styles.grow}>
            <View style={styles.nameRow}>
              <Text variant="titleMedium" style={styles.bold} numberOfLines={1}>
                {member.displayName}
              </Text>
              {member.isVerified ? (
                <View accessibilityLabel="Verified" testID="referral-verified">
                  <Icon source="check-decagram" size={18} color={theme.colors.primary} />
                </View>
              ) : null}
            </View>
            <Text
              variant="bodySmall"
              style={{ color: member.isOnline ? '#1B5E20' : theme.colors.onSurfaceVariant }}
            >
              {member.isOnline ? 'Online now' : 'Offline'}
            </Text>
          </View>
          <Button
            mode="contained-tonal"
            icon={relationship ? 'account-remove-outline' : 'account-plus-outline'}
            accessibilityLabel={relationship ? 'Following' : 'Follow'}
            onPress={() => void toggleFollow()}
          >
            {relationship ? 'Following' : 'Follow'}
          </Button>
        </View>
        <View style={styles.cardButtons}>
          <Button mode="outlined" icon="text-box-outline" accessibilityLabel="Posts" style={styles.grow} onPress={onPosts}>
            Posts
          </Button>
          <Button mode="outlined" icon="play-circle-outline" accessibilityLabel="Videos" style={styles.grow} onPress={onVideos}>
            Videos
          </Button>
        </View>
      </Card.Content>
    </Card>
  );
}

interface ReferralPostsProps {
  member: ReferralUser;
  viewer: AppUser;
  controller: FeedController;
}

/** The member's posts, once their live profile has arrived. */
function ReferralPosts({ member, viewer, controller }: ReferralPostsProps) {
  const stream = useMemo(() => controller.watchUserProfile(member.userId), [controller, member.userId]);
  const profile = useStream(stream).value;
  if (profile) return <CreatorPostsView creator={profile} viewer={viewer} controller={controller} />;
  return (
    <View style={styles.page}>
      <PageAppBar title={creatorPostsTitle(member.displayName)} />
      <LoadState state="loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 12, gap: 10 },
  headerContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  cardContent: { gap: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', right: 0, bottom: 0, width: 12, height: 12, borderRadius: 6, borderWidth: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  bold: { fontWeight: 'bold', flexShrink: 1 },
  cardButtons: { flexDirection: 'row', gap: 8 },
});
