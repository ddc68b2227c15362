/**
 * The conversation of one post: its comments oldest first in live pages of 30, a writing bar
 * for signed-in readers with replies (a mention prefix), an emoji picker, deleting by the
 * comment's author or an administrator, and the creator contact card from any commenter.
 * The parts live in `comments/`.
 */
import { useCallback, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { map } from 'rxjs';

import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';
import type { Post } from '../../models/post';
import type { PostComment } from '../../models/post_comment';
import { showCreatorContactDialog } from '../../widgets/creator_contact_dialog';
import { ListPager } from '../../widgets/list_pager';
import { LoadState } from '../../widgets/load_state';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { type PageSource, pageFromRead, useCursorPages } from '../../widgets/use_cursor_pages';
import { useScreenAction } from '../use_screen_action';
import { CommentCard, PostSummary, showDeleteCommentDialog } from './comments/comment_card';
import { CommentComposer, type ComposerHandle } from './comments/comment_composer';

export { COMMENT_HINT } from './comments/comment_text';

/** Comments a page shows; each page asks for one more to know whether another follows. */
export const COMMENTS_PAGE_SIZE = 30;

export interface PostCommentsViewProps {
  post: Post;
  /** The signed-in reader, or null when nobody is signed in. */
  viewer: AppUser | null;
  controller: FeedController;
}

/** Whether the viewer may delete the comment: its author, or an administrator. */
export function canDeleteComment(comment: PostComment, viewer: AppUser | null): boolean {
  return viewer !== null && (comment.authorId === viewer.uid || viewer.isAdmin);
}

export function PostCommentsView({ post, viewer, controller }: PostCommentsViewProps) {
  const { context, overlays } = useScreenOverlays();
  // Each page is a live read of one more comment than it shows, after the last comment of the page before.
  const source = useCallback<PageSource<PostComment, PostComment>>(
    (cursor, limit) =>
      controller.watchPostComments(post.id, limit + 1, cursor ?? undefined).pipe(map((read) => pageFromRead(read, limit))),
    [controller, post.id],
  );
  const pages = useCursorPages(source, COMMENTS_PAGE_SIZE, 'pages');
  // The page on screen stays while the next one arrives.
  const shown = pages.current;

  const openContact = (comment: PostComment) =>
    void showCreatorContactDialog(context, comment.authorName, controller, comment.authorId, { currentUser: viewer });

  const composer = useRef<ComposerHandle>(null);
  const act = useScreenAction(context);

  const deleteComment = async (comment: PostComment) => {
    if (viewer === null) return;
    const confirmed = await showDeleteCommentDialog(context);
    if (!confirmed || !context.isShown()) return;
    await act(() => controller.deletePostComment(comment.id), { fallback: 'Comment deleted.' });
  };

  let list;
  if (pages.status === 'failed') {
    list = <LoadState state="failed" title="Comments are unavailable" text="Please try again shortly." />;
  } else if (shown === null) {
    list = <LoadState state="loading" />;
  } else if (shown.page.items.length === 0) {
    list = (
      <LoadState state="empty" icon="forum-outline" title="Start the conversation" text="Be the first to share a thoughtful comment." />
    );
  } else {
    list = (
      <FlatList
        testID="comment-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={shown.page.items}
        keyExtractor={(comment) => comment.id}
        ItemSeparatorComponent={CommentGap}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={COMMENTS_PAGE_SIZE}
        renderItem={({ item }) => (
          <CommentCard
            comment={item}
            canReply={viewer !== null}
            canDelete={canDeleteComment(item, viewer)}
            onOpenAuthor={() => openContact(item)}
            onReply={() => composer.current?.startReply(item)}
            onDelete={() => void deleteComment(item)}
          />
        )}
        ListFooterComponent={
          <ListPager look="text" text={`Page ${shown.pageIndex + 1}`} moves={pages} />
        }
        ListFooterComponentStyle={styles.pagerSpace}
      />
    );
  }

  return (
    <View style={styles.page}>
      <PageAppBar title="Comments" />
      <PostSummary post={post} />
      <Divider />
      <View style={styles.listArea}>{list}</View>
      <CommentComposer ref={composer} post={post} viewer={viewer} controller={controller} context={context} />
      {overlays}
    </View>
  );
}

function CommentGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  listArea: { flex: 1 },
  list: { flex: 1 },
  listContent: { padding: 16 },
  gap: { height: 12 },
  pagerSpace: { paddingTop: 4 },
});
