/**
 * The content backend: every read and write of posts and their satellites, and the only caller
 * of the content-related callable functions. It keeps no state beyond its backend handles.
 *
 * Bad input is refused with an ArgumentError before anything is read; a broken rule found in
 * stored data is a StateError thrown inside the transaction, which then writes nothing.
 * Backend failures pass through unchanged as BackendErrors.
 */
import { defer, distinctUntilChanged, expand, map, type Observable, of, switchMap, timer } from 'rxjs';

import { Post, type PostAttachment } from '../models/post';
import { PostTopUp } from '../models/post_top_up';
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
  type QuerySnapshot,
} from '../platform/backend/types';
import { FieldPath, FieldValue, Timestamp } from '../platform/backend/values';
import { ArgumentError, BackendError, StateError } from '../platform/errors';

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

function postsOf(snapshot: QuerySnapshot): Post[] {
  return snapshot.docs.map((doc) => Post.fromMap(doc.id, doc.data()));
}

function postCursor(query: Query, lastPost: Post | undefined): Query {
  return lastPost ? query.startAfter(Timestamp.fromDate(lastPost.createdAt), lastPost.id) : query;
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

  async createPost(
    attachments: readonly PostAttachment[],
    authorId: string,
    authorName: string,
    body: string,
    categoryId: string,
    categoryName: string,
    sourceName: string | null | undefined,
    sourceUrl: string | null | undefined,
    title: string,
  ): Promise<void> {
    await this._posts.add({
      authorId,
      authorName,
      title: title.trim(),
      body: body.trim(),
      sourceName: blankToNull(sourceName),
      sourceUrl: blankToNull(sourceUrl),
      categoryId,
      categoryName,
      attachments: attachments.map((attachment) => attachment.toMap()),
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

  async updatePost(
    attachments: readonly PostAttachment[],
    authorId: string,
    body: string,
    categoryId: string,
    categoryName: string,
    postId: string,
    sourceName: string | null | undefined,
    sourceUrl: string | null | undefined,
    title: string,
  ): Promise<void> {
    const trimmedTitle = title.trim();
    const trimmedBody = body.trim();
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
        sourceName: blankToNull(sourceName),
        sourceUrl: blankToNull(sourceUrl),
        categoryId,
        categoryName: categoryName.trim(),
        attachments: attachments.map((attachment) => attachment.toMap()),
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
    if (price < MIN_SALE_PRICE) throw new ArgumentError('Sale price must be at least 100 tokens.', 'price', price);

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
    if (amount < 1) throw new ArgumentError('Tip must be greater than 0.', 'amount', amount);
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
    if (amount < 1 || rewardPerVisit < 1) {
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

  // Comments, follows, categories, user lists, administration settings, moderation, post ads
  // and money histories continue below on the same class.
}
