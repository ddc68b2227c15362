/**
 * The creators the signed-in reader follows, live, with an online mark refreshed every 60
 * seconds, a way to each creator's videos and posts, and the relationship actions (unfollow,
 * mute or unmute, block or unblock) through the feed controller.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Menu, Text, Tooltip, useTheme } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';
import type { FollowRelationship } from '../../models/follow_relationship';
import { AnchoredMenu } from '../../widgets/anchored_menu';
import { showCreatorContactDialog } from '../../widgets/creator_contact_dialog';
import { LoadState } from '../../widgets/load_state';
import { PageAppBar } from '../../widgets/page_app_bar';
import { initialFor } from '../../widgets/post_card';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { useStream } from '../../widgets/use_stream';
import { useAppServices } from '../app_services_scope';
import { VideoPage } from '../lazy_pages';
import { pushPage } from '../root_navigation';
import { useScreenAction } from '../use_screen_action';
import { CreatorPostsView, creatorPostsTitle } from './creator_posts_view';
import { fetchFollowingPresence, PRESENCE_REFRESH_MS } from './following_presence';

export const FOLLOWING_LOAD_FAILED = 'Your following list could not be loaded.';

export interface FollowingViewProps {
  /** The signed-in reader. */
  viewer: AppUser;
  controller: FeedController;
}

/** A relationship action chosen from a row's menu. */
export type RelationshipAction = 'unfollow' | 'mute' | 'unblock' | 'block';

export interface RelationshipMenuEntry {
  readonly value: RelationshipAction;
  readonly label: string;
}

/** The menu of a row: "Unfollow", the mute entry unless blocked, then "Unblock" or "Block". */
export function relationshipMenu(relationship: FollowRelationship): RelationshipMenuEntry[] {
  const entries: RelationshipMenuEntry[] = [{ value: 'unfollow', label: 'Unfollow' }];
  if (!relationship.isBlocked) {
    entries.push({ value: 'mute', label: relationship.isMuted ? 'Unmute notifications' : 'Mute notifications' });
  }
  entries.push(relationship.isBlocked ? { value: 'unblock', label: 'Unblock' } : { value: 'block', label: 'Block' });
  return entries;
}

/** "Online now" or "Offline", then the state of the relationship. */
export function followingSubtitle(relationship: FollowRelationship, online: boolean): string {
  const state = relationship.isBlocked ? 'Blocked' : relationship.isMuted ? 'Notifications muted' : 'Notifications on';
  return `${online ? 'Online now' : 'Offline'} · ${state}`;
}

export function FollowingView({ viewer, controller }: FollowingViewProps) {
  const services = useAppServices();
  const navigation = useNavigation();
  const { context, overlays } = useScreenOverlays();
  const act = useScreenAction(context);
  const [attempt, setAttempt] = useState(0);
  const stream = useMemo(
    () => controller.watchFollowing(viewer.uid),
    // A new attempt subscribes afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, viewer.uid, attempt],
  );
  const result = useStream(stream);
  const [presence, setPresence] = useState<ReadonlyMap<string, boolean>>(new Map());

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    const functions = services.backend.functions();
    const refreshPresence = () => {
      fetchFollowingPresence(functions).then(
        (next) => {
          if (shown.current && next !== null) setPresence(next);
        },
        // The dots keep their last state.
        () => undefined,
      );
    };
    refreshPresence();
    const timer = setInterval(refreshPresence, PRESENCE_REFRESH_MS);
    return () => {
      shown.current = false;
      clearInterval(timer);
    };
  }, [services.backend]);

  const handleAction = async (relationship: FollowRelationship, action: RelationshipAction) => {
    const run = () => {
      switch (action) {
        case 'unfollow':
          return controller.unfollow(relationship.id);
        case 'mute':
          return controller.setFollowingMuted(relationship.id, !relationship.isMuted);
        case 'unblock':
          return controller.unblockFollowing(relationship.id);
        default:
          return controller.blockFollowing(relationship.id);
      }
    };
    await act(run, { fallback: { ok: 'Updated.', failed: 'Could not update.' } });
  };

  let body;
  if (result.state === 'failed') {
    body = <LoadState state="failed" text={FOLLOWING_LOAD_FAILED} onRetry={() => setAttempt((n) => n + 1)} />;
  } else if (result.state === 'waiting') {
    body = <LoadState state="loading" />;
  } else if (result.value.length === 0) {
    body = <LoadState state="empty" text="You are not following anyone yet." />;
  } else {
    body = (
      <FlatList
        testID="following-list"
        data={result.value}
        keyExtractor={(relationship) => relationship.id}
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => (
          <FollowingRow
            relationship={item}
            online={presence.get(item.followingId) === true}
            onOpenContact={() =>
              void showCreatorContactDialog(context, item.followingName, controller, item.followingId, { currentUser: viewer })
            }
            onOpenVideos={() =>
              pushPage(navigation, () => <VideoPage viewer={viewer} ownerId={item.followingId} ownerName={item.followingName} />)
            }
            onOpenPosts={() =>
              pushPage(navigation, () => (
                <FollowingCreatorPosts
                  creatorId={item.followingId}
                  creatorName={item.followingName}
                  viewer={viewer}
                  controller={controller}
                />
              ))
            }
            onAction={(action) => void handleAction(item, action)}
          />
        )}
      />
    );
  }

  return (
    <View style={styles.page}>
      <PageAppBar title="Following" />
      {body}
      {overlays}
    </View>
  );
}

