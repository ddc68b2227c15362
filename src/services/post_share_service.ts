/** Sharing a post through the system share sheet. */
import { AppConfig } from '../config/app_config';
import type { Post } from '../models/post';
import type { ShareSheet } from '../platform/device/types';
import { shareSheet as deviceShareSheet } from '../platform/device/share_sheet';
import { AnalyticsService } from './analytics_service';

export const SHARE_FAILED_MESSAGE = 'Could not open sharing options.';

/** The screen element that asked to share. */
export interface ShareCaller {
  /** True while the element is still shown. */
  isShown(): boolean;
  /** Shows a 4-second snack bar with the text. */
  showSnackBar(text: string): void;
}

export interface PostShareDependencies {
  shareSheet: ShareSheet;
  analytics: Pick<AnalyticsService, 'record'>;
}

function defaultDependencies(): PostShareDependencies {
  return { shareSheet: deviceShareSheet, analytics: AnalyticsService.instance };
}

export class PostShareService {
  /** The shared text: the title, a blank line and the post link. */
  static shareText(post: Post): string {
    return `${post.title}\n\nRead this post: ${AppConfig.postUrl(post.id, post.title)}`;
  }

  /**
   * Opens the share sheet for the post and records "post_share" when the sheet reports a
   * completed share. Never fails: when the sheet cannot open, the caller (if still shown) gets
   * a snack bar and nothing is recorded.
   */
  static async share(caller: ShareCaller | null, post: Post, deps: PostShareDependencies = defaultDependencies()): Promise<void> {
    try {
      const status = await deps.shareSheet.share({ message: PostShareService.shareText(post) });
      if (status === 'unavailable') throw new Error('The share sheet could not be opened.');
      if (status === 'shared') await deps.analytics.record('post_share', { entity: post.id });
    } catch {
      if (caller?.isShown()) caller.showSnackBar(SHARE_FAILED_MESSAGE);
    }
  }
}
