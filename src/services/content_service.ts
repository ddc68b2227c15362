/**
 * The content backend: every read and write of posts and their satellites, and the only caller
 * of the content-related callable functions. It keeps no state beyond its backend handles.
 *
 * Bad input is refused with an ArgumentError before anything is read; a broken rule found in
 * stored data is a StateError thrown inside the transaction, which then writes nothing.
 * Backend failures pass through unchanged as BackendErrors.
 */
import {
  catchError,
  defer,
  distinctUntilChanged,
  EMPTY,
  expand,
  map,
  merge,
  mergeMap,
  type Observable,
  of,
  scan,
  throwError,
  switchMap,
  timer,
} from 'rxjs';

import { AdminUserHistory, type AdminUserHistoryInit } from '../models/admin_user_history';
import { AppUser } from '../models/app_user';
import { FollowRelationship, followRelationshipId } from '../models/follow_relationship';
import { type NewPostDraft, Post, type PostDraft } from '../models/post';
import { type AdPlacement, type AdSize, type AdType, PostAd } from '../models/post_ad';
import { PostCategory } from '../models/post_category';
import { PostComment } from '../models/post_comment';
import { PostTopUp } from '../models/post_top_up';
import { ProfileNotification } from '../models/profile_notification';
import { readDouble, readInt, readString, readTime } from '../models/read';
import { docSnapshots, querySnapshots } from '../platform/backend/rx';
import {
  type Auth,
  type CollectionReference,
  type Database,
  type DocumentData,
  type DocumentReference,
  Filter,
  type Functions,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from '../platform/backend/types';
import { FieldPath, FieldValue, Timestamp } from '../platform/backend/values';
import { isPlainDocumentId } from '../platform/backend/document_id';
import { ArgumentError, BackendError, StateError } from '../platform/errors';
import { reportUncaughtAsyncError } from '../platform/hooks/uncaught_errors';
import { isAbsoluteAddress, isWebAddress } from '../platform/web_address';
import { storedTime, withStoredTimes } from './stored_times';

export interface ContentServiceOptions {
  /** The present moment in epoch milliseconds; the device clock unless a test gives its own. */
  now?: () => number;
}

/** The quota week: Monday 00:00 UTC and its key (year, month and day of that Monday). */
interface WeekKey {
  readonly key: string;
  readonly startsAt: Date;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const WEEK_MS = 7 * DAY_MS;

/** Lowest sale price, and the sale maximum when neither the user nor the settings give one. */
const MIN_SALE_PRICE = 100;
const DEFAULT_MAX_SALE_PRICE = 500;

function weekOf(millis: number): WeekKey {
  const now = new Date(millis);
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const weekday = now.getUTCDay() === 0 ? 7 : now.getUTCDay(); // Monday 1 ... Sunday 7
  const startsAt = new Date(midnight - (weekday - 1) * DAY_MS);
  const pad = (n: number) => n.toString().padStart(2, '0');
  const key = `${startsAt.getUTCFullYear()}${pad(startsAt.getUTCMonth() + 1)}${pad(startsAt.getUTCDate())}`;
  return { key, startsAt };
}

/** A stored count, price or limit: any number truncated to a whole number; anything else is absent. */
function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : undefined;
}

function blankToNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed.length === 0 ? null : trimmed;
}

function maxSalePriceFromSettings(settings: DocumentData | undefined): number {
  const value = wholeNumber(settings?.maxPostSalePriceForAll);
  return value !== undefined && value >= MIN_SALE_PRICE ? value : DEFAULT_MAX_SALE_PRICE;
}

function maxPostSalePrice(user: DocumentData | undefined, settings: DocumentData | undefined): number {
  const own = wholeNumber(user?.maxPostSalePrice);
  return own !== undefined && own >= MIN_SALE_PRICE ? own : maxSalePriceFromSettings(settings);
}

function frontpagePushLimit(user: DocumentData | undefined, settings: DocumentData | undefined): number {
  const own = wholeNumber(user?.weeklyFrontpagePushLimit);
  if (own !== undefined && own > 0) return own;
  return wholeNumber(settings?.frontpagePushLimitForAll) ?? 0;
}

/** Longest comment body, in UTF-16 code units after trimming. */
const MAX_COMMENT_LENGTH = 1000;

/** What `updateFollowRelationship` may do to a relationship. */
type FollowAction = 'unfollow' | 'block' | 'unblock' | 'mute' | 'unmute';

/** The wallet transactions of paid features, whose prices are the platform's revenue. */
const PAID_FEATURE_TYPES = ['additional_video_link', 'all_posts_ad_placement'];

function usersOf(snapshot: QuerySnapshot): AppUser[] {
  return snapshot.docs.map((doc) => AppUser.fromMap(doc.id, doc.data()));
}

function adsOf(snapshot: QuerySnapshot): PostAd[] {
  return snapshot.docs.map((doc) => PostAd.fromMap(doc.id, doc.data()));
}

/** The posts of a snapshot, each with its exact stored creation time kept for page cursors. */
function postsOf(snapshot: QuerySnapshot): Post[] {
  return snapshot.docs.map((doc) => {
    const data = doc.data();
    return withStoredTimes(Post.fromMap(doc.id, data), data, ['createdAt']);
  });
}

function postCursor(query: Query, lastPost: Post | undefined): Query {
  return lastPost ? query.startAfter(storedTime(lastPost, 'createdAt', lastPost.createdAt), lastPost.id) : query;
}

// ---- Settings documents: their read rules ----

const DEFAULT_AD_CREATION_FEE = 50;
const DEFAULT_ALL_POSTS_AD_PLACEMENT_FEE = 150;
const DEFAULT_UPGRADE_PLAN_COST = 140000;
const DEFAULT_PROFESSIONAL_DAILY_SPIN_LIMIT = 4;

/** A stored flag; anything but true or false gives the fallback. */
function flagOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** The post-ad creation fee of `system/adSettings`: the stored whole number when above 0, else 50. */
export function adCreationFeeFromSettings(settings: DocumentData | undefined): number {
  const fee = wholeNumber(settings?.adCreationFee);
  return fee !== undefined && fee > 0 ? fee : DEFAULT_AD_CREATION_FEE;
}

/** The price of an all-post ad placement of `system/adSettings`: the stored whole number when 1 or more, else 150. */
export function allPostsAdPlacementFeeFromSettings(settings: DocumentData | undefined): number {
  const fee = wholeNumber(settings?.allPostsAdPlacementFee);
  return fee !== undefined && fee >= 1 ? fee : DEFAULT_ALL_POSTS_AD_PLACEMENT_FEE;
}

function upgradePlanEnabledFromSettings(plan: DocumentData | undefined): boolean {
  return flagOr(plan?.enabled, true);
}

function upgradePlanCostFromSettings(plan: DocumentData | undefined): number {
  const cost = wholeNumber(plan?.cost);
  return cost !== undefined && cost > 0 ? cost : DEFAULT_UPGRADE_PLAN_COST;
}

function professionalDailySpinLimitFromSettings(plan: DocumentData | undefined): number {
  const limit = wholeNumber(plan?.professionalDailySpinLimit);
  return limit !== undefined && limit >= 1 && limit <= 100 ? limit : DEFAULT_PROFESSIONAL_DAILY_SPIN_LIMIT;
}

