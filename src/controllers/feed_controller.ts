/**
 * The screens' only way to the content service. Every action runs through `run`: one busy flag,
 * one outcome text in `message`, a notification when the action starts and another when it
 * ends, and it resolves to its own outcome (`ActionOutcome`), which is what screens show.
 * Actions that move tokens run once per identical call while one is in flight (`SingleFlight`).
 * Streams and counts are handed through unchanged.
 */
import type { Observable } from 'rxjs';

import type { AdminUserHistory } from '../models/admin_user_history';
import type { AppUser } from '../models/app_user';
import type { FollowRelationship } from '../models/follow_relationship';
import type { NewPostDraft, Post, PostDraft } from '../models/post';
import type { PostAd } from '../models/post_ad';
import type { PostCategory } from '../models/post_category';
import type { PostComment } from '../models/post_comment';
import type { ProfileNotification } from '../models/profile_notification';
import { BackendError } from '../platform/errors';
import { redactSecrets } from '../platform/hooks/redaction';
import { AppErrorLogService } from '../services/app_error_log_service';
import type { FirestoreContentService, PostAdEvent, PostAdInput } from '../services/content_service';
import {
  BACKEND_ERROR_FALLBACK,
  ErrorMessageService,
  GENERIC_ERROR_MESSAGE,
} from '../services/error_message_service';
import { type ActionOutcome, failed, succeeded } from './action_outcome';
import { ChangeNotifier } from './change_notifier';
import { SingleFlight } from './single_flight';

/**
 * Shown in place of the backend's own message, and only when the error comes from the service
 * 'firestore' with the code 'permission-denied' while the global error message is off.
 */
const FIRESTORE_PERMISSION_TEXT =
  'Firestore rejected this action. Make sure your Firestore rules allow this signed-in user action, then deploy the rules.';

/** How many users the top-earners list shows. */
const TOP_EARNERS_COUNT = 10;

/** Documents each money-history query reads at most. */
const HISTORY_WINDOW = 30;

/** The outcome of a visit-reward claim, with the tokens credited (0 when none or when it failed). */
export type VisitRewardOutcome = ActionOutcome & { readonly amount: number };

/**
 * Actions are built in layers: `run` wraps the service call, and for money actions `money` wraps
 * `run`. A call that joins one in flight therefore never enters `run`: it clears no message,
 * notifies no listener and resolves to the first call's outcome. Actions outside `money` reach the
 * service once per call, even when repeated with the same arguments.
 */
export class FeedController extends ChangeNotifier {
  /**
   * Written only by `run`, which notifies the listeners after each change; a write elsewhere would
   * need its own notification for screens to follow it.
   */
  private _isBusy = false;
  /**
   * Undefined until the first action ends, and again while an action runs, so readers must handle
   * the missing text.
   */
  private _message: string | undefined;
  /**
   * One instance serves all money actions, because calls can only join when they look in the same
   * map. The action name is part of the key, so purchasePost('p1') and claimVisitReward('p1') stay
   * apart although their arguments are equal. Two controllers do not share calls in flight.
   */
  private readonly money = new SingleFlight();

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
   * Runs one action: busy and notified, then the success text (given, or made from what the
   * action found once it has ended) or the user text of its error, then idle and notified again.
   * Resolves to the outcome, whose text is the one `message` was given.
   */
  private async run(action: () => Promise<unknown>, successText: string | (() => string)): Promise<ActionOutcome> {
    // This and the next two steps happen before the first await, so the flag is already true when
    // the caller gets the promise back.
    this._isBusy = true;
    // Clearing the old text before notifying keeps the previous action's outcome from showing
    // beside the new action's busy state.
    this._message = undefined;
    this.notifyListeners();
    try {
      // Awaiting inside the try catches both a rejected promise and an error thrown while the
      // action starts. The resolved value is dropped, so an action whose result matters must store
      // it in a variable outside, as claimVisitReward does.
      await action();
      // A function is called only here, after the action has ended, so it can read what the action
      // stored. If it throws, the catch below turns the whole action into a failure.
      const text = typeof successText === 'string' ? successText : successText();
      this._message = text;
      return succeeded(text);
    } catch (error) {
      // The log context is the same for all actions run here, so a log entry does not tell by its
      // context which action failed.
      const text = this.errorText(error, 'Content action');
      this._message = text;
      // A failure resolves instead of rejecting. Callers must look at the outcome, since a
      // try/catch around an action will not see a service error; the original error travels with
      // the text.
      return failed(text, error);
    } finally {
      // By now the message is set, so the closing notification shows the idle state and the final
      // text together, and it goes out before the caller's await continues.
      this._isBusy = false;
      this.notifyListeners();
    }
  }

