/**
 * The screens' only way to the content service. Every action runs through `run`: one busy flag,
 * one outcome text in `message`, a notification when the action starts and another when it
 * ends. Streams and counts are handed through unchanged.
 */
import type { Observable } from 'rxjs';

import type { Post, PostAttachment } from '../models/post';
import { BackendError } from '../platform/errors';
import { redactSecrets } from '../platform/hooks/redaction';
import { AppErrorLogService } from '../services/app_error_log_service';
import type { FirestoreContentService } from '../services/content_service';
import {
  BACKEND_ERROR_FALLBACK,
  ErrorMessageService,
  GENERIC_ERROR_MESSAGE,
} from '../services/error_message_service';
import { ChangeNotifier } from './change_notifier';

const FIRESTORE_PERMISSION_TEXT =
  'Firestore rejected this action. Make sure your Firestore rules allow this signed-in user action, then deploy the rules.';

export class FeedController extends ChangeNotifier {
  private _isBusy = false;
  private _message: string | undefined;

  constructor(readonly service: FirestoreContentService) {
    super();
  }

  /** True while an action runs; screens disable their action controls meanwhile. */
  get isBusy(): boolean {
    return this._isBusy;
  }

  /** The outcome of the last action: its success text, its own text, or the error's user text. */
  get message(): string | undefined {
    return this._message;
  }

  /**
   * Runs one action: busy and notified, then the success text (unless the action set its own)
   * or the user text of its error, then idle and notified again. Resolves to whether it succeeded.
   */
  private async run(action: () => Promise<unknown>, successText?: string): Promise<boolean> {
    this._isBusy = true;
    this._message = undefined;
    this.notifyListeners();
    try {
      await action();
      if (this._message === undefined && successText !== undefined) this._message = successText;
      return true;
    } catch (error) {
      this._message = this.errorText(error, 'Content action');
      return false;
    } finally {
      this._isBusy = false;
      this.notifyListeners();
    }
  }

  /** The user text of a failure; backend errors are logged here, the rest by the error-text service. */
  private errorText(error: unknown, logContext: string): string {
    if (error instanceof BackendError) {
      AppErrorLogService.recordUnawaited(error, logContext, error.stack);
      return this.firebaseMessage(error);
    }
    return ErrorMessageService.display(error);
  }

  /** The user text of a backend error. */
  private firebaseMessage(error: BackendError): string {
    if (ErrorMessageService.useGlobalErrorMessage) return GENERIC_ERROR_MESSAGE;
    if (error.service === 'firestore' && error.code === 'permission-denied') return FIRESTORE_PERMISSION_TEXT;
    return error.message.trim().length > 0 ? redactSecrets(error.message) : BACKEND_ERROR_FALLBACK;
  }

  // ---- Post actions ----

  createPost(
    attachments: readonly PostAttachment[],
    authorId: string,
    authorName: string,
    body: string,
    categoryId: string,
    categoryName: string,
    sourceName: string | null | undefined,
    sourceUrl: string | null | undefined,
    title: string,
  ): Promise<boolean> {
    return this.run(
      () =>
        this.service.createPost(
          attachments,
          authorId,
          authorName,
          body,
          categoryId,
          categoryName,
          sourceName,
          sourceUrl,
          title,
        ),
      'Post published.',
    );
  }

  updatePost(
    attachments: readonly PostAttachment[],
    authorId: string,
    body: string,
    categoryId: string,
    categoryName: string,
    postId: string,
    sourceName: string | null | undefined,
    sourceUrl: string | null | undefined,
    title: string,
  ): Promise<boolean> {
    return this.run(
      () =>
        this.service.updatePost(
          attachments,
          authorId,
          body,
          categoryId,
          categoryName,
          postId,
          sourceName,
          sourceUrl,
          title,
        ),
      'Post updated and sent for review.',
    );
  }

  deletePost(authorId: string, postId: string): Promise<boolean> {
    return this.run(() => this.service.deletePost(authorId, postId), 'Post deleted.');
  }

  putPostOnSale(postId: string, price: number, sellerUid: string): Promise<boolean> {
    return this.run(() => this.service.putPostOnSale(postId, price, sellerUid), 'Post listed for sale.');
  }

  pushOwnPostToFrontpage(uid: string, postId: string): Promise<boolean> {
    return this.run(() => this.service.pushOwnPostToFrontpage(uid, postId), 'Post pushed to the frontpage.');
  }

  approvePost(adminUid: string, postId: string): Promise<boolean> {
    return this.run(() => this.service.approvePost(adminUid, postId), 'Post pushed to the frontpage.');
  }

  purchasePost(postId: string): Promise<boolean> {
    return this.run(() => this.service.purchasePost(postId), 'Post purchased. You are now the creator.');
  }

  /** The outcome is in `message`. */
  async sendTip(amount: number, postId: string): Promise<void> {
    await this.run(() => this.service.sendTip(amount, postId), 'Tip sent.');
  }

  reportPost(postId: string, reason: string): Promise<boolean> {
    return this.run(
      () => this.service.reportPost(postId, reason),
      'Post reported. Thank you for helping us keep Quillhaven safe.',
    );
  }

  /** The outcome is in `message`. */
  async topUpPost(adminUid: string, amount: number, postId: string, rewardPerVisit: number): Promise<void> {
    await this.run(() => this.service.topUpPost(adminUid, amount, postId, rewardPerVisit), 'Post topped up.');
  }

  /** The tokens credited for this visit; 0 when none or when the claim failed. */
  async claimVisitReward(postId: string): Promise<number> {
    let amount = 0;
    await this.run(async () => {
      amount = await this.service.claimVisitReward(postId);
      this._message = amount < 1 ? 'No reward available for this visit.' : `You earned ${amount} tokens.`;
    });
    return amount;
  }

  /** Counts a view without touching the busy flag and without notifying; failures only leave a text. */
  async countPostView(postId: string): Promise<void> {
    try {
      await this.service.countPostView(postId);
    } catch (error) {
      this._message = this.errorText(error, 'Post view count');
    }
  }

  // ---- Post streams and counts ----

  watchPost(postId: string): Observable<Post> {
    return this.service.watchPost(postId);
  }

  /** The front-page posts, newest approval first. */
  get posts(): Observable<Post[]> {
    return this.service.watchPosts();
  }

  watchAllPosts(pageSize: number, lastPost?: Post): Observable<Post[]> {
    return this.service.watchAllPosts(pageSize, lastPost);
  }

  watchUserPosts(authorId: string, options: { limit?: number } = {}): Observable<Post[]> {
    return this.service.watchUserPosts(authorId, options);
  }

  watchUnapprovedPosts(categoryId: string, pageSize: number, lastPost?: Post): Observable<Post[]> {
    return this.service.watchUnapprovedPosts(categoryId, pageSize, lastPost);
  }

  countUnapprovedPosts(categoryId: string): Promise<number> {
    return this.service.countUnapprovedPosts(categoryId);
  }

  countPendingPosts(): Promise<number> {
    return this.service.countPendingPosts();
  }

  get globalMaxPostSalePrice(): Observable<number> {
    return this.service.watchGlobalMaxPostSalePrice();
  }

  get globalFrontpagePushLimit(): Observable<number> {
    return this.service.watchGlobalFrontpagePushLimit();
  }

  watchWeeklyFrontpagePushesUsed(uid: string): Observable<number> {
    return this.service.watchWeeklyFrontpagePushesUsed(uid);
  }

  // ---- Comments, follows, categories, settings, moderation, post ads and histories ----
  // These actions run through `run` in the same way; they continue below.
}
