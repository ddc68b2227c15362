/**
 * "Your videos": the viewer's own videos, thirty a page, newest first and followed live, each a
 * card with "Edit" and "Delete"; soft-deleted ones are listed like the others.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, IconButton, Text, Tooltip } from 'react-native-paper';

import type { CreatorVideo } from '../../../models/creator_video';
import type { Database, QueryDocumentSnapshot } from '../../../platform/backend/types';
import { watchOwnVideosPage } from '../../../services/queries/creator_videos';
import { ListPager } from '../../../widgets/list_pager';
import { LoadState } from '../../../widgets/load_state';
import { type PageSource, useCursorPages } from '../../../widgets/use_cursor_pages';

/** Videos a page shows; one more is read to know whether another page follows. */
export const OWN_VIDEOS_PAGE_SIZE = 30;

/**
 * Both callbacks receive the whole video, so the page can fill its form or name the video in a
 * question without reading the document again.
 */
export interface OwnVideoListProps {
  readonly db: Database;
  readonly ownerId: string;
  onEdit(video: CreatorVideo): void;
  onDelete(video: CreatorVideo): void;
}

/**
 * Displays the `shown…` values but passes the video itself to the callbacks, so the form is filled
 * from the stored fields and not from display text. The title doubles as the card's accessibility
 * label.
 */
function OwnVideoCard({ video, onEdit, onDelete }: { video: CreatorVideo } & Pick<OwnVideoListProps, 'onEdit' | 'onDelete'>) {
  const title = video.shownTitle;
  return (
    <Card mode="outlined" testID="own-video" accessibilityLabel={title}>
      <View style={styles.card}>
        <Icon source="play-circle-outline" size={32} />
        <View style={styles.texts}>
          <Text variant="titleMedium" numberOfLines={2}>
            {title}
          </Text>
          <Text variant="bodySmall">{`${video.shownCategory} • ${video.shownPlatform}`}</Text>
        </View>
        <Tooltip title="Edit">
          <IconButton icon="pencil-outline" accessibilityLabel="Edit" onPress={() => onEdit(video)} />
        </Tooltip>
        <Tooltip title="Delete">
          <IconButton icon="delete-outline" accessibilityLabel="Delete" onPress={() => onDelete(video)} />
        </Tooltip>
      </View>
    </Card>
  );
}

/**
 * Leaves cursors and live reads to `useCursorPages` and only picks what to draw from its state.
 * The heading stays in place in every state; just the body below it changes.
 */
export function OwnVideoList({ db, ownerId, onEdit, onDelete }: OwnVideoListProps) {
  // The callback keeps its identity until the database or the owner changes, so an ordinary render
  // does not present a new source to the paging hook. Mind the order: the hook gives the cursor
  // first, the query takes the limit first.
  const source = useCallback<PageSource<CreatorVideo, QueryDocumentSnapshot>>(
    (cursor, limit) => watchOwnVideosPage(db, ownerId, limit, cursor),
    [db, ownerId],
  );
  const pages = useCursorPages(source, OWN_VIDEOS_PAGE_SIZE, 'pages');
  const shown = pages.current;

  // The order of the branches matters. A failure is tested first and so wins even when a page is
  // still held, and null has to be ruled out before `shown.page` can be read.
  let body;
  if (pages.status === 'failed') {
    body = <LoadState state="failed" text="Your videos could not be loaded." onRetry={pages.retry} style={styles.state} />;
  } else if (shown === null) {
    body = <LoadState state="loading" style={styles.state} />;
  } else if (shown.pageIndex === 0 && shown.page.items.length === 0) {
    // Only an empty first page means that there are no videos. If the second page loses its last
    // video, `pageIndex` is 1 and the branch below draws no cards but keeps the pager, so the
    // creator can go back.
    body = <LoadState state="empty" text="You have not added a video yet." style={styles.state} />;
  } else {
    // `pageIndex` counts from 0, so the first page reads "Page 1". The paging state itself is
    // handed to the pager as its `moves`, and the document id as key keeps each card tied to its
    // video when a live update shifts the list.
    body = (
      <>
        {shown.page.items.map((video) => (
          <OwnVideoCard key={video.id} video={video} onEdit={onEdit} onDelete={onDelete} />
        ))}
        <ListPager
          look="icons"
          text={`Page ${shown.pageIndex + 1}`}
          previousLabel="Previous page"
          nextLabel="Next page"
          moves={pages}
        />
      </>
    );
  }

  return (
    <View style={styles.list}>
      <Text variant="titleLarge" accessibilityRole="header">
        Your videos
      </Text>
      {body}
    </View>
  );
}

/**
 * The list fills narrow screens and stops at 650 on wide ones, where `alignSelf` centres it.
 * `flex: 1` on the texts gives them the room left between the icon and the two buttons.
 */
const styles = StyleSheet.create({
  list: { width: '100%', maxWidth: 650, alignSelf: 'center', gap: 12 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 16, paddingVertical: 8 },
  texts: { flex: 1, gap: 2 },
  state: { flex: 0, paddingVertical: 24 },
});
