/**
 * The app's client of the in-house campaigns: it reads campaigns and rate models, picks the
 * campaign a slot shows, reports impressions and clicks, and sends staff edits to the backend's
 * callable functions, which alone write `advertisements` (with its `events` and its staff
 * document) and `advertisementRates`.
 *
 * Cheap to make: every screen or slot that needs one makes its own and drops it with itself.
 * What instances share lives per database for the whole run: the one listener on the active
 * campaigns (active_campaign_feed.ts) and the cache of `loadActiveCached`.
 */
import { map, Observable } from 'rxjs';

import {
  Advertisement,
  type AdvertisementEventType,
  type AdvertisementPlacement,
  AdvertisementRate,
  AdvertisementStaffDetails,
} from '../models/advertisement';
import { isDataMap } from '../models/read';
import { isPlainDocumentId } from '../platform/backend/document_id';
import { docSnapshots, querySnapshots } from '../platform/backend/rx';
import type { Database, DocumentSnapshot, Functions } from '../platform/backend/types';
import { ArgumentError, StateError } from '../platform/errors';
import { activeAt, activeCampaignFeed } from './active_campaign_feed';

/** Campaigns shown per page of the staff list. */
export const ADVERTISEMENT_PAGE_SIZE = 30;

/** How long the list of `loadActiveCached` is kept. */
export const ACTIVE_CACHE_MS = 300_000;

/** How many campaigns `loadActiveCached` reads. */
const ACTIVE_CACHED_LIMIT = 5;

/** Where a campaign's analytics-link token and staff notes are kept: `advertisements/<id>/staff/private`. */
export const ADVERTISEMENT_STAFF_COLLECTION = 'staff';
export const ADVERTISEMENT_STAFF_DOCUMENT_ID = 'private';

/** One page of the campaign list. */
export class AdvertisementPage {
  /** At most 30, in query order. */
  readonly items: readonly Advertisement[];
  /** The document to continue after: the page's last, or the cursor passed in when the page is empty. */
  readonly cursor: DocumentSnapshot | null;
  /** Whether the query found a further campaign. */
  readonly hasMore: boolean;

  constructor(items: readonly Advertisement[], cursor: DocumentSnapshot | null, hasMore: boolean) {
    this.items = Object.freeze([...items]);
    this.cursor = cursor;
    this.hasMore = hasMore;
    Object.freeze(this);
  }
}

interface CachedAdvertisements {
  /** When its load began, epoch milliseconds. */
  readonly loadedAt: number;
  readonly campaigns: readonly Advertisement[];
}

const activeCaches = new WeakMap<Database, Map<string, CachedAdvertisements>>();

function activeCacheOf(db: Database): Map<string, CachedAdvertisements> {
  let cache = activeCaches.get(db);
  if (!cache) {
    cache = new Map();
    activeCaches.set(db, cache);
  }
  return cache;
}

/** A seeded pseudo-random draw (SplitMix32): the same seed always gives the same whole number in [0, size). */
export function seededIndex(seed: number, size: number): number {
  // Fold the seed (milliseconds since the epoch run past 32 bits) into 32 bits.
  const whole = Math.trunc(Number.isFinite(seed) ? seed : 0);
  let state = (whole ^ Math.trunc(whole / 2 ** 32)) >>> 0;
  state = (state + 0x9e3779b9) >>> 0;
  let z = state;
  z = Math.imul(z ^ (z >>> 16), 0x85ebca6b) >>> 0;
  z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35) >>> 0;
  z = (z ^ (z >>> 16)) >>> 0;
  return Math.floor((z / 2 ** 32) * size);
}

/**
 * The campaign that one slot shows: among the list's campaigns for the placement that are not
 * limited to other categories (a slot without a category takes only campaigns for every
 * category), those of the first candidate's priority, one drawn with the seed. Lists come
 * sorted by priority, highest first, so that tier is the highest. None when nothing fits.
 */