interface FollowingRowProps {
  relationship: FollowRelationship;
  online: boolean;
  onOpenContact: () => void;
  onOpenVideos: () => void;
  onOpenPosts: () => void;
  onAction: (action: RelationshipAction) => void;
}

function FollowingRow({ relationship, online, onOpenContact, onOpenVideos, onOpenPosts, onAction }: FollowingRowProps) {
  const theme = useTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <View style={styles.row} testID="following-row">
      <View style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}>
        <Text variant="titleMedium" style={{ color: theme.colors.onPrimaryContainer }}>
          {initialFor(relationship.followingName)}
        </Text>
        <View
          testID={online ? 'presence-online' : 'presence-offline'}
          style={[
            styles.dot,
            { backgroundColor: online ? '#2e7d32' : '#9e9e9e', borderColor: theme.colors.surface },
          ]}
        />
      </View>
      <View style={styles.rowText}>
        <Pressable accessibilityRole="button" accessibilityLabel={relationship.followingName} onPress={onOpenContact}>
          <Text variant="titleSmall" numberOfLines={1} style={styles.name}>
            {relationship.followingName}
          </Text>
        </Pressable>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} numberOfLines={2}>
          {followingSubtitle(relationship, online)}
        </Text>
      </View>
      <Button compact accessibilityLabel="Video" onPress={onOpenVideos} labelStyle={styles.rowButton}>
        Video
      </Button>
      <Button compact accessibilityLabel="Post" onPress={onOpenPosts} labelStyle={styles.rowButton}>
        Post
      </Button>
      <AnchoredMenu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={
          <Tooltip title="Relationship actions">
            <IconButton
              icon="dots-vertical"
              accessibilityLabel="Relationship actions"
              style={styles.menuButton}
              onPress={() => setMenuOpen(true)}
            />
          </Tooltip>
        }
      >
        {relationshipMenu(relationship).map((entry) => (
          <Menu.Item
            key={entry.value}
            title={entry.label}
            accessibilityLabel={entry.label}
            onPress={() => {
              setMenuOpen(false);
              onAction(entry.value);
            }}
          />
        ))}
      </AnchoredMenu>
    </View>
  );
}

export interface FollowingCreatorPostsProps {
  creatorId: string;
  creatorName: string;
  /** The signed-in reader, or null when signed out. */
  viewer: AppUser | null;
  controller: FeedController;
}

/** A creator's posts opened by id and name: the creator's profile first, then their posts. */
export function FollowingCreatorPosts({ creatorId, creatorName, viewer, controller }: FollowingCreatorPostsProps) {
  const stream = useMemo(() => controller.watchUserProfile(creatorId), [controller, creatorId]);
  const profile = useStream(stream);
  if (profile.state === 'value') return <CreatorPostsView creator={profile.value} viewer={viewer} controller={controller} />;
  return (
    <View style={styles.page}>
      <PageAppBar title={creatorPostsTitle(creatorName)} />
      {profile.state === 'failed' ? (
        <LoadState state="failed" text="Creator could not be loaded." />
      ) : (
        <LoadState state="loading" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 16, paddingRight: 4, paddingVertical: 10 },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', right: -1, bottom: -1, width: 12, height: 12, borderRadius: 6, borderWidth: 2 },
  rowText: { flex: 1, gap: 2 },
  name: { textDecorationLine: 'underline' },
  rowButton: { marginHorizontal: 8 },
  menuButton: { margin: 0 },
});