  /** The user text of a failure; backend errors are logged here, the rest by the error-text service. */
  private errorText(error: unknown, logContext: string): string {
    // Only backend errors are recorded here. Adding a record call for the other branch would log
    // those errors a second time, as the error-text service handles them itself.
    if (error instanceof BackendError) {
      // Recorded before the text is chosen, so the log gets the real error even when the user sees
      // only the generic message. The call is not awaited and does not hold up the outcome.
      AppErrorLogService.recordUnawaited(error, logContext, error.stack);
      return this.firebaseMessage(error);
    }
    return ErrorMessageService.display(error);
  }

  /** The user text of a backend error. */
  private firebaseMessage(error: BackendError): string {
    // Checked first, so the switch overrides the Firestore permission text as well as the
    // backend's own message.
    if (ErrorMessageService.useGlobalErrorMessage) return GENERIC_ERROR_MESSAGE;
    // Both parts must match: a 'permission-denied' from another service falls through to its own
    // message below.
    if (error.service === 'firestore' && error.code === 'permission-denied') return FIRESTORE_PERMISSION_TEXT;
    // The trim only tests for blank text, so a message of three spaces gives the fallback. Any
    // other message is redacted first, because this text ends up on the screen.
    return error.message.trim().length > 0 ? redactSecrets(error.message) : BACKEND_ERROR_FALLBACK;
  }

  // ---- Post actions ----

  createPost(draft: NewPostDraft): Promise<ActionOutcome> {
    return this.run(() => this.service.createPost(draft), 'Post published.');
  }

  updatePost(postId: string, draft: PostDraft): Promise<ActionOutcome> {
    // The success text is fixed and does not depend on anything the service returns.
    return this.run(() => this.service.updatePost(postId, draft), 'Post updated and sent for review.');
  }

  /**
   * Both ids are strings, so the compiler does not notice a swap; here the author comes first,
   * while putPostOnSale takes the post first.
   */
  deletePost(authorId: string, postId: string): Promise<ActionOutcome> {
    return this.run(() => this.service.deletePost(authorId, postId), 'Post deleted.');
  }

  putPostOnSale(postId: string, price: number, sellerUid: string): Promise<ActionOutcome> {
    return this.run(() => this.service.putPostOnSale(postId, price, sellerUid), 'Post listed for sale.');
  }

  pushOwnPostToFrontpage(uid: string, postId: string): Promise<ActionOutcome> {
    return this.run(() => this.service.pushOwnPostToFrontpage(uid, postId), 'Post pushed to the frontpage.');
  }

  approvePost(adminUid: string, postId: string): Promise<ActionOutcome> {
    // The same text as for pushOwnPostToFrontpage, so the message alone does not tell the two
    // actions apart.
    return this.run(() => this.service.approvePost(adminUid, postId), 'Post pushed to the frontpage.');
  }

  purchasePost(postId: string): Promise<ActionOutcome> {
    // The in-flight check must stay outside `run`. On a double tap for 'p1' both calls have the
    // key ["purchasePost","p1"], so the second gets the first one's promise and one purchase is
    // sent. Since `run` also resolves on failure, the joined call receives the failed outcome too,
    // and the next tap after it can try again.
    return this.money.run('purchasePost', [postId], () =>
      this.run(() => this.service.purchasePost(postId), 'Post purchased. You are now the creator.'),
    );
  }

  sendTip(amount: number, postId: string): Promise<ActionOutcome> {
    // The amount is part of the key: a second tip of 5 to the same post joins the first while it
    // runs, but a tip of 10 is a different call and is sent.
    return this.money.run('sendTip', [amount, postId], () =>
      this.run(() => this.service.sendTip(amount, postId), 'Tip sent.'),
    );
  }

  reportPost(postId: string, reason: string): Promise<ActionOutcome> {
    return this.run(
      () => this.service.reportPost(postId, reason),
      'Post reported. Thank you for helping us keep Quillhaven safe.',
    );
  }

