/**
 * What the post detail screen does once while a post is open: count the view, claim the visit
 * reward for a signed-in reader, and run one qualified-view earning session. The session counts
 * the seconds spent on the post while the app is in the foreground (a 1-second ticker), the
 * reader's interactions and the deepest scroll position, and is completed exactly once: by the
 * ticker, an interaction or the closing of the screen, whichever first finds both thresholds met.
 * Closing records "post_view" with the seconds since the post was first shown.
 */
import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';
import type { Post } from '../../models/post';
import type { AppLifecycle } from '../../platform/device/types';
import type { AnalyticsService } from '../../services/analytics_service';
import type { ViewEarningService, ViewEarningSession } from '../../services/view_earning_service';

/** Interactions stop counting here. */
export const MAX_INTERACTIONS = 10_000;
/** Interactions a session needs before it is completed. */
export const MIN_INTERACTIONS = 2;
/** The longest view "post_view" reports, in seconds (two hours). */
export const MAX_VIEW_SECONDS = 7200;
export const TICK_MS = 1000;

/** Nothing that this work starts and does not wait for may fail the screen; its answers are not shown. */
function ignore(): void {}

/** The database's refusal hint: a zero reward shows its message only when it says this. */
const REFUSAL_HINT = 'Firestore rejected';

export interface PostViewWorkDependencies {
  postId: string;
  controller: Pick<FeedController, 'countPostView' | 'claimVisitReward'>;
  earning: Pick<ViewEarningService, 'start' | 'complete'>;
  lifecycle: AppLifecycle;
  analytics: Pick<AnalyticsService, 'record'>;
  /** True while the screen is shown. */
  isShown(): boolean;
  showSnackBar(text: string): void;
  /** Milliseconds since the epoch (Date.now by default). */
  now?: () => number;
}

/** A scroll notification from the body: its position and the largest it can reach. */
export interface ScrollUpdate {
  readonly position: number;
  readonly maxExtent: number;
  /** The scroll ended here. */
  readonly isEnd: boolean;
}

export class PostViewWork {
  private rewardClaimed = false;
  private viewCounted = false;
  private earningStarted = false;
  private earningSubmitted = false;
  private inForeground = true;
  private activeSecondsCount = 0;
  private interactionCount = 0;
  private deepestScroll = 0;
  private session: ViewEarningSession | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private openedAt: number | null = null;
  private closed = false;
  private readonly stopFollowingLifecycle: () => void;

  constructor(private readonly deps: PostViewWorkDependencies) {
    this.stopFollowingLifecycle = deps.lifecycle.addListener((state) => {
      this.inForeground = state === 'active';
    });
  }

  get activeSeconds(): number {
    return this.activeSecondsCount;
  }

  get interactions(): number {
    return this.interactionCount;
  }

  get scrollDepth(): number {
    return this.deepestScroll;
  }

  get isSubmitted(): boolean {
    return this.earningSubmitted;
  }

  get isTicking(): boolean {
    return this.ticker !== null;
  }

  /** The one-time work, asked for after every frame that shows the post; each part runs once. */
  runOnce(post: Post, viewer: AppUser | null): void {
    if (this.closed) return;
    this.countView(post).catch(ignore);
    this.claimReward(post, viewer).catch(ignore);
    this.startEarningView(post, viewer).catch(ignore);
  }

  async countView(post: Post): Promise<void> {
    if (this.viewCounted) return;
    this.viewCounted = true;
    this.openedAt ??= this.now();
    await this.deps.controller.countPostView(post.id);
  }

  async claimReward(post: Post, viewer: AppUser | null): Promise<void> {
    if (this.rewardClaimed || !viewer) return;
    this.rewardClaimed = true;
    // The claim's own outcome: the view count running beside it never replaces its text.
    const { amount, text } = await this.deps.controller.claimVisitReward(post.id);
    if (!this.deps.isShown()) return;
    if (amount > 0) {
      this.deps.showSnackBar(text !== '' ? text : `You earned ${amount} tokens.`);
    } else if (text.includes(REFUSAL_HINT)) {
      this.deps.showSnackBar(text);
    }
  }

  async startEarningView(post: Post, viewer: AppUser | null): Promise<void> {
    if (this.earningStarted) return;
    if ((viewer !== null && viewer.uid === post.authorId) || post.isSoftDeleted) return;
    this.earningStarted = true;
    const session = await this.deps.earning.start(post.id);
    if (!session || this.closed || !this.deps.isShown()) return;
    this.session = session;
    this.ticker = setInterval(() => this.tick(), TICK_MS);
  }

  /** A pointer press on the body, or the end of a scroll inside it. */
  recordInteraction(): void {
    if (this.interactionCount < MAX_INTERACTIONS) this.interactionCount += 1;
    this.submitEarningView();
  }

  recordScroll(update: ScrollUpdate): void {
    if (update.maxExtent > 0) {
      const depth = Math.min(1, Math.max(0, update.position / update.maxExtent));
      if (depth > this.deepestScroll) this.deepestScroll = depth;
    }
    if (update.isEnd) this.recordInteraction();
  }

  /** Completes the session when both thresholds are met; at most once. */
  submitEarningView(): void {
    const session = this.session;
    if (this.earningSubmitted || !session) return;
    if (this.activeSecondsCount < session.minimumSeconds || this.interactionCount < MIN_INTERACTIONS) return;
    this.earningSubmitted = true;
    this.cancelTicker();
    this.deps.earning.complete(session, this.activeSecondsCount, this.interactionCount, this.deepestScroll).catch(ignore);
  }

  /** Stops counting seconds (an interstitial ad is about to show); completion can still happen. */
  cancelTicker(): void {
    if (this.ticker !== null) {
      clearInterval(this.ticker);
      this.ticker = null;
    }
  }

  /** The screen closes: last completion attempt and "post_view". Later calls do nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopFollowingLifecycle();
    this.cancelTicker();
    this.submitEarningView();
    if (this.openedAt !== null) {
      const seconds = Math.trunc((this.now() - this.openedAt) / 1000);
      const value = Math.min(MAX_VIEW_SECONDS, Math.max(0, seconds));
      this.deps.analytics.record('post_view', { entity: this.deps.postId, value }).catch(ignore);
    }
  }

  private tick(): void {
    if (!this.inForeground || this.earningSubmitted) return;
    this.activeSecondsCount += 1;
    this.submitEarningView();
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }
}

/** Quiet time after the last scroll event that counts as the end of a scroll, where the platform tells none. */
export const SCROLL_SETTLE_MS = 150;

/**
 * Finds the ends of scrolls. Touch platforms report drags and momentum, and a scroll ends when
 * the drag ends without momentum or the momentum ends; elsewhere (the web, a wheel) a scroll
 * ends when its events have been quiet for a moment.
 */
export class ScrollEndDetector {
  private dragging = false;
  private momentum = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onEnd: () => void) {}

  scrolled(): void {
    if (this.dragging || this.momentum) return;
    this.settleLater();
  }

  dragStarted(): void {
    this.dragging = true;
    this.clear();
  }

  dragEnded(): void {
    this.dragging = false;
    // Momentum, if any, starts within a frame or two; otherwise this was the end.
    this.settleLater();
  }

  momentumStarted(): void {
    this.momentum = true;
    this.clear();
  }

  momentumEnded(): void {
    this.momentum = false;
    this.clear();
    this.onEnd();
  }

  dispose(): void {
    this.clear();
  }

  private settleLater(): void {
    this.clear();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onEnd();
    }, SCROLL_SETTLE_MS);
  }

  private clear(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