/** Refuses anything but a whole number from `min` to `max` with the given sentence. */
function requireWholeInRange(value: number, min: number, max: number, sentence: string): void {
  if (!Number.isInteger(value) || value < min || value > max) throw new ArgumentError(sentence);
}

const SALE_MAXIMUM_TEXT = 'Enter a post sale maximum from 100 to 1,000,000 tokens.';
const PUSH_LIMIT_TEXT = 'Choose a weekly limit from 1 to 10, or disable it.';

/** A sale maximum from 100 to 1,000,000; 0 too when `allowZero` (follow the global maximum). */
function validateMaxPostSalePrice(price: number, allowZero: boolean): void {
  if (allowZero && price === 0) return;
  requireWholeInRange(price, MIN_SALE_PRICE, 1_000_000, SALE_MAXIMUM_TEXT);
}

/** A weekly push limit from 0 (off globally, or follow the global limit) to 10. */
function validateFrontpagePushLimit(limit: number): void {
  requireWholeInRange(limit, 0, 10, PUSH_LIMIT_TEXT);
}

function validateAdCreationFee(fee: number): void {
  requireWholeInRange(fee, 1, 1_000_000, 'Enter an ad price from 1 to 1,000,000 tokens.');
}

// ---- Creators' post ads ----

/** What a creator enters for one post ad. */
export interface PostAdInput {
  readonly appliesToAllPosts: boolean;
  readonly imageUrl: string;
  readonly linkUrl: string;
  readonly placement: AdPlacement;
  /** The one post the ad shows in; not needed when it applies to all posts. */
  readonly postId?: string | null;
  readonly size: AdSize;
  readonly text: string;
  readonly title: string;
  readonly type: AdType;
}

export type PostAdEvent = 'impression' | 'click';

/** The checked ad data, as sent to `createPostAdvertisement` and written by an edit. */
function validatedAdData(input: PostAdInput): DocumentData {
  const title = input.title.trim();
  const linkUrl = input.linkUrl.trim();
  const imageUrl = input.imageUrl.trim();
  const text = input.text.trim();
  if (title.length === 0) throw new ArgumentError('Enter an ad title.');
  if (!isWebAddress(linkUrl)) throw new ArgumentError('Enter a valid http or https ad link.');
  if (input.type === 'banner' && (imageUrl.length === 0 || !isWebAddress(imageUrl))) {
    throw new ArgumentError('Enter a valid http or https banner image URL.');
  }
  if (input.type === 'text' && text.length === 0) throw new ArgumentError('Enter text for this ad.');
  if (!input.appliesToAllPosts && (input.postId === undefined || input.postId === null || input.postId.length === 0)) {
    throw new ArgumentError('Choose a post or select all posts.');
  }
  return {
    title,
    type: input.type,
    size: input.size,
    placement: input.placement,
    linkUrl,
    imageUrl: input.type === 'banner' ? imageUrl : null,
    text: input.type === 'text' ? text : null,
    appliesToAllPosts: input.appliesToAllPosts,
    postId: input.appliesToAllPosts ? null : (input.postId ?? null),
  };
}

/** The all-post rule: an administrator, a creator allowed on their own, or everyone while the switch is on. */
function canUseAllPostAds(owner: DocumentData | undefined, settings: DocumentData | undefined): boolean {
  return owner?.isAdmin === true || owner?.canShowAdsOnAllPosts === true || settings?.allPostsEnabledForAll === true;
}

/** The all-post placements the owner has bought and no ad has used yet (kept by the backend). */
function unusedAllPostsAdPlacements(owner: DocumentData | undefined): number {
  return wholeNumber(owner?.unusedAllPostsAdPlacements) ?? 0;
}

// ---- Money histories ----

/** Builds the rows of one query's documents; throws a TypeError when a document holds a value of the wrong kind. */
type HistoryRowsBuilder = (docs: readonly QueryDocumentSnapshot[]) => AdminUserHistory[];

/** A row per document, or none where the builder gives none. */
function perDocument(build: (id: string, data: DocumentData) => AdminUserHistory | undefined): HistoryRowsBuilder {
  return (docs) => docs.flatMap((doc) => build(doc.id, doc.data()) ?? []);
}

/** A whole number as the histories read it: any number truncated toward zero, 0 when absent. */
function wholeAmount(data: DocumentData, key: string): number {
  return readInt(data, key, 0);
}

/** `-x` without producing -0. */
function negative(amount: number): number {
  return -amount + 0;
}

const CALENDAR_DATE = /^(\d{4})-?(\d{2})-?(\d{2})$/;

