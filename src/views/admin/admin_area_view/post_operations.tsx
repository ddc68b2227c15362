/**
 * The admin area's operations on one post, which the "Posts" tab receives as callbacks: open it,
 * show its report statistics, queue a push notification about it, hide it behind a soft
 * deletion or bring it back, and delete it. Each acts as the staff member the area was opened
 * for, asks first, does nothing further once the area is gone after an awaited step, and tells
 * the outcome in the area's snack bar.
 */
import type { FeedController } from '../../../controllers/feed_controller';
import type { AppUser } from '../../../models/app_user';
import type { Post } from '../../../models/post';
import type { Database } from '../../../platform/backend/types';
import { isBackendError } from '../../../platform/errors';
import { reportUncaughtAsyncError } from '../../../platform/hooks/uncaught_errors';
import { ErrorMessageService } from '../../../services/error_message_service';
import { queuePostNotification } from '../../../services/queries/post_moderation';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import { showSoftDeleteDialog } from '../../../widgets/soft_delete_dialog';
import { PostDetailView } from '../../lazy_pages';
import { pushPage } from '../../root_navigation';
import { runScreenAction } from '../../use_screen_action';
import { confirmPostDeletion, confirmPostNotification, showPostReportStatistics } from './post_dialogs';

export const PUSH_QUEUED = 'Push notification queued.';
export const PUSH_FAILED_FALLBACK = 'Could not queue the notification.';

export interface PostOperations {
  openPost(post: Post): void;
  showPostReportStatistics(post: Post): void;
  pushPostNotification(post: Post): Promise<void>;
  /** Soft deletes a post that is not soft deleted, and restores one that is. */
  setPostSoftDeleted(post: Post): Promise<void>;
  deletePost(post: Post): Promise<void>;
}

export interface PostOperationsScope {
  /** The acting staff member. */
  readonly user: AppUser;
  readonly controller: FeedController;
  readonly context: ScreenContext;
  readonly db: Database;
  /** Where pages are pushed. */
  readonly navigation: Parameters<typeof pushPage>[0];
}

export function postOperations({ user, controller, context, db, navigation }: PostOperationsScope): PostOperations {
  return {
    openPost(post) {
      pushPage(navigation, () => <PostDetailView postId={post.id} viewer={user} controller={controller} />);
    },

    showPostReportStatistics(post) {
      void showPostReportStatistics(context, db, post);
    },

    async pushPostNotification(post) {
      if (!(await confirmPostNotification(context, post.title)) || !context.isShown()) return;
      try {
        await queuePostNotification(db, { postId: post.id, postTitle: post.title, requestedBy: user.uid });
        context.showSnackBar(PUSH_QUEUED);
      } catch (error) {
        // Only the backend's refusals are this operation's to tell; anything else is a fault.
        if (!isBackendError(error)) {
          reportUncaughtAsyncError(error);
          return;
        }
        context.showSnackBar(ErrorMessageService.display(error, PUSH_FAILED_FALLBACK));
      }
    },

    async setPostSoftDeleted(post) {
      const softDelete = !post.isSoftDeleted;
      const answer = await showSoftDeleteDialog(context, 'post', softDelete, post.title);
      if (answer === null || !context.isShown()) return;
      await runScreenAction(
        context,
        () => controller.setPostSoftDeleted(user.uid, softDelete, post.id, softDelete ? answer : null),
        { fallback: softDelete ? 'Post moved to trash.' : 'Post restored.' },
      );
    },

    async deletePost(post) {
      if (!(await confirmPostDeletion(context, post.title)) || !context.isShown()) return;
      await runScreenAction(context, () => controller.adminDeletePost(post.id), { fallback: 'Post deleted.' });
    },
  };
}