  topUpPost(adminUid: string, amount: number, postId: string, rewardPerVisit: number): Promise<ActionOutcome> {
    // All four arguments form the key, so changing only the reward per visit makes a separate
    // top-up. A new parameter must be added to this list too, or calls that differ only in it
    // would be merged.
    return this.money.run('topUpPost', [adminUid, amount, postId, rewardPerVisit], () =>
      this.run(() => this.service.topUpPost(adminUid, amount, postId, rewardPerVisit), 'Post topped up.'),
    );
  }

  /** The outcome carries the tokens credited for this visit; 0 when none or when the claim failed. */
  claimVisitReward(postId: string): Promise<VisitRewardOutcome> {
    // The work wrapped here covers more than `run`: the amount is added inside, so a joined call
    // resolves to the same credited amount as the first one.
    return this.money.run('claimVisitReward', [postId], async () => {
      // Local to each started claim, and assigned only when the service answers, so a failed claim
      // leaves it at 0.
      let amount = 0;
      const outcome = await this.run(
        async () => {
          // Stored before `run` asks for the success text. An answer of 5 gives 'You earned 5
          // tokens.', while 0 gives the no-reward text; both count as succeeded, so callers must
          // read the amount to know whether tokens came in.
          amount = await this.service.claimVisitReward(postId);
        },
        () => (amount < 1 ? 'No reward available for this visit.' : `You earned ${amount} tokens.`),
      );
      // Copies the outcome and adds the amount, so a failure keeps its text and error and carries
      // 0.
      return { ...outcome, amount };
    });
  }

  /**
   * Counts a view outside the busy flag, the message and the listeners: it runs beside the
   * screen's own actions, whose outcome it must not replace. A failure is only logged.
   */
  async countPostView(postId: string): Promise<void> {
    // The await is needed for the catch to see a rejection; returning the promise directly would
    // pass the failure on to the caller.
    try {
      await this.service.countPostView(postId);
    } catch (error) {
      // Called for its logging only; the returned user text is dropped on purpose, as no screen
      // shows it.
      this.errorText(error, 'Post view count');
    }
  }

  // ---- Post streams and counts ----

  watchPost(postId: string): Observable<Post> {
    // An error in this stream goes to its subscriber and touches neither `message` nor the busy
    // flag; the same holds for the other streams handed through below.
    return this.service.watchPost(postId);
  }

  /** The front-page posts, newest approval first. */
  get posts(): Observable<Post[]> {
    // Each read of this getter calls the service again, so keep the returned stream where the same
    // object is needed. The other stream getters work the same way.
    return this.service.watchPosts();
  }

  watchAllPosts(pageSize: number, lastPost?: Post): Observable<Post[]> {
    return this.service.watchAllPosts(pageSize, lastPost);
  }

  /**
   * Without options an empty object is passed on, which leaves the limit to the service.
   */
  watchUserPosts(authorId: string, options: { limit?: number } = {}): Observable<Post[]> {
    return this.service.watchUserPosts(authorId, options);
  }

  watchUnapprovedPosts(categoryId: string, pageSize: number, lastPost?: Post): Observable<Post[]> {
    return this.service.watchUnapprovedPosts(categoryId, pageSize, lastPost);
  }