/** A date key such as "2025-01-05" as local midnight of that day, or undefined when it is no date. */
function calendarDate(dateKey: string): Date | undefined {
  const match = CALENDAR_DATE.exec(dateKey.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

interface DailyRowsSpec {
  readonly keyPrefix: string;
  readonly title: string;
  readonly type: string;
  /** The amount in tokens, and the same amount in millionths when the first is absent. */
  readonly amountKey: string;
  readonly microsKey: string;
  /** The document's own time, when it carries one. */
  readonly timeOf: (data: DocumentData) => Date | undefined;
}

/**
 * One row per date key over the credited documents given: their amounts summed, at the latest of
 * their times. A document without a time counts at its day's local midnight (the present time
 * when the key is no date).
 */
function dailyRows(spec: DailyRowsSpec, now: () => Date): HistoryRowsBuilder {
  return (docs) => {
    const days = new Map<string, { amount: number; time: Date }>();
    for (const doc of docs) {
      const data = doc.data();
      if (readString(data, 'status') !== 'credited') continue;
      const dateKey = readString(data, 'dateKey');
      if (dateKey === undefined || dateKey.length === 0) continue;
      const amount = readDouble(data, spec.amountKey) ?? (readDouble(data, spec.microsKey) ?? 0) / 1_000_000;
      const time = spec.timeOf(data) ?? calendarDate(dateKey) ?? now();
      const day = days.get(dateKey);
      days.set(dateKey, {
        amount: (day?.amount ?? 0) + amount,
        time: day !== undefined && day.time.getTime() >= time.getTime() ? day.time : time,
      });
    }
    return [...days].map(
      ([dateKey, day]) =>
        new AdminUserHistory({
          id: `${spec.keyPrefix}${dateKey}`,
          title: spec.title,
          amount: day.amount,
          type: spec.type,
          createdAt: day.time,
        }),
    );
  };
}

/** Every row of the latest lists of every source, newest first. */
function newestFirst(latest: ReadonlyArray<readonly AdminUserHistory[] | undefined>): AdminUserHistory[] {
  const byKey = new Map<string, AdminUserHistory>();
  for (const rows of latest) for (const row of rows ?? []) byKey.set(row.id, row);
  return [...byKey.values()].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

export class FirestoreContentService {
  private readonly now: () => number;

  constructor(
    private readonly db: Database,
    private readonly functions: Functions,
    private readonly auth: Auth,
    options: ContentServiceOptions = {},
  ) {
    this.now = options.now ?? Date.now;
  }

  // ---- Collections and documents ----

  private get _posts(): CollectionReference {
    return this.db.collection('posts');
  }

  private get _users(): CollectionReference {
    return this.db.collection('users');
  }

  private get _frontpagePushUsage(): CollectionReference {
    return this.db.collection('frontpagePushUsage');
  }

  private get _postTopUps(): CollectionReference {
    return this.db.collection('postTopUps');
  }

  private get _adSettings(): DocumentReference {
    return this.db.doc('system/adSettings');
  }

  private _usageDoc(uid: string, week: WeekKey): DocumentReference {
    return this._frontpagePushUsage.doc(`${uid}-${week.key}`);
  }

  private _currentWeek(): WeekKey {
    return weekOf(this.now());
  }

  /**
   * The quota week now, and again each time a new week starts (Monday 00:00 UTC), for as long
   * as the subscriber stays. A timer that fires a little early only re-arms itself.
   */
  private _weeks(): Observable<WeekKey> {
    return defer(() => of(this._currentWeek())).pipe(
      expand((week) =>
        timer(Math.max(0, week.startsAt.getTime() + WEEK_MS - this.now())).pipe(map(() => this._currentWeek())),
      ),
      distinctUntilChanged((a, b) => a.key === b.key),
    );
  }

  // ---- Writing, editing and deleting ----

  async createPost(draft: NewPostDraft): Promise<void> {
    await this._posts.add({
      authorId: draft.authorId,
      authorName: draft.authorName,
      title: draft.title.trim(),
      body: draft.body.trim(),
      sourceName: blankToNull(draft.sourceName),
      sourceUrl: blankToNull(draft.sourceUrl),
      categoryId: draft.categoryId,
      categoryName: draft.categoryName,
      attachments: draft.attachments.map((attachment) => attachment.toMap()),
      isApproved: false,
      approvedBy: null,
      approvedAt: null,
      totalTips: 0,
      rewardPool: 0,
      rewardPerVisit: 1,
      viewCount: 0,
      commentCount: 0,
      isSoftDeleted: false,
      isForSale: false,
      salePrice: null,
      saleListedAt: null,
      createdAt: FieldValue.serverTimestamp(),
    });
  }

  async updatePost(postId: string, draft: PostDraft): Promise<void> {
    const trimmedTitle = draft.title.trim();
    const trimmedBody = draft.body.trim();
    const { authorId, categoryId, categoryName } = draft;
    if (trimmedTitle.length === 0) throw new ArgumentError('Enter a title.');
    if (trimmedBody.length === 0) throw new ArgumentError('Enter content.');
    if (categoryId.length === 0 || categoryName.trim().length === 0) throw new ArgumentError('Select a category.');

    const ref = this._posts.doc(postId);
    await this.db.runTransaction(async (tx) => {
      const snapshot = await tx.get(ref);
      if (!snapshot.exists) throw new StateError('Post not found.');
      if (snapshot.get('authorId') !== authorId) throw new StateError('Only the post owner can edit this post.');
      tx.update(ref, {
        title: trimmedTitle,
        body: trimmedBody,
        sourceName: blankToNull(draft.sourceName),
        sourceUrl: blankToNull(draft.sourceUrl),
        categoryId,
        categoryName: categoryName.trim(),
        attachments: draft.attachments.map((attachment) => attachment.toMap()),
        isApproved: false,
        approvedBy: null,
        approvedAt: null,
        frontpagePushedByAuthor: null,
        updatedAt: FieldValue.serverTimestamp(),
      });
    });
  }

  async deletePost(authorId: string, postId: string): Promise<void> {
    const ref = this._posts.doc(postId);
    await this.db.runTransaction(async (tx) => {
      const snapshot = await tx.get(ref);
      if (!snapshot.exists) throw new StateError('Post not found.');
      if (snapshot.get('authorId') !== authorId) throw new StateError('Only the post owner can delete this post.');
      tx.delete(ref);
    });
  }

  // ---- Post lists and counts ----

  watchPost(postId: string): Observable<Post> {
    return docSnapshots(this._posts.doc(postId)).pipe(
      map((snapshot) => Post.fromMap(snapshot.id, snapshot.data() ?? {})),
    );
  }

  /** The front page: approved posts that are not hidden, newest approval first. */
  watchPosts(): Observable<Post[]> {
    const query = this._posts
      .where('isApproved', '==', true)
      .where('isSoftDeleted', '==', false)
      .orderBy('createdAt', 'desc');
    const approvalTime = (post: Post) => (post.approvedAt ?? post.createdAt).getTime();
    return querySnapshots(query).pipe(
      map((snapshot) =>
        postsOf(snapshot)
          .filter((post) => post.isApproved && !post.isSoftDeleted)
          .sort((a, b) => approvalTime(b) - approvalTime(a)),
      ),
    );
  }

  /** One page of every post, newest first. */
  watchAllPosts(pageSize: number, lastPost?: Post): Observable<Post[]> {
    const ordered = this._posts.orderBy('createdAt', 'desc').orderBy(FieldPath.documentId(), 'desc');
    return querySnapshots(postCursor(ordered, lastPost).limit(pageSize)).pipe(map(postsOf));
  }

  watchUserPosts(authorId: string, options: { limit?: number } = {}): Observable<Post[]> {
    let query = this._posts
      .where('authorId', '==', authorId)
      .where('isSoftDeleted', '==', false)
      .orderBy('createdAt', 'desc');
    if (options.limit !== undefined) query = query.limit(options.limit);
    return querySnapshots(query).pipe(
      map((snapshot) => postsOf(snapshot).filter((post) => post.authorId === authorId && !post.isSoftDeleted)),
    );
  }

  /** Posts awaiting review or on sale, not hidden; all categories when `categoryId` is empty. */
  private _unapprovedQuery(categoryId: string): Query {
    let query = this._posts
      .where('isSoftDeleted', '==', false)
      .where(Filter.or(Filter.where('isApproved', '==', false), Filter.where('isForSale', '==', true)));
    if (categoryId.length > 0) query = query.where('categoryId', '==', categoryId);
    return query;
  }

  watchUnapprovedPosts(categoryId: string, pageSize: number, lastPost?: Post): Observable<Post[]> {
    const ordered = this._unapprovedQuery(categoryId)
      .orderBy('createdAt', 'desc')
      .orderBy(FieldPath.documentId(), 'desc');
    return querySnapshots(postCursor(ordered, lastPost).limit(pageSize)).pipe(map(postsOf));
  }

  async countUnapprovedPosts(categoryId: string): Promise<number> {
    const snapshot = await this._unapprovedQuery(categoryId).count().get();
    return snapshot.data().count ?? 0;
  }

  async countPendingPosts(): Promise<number> {
    const snapshot = await this._posts
      .where('isSoftDeleted', '==', false)
      .where('isApproved', '==', false)
      .count()
      .get();
    return snapshot.data().count ?? 0;
  }

  // ---- Approval and views ----

  async approvePost(adminUid: string, postId: string): Promise<void> {
    await this._posts.doc(postId).update({
      isApproved: true,
      approvedBy: adminUid,
      approvedAt: FieldValue.serverTimestamp(),
    });
  }

  async countPostView(postId: string): Promise<void> {
    await this._posts.doc(postId).update({ viewCount: FieldValue.increment(1) });
  }

  // ---- Sales ----

  async putPostOnSale(postId: string, price: number, sellerUid: string): Promise<void> {
    // Prices are whole tokens; NaN would slip past a plain comparison.
    if (!Number.isInteger(price) || price < MIN_SALE_PRICE) {
      throw new ArgumentError('Sale price must be at least 100 tokens.', 'price', price);
    }

    const postRef = this._posts.doc(postId);
    await this.db.runTransaction(async (tx) => {
      const post = await tx.get(postRef);
      if (!post.exists) throw new StateError('Post not found.');
      if (post.get('authorId') !== sellerUid) throw new StateError('Only the current post owner can put it on sale.');
      const seller = await tx.get(this._users.doc(sellerUid));
      const settings = await tx.get(this._adSettings);

      const maximum = maxPostSalePrice(seller.data(), settings.data());
      if (price > maximum) throw new StateError(`Sale price cannot exceed ${maximum} tokens.`);

      tx.update(postRef, {
        isForSale: true,
        salePrice: price,
        saleListedAt: FieldValue.serverTimestamp(),
      });
    });
  }

  watchGlobalMaxPostSalePrice(): Observable<number> {
    return docSnapshots(this._adSettings).pipe(map((snapshot) => maxSalePriceFromSettings(snapshot.data())));
  }

  // ---- Front-page pushes ----

  async pushOwnPostToFrontpage(uid: string, postId: string): Promise<void> {
    const week = this._currentWeek();
    const postRef = this._posts.doc(postId);
    const userRef = this._users.doc(uid);
    const usageRef = this._usageDoc(uid, week);

    await this.db.runTransaction(async (tx) => {
      const post = await tx.get(postRef);
      if (!post.exists) throw new StateError('Post not found.');
      if (post.get('authorId') !== uid) throw new StateError('Only the post owner can push this post.');
      if (post.get('isApproved') === true) throw new StateError('This post is already on the front page.');

      const user = await tx.get(userRef);
      if (!user.exists) throw new StateError('User not found.');
      if (user.get('isBlocked') === true) throw new StateError('Blocked users cannot push posts to the front page.');

      const settings = await tx.get(this._adSettings);
      const limit = frontpagePushLimit(user.data(), settings.data());
      if (limit < 1) throw new StateError('Ask an admin to enable frontpage publishing.');

      const usage = await tx.get(usageRef);
      const used = wholeNumber(usage.get('count')) ?? 0;
      if (used >= limit) throw new StateError(`You have used your ${limit} frontpage pushes for this week.`);

      tx.update(postRef, {
        isApproved: true,
        approvedBy: uid,
        approvedAt: FieldValue.serverTimestamp(),
        frontpagePushedByAuthor: true,
      });
      tx.set(
        usageRef,
        {
          userId: uid,
          weekKey: week.key,
          weekStartsAt: Timestamp.fromDate(week.startsAt),
          count: used + 1,
          updatedAt: FieldValue.serverTimestamp(),
        },
        { merge: true },
      );
    });
  }

  watchGlobalFrontpagePushLimit(): Observable<number> {
    return docSnapshots(this._adSettings).pipe(
      map((snapshot) => wholeNumber(snapshot.get('frontpagePushLimitForAll')) ?? 0),
    );
  }

  /**
   * Pushes used in the current quota week. The stream moves on to the new week's usage
   * document when a week ends while it is open, so a screen left open over Monday 00:00 UTC
   * starts again from the new week's count.
   */
  watchWeeklyFrontpagePushesUsed(uid: string): Observable<number> {
    return this._weeks().pipe(
      switchMap((week) => docSnapshots(this._usageDoc(uid, week))),
      map((snapshot) => wholeNumber(snapshot.get('count')) ?? 0),
    );
  }

  // ---- Purchases, tips, rewards and reports (callable functions) ----

  async purchasePost(postId: string): Promise<void> {
    await this.functions.httpsCallable('purchasePost')({ postId });
  }

  async sendTip(amount: number, postId: string): Promise<void> {
    if (!Number.isInteger(amount) || amount < 1) throw new ArgumentError('Tip must be greater than 0.', 'amount', amount);
    const user = this.auth.currentUser;
    if (!user) throw new BackendError('auth', 'auth/unauthenticated', 'Sign in again before sending a tip.');
    await user.reload();
    // A fresh token, so the function sees the account as it is now (verification, disabling).
    await this.auth.currentUser?.getIdToken(true);
    await this.functions.httpsCallable('sendPostTip')({ postId, amount });
  }

  /** The tokens credited for this visit, 0 when none. */
  async claimVisitReward(postId: string): Promise<number> {
    const result = await this.functions.httpsCallable('claimPostVisitReward')({ postId });
    const data = result.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return 0;
    return wholeNumber((data as Record<string, unknown>).amount) ?? 0;
  }

  async reportPost(postId: string, reason: string): Promise<void> {
    await this.functions.httpsCallable('reportPost')({ postId, reason: reason.trim() });
  }

  // ---- Staff top-up of a post's reward pool ----

  async topUpPost(adminUid: string, amount: number, postId: string, rewardPerVisit: number): Promise<void> {
    if (!Number.isInteger(amount) || !Number.isInteger(rewardPerVisit) || amount < 1 || rewardPerVisit < 1) {
      throw new ArgumentError('Top up amount and reward per visit must be positive.');
    }
    const topUpRef = this._postTopUps.doc();
    const topUp = new PostTopUp({
      id: topUpRef.id,
      postId,
      adminId: adminUid,
      amount,
      rewardPerVisit,
      createdAt: new Date(this.now()),
    });
    await this.db.runTransaction(async (tx) => {
      tx.update(this._posts.doc(postId), {
        rewardPool: FieldValue.increment(amount),
        rewardPerVisit,
      });
      tx.set(topUpRef, topUp.toMap());
    });
  }

  // ---- Comments ----

  private get _comments(): CollectionReference {
    return this.db.collection('postComments');
  }

  async addPostComment(
    authorId: string,
    authorName: string,
    body: string,
    postId: string,
    replyToAuthorName?: string | null,
    replyToCommentId?: string | null,
  ): Promise<void> {
    const text = body.trim();
    if (text.length === 0) throw new ArgumentError('Enter a comment.');
    if (text.length > MAX_COMMENT_LENGTH) throw new ArgumentError('Comments can contain up to 1,000 characters.');
    const comment: DocumentData = {
      postId,
      authorId,
      authorName: authorName.trim(),
      body: text,
      createdAt: FieldValue.serverTimestamp(),
    };
    // A reply names both the comment and its author; with either missing it is a plain comment.
    if (replyToCommentId != null && replyToAuthorName != null) {
      comment.replyToCommentId = replyToCommentId;
      comment.replyToAuthorName = replyToAuthorName.trim();
    }
    await this._comments.add(comment);
  }

  async deletePostComment(commentId: string): Promise<void> {
    await this._comments.doc(commentId).delete();
  }

  /** One page of a post's comments, oldest first, after `lastComment` when given. */
  watchPostComments(postId: string, pageSize: number, lastComment?: PostComment): Observable<PostComment[]> {
    let query = this._comments
      .where('postId', '==', postId)
      .orderBy('createdAt', 'asc')
      .orderBy(FieldPath.documentId(), 'asc');
    if (lastComment) {
      query = query.startAfter(storedTime(lastComment, 'createdAt', lastComment.createdAt), lastComment.id);
    }
    return querySnapshots(query.limit(pageSize)).pipe(
      map((snapshot) =>
        snapshot.docs.map((doc) => {
          const data = doc.data();
          return withStoredTimes(PostComment.fromMap(doc.id, data), data, ['createdAt']);
        }),
      ),
    );
  }

  // ---- Follows ----

  private get _follows(): CollectionReference {
    return this.db.collection('follows');
  }

  /** Writes the relationship whole, so following again clears an earlier mute or block. */
  async followUser(followerId: string, followingId: string, followingName: string): Promise<void> {
    if (followerId === followingId) throw new StateError('You cannot follow yourself.');
    await this._follows.doc(followRelationshipId(followerId, followingId)).set({
      followerId,
      followingId,
      followingName: followingName.trim(),
      isMuted: false,
      isBlocked: false,
      followedAt: FieldValue.serverTimestamp(),
    });
  }

  unfollow(relationshipId: string): Promise<void> {
    return this._updateFollowRelationship(relationshipId, 'unfollow');
  }

  blockFollowing(relationshipId: string): Promise<void> {
    return this._updateFollowRelationship(relationshipId, 'block');
  }

  unblockFollowing(relationshipId: string): Promise<void> {
    return this._updateFollowRelationship(relationshipId, 'unblock');
  }

  setFollowingMuted(muted: boolean, relationshipId: string): Promise<void> {
    return this._updateFollowRelationship(relationshipId, muted ? 'mute' : 'unmute');
  }

  /** The backend changes the relationship; the change arrives through the relationship streams. */
  private async _updateFollowRelationship(relationshipId: string, action: FollowAction): Promise<void> {
    await this.functions.httpsCallable('updateFollowRelationship')({ relationshipId, action });
  }

  /** The relationship, or null while the reader does not follow the creator. */
  watchRelationship(followerId: string, followingId: string): Observable<FollowRelationship | null> {
    const id = followRelationshipId(followerId, followingId);
    if (!isPlainDocumentId(followerId) || !isPlainDocumentId(followingId) || !isPlainDocumentId(id)) {
      return throwError(() => new ArgumentError('Must be document ids', 'followingId', followingId));
    }
    return docSnapshots(this._follows.doc(id)).pipe(
      map((snapshot) => (snapshot.exists ? FollowRelationship.fromMap(snapshot.id, snapshot.data() ?? {}) : null)),
    );
  }

  /** Every relationship of the follower, in the database's order. */
  watchFollowing(followerId: string): Observable<FollowRelationship[]> {
    return querySnapshots(this._follows.where('followerId', '==', followerId)).pipe(
      map((snapshot) => snapshot.docs.map((doc) => FollowRelationship.fromMap(doc.id, doc.data()))),
    );
  }

  // ---- Categories ----

  private get _categories(): CollectionReference {
    return this.db.collection('categories');
  }

  watchCategories(): Observable<PostCategory[]> {
    return querySnapshots(this._categories.orderBy('name', 'asc')).pipe(
      map((snapshot) => snapshot.docs.map((doc) => PostCategory.fromMap(doc.id, doc.data()))),
    );
  }

  /** The administration screen checks the texts before it calls. */
  async addCategory(adminId: string, description: string, name: string): Promise<void> {
    await this._categories.add({
      adminId,
      name: name.trim(),
      description: description.trim(),
      createdAt: FieldValue.serverTimestamp(),
    });
  }

  /** Only an administrator (`isAdmin`, not a permission) may delete; posts keep the category's id and name. */
  async deleteCategory(adminId: string, categoryId: string): Promise<void> {
    const admin = await this._users.doc(adminId).get();
    if (admin.get('isAdmin') !== true) throw new StateError('Only admins can delete categories.');
    await this._categories.doc(categoryId).delete();
  }

  // ---- Users ----

  /** The profile; a missing document gives every default. */
  watchUserProfile(uid: string): Observable<AppUser> {
    // Ids come from stored posts and comments too: one that names no single profile fails the
    // stream instead of reading another document.
    if (!isPlainDocumentId(uid)) return throwError(() => new ArgumentError('Must be a document id', 'uid', uid));
    return docSnapshots(this._users.doc(uid)).pipe(map((snapshot) => AppUser.fromMap(snapshot.id, snapshot.data() ?? {})));
  }

  watchAllUsers(): Observable<AppUser[]> {
    return querySnapshots(this._users.orderBy('displayName', 'asc')).pipe(map(usersOf));
  }

  /** The users with the highest balances; users without a balance are not listed. */
  watchTopEarners(count: number): Observable<AppUser[]> {
    return querySnapshots(this._users.orderBy('tokenBalance', 'desc').limit(count)).pipe(map(usersOf));
  }

  watchTrendingLeaderboardEnabled(): Observable<boolean> {
    return docSnapshots(this._adSettings).pipe(map((snapshot) => flagOr(snapshot.get('trendingLeaderboardEnabled'), true)));
  }

  // ---- Global settings ----

  private get _upgradePlanSettings(): DocumentReference {
    return this.db.doc('system/upgradePlan');
  }

  private async _mergeSettings(ref: DocumentReference, keys: DocumentData): Promise<void> {
    await ref.set({ ...keys, updatedAt: FieldValue.serverTimestamp() }, { merge: true });
  }

  async setGlobalMaxPostSalePrice(adminUid: string, price: number): Promise<void> {
    validateMaxPostSalePrice(price, false);
    await this._mergeSettings(this._adSettings, { maxPostSalePriceForAll: price, maxPostSalePriceUpdatedBy: adminUid });
  }

  /** 0 switches the authors' own pushes off for users without a limit of their own. */
  async setGlobalFrontpagePushLimit(adminUid: string, limit: number): Promise<void> {
    validateFrontpagePushLimit(limit);
    await this._mergeSettings(this._adSettings, { frontpagePushLimitForAll: limit, frontpagePushLimitUpdatedBy: adminUid });
  }

  async setTrendingLeaderboardEnabled(adminUid: string, enabled: boolean): Promise<void> {
    await this._mergeSettings(this._adSettings, { trendingLeaderboardEnabled: enabled, updatedBy: adminUid });
  }

  async setGlobalAdAllPostsEnabled(adminUid: string, enabled: boolean): Promise<void> {
    await this._mergeSettings(this._adSettings, { allPostsEnabledForAll: enabled, allPostsUpdatedBy: adminUid });
  }

  async setGlobalAdEditingEnabled(adminUid: string, enabled: boolean): Promise<void> {
    await this._mergeSettings(this._adSettings, { editingEnabledForAll: enabled, updatedBy: adminUid });
  }

  async setAdCreationFee(adminUid: string, fee: number): Promise<void> {
    validateAdCreationFee(fee);
    await this._mergeSettings(this._adSettings, { adCreationFee: fee, adCreationFeeUpdatedBy: adminUid });
  }

  async setUpgradePlanEnabled(adminUid: string, enabled: boolean): Promise<void> {
    await this._mergeSettings(this._upgradePlanSettings, { enabled, updatedBy: adminUid });
  }

  async setUpgradePlanCost(adminUid: string, cost: number): Promise<void> {
    requireWholeInRange(cost, 1, 1_000_000_000, 'Enter an upgrade price from 1 to 1,000,000,000 tokens.');
    await this._mergeSettings(this._upgradePlanSettings, { cost, updatedBy: adminUid });
  }

  async setProfessionalDailySpinLimit(adminUid: string, limit: number): Promise<void> {
    requireWholeInRange(limit, 1, 100, 'Enter a daily spin limit from 1 to 100.');
    await this._mergeSettings(this._upgradePlanSettings, { professionalDailySpinLimit: limit, updatedBy: adminUid });
  }

  watchUpgradePlanEnabled(): Observable<boolean> {
    return docSnapshots(this._upgradePlanSettings).pipe(map((snapshot) => upgradePlanEnabledFromSettings(snapshot.data())));
  }

  watchUpgradePlanCost(): Observable<number> {
    return docSnapshots(this._upgradePlanSettings).pipe(map((snapshot) => upgradePlanCostFromSettings(snapshot.data())));
  }

  watchProfessionalDailySpinLimit(): Observable<number> {
    return docSnapshots(this._upgradePlanSettings).pipe(
      map((snapshot) => professionalDailySpinLimitFromSettings(snapshot.data())),
    );
  }

  // ---- Per-user limits and flags ----

  /** An update: a missing user document fails with a backend error. */
  private async _updateUser(userId: string, keys: DocumentData): Promise<void> {
    await this._users.doc(userId).update({ ...keys, updatedAt: FieldValue.serverTimestamp() });
  }

  /** 0 makes the user follow the global maximum. */
  async setUserMaxPostSalePrice(adminUid: string, price: number, userId: string): Promise<void> {
    validateMaxPostSalePrice(price, true);
    await this._updateUser(userId, { maxPostSalePrice: price, maxPostSalePriceUpdatedBy: adminUid });
  }

  /** 0 makes the user follow the global limit. */
  async setUserWeeklyFrontpagePushLimit(adminUid: string, limit: number, userId: string): Promise<void> {
    validateFrontpagePushLimit(limit);
    await this._updateUser(userId, { weeklyFrontpagePushLimit: limit, frontpagePushLimitUpdatedBy: adminUid });
  }

  async setUserCanShowAdsOnAllPosts(adminUid: string, enabled: boolean, userId: string): Promise<void> {
    await this._updateUser(userId, { canShowAdsOnAllPosts: enabled, adAllPostsUpdatedBy: adminUid });
  }

  async setUserCanEditAds(adminUid: string, enabled: boolean, userId: string): Promise<void> {
    await this._updateUser(userId, { canEditAds: enabled, adEditingUpdatedBy: adminUid });
  }

  async setUserVerified(adminUid: string, verified: boolean, userId: string): Promise<void> {
    await this._updateUser(userId, {
      isVerified: verified,
      verifiedBy: verified ? adminUid : null,
      verifiedAt: verified ? FieldValue.serverTimestamp() : null,
    });
  }

  async setUserBlocked(adminUid: string, blocked: boolean, userId: string): Promise<void> {
    await this._updateUser(userId, {
      isBlocked: blocked,
      blockedBy: blocked ? adminUid : null,
      blockedAt: blocked ? FieldValue.serverTimestamp() : null,
    });
  }

  // ---- Balances and accounts ----

  private get _balanceAdjustments(): CollectionReference {
    return this.db.collection('balanceAdjustments');
  }

  /**
   * Changes a balance by a signed whole amount and records the change, in one transaction. The
   * balance moves by an atomic increment, so a fraction it holds stays; a deduction may not take
   * the whole balance below 0.
   */
  async adjustUserBalance(adminUid: string, amount: number, note: string, userId: string): Promise<void> {
    if (amount === 0 || !Number.isInteger(amount)) throw new ArgumentError('Enter an amount greater than 0.');
    const adjustmentRef = this._balanceAdjustments.doc();
    const trimmedNote = note.trim();
    const reason = trimmedNote.length > 0 ? trimmedNote : amount < 1 ? 'Admin deduction' : 'Admin top up';
    const userRef = this._users.doc(userId);
    await this.db.runTransaction(async (tx) => {
      const user = await tx.get(userRef);
      if (!user.exists) throw new StateError('User not found.');
      const balance = wholeNumber(user.get('tokenBalance')) ?? 0;
      if (balance + amount < 0) throw new StateError('This deduction would make the balance negative.');
      tx.update(userRef, { tokenBalance: FieldValue.increment(amount), updatedAt: FieldValue.serverTimestamp() });
      tx.set(adjustmentRef, {
        userId,
        adminId: adminUid,
        amount,
        reason,
        createdAt: FieldValue.serverTimestamp(),
      });
    });
  }

  /** Files a deletion request; the backend deletes the account. */
  async deleteUserAccount(adminUid: string, userId: string): Promise<void> {
    if (userId === adminUid) throw new StateError('You cannot delete your own admin account.');
    await this.db.collection('accountDeletionRequests').add({
      userId,
      requestedBy: adminUid,
      requestedAt: FieldValue.serverTimestamp(),
    });
  }

  // ---- The general notice ----

  private get _profileNotification(): DocumentReference {
    return this.db.doc('system/profileNotification');
  }

  /** The notice, or null while the document is missing. */
  watchProfileNotification(): Observable<ProfileNotification | null> {
    return docSnapshots(this._profileNotification).pipe(
      map((snapshot) => (snapshot.exists ? ProfileNotification.fromMap(snapshot.data() ?? {}) : null)),
    );
  }

  /** Every save sets a new `updatedAt`, and so a new dismiss key: users who hid the notice see it again. */
  async setProfileNotification(
    adminUid: string,
    enabled: boolean,
    linkLabel: string,
    linkUrl: string,
    message: string,
  ): Promise<void> {
    const text = message.trim();
    const link = linkUrl.trim();
    const label = linkLabel.trim();
    if (enabled && text.length === 0) throw new ArgumentError('Enter a notification message.');
    if (link.length > 0 && !isAbsoluteAddress(link)) throw new ArgumentError('Enter a valid notification link.');
    await this._mergeSettings(this._profileNotification, {
      message: text,
      linkUrl: link.length > 0 ? link : null,
      linkLabel: label.length > 0 ? label : null,
      isEnabled: enabled,
      updatedBy: adminUid,
    });
  }

  async dismissProfileNotification(dismissKey: string, userId: string): Promise<void> {
    await this._users
      .doc(userId)
      .set({ dismissedProfileNotificationKey: dismissKey, updatedAt: FieldValue.serverTimestamp() }, { merge: true });
  }

  // ---- Moderation ----

  /** Hides a post (a reason is required) or shows it again; approval and sale state stay. */
  async setPostSoftDeleted(actingUid: string, softDeleted: boolean, postId: string, reason?: string | null): Promise<void> {
    const trimmedReason = (reason ?? '').trim();
    if (softDeleted && trimmedReason.length === 0) throw new ArgumentError('A soft-delete reason is required.');
    await this._posts.doc(postId).update({
      isSoftDeleted: softDeleted,
      softDeletedBy: softDeleted ? actingUid : null,
      softDeletedAt: softDeleted ? FieldValue.serverTimestamp() : null,
      softDeleteReason: softDeleted ? trimmedReason : null,
      updatedAt: FieldValue.serverTimestamp(),
    });
  }

  /** Deletes the post outright; its comments stay. */
  async adminDeletePost(postId: string): Promise<void> {
    await this._posts.doc(postId).delete();
  }

  // ---- The Professional plan ----

  /** The backend charges the plan's price and gives the signed-in user one year of the plan. */
  async upgradeToProfessional(): Promise<void> {
    await this.functions.httpsCallable('purchaseProfessionalSubscription')();
  }

  // ---- Creators' post ads ----

  private get _postAds(): CollectionReference {
    return this.db.collection('postAds');
  }

  /** Checks the ad and has the backend create it (and charge its fee); the caller is its owner. */
  async createAd(input: PostAdInput): Promise<void> {
    const data = validatedAdData(input);
    await this.functions.httpsCallable('createPostAdvertisement')(data);
  }

  /**
   * The owner's edit, allowed by the owner's own switches, the global editing switch or an
   * administrator's rights. An ad may go on all posts with the all-post rule, when it is on all
   * posts already, or with a placement the owner bought, which the edit uses up in the same write.
   */
  async updateAd(adId: string, ownerUid: string, input: PostAdInput): Promise<void> {
    const data = validatedAdData(input);
    const adRef = this._postAds.doc(adId);
    const ownerRef = this._users.doc(ownerUid);
    await this.db.runTransaction(async (tx) => {
      const ad = await tx.get(adRef);
      if (!ad.exists) throw new StateError('Ad not found.');
      if (ad.get('ownerId') !== ownerUid) throw new StateError('Only the ad owner can edit this ad.');
      const owner = (await tx.get(ownerRef)).data();
      const settings = (await tx.get(this._adSettings)).data();
      const canEdit = owner?.canEditAds === true || settings?.editingEnabledForAll === true || owner?.isAdmin === true;
      if (!canEdit) throw new StateError('Ad editing is disabled. Ask an admin to enable it.');
      // A stored ad without the key shows on all posts, as PostAd reads it.
      const storedAllPosts = ad.get('appliesToAllPosts');
      const onAllPostsAlready = storedAllPosts === true || storedAllPosts === undefined;
      let usesPlacement = false;
      if (data.appliesToAllPosts === true && !canUseAllPostAds(owner, settings) && !onAllPostsAlready) {
        usesPlacement = unusedAllPostsAdPlacements(owner) >= 1;
        if (!usesPlacement) throw new StateError('Showing ads on all posts is disabled. Ask an admin to enable it.');
      }
      tx.update(adRef, { ...data, updatedAt: FieldValue.serverTimestamp() });
      if (usesPlacement) tx.update(ownerRef, { unusedAllPostsAdPlacements: FieldValue.increment(-1) });
    });
  }

  async deleteAd(adId: string, ownerUid: string): Promise<void> {
    const adRef = this._postAds.doc(adId);
    await this.db.runTransaction(async (tx) => {
      const ad = await tx.get(adRef);
      if (!ad.exists) throw new StateError('Ad not found.');
      if (ad.get('ownerId') !== ownerUid) throw new StateError('Only the ad owner can delete this ad.');
      tx.delete(adRef);
    });
  }

  /** Records an impression or a click; failures reach the caller. */
  async trackPostAdEvent(adId: string, event: PostAdEvent, postId: string): Promise<void> {
    await this.functions.httpsCallable('trackPostAdEvent')({ adId, event, postId });
  }

  /**
   * The author's ads to show in one post, newest first: those on all posts and those on this one.
   * Follows the whole collection and picks on the device.
   */
  watchAdsForPost(authorUid: string, postId: string): Observable<PostAd[]> {
    return querySnapshots(this._postAds.orderBy('createdAt', 'desc')).pipe(
      map((snapshot) =>
        adsOf(snapshot).filter((ad) => ad.ownerId === authorUid && (ad.appliesToAllPosts || ad.postId === postId)),
      ),
    );
  }

  /** A creator's ads, newest first. */
  watchUserAds(ownerUid: string, options: { limit?: number } = {}): Observable<PostAd[]> {
    let query = this._postAds.where('ownerId', '==', ownerUid).orderBy('createdAt', 'desc');
    if (options.limit !== undefined) query = query.limit(options.limit);
    return querySnapshots(query).pipe(map(adsOf));
  }

  watchAdCreationFee(): Observable<number> {
    return docSnapshots(this._adSettings).pipe(map((snapshot) => adCreationFeeFromSettings(snapshot.data())));
  }

  watchGlobalAdAllPostsEnabled(): Observable<boolean> {
    return docSnapshots(this._adSettings).pipe(map((snapshot) => flagOr(snapshot.get('allPostsEnabledForAll'), false)));
  }

  watchGlobalAdEditingEnabled(): Observable<boolean> {
    return docSnapshots(this._adSettings).pipe(map((snapshot) => flagOr(snapshot.get('editingEnabledForAll'), false)));
  }

  // ---- Money histories ----

  /**
   * The rows of one query's live snapshots. A snapshot whose documents cannot be read emits
   * nothing, and a failing query stops; both errors go to the top-level handler, and the rows
   * already built stay in the history.
   */
  private _historyRows(
    docs: Observable<readonly QueryDocumentSnapshot[]>,
    build: HistoryRowsBuilder,
  ): Observable<AdminUserHistory[]> {
    return docs.pipe(
      mergeMap((snapshotDocs) => {
        try {
          return of(build(snapshotDocs));
        } catch (error) {
          reportUncaughtAsyncError(error);
          return EMPTY;
        }
      }),
      catchError((error: unknown) => {
        reportUncaughtAsyncError(error);
        return EMPTY;
      }),
    );
  }

  private _queryRows(query: Query, build: HistoryRowsBuilder): Observable<AdminUserHistory[]> {
    return this._historyRows(querySnapshots(query).pipe(map((snapshot) => snapshot.docs)), build);
  }

  /**
   * One list of every source's latest rows, newest first, after each snapshot of any source.
   * The queries open when the list gets its subscriber and close when it leaves.
   */
  private _mergedHistory(sources: readonly Observable<AdminUserHistory[]>[]): Observable<AdminUserHistory[]> {
    return merge(...sources.map((rows, index) => rows.pipe(map((list) => ({ index, list }))))).pipe(
      scan<{ index: number; list: AdminUserHistory[] }, Array<AdminUserHistory[] | undefined>>((latest, { index, list }) => {
        const next = [...latest];
        next[index] = list;
        return next;
      }, []),
      map(newestFirst),
    );
  }

  private _time(data: DocumentData, key: string): Date {
    return readTime(data, key) ?? new Date(this.now());
  }

  /**
   * The owner's watch-earning documents of the newest days. The window is the newest documents
   * by day; a day that may go on past the window's edge is left out, so every day shown is whole.
   * When a single day holds more documents than the window, that whole day is followed instead.
   */
  private _newestWatchEarningDocs(userId: string, windowSize: number): Observable<readonly QueryDocumentSnapshot[]> {
    const earnings = this.db.collection('dailyVideoWatchEarnings');
    const newest = earnings.where('ownerId', '==', userId).orderBy('dateKey', 'desc').limit(windowSize);
    return querySnapshots(newest).pipe(
      switchMap((snapshot) => {
        const docs = snapshot.docs;
        if (docs.length < windowSize) return of(docs);
        const edgeDay = docs[docs.length - 1].get('dateKey');
        const wholeDays = docs.filter((doc) => doc.get('dateKey') !== edgeDay);
        if (wholeDays.length > 0) return of(wholeDays);
        const day = earnings.where('ownerId', '==', userId).where('dateKey', '==', edgeDay);
        return querySnapshots(day).pipe(map((daySnapshot) => daySnapshot.docs));
      }),
    );
  }

  /** How many posts the user has sold, over all time (the history's window shows only the newest). */
  async countUserSales(sellerId: string): Promise<number> {
    const snapshot = await this.db.collection('postSales').where('sellerId', '==', sellerId).count().get();
    return snapshot.data().count ?? 0;
  }

  /** Everything that moved one user's tokens, newest first; the window bounds each source. */
  watchUserEarningHistory(userId: string, windowSize: number): Observable<AdminUserHistory[]> {
    const now = () => new Date(this.now());
    const newest = (collection: string, userKey: string, timeKey: string): Query =>
      this.db.collection(collection).where(userKey, '==', userId).orderBy(timeKey, 'desc').limit(windowSize);
    const row = (init: Omit<AdminUserHistoryInit, 'createdAt'>, data: DocumentData) =>
      new AdminUserHistory({ ...init, createdAt: this._time(data, 'createdAt') });

    return this._mergedHistory([
        this._queryRows(
          newest('tips', 'receiverId', 'createdAt'),
          perDocument((id, data) =>
            row({ id: `tip:${id}:in`, title: 'Tip received', type: 'tip', amount: wholeAmount(data, 'amount') }, data),
          ),
        ),
        this._queryRows(
          newest('tips', 'senderId', 'createdAt'),
          perDocument((id, data) =>
            row({ id: `tip:${id}:out`, title: 'Tip sent', type: 'tip', amount: negative(wholeAmount(data, 'amount')) }, data),
          ),
        ),
        this._queryRows(
          newest('rewardClaims', 'visitorId', 'createdAt'),
          perDocument((id, data) =>
            row({ id: `reward:${id}`, title: 'Visit reward', type: 'reward', amount: wholeAmount(data, 'amount') }, data),
          ),
        ),
        this._queryRows(
          newest('postSales', 'sellerId', 'createdAt'),
          perDocument((id, data) =>
            row(
              {
                id: `sale:${id}:seller`,
                title: 'Post sale',
                type: 'sale',
                amount: wholeAmount(data, 'sellerAmount'),
                postId: readString(data, 'postId'),
                relatedUserId: readString(data, 'buyerId'),
                relatedUserName: readString(data, 'buyerName'),
              },
              data,
            ),
          ),
        ),
        this._queryRows(
          newest('postSales', 'buyerId', 'createdAt'),
          perDocument((id, data) =>
            row(
              {
                id: `sale:${id}:buyer`,
                title: 'Post purchase',
                type: 'purchase',
                amount: negative(wholeAmount(data, 'price')),
                postId: readString(data, 'postId'),
                relatedUserId: readString(data, 'sellerId'),
                relatedUserName: readString(data, 'sellerName'),
              },
              data,
            ),
          ),
        ),
        this._queryRows(
          newest('postAds', 'ownerId', 'createdAt'),
          perDocument((id, data) =>
            row({ id: `ad:${id}`, title: 'Ad fee', type: 'ad', amount: negative(wholeAmount(data, 'adFee')) }, data),
          ),
        ),
        this._queryRows(
          newest('balanceAdjustments', 'userId', 'createdAt'),
          perDocument((id, data) =>
            row(
              {
                id: `adjustment:${id}`,
                title: readString(data, 'reason') ?? 'Admin balance change',
                type: 'admin',
                amount: wholeAmount(data, 'amount'),
              },
              data,
            ),
          ),
        ),
        this._queryRows(
          newest('walletTransactions', 'userId', 'createdAt'),
          perDocument((id, data) => {
            const kind = readString(data, 'transactionType');
            const status = readString(data, 'status');
            if (kind === 'wheel_reward' && status === 'credited') {
              const amount = readDouble(data, 'rewardAmount', 0);
              return row({ id: `wheel:${id}`, title: 'Lucky Wheel reward', type: 'wheelReward', amount }, data);
            }
            if (kind === 'additional_video_link' && status === 'debited') {
              const amount = negative(Math.abs(readDouble(data, 'price', 0)));
              return row({ id: `video-slot:${id}`, title: 'Additional video link', type: 'videoLinkPurchase', amount }, data);
            }
            if (kind === 'all_posts_ad_placement' && status === 'debited') {
              const amount = negative(Math.abs(readDouble(data, 'price', 0)));
              return row(
                { id: `all-posts-ad:${id}`, title: 'All-post ad placement', type: 'allPostsAdPurchase', amount },
                data,
              );
            }
            return undefined;
          }),
        ),
        this._queryRows(
          newest('viewEarningPayouts', 'authorId', 'creditedAt'),
          dailyRows(
            {
              keyPrefix: 'view-earning:',
              title: 'Daily view earnings',
              type: 'viewEarning',
              amountKey: 'amount',
              microsKey: 'amountMicros',
              timeOf: (data) => readTime(data, 'creditedAt'),
            },
            now,
          ),
        ),
        this._historyRows(
          this._newestWatchEarningDocs(userId, windowSize),
          dailyRows(
            {
              keyPrefix: 'watch-earning:',
              title: 'Daily watch earnings',
              type: 'watchEarning',
              amountKey: 'grossAmount',
              microsKey: 'grossAmountMicros',
              timeOf: (data) => readTime(data, 'updatedAt') ?? readTime(data, 'createdAt'),
            },
            now,
          ),
        ),
    ]);
  }

  /** What the platform earned: sale commissions, ad fees, Professional plans and paid features, newest first. */
  watchSystemEarningHistory(windowSize: number): Observable<AdminUserHistory[]> {
    const newest = (collection: string): Query =>
      this.db.collection(collection).orderBy('createdAt', 'desc').limit(windowSize);
    const row = (init: Omit<AdminUserHistoryInit, 'createdAt'>, data: DocumentData) =>
      new AdminUserHistory({ ...init, createdAt: this._time(data, 'createdAt') });

    return this._mergedHistory([
        this._queryRows(
          newest('postSales'),
          perDocument((id, data) => {
            const fee = wholeAmount(data, 'systemFee');
            if (fee <= 0) return undefined;
            return row(
              {
                id: `system-sale:${id}`,
                title: 'Post sale commission',
                type: 'systemSale',
                amount: fee,
                postId: readString(data, 'postId'),
                relatedUserId: readString(data, 'buyerId'),
                relatedUserName: readString(data, 'buyerName'),
              },
              data,
            );
          }),
        ),
        this._queryRows(
          newest('postAds'),
          perDocument((id, data) => {
            const fee = wholeAmount(data, 'adFee');
            if (fee <= 0) return undefined;
            return row(
              {
                id: `system-ad:${id}`,
                title: `Ad fee: ${readString(data, 'title') ?? 'Ad placement'}`,
                type: 'systemAd',
                amount: fee,
                postId: readString(data, 'postId'),
                relatedUserId: readString(data, 'ownerId'),
              },
              data,
            );
          }),
        ),
        this._queryRows(
          newest('planUpgrades'),
          perDocument((id, data) => {
            const cost = wholeAmount(data, 'cost');
            if (cost <= 0) return undefined;
            return row(
              {
                id: `system-upgrade:${id}`,
                title: 'Professional subscription',
                type: 'systemUpgrade',
                amount: cost,
                relatedUserId: readString(data, 'userId'),
              },
              data,
            );
          }),
        ),
        this._queryRows(
          this.db.collection('walletTransactions').where('transactionType', 'in', PAID_FEATURE_TYPES),
          perDocument((id, data) => {
            const kind = readString(data, 'transactionType');
            const price = wholeAmount(data, 'price');
            if (readString(data, 'status') !== 'debited' || price <= 0) return undefined;
            const videoSlot = kind === 'additional_video_link';
            return row(
              {
                id: `system-paid-feature:${id}`,
                title: videoSlot ? 'Additional video slot' : 'All-post ad placement',
                type: videoSlot ? 'systemVideoSlot' : 'systemAllPostsAd',
                amount: price,
                relatedUserId: readString(data, 'userId'),
              },
              data,
            );
          }),
        ),
    ]);
  }
}
