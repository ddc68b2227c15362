/**
 * The "Videos" tab of the visual settings: every creator video, newest first, soft-deleted ones
 * included, 30 more at a time. Holders of "videos.manage" hide a video with a reason (soft delete)
 * or show it again; the change is written to the video's document, then the list starts again
 * from its first page.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Icon, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';

import type { ModeratedVideo } from '../../../models/moderated_video';
import type { QueryDocumentSnapshot } from '../../../platform/backend/types';
import { BackendError } from '../../../platform/errors';
import { reportUncaughtAsyncError } from '../../../platform/hooks/uncaught_errors';
import { ErrorMessageService } from '../../../services/error_message_service';
import { loadModeratedVideosPage, setVideoSoftDeleted } from '../../../services/queries/moderated_videos';
import { CenteredMessage } from '../../../widgets/centered_message';
import { useScreenOverlays } from '../../../widgets/screen_overlays';
import { showSoftDeleteDialog } from '../../../widgets/soft_delete_dialog';
import { type PageSource, useCursorPages } from '../../../widgets/use_cursor_pages';
import { useAppServices } from '../../app_services_scope';

/**
 * The footer button spells out "30" in its text and its label, so a change here has to be made
 * there too.
 */
export const VIDEOS_PAGE_SIZE = 30;

/**
 * Serves both to drop repeated videos when pages are joined and as the list's key, which must be
 * unique among the rows.
 */
const videoKey = (video: ModeratedVideo) => video.id;

export interface AdminVideosTabProps {
  /** Written as the moderator of a soft delete. */
  actingUserId: string;
  /** Holds "videos.manage": the change buttons are enabled. */
  canChange: boolean;
}