export function chooseAdvertisement(
  campaigns: readonly Advertisement[],
  placement: AdvertisementPlacement,
  seed: number,
  categoryId?: string | null,
): Advertisement | null {
  const candidates = campaigns.filter(
    (campaign) =>
      campaign.placements.includes(placement) &&
      (campaign.categoryIds.length === 0 ||
        (categoryId !== undefined && categoryId !== null && campaign.categoryIds.includes(categoryId))),
  );
  if (candidates.length === 0) return null;
  const tier = candidates.filter((campaign) => campaign.priority === candidates[0]!.priority);
  return tier[seededIndex(seed, tier.length)] ?? null;
}

function requireCampaignId(id: string): string {
  if (!isPlainDocumentId(id)) throw new ArgumentError('The campaign id must be a document id.', 'id', id);
  return id;
}

export interface AdvertisementServiceDependencies {
  db: Database;
  /** Callable functions of the default backend app (default region). */
  functions: Functions;
  /** The clock, epoch milliseconds; the real time unless given. */
  now?: () => number;
}

const systemClock = (): number => Date.now();

export class AdvertisementService {
  private readonly db: Database;
  private readonly functions: Functions;
  private readonly now: () => number;

  constructor(deps: AdvertisementServiceDependencies) {
    this.db = deps.db;
    this.functions = deps.functions;
    this.now = deps.now ?? systemClock;
  }

  /** One page of every campaign, newest first (one-time read of 31 to learn whether more follow). */
  async loadAll(options: { startAfter?: DocumentSnapshot | null } = {}): Promise<AdvertisementPage> {
    const startAfter = options.startAfter ?? null;
    let query = this.db.collection('advertisements').orderBy('createdAt', 'desc');
    if (startAfter) query = query.startAfter(startAfter);
    const snapshot = await query.limit(ADVERTISEMENT_PAGE_SIZE + 1).get();
    const docs = snapshot.docs.slice(0, ADVERTISEMENT_PAGE_SIZE);
    const now = this.now();
    const items = docs.map((doc) => Advertisement.fromMap(doc.id, doc.data(), now));
    return new AdvertisementPage(items, docs[docs.length - 1] ?? startAfter, snapshot.docs.length > ADVERTISEMENT_PAGE_SIZE);
  }

  /**
   * The campaigns to show now, highest priority first (ties in the order the database gave),
   * live. The time test is made when a list arrives, and for a new subscriber when it subscribes.
   * A list that cannot be read is an error event; see active_campaign_feed.ts for what follows.
   */
  watchActive(): Observable<Advertisement[]> {
    const feed = activeCampaignFeed(this.db, this.now);
    return new Observable<Advertisement[]>((subscriber) =>
      feed.follow((state) => {
        if (state.kind === 'failed') subscriber.error(state.error);
        else subscriber.next(activeAt(state.campaigns, this.now()));
      }),
    );
  }

  /**
   * Up to 5 active campaigns between videos, highest priority first. The list is kept for the
   * whole run and read again only when its load began 300 seconds ago or more; a failed read
   * keeps nothing.
   */
  async loadActiveCached(): Promise<Advertisement[]> {
    const key = `betweenVideos:${ACTIVE_CACHED_LIMIT}`;
    const cache = activeCacheOf(this.db);
    const cached = cache.get(key);
    if (cached && this.now() - cached.loadedAt < ACTIVE_CACHE_MS) return [...cached.campaigns];
    const loadedAt = this.now();
    const snapshot = await this.db
      .collection('advertisements')
      .where('status', '==', 'active')
      .where('placements', 'array-contains', 'betweenVideos')
      .orderBy('priority', 'desc')
      .limit(ACTIVE_CACHED_LIMIT)
      .get();
    const now = this.now();
    const campaigns = snapshot.docs
      .map((doc) => Advertisement.fromMap(doc.id, doc.data(), now))
      .filter((campaign) => campaign.isCurrentlyActiveAt(now));
    cache.set(key, { loadedAt, campaigns });
    return [...campaigns];
  }