  countUnapprovedPosts(categoryId: string): Promise<number> {
    // A failed count rejects to the caller, because it does not pass through `run`.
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

  // ---- Comments ----

  addPostComment(
    authorId: string,
    authorName: string,
    body: string,
    postId: string,
    replyToAuthorName?: string | null,
    replyToCommentId?: string | null,
  ): Promise<ActionOutcome> {
    // The reply fields are passed on as given, whether undefined or null, and the success text is
    // the same for a comment and a reply.
    return this.run(
      () => this.service.addPostComment(authorId, authorName, body, postId, replyToAuthorName, replyToCommentId),
      'Comment posted.',
    );
  }

  deletePostComment(commentId: string): Promise<ActionOutcome> {
    return this.run(() => this.service.deletePostComment(commentId), 'Comment deleted.');
  }

  // ---- Follows ----

  /** The success text carries the name as given; the relationship stores it trimmed. */
  followUser(followerId: string, followingId: string, followingName: string): Promise<ActionOutcome> {
    return this.run(
      () => this.service.followUser(followerId, followingId, followingName),
      `You are now following ${followingName}.`,
    );
  }

  unfollow(relationshipId: string): Promise<ActionOutcome> {
    return this.run(() => this.service.unfollow(relationshipId), 'Unfollowed.');
  }

  blockFollowing(relationshipId: string): Promise<ActionOutcome> {
    return this.run(() => this.service.blockFollowing(relationshipId), 'Creator blocked.');
  }

  unblockFollowing(relationshipId: string): Promise<ActionOutcome> {
    return this.run(() => this.service.unblockFollowing(relationshipId), 'Creator unblocked.');
  }

  setFollowingMuted(relationshipId: string, muted: boolean): Promise<ActionOutcome> {
    // The service takes these two arguments in the opposite order, the flag before the id.
    return this.run(
      () => this.service.setFollowingMuted(muted, relationshipId),
      muted ? 'Notifications muted.' : 'Notifications enabled.',
    );
  }

  // ---- Categories ----

  addCategory(adminUid: string, description: string, name: string): Promise<ActionOutcome> {
    // The description comes before the name. Both are strings, so a swap compiles and would store
    // each in the other's place.
    return this.run(() => this.service.addCategory(adminUid, description, name), 'Category added.');
  }

  deleteCategory(adminUid: string, categoryId: string): Promise<ActionOutcome> {
    return this.run(() => this.service.deleteCategory(adminUid, categoryId), 'Category deleted.');
  }

  // ---- Global and per-user settings ----
  // Where an action has two success texts, its arguments choose one when it starts.

  setGlobalMaxPostSalePrice(adminUid: string, price: number): Promise<ActionOutcome> {
    return this.run(
      () => this.service.setGlobalMaxPostSalePrice(adminUid, price),
      'Post sale maximum updated for all users.',
    );
  }

  setUserMaxPostSalePrice(adminUid: string, price: number, userId: string): Promise<ActionOutcome> {
    // The argument picks the text, not the service's answer: 0 reads as a reset and 1 or more as a
    // set maximum. The global setter above has one text for any price.
    return this.run(
      () => this.service.setUserMaxPostSalePrice(adminUid, price, userId),
      price < 1 ? 'Post sale maximum reset.' : 'Post sale maximum set.',
    );
  }

  setGlobalFrontpagePushLimit(adminUid: string, limit: number): Promise<ActionOutcome> {
    // A limit of 0 reports the quota as disabled, a limit of 3 as set; the number itself is passed
    // on unchanged.
    return this.run(
      () => this.service.setGlobalFrontpagePushLimit(adminUid, limit),
      limit < 1 ? 'Weekly frontpage quota disabled for all users.' : 'Weekly frontpage quota set for all users.',
    );
  }

  setUserWeeklyFrontpagePushLimit(adminUid: string, limit: number, userId: string): Promise<ActionOutcome> {
    return this.run(
      () => this.service.setUserWeeklyFrontpagePushLimit(adminUid, limit, userId),
      limit < 1 ? 'Weekly frontpage quota disabled.' : 'Weekly frontpage quota set.',
    );
  }

  setTrendingLeaderboardEnabled(adminUid: string, enabled: boolean): Promise<ActionOutcome> {
    return this.run(
      () => this.service.setTrendingLeaderboardEnabled(adminUid, enabled),
      enabled ? 'Trending leaderboard enabled.' : 'Trending leaderboard hidden.',
    );
  }

  setGlobalAdAllPostsEnabled(adminUid: string, enabled: boolean): Promise<ActionOutcome> {
    return this.run(
      () => this.service.setGlobalAdAllPostsEnabled(adminUid, enabled),
      enabled ? 'All-post ad placement enabled for all users.' : 'All-post ad placement disabled for all users.',
    );
  }

  /**
   * The two user ids stand on either side of the flag: the acting admin first, the user being
   * changed last.
   */
  setUserCanShowAdsOnAllPosts(adminUid: string, enabled: boolean, userId: string): Promise<ActionOutcome> {
    return this.run(
      () => this.service.setUserCanShowAdsOnAllPosts(adminUid, enabled, userId),
      enabled ? 'All-post ad placement enabled.' : 'All-post ad placement disabled.',
    );
  }

  setGlobalAdEditingEnabled(adminUid: string, enabled: boolean): Promise<ActionOutcome> {
    return this.run(
      () => this.service.setGlobalAdEditingEnabled(adminUid, enabled),
      enabled ? 'Ad editing enabled for all users.' : 'Ad editing disabled for all users.',
    );
  }

  setUserCanEditAds(adminUid: string, enabled: boolean, userId: string): Promise<ActionOutcome> {
    return this.run(
      () => this.service.setUserCanEditAds(adminUid, enabled, userId),
      enabled ? 'Ad editing enabled.' : 'Ad editing disabled.',
    );
  }

  setAdCreationFee(adminUid: string, fee: number): Promise<ActionOutcome> {
    return this.run(() => this.service.setAdCreationFee(adminUid, fee), 'Ad price updated.');
  }

  setUpgradePlanEnabled(adminUid: string, enabled: boolean): Promise<ActionOutcome> {
    return this.run(
      () => this.service.setUpgradePlanEnabled(adminUid, enabled),
      enabled ? 'Professional subscriptions enabled.' : 'Professional subscriptions disabled.',
    );
  }

  setUpgradePlanCost(adminUid: string, cost: number): Promise<ActionOutcome> {
    return this.run(() => this.service.setUpgradePlanCost(adminUid, cost), 'Upgrade plan price updated.');
  }

  setProfessionalDailySpinLimit(adminUid: string, limit: number): Promise<ActionOutcome> {
    return this.run(
      () => this.service.setProfessionalDailySpinLimit(adminUid, limit),
      'Professional daily wheel spins updated.',
    );
  }

  setUserVerified(adminUid: string, verified: boolean, userId: string): Promise<ActionOutcome> {
    return this.run(
      () => this.service.setUserVerified(adminUid, verified, userId),
      verified ? 'User verification added.' : 'User verification removed.',
    );
  }

  setUserBlocked(adminUid: string, blocked: boolean, userId: string): Promise<ActionOutcome> {
    return this.run(
      () => this.service.setUserBlocked(adminUid, blocked, userId),
      blocked ? 'User blocked.' : 'User unblocked.',
    );
  }

  // ---- Balances and accounts ----

  adjustUserBalance(adminUid: string, amount: number, note: string, userId: string): Promise<ActionOutcome> {
    // The note belongs to the key, so the same amount with another note is a separate adjustment.
    // The sign of the amount chooses the direction: -50 reports a deduction, 50 a top-up.
    return this.money.run('adjustUserBalance', [adminUid, amount, note, userId], () =>
      this.run(
        () => this.service.adjustUserBalance(adminUid, amount, note, userId),
        amount < 1 ? 'Balance deducted.' : 'Balance topped up.',
      ),
    );
  }

  deleteUserAccount(adminUid: string, userId: string): Promise<ActionOutcome> {
    // The text claims only that the deletion has started, so screens should not take this outcome
    // as proof that it has finished.
    return this.run(() => this.service.deleteUserAccount(adminUid, userId), 'User deletion started.');
  }

  // ---- The general notice ----

  setProfileNotification(
    adminUid: string,
    enabled: boolean,
    linkLabel: string,
    linkUrl: string,
    message: string,
  ): Promise<ActionOutcome> {
    // The label, link and message are passed on even when the notice is being hidden.
    return this.run(
      () => this.service.setProfileNotification(adminUid, enabled, linkLabel, linkUrl, message),
      enabled ? 'Profile notification published.' : 'Profile notification hidden.',
    );
  }

  dismissProfileNotification(dismissKey: string, userId: string): Promise<ActionOutcome> {
    return this.run(() => this.service.dismissProfileNotification(dismissKey, userId), 'Notification hidden.');
  }

  // ---- Moderation ----

  setPostSoftDeleted(
    actingUid: string,
    softDeleted: boolean,
    postId: string,
    reason?: string | null,
  ): Promise<ActionOutcome> {
    // The reason is handed over for restoring as well as for trashing, so what becomes of it is up
    // to the service.
    return this.run(
      () => this.service.setPostSoftDeleted(actingUid, softDeleted, postId, reason),
      softDeleted ? 'Post moved to trash.' : 'Post restored.',
    );
  }

  adminDeletePost(postId: string): Promise<ActionOutcome> {
    // No user id is sent along, unlike deletePost, although both report the same text.
    return this.run(() => this.service.adminDeletePost(postId), 'Post deleted.');
  }

  // ---- The Professional plan ----

  upgradeToProfessional(): Promise<ActionOutcome> {
    // With no arguments the key is the action name alone, so any second call joins while an
    // upgrade is in flight.
    return this.money.run('upgradeToProfessional', [], () =>
      this.run(() => this.service.upgradeToProfessional(), 'Your Professional subscription is active for one year!'),
    );
  }

  // ---- Creators' post ads ----

  /** Creating an ad pays its fee, so it is a money action. */
  createAd(input: PostAdInput): Promise<ActionOutcome> {
    // The key holds the input as JSON, so two separate objects with equal fields in the same order
    // count as one call. Fields in another order make a different key, and fields that are
    // undefined or functions are left out of it.
    return this.money.run('createAd', [input], () => this.run(() => this.service.createAd(input), 'Ad saved.'));
  }

  updateAd(adId: string, ownerUid: string, input: PostAdInput): Promise<ActionOutcome> {
    return this.run(() => this.service.updateAd(adId, ownerUid, input), 'Ad updated.');
  }

  deleteAd(adId: string, ownerUid: string): Promise<ActionOutcome> {
    return this.run(() => this.service.deleteAd(adId, ownerUid), 'Ad deleted.');
  }

  /** Straight through, outside the busy flag and the message; its failure reaches the caller. */
  trackPostAdEvent(adId: string, event: PostAdEvent, postId: string): Promise<void> {
    // Unlike countPostView, nothing is caught or logged here, so the caller has to handle a
    // rejection or it stays unhandled.
    return this.service.trackPostAdEvent(adId, event, postId);
  }

  // ---- Streams of comments, follows, users and settings ----

  watchPostComments(postId: string, pageSize: number, lastComment?: PostComment): Observable<PostComment[]> {
    return this.service.watchPostComments(postId, pageSize, lastComment);
  }

  watchRelationship(followerId: string, followingId: string): Observable<FollowRelationship | null> {
    // The stream can emit null, which subscribers must handle before reading the relationship.
    return this.service.watchRelationship(followerId, followingId);
  }

  watchFollowing(followerId: string): Observable<FollowRelationship[]> {
    return this.service.watchFollowing(followerId);
  }

  watchUserProfile(uid: string): Observable<AppUser> {
    return this.service.watchUserProfile(uid);
  }

  get categories(): Observable<PostCategory[]> {
    return this.service.watchCategories();
  }

  get allUsers(): Observable<AppUser[]> {
    return this.service.watchAllUsers();
  }

  /** The 10 users with the highest balances. */
  get topEarners(): Observable<AppUser[]> {
    return this.service.watchTopEarners(TOP_EARNERS_COUNT);
  }

  get trendingLeaderboardEnabled(): Observable<boolean> {
    return this.service.watchTrendingLeaderboardEnabled();
  }

  get upgradePlanEnabled(): Observable<boolean> {
    return this.service.watchUpgradePlanEnabled();
  }

  get upgradePlanCost(): Observable<number> {
    return this.service.watchUpgradePlanCost();
  }

  get professionalDailySpinLimit(): Observable<number> {
    return this.service.watchProfessionalDailySpinLimit();
  }

  get profileNotification(): Observable<ProfileNotification | null> {
    // Null is a possible value here too, so a screen needs a state without a notice.
    return this.service.watchProfileNotification();
  }

  // ---- Streams of post ads ----

  watchUserAds(ownerUid: string, options: { limit?: number } = {}): Observable<PostAd[]> {
    return this.service.watchUserAds(ownerUid, options);
  }

  watchAdsForPost(authorUid: string, postId: string): Observable<PostAd[]> {
    return this.service.watchAdsForPost(authorUid, postId);
  }

  get adCreationFee(): Observable<number> {
    return this.service.watchAdCreationFee();
  }

  get globalAdAllPostsEnabled(): Observable<boolean> {
    return this.service.watchGlobalAdAllPostsEnabled();
  }

  get globalAdEditingEnabled(): Observable<boolean> {
    return this.service.watchGlobalAdEditingEnabled();
  }

  // ---- Money histories ----

  /** The user's money history, newest first. */
  watchUserEarningHistory(userId: string): Observable<AdminUserHistory[]> {
    // The window limits what each history query reads, so a long history arrives cut off; do not
    // add up these entries to get a lifetime total.
    return this.service.watchUserEarningHistory(userId, HISTORY_WINDOW);
  }

  /** How many posts the user has sold, over all time; once. */
  countUserSales(sellerId: string): Promise<number> {
    // Not bound by the history window, so this number can be larger than the sales visible in the
    // history. A failure rejects to the caller.
    return this.service.countUserSales(sellerId);
  }

  /** The platform's revenue history, newest first. */
  watchSystemEarningHistory(): Observable<AdminUserHistory[]> {
    return this.service.watchSystemEarningHistory(HISTORY_WINDOW);
  }
}