export function AdminVideosTab({ actingUserId, canChange }: AdminVideosTabProps) {
  const { backend } = useAppServices();
  const db = backend.db;
  const { context, overlays } = useScreenOverlays();
  // Kept stable so that drawing again does not hand the paging hook a new source; only another
  // database does. The loader takes limit and cursor in the opposite order.
  const source = useCallback<PageSource<ModeratedVideo, QueryDocumentSnapshot>>(
    (cursor, limit) => loadModeratedVideosPage(db, limit, cursor),
    [db],
  );
  // With `append`, a further page is added below the ones shown. `keyOf` keeps a video once when
  // new arrivals shift the page border: 3, 2 followed by 2, 1 gives 3, 2, 1.
  const pages = useCursorPages(source, VIDEOS_PAGE_SIZE, 'append', { keyOf: videoKey });
  const failure = pages.status === 'failed' ? pages.error : undefined;
  // Worked out (and logged) once per failure, not on every drawing.
  const failureText = useMemo(
    () => (failure === undefined ? null : ErrorMessageService.display(failure, 'Videos could not be loaded.')),
    [failure],
  );

  const changeVideo = async (video: ModeratedVideo) => {
    // Settled before the dialog opens, so the question, the write and the final message all speak
    // of the same change.
    const deleting = !video.isSoftDeleted;
    const answer = await showSoftDeleteDialog(context, 'video', deleting, video.title === '' ? 'this video' : video.title);
    // Null means the dialog was closed without a confirmation. The screen may also have gone while
    // it was open, and then nothing is written.
    if (answer === null || !context.isShown()) return;
    try {
      await setVideoSoftDeleted(
        db,
        video.id,
        deleting ? { softDelete: true, moderatorId: actingUserId, reason: answer } : { softDelete: false },
      );
    } catch (error) {
      // Only backend errors are explained to the user here; anything else goes to the app's
      // handler of uncaught errors, and no message is shown.
      if (!(error instanceof BackendError)) {
        reportUncaughtAsyncError(error);
        return;
      }
      // Returning before `pages.first()` leaves the loaded list as it was.
      if (context.isShown()) context.showSnackBar(ErrorMessageService.display(error, 'Could not update the video.'));
      return;
    }
    // The list as it reads after the change, from its first page.
    pages.first();
    // The new read is not awaited, so this message can appear while the list is still loading.
    if (context.isShown()) context.showSnackBar(deleting ? 'Video moved to trash.' : 'Video restored.');
  };

  // The order of the cases matters: a failure comes first, so it takes the place of the list even
  // when pages have already been loaded.
  let content;
  if (failureText !== null) {
    content = <CenteredMessage text={failureText} />;
  } else if (pages.current === null || (pages.status === 'loading' && pages.pageIndex === 0)) {
    // Covers the very first read and the restart after a change. Loading with another `pageIndex`
    // keeps the list on screen and only disables the footer button.
    content = (
      <View style={styles.centered}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  } else if (pages.current.page.items.length === 0) {
    content = <CenteredMessage text="No videos have been listed yet." />;
  } else {
    // A null `nextCursor` marks the last page and removes the button. While a page is loading the
    // button is disabled, so a second press cannot ask again.
    const { page } = pages.current;
    content = (
      <FlatList
        data={page.items}
        keyExtractor={videoKey}
        contentContainerStyle={styles.list}
        testID="moderated-videos"
        renderItem={({ item }) => <VideoCard video={item} canChange={canChange} onChange={() => void changeVideo(item)} />}
        ListFooterComponent={
          page.nextCursor !== null ? (
            <Button
              mode="outlined"
              disabled={pages.status === 'loading'}
              accessibilityLabel="Load 30 more videos"
              onPress={pages.next}
              style={styles.more}
            >
              Load 30 more videos
            </Button>
          ) : null
        }
      />
    );
  }
  // The overlays stand outside `content`, so a dialog or snack bar stays when the list gives way
  // to the progress indicator.
  return (
    <View style={styles.page}>
      {content}
      {overlays}
    </View>
  );
}

function VideoCard({ video, canChange, onChange }: { video: ModeratedVideo; canChange: boolean; onChange: () => void }) {
  const theme = useTheme();
  const title = video.title === '' ? 'Untitled video' : video.title;
  // Names the change a press would make, the opposite of the present state, and serves as both
  // tooltip and accessibility label.
  const action = video.isSoftDeleted ? 'Restore video' : 'Soft delete video';
  return (
    <Card mode="outlined">
      <View style={styles.row} testID="moderated-video" accessibilityLabel={title}>
        <Cover address={video.captionImageUrl} />
        <View style={styles.texts}>
          <Text variant="titleSmall" numberOfLines={1}>
            {title}
          </Text>
          {video.isSoftDeleted ? (
            <Text variant="bodySmall" numberOfLines={2} style={{ color: theme.colors.error }}>
              {`Soft deleted: ${video.softDeleteReason === '' ? 'No reason recorded' : video.softDeleteReason}`}
            </Text>
          ) : null}
          <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
            {`${video.platform === '' ? 'Video' : video.platform} • ${video.ownerName === '' ? 'Creator' : video.ownerName}`}
          </Text>
        </View>
        <Tooltip title={action}>
          <IconButton
            icon={video.isSoftDeleted ? 'restore' : 'delete-outline'}
            accessibilityLabel={action}
            disabled={!canChange}
            onPress={onChange}
          />
        </Tooltip>
      </View>
    </Card>
  );
}

/** The cover picture, or a play mark when there is none or it fails to load. */
function Cover({ address }: { address: string }) {
  const theme = useTheme();
  // Holds the address that failed instead of a flag. If the card later gets a different address,
  // the comparison no longer matches and the new picture is tried.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  if (address === '' || failedFor === address) {
    return (
      <View style={[styles.cover, { backgroundColor: theme.colors.surfaceVariant }]} testID="cover-placeholder">
        <Icon source="play-circle-outline" size={28} color={theme.colors.onSurfaceVariant} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: address }}
      style={[styles.cover, { backgroundColor: theme.colors.surfaceVariant }]}
      accessibilityIgnoresInvertColors
      testID="cover-image"
      onError={() => setFailedFor(address)}
    />
  );
}

/**
 * `cover` is shared by the picture and its placeholder, so a failed load does not shift the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 12, paddingVertical: 8 },
  texts: { flex: 1, gap: 2 },
  cover: { width: 64, height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  more: { marginTop: 4 },
});