  /** The campaign one slot shows (see chooseAdvertisement). */
  choose(
    campaigns: readonly Advertisement[],
    placement: AdvertisementPlacement,
    seed: number,
    options: { categoryId?: string | null } = {},
  ): Advertisement | null {
    return chooseAdvertisement(campaigns, placement, seed, options.categoryId);
  }

  /** Reports an impression or a click; completes when the backend has recorded it. Nothing is retried. */
  async track(
    event: AdvertisementEventType,
    campaignId: string,
    placement: string,
    viewerId: string | null,
    options: { postId?: string | null; categoryId?: string | null } = {},
  ): Promise<void> {
    await this.functions.httpsCallable('trackAdvertisementEvent')({
      id: campaignId,
      event,
      postId: options.postId ?? null,
      categoryId: options.categoryId ?? null,
      placement,
      viewerId,
    });
  }

  /** Creates (without `id`) or updates a campaign from its map; resolves to the campaign's id. */
  async save(campaignMap: Readonly<Record<string, unknown>>, id?: string | null): Promise<string> {
    const payload: Record<string, unknown> = { ...campaignMap };
    if (id !== undefined && id !== null) payload.id = id;
    const result = await this.functions.httpsCallable('saveAdvertisement')(payload);
    const reply = result.data;
    const savedId = isDataMap(reply) ? reply.id : undefined;
    if (typeof savedId !== 'string') throw new StateError('The saved campaign came back without an id.');
    return savedId;
  }

  /** Archives a campaign; completes when the backend has done so. */
  async archive(campaignId: string): Promise<void> {
    await this.functions.httpsCallable('archiveAdvertisement')({ id: campaignId });
  }

  /** Every rate model, live. */
  watchRates(): Observable<AdvertisementRate[]> {
    return querySnapshots(this.db.collection('advertisementRates')).pipe(
      map((snapshot) => snapshot.docs.map((doc) => AdvertisementRate.fromMap(doc.id, doc.data()))),
    );
  }

  /** Stores a rate model (a new one without an id); completes when the backend has stored it. */
  async saveRate(rateMap: Readonly<Record<string, unknown>>, id: string | null): Promise<void> {
    const payload: Record<string, unknown> = { ...rateMap };
    if (id !== null) payload.id = id;
    await this.functions.httpsCallable('saveAdvertisementRate')(payload);
  }

  /** The backend's analytics of a campaign for the holder of its link token (a copy of the reply's map). */
  async publicAnalytics(campaignId: string, token: string): Promise<Record<string, unknown>> {
    const result = await this.functions.httpsCallable('getPublicAdvertisementAnalytics')({ id: campaignId, token });
    const reply = result.data;
    if (!isDataMap(reply)) throw new StateError('The campaign analytics came back without their figures.');
    return { ...reply };
  }

  /**
   * A campaign's link token and staff notes, live, from its staff-only document (staff with
   * "ads.read" may read it); empty while the document does not exist.
   */
  watchStaffDetails(campaignId: string): Observable<AdvertisementStaffDetails> {
    return docSnapshots(this.staffRef(campaignId)).pipe(map((snapshot) => AdvertisementStaffDetails.fromMap(snapshot.data() ?? {})));
  }

  /** A campaign's link token and staff notes as they stand (one-time read); empty when the document does not exist. */
  async loadStaffDetails(campaignId: string): Promise<AdvertisementStaffDetails> {
    const snapshot = await this.staffRef(campaignId).get();
    return AdvertisementStaffDetails.fromMap(snapshot.data() ?? {});
  }

  private staffRef(campaignId: string) {
    return this.db
      .collection('advertisements')
      .doc(requireCampaignId(campaignId))
      .collection(ADVERTISEMENT_STAFF_COLLECTION)
      .doc(ADVERTISEMENT_STAFF_DOCUMENT_ID);
  }
}
