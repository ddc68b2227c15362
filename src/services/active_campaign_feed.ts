/**
 * The live list of active campaigns, shared: however many slots a screen shows, one database
 * listener follows `advertisements` where `status` is "active", and every slot is handed the
 * same converted list. The listener opens with the first follower and closes when the last one
 * leaves (a moment later, so that a list that remounts its slots keeps it).
 *
 * A snapshot is converted once, when it arrives. When one of its documents cannot be read, the
 * followers present get that failure and the feed waits for the next snapshot, which is converted
 * anew; a follower that comes while the latest snapshot is unreadable waits for that next one
 * too. When the listener itself fails, the database has ended it: its followers get the error
 * and the next follower opens a new listener.
 */
import { Advertisement } from '../models/advertisement';
import type { Database, Query, Unsubscribe } from '../platform/backend/types';

export type CampaignFeedState =
  | { readonly kind: 'campaigns'; readonly campaigns: readonly Advertisement[] }
  | { readonly kind: 'failed'; readonly error: unknown };

type Follower = (state: CampaignFeedState) => void;

/** The campaigns of the list that are active at `now`, highest priority first, ties in list order. */
export function activeAt(campaigns: readonly Advertisement[], now: number): Advertisement[] {
  return campaigns.filter((campaign) => campaign.isCurrentlyActiveAt(now)).sort((a, b) => b.priority - a.priority);
}

/** The query the feed follows: every campaign whose status is "active"; no order, no limit. */
export function activeCampaignsQuery(db: Database): Query {
  return db.collection('advertisements').where('status', '==', 'active');
}

export class ActiveCampaignFeed {
  private readonly followers = new Set<Follower>();
  private stopListener: Unsubscribe | null = null;
  /** Counts the listeners opened, so that a late callback of a closed one is ignored. */
  private generation = 0;
  /** The latest readable list, or null before the first snapshot and after an unreadable one. */
  private latest: readonly Advertisement[] | null = null;

  constructor(
    private readonly query: Query,
    private readonly now: () => number,
  ) {}

  /** Whether a database listener is open. */
  get isListening(): boolean {
    return this.stopListener !== null;
  }

  /** Hands the follower the latest readable list, if any, and every state from now on; gives the function that stops. */
  follow(follower: Follower): () => void {
    this.followers.add(follower);
    if (this.stopListener === null) this.open();
    else if (this.latest !== null) follower({ kind: 'campaigns', campaigns: this.latest });
    return () => {
      if (!this.followers.delete(follower) || this.followers.size > 0) return;
      queueMicrotask(() => {
        if (this.followers.size === 0) this.close();
      });
    };
  }

  private open(): void {
    const generation = ++this.generation;
    this.latest = null;
    let failed = false;
    const stop = this.query.onSnapshot(
      (snapshot) => {
        if (generation !== this.generation) return;
        let state: CampaignFeedState;
        try {
          const now = this.now();
          const campaigns = snapshot.docs.map((doc) => Advertisement.fromMap(doc.id, doc.data(), now));
          this.latest = campaigns;
          state = { kind: 'campaigns', campaigns };
        } catch (error) {
          this.latest = null;
          state = { kind: 'failed', error };
        }
        this.deliver(state);
      },
      (error) => {
        if (generation !== this.generation) return;
        failed = true;
        this.stopListener = null;
        this.latest = null;
        this.deliver({ kind: 'failed', error });
      },
    );
    if (!failed && generation === this.generation) this.stopListener = stop;
  }

  private close(): void {
    this.generation += 1;
    this.latest = null;
    const stop = this.stopListener;
    this.stopListener = null;
    stop?.();
  }

  private deliver(state: CampaignFeedState): void {
    // Followers that join while this state is handed out (a slot following again after a
    // failure) wait for the next one.
    for (const follower of [...this.followers]) {
      if (this.followers.has(follower)) follower(state);
    }
  }
}

const feeds = new WeakMap<Database, Map<() => number, ActiveCampaignFeed>>();

/** The one feed of the database for the clock (the app has one of each, so one feed). */
export function activeCampaignFeed(db: Database, now: () => number): ActiveCampaignFeed {
  let byClock = feeds.get(db);
  if (!byClock) {
    byClock = new Map();
    feeds.set(db, byClock);
  }
  let feed = byClock.get(now);
  if (!feed) {
    feed = new ActiveCampaignFeed(activeCampaignsQuery(db), now);
    byClock.set(now, feed);
  }
  return feed;
}
