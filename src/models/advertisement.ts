/**
 * The in-house advertising records: a campaign of `advertisements` with its status and
 * placements, a price model of `advertisementRates` with its quote, a tracked event of a
 * campaign's `events`, and the maps the app sends the backend to save a campaign or a price
 * model. The backend alone writes these collections.
 *
 * A campaign's analytics-link token and its staff notes are not kept in the campaign document,
 * which every reader (signed out too) reads: they live in the staff-only document
 * `advertisements/<id>/staff/private` (`AdvertisementStaffDetails`), which the backend writes and
 * only staff read. A campaign read from its own document therefore has an empty `publicToken`
 * and empty `notes` unless it was stored before that move.
 */
import { Timestamp } from '../platform/backend/values';
import {
  type DataMap,
  parseEnum,
  readBool,
  readDouble,
  readInt,
  readString,
  readStringList,
  timestampToDate,
  valueAt,
} from './read';

/** The life-cycle state of a campaign, stored by member name. */
export type AdvertisementStatus = 'draft' | 'active' | 'paused' | 'archived';
export const ADVERTISEMENT_STATUSES: readonly AdvertisementStatus[] = Object.freeze(['draft', 'active', 'paused', 'archived']);

/** A place where the app shows in-house campaigns, stored by member name. */
export type AdvertisementPlacement =
  | 'frontPageBanner'
  | 'frontPagePinned'
  | 'betweenPosts'
  | 'postTop'
  | 'postMiddle'
  | 'postBottom'
  | 'videoPageTop'
  | 'betweenVideos';

export const ADVERTISEMENT_PLACEMENTS: readonly AdvertisementPlacement[] = Object.freeze([
  'frontPageBanner',
  'frontPagePinned',
  'betweenPosts',
  'postTop',
  'postMiddle',
  'postBottom',
  'videoPageTop',
  'betweenVideos',
]);

/** The placements of the video pages; the others are display placements. */
export const VIDEO_PLACEMENTS: readonly AdvertisementPlacement[] = Object.freeze(['videoPageTop', 'betweenVideos']);

/** The campaign editor's label of each placement. */
export const ADVERTISEMENT_PLACEMENT_LABELS: Readonly<Record<AdvertisementPlacement, string>> = Object.freeze({
  frontPageBanner: 'Front page banner',
  frontPagePinned: 'Pinned above first page',
  betweenPosts: 'Between front-page posts',
  postTop: 'Top of post',
  postMiddle: 'Inside post content',
  postBottom: 'Bottom of post',
  videoPageTop: 'Top of video page',
  betweenVideos: 'Between videos',
});

/** A stored placement name; one that names no placement reads as `postMiddle`. */
export function parseAdvertisementPlacement(value: unknown): AdvertisementPlacement {
  return parseEnum(value, ADVERTISEMENT_PLACEMENTS, 'postMiddle');
}

/** A stored status name; one that names no status reads as `draft`. */
export function parseAdvertisementStatus(value: unknown): AdvertisementStatus {
  return parseEnum(value, ADVERTISEMENT_STATUSES, 'draft');
}

const DAY_MS = 86_400_000;

/** A stored time; a value that is not a database timestamp counts as absent. */
function storedTime(map: DataMap, key: string): Date | undefined {
  const value = valueAt(map, key);
  return value instanceof Timestamp ? timestampToDate(value) : undefined;
}

/**
 * A time as the backend reads it from a write map: UTC, ISO-8601, with milliseconds and a final
 * "Z" (the app's times carry no microseconds).
 */
export function advertisementTimeText(time: Date): string {
  return time.toISOString();
}

/** What the app sends to save a campaign; the backend keeps the token, counters, size and creation time. */
export interface AdvertisementFields {
  readonly name: string;
  readonly clientName: string;
  readonly imageUrl: string;
  readonly videoUrl: string;
  readonly videoPlatform: string;
  readonly destinationUrl: string;
  readonly altText: string;
  readonly placements: readonly AdvertisementPlacement[];
  readonly categoryIds: readonly string[];
  readonly startAt: Date;
  readonly endAt: Date;
  readonly priority: number;
  readonly status: AdvertisementStatus;
  readonly amountCharged: number;
  readonly currency: string;
  readonly pricingModelId: string | null;
  readonly pricingLabel: string | null;
  readonly notes: string;
}

/** The campaign map of `saveAdvertisement`, keys in the backend's order. */
export function advertisementMap(fields: AdvertisementFields): Record<string, unknown> {
  return {
    name: fields.name,
    clientName: fields.clientName,
    imageUrl: fields.imageUrl,
    videoUrl: fields.videoUrl,
    videoPlatform: fields.videoPlatform,
    destinationUrl: fields.destinationUrl,
    altText: fields.altText,
    placements: [...fields.placements],
    categoryIds: [...fields.categoryIds],
    startAt: advertisementTimeText(fields.startAt),
    endAt: advertisementTimeText(fields.endAt),
    priority: Math.trunc(fields.priority) + 0,
    status: fields.status,
    amountCharged: fields.amountCharged,
    currency: fields.currency,
    pricingModelId: fields.pricingModelId,
    pricingLabel: fields.pricingLabel,
    notes: fields.notes,
  };
}

/** The staff-only part of a campaign, `advertisements/<id>/staff/private`. */
export class AdvertisementStaffDetails {
  /** The secret of the campaign's public analytics link; "" when none. */
  readonly publicToken: string;
  readonly notes: string;

  constructor(init: { publicToken?: string; notes?: string } = {}) {
    this.publicToken = init.publicToken ?? '';
    this.notes = init.notes ?? '';
    Object.freeze(this);
  }

  /** From the staff document's map (an absent document reads as an empty map). */
  static fromMap(map: DataMap): AdvertisementStaffDetails {
    return new AdvertisementStaffDetails({
      publicToken: readString(map, 'publicToken', ''),
      notes: readString(map, 'notes', ''),
    });
  }
}

export interface AdvertisementInit extends Partial<Omit<AdvertisementFields, 'pricingModelId' | 'pricingLabel'>> {
  id: string;
  publicToken?: string;
  impressions?: number;
  clicks?: number;
  uniqueViewers?: number;
  createdAt?: Date;
  width?: number;
  height?: number;
  pricingModelId?: string;
  pricingLabel?: string;
}

/** One in-house campaign, a document of `advertisements`. */
export class Advertisement implements AdvertisementFields {
  readonly id: string;
  readonly name: string;
  /** The advertiser. */
  readonly clientName: string;
  /** The creative image of a display campaign. */
  readonly imageUrl: string;
  /** Where a click leads. */
  readonly destinationUrl: string;
  /** The creative's alternative text; the banner falls back to `name`. */
  readonly altText: string;
  readonly placements: readonly AdvertisementPlacement[];
  /** The post categories the campaign is limited to; empty: every category. */
  readonly categoryIds: readonly string[];
  readonly startAt: Date;
  /** The window includes its start and excludes its end. */
  readonly endAt: Date;
  /** Higher wins. */
  readonly priority: number;
  readonly status: AdvertisementStatus;
  /** What the advertiser paid, with its fraction. */
  readonly amountCharged: number;
  readonly currency: string;
  /** The secret of the public analytics link (kept in the staff document; see the file's note). */
  readonly publicToken: string;
  readonly impressions: number;
  readonly clicks: number;
  readonly uniqueViewers: number;
  readonly createdAt: Date;
  readonly width?: number;
  readonly height?: number;
  /** The rate model that priced the campaign. */
  readonly pricingModelId: string | null;
  /** The rate's name, or "Negotiated" for a custom amount. */
  readonly pricingLabel: string | null;
  /** Staff notes (kept in the staff document; see the file's note). */
  readonly notes: string;
  /** The video link of a video campaign. */
  readonly videoUrl: string;
  /** The platform of `videoUrl`. */
  readonly videoPlatform: string;

  constructor(init: AdvertisementInit, now: number = Date.now()) {
    this.id = init.id;
    this.name = init.name ?? 'Untitled campaign';
    this.clientName = init.clientName ?? '';
    this.imageUrl = init.imageUrl ?? '';
    this.destinationUrl = init.destinationUrl ?? '';
    this.altText = init.altText ?? '';
    this.placements = Object.freeze([...(init.placements ?? [])]);
    this.categoryIds = Object.freeze([...(init.categoryIds ?? [])]);
    this.startAt = init.startAt ?? new Date(now);
    this.endAt = init.endAt ?? new Date(now + DAY_MS);
    this.priority = init.priority ?? 0;
    this.status = init.status ?? 'draft';
    this.amountCharged = init.amountCharged ?? 0;
    this.currency = init.currency ?? 'NGN';
    this.publicToken = init.publicToken ?? '';
    this.impressions = init.impressions ?? 0;
    this.clicks = init.clicks ?? 0;
    this.uniqueViewers = init.uniqueViewers ?? 0;
    this.createdAt = init.createdAt ?? new Date(now);
    this.width = init.width;
    this.height = init.height;
    this.pricingModelId = init.pricingModelId ?? null;
    this.pricingLabel = init.pricingLabel ?? null;
    this.notes = init.notes ?? '';
    this.videoUrl = init.videoUrl ?? '';
    this.videoPlatform = init.videoPlatform ?? 'YouTube';
    Object.freeze(this);
  }

  /**
   * A campaign from its document. Absent keys take their defaults (times: `now`); a key holding
   * a value of the wrong type fails the read with a TypeError. Unknown status and placement
   * names read as `draft` and `postMiddle`.
   */
  static fromMap(id: string, map: DataMap, now: number = Date.now()): Advertisement {
    return new Advertisement(
      {
        id,
        name: readString(map, 'name', 'Untitled campaign'),
        clientName: readString(map, 'clientName', ''),
        imageUrl: readString(map, 'imageUrl', ''),
        destinationUrl: readString(map, 'destinationUrl', ''),
        altText: readString(map, 'altText', ''),
        placements: readStringList(map, 'placements').map(parseAdvertisementPlacement),
        categoryIds: readStringList(map, 'categoryIds'),
        startAt: storedTime(map, 'startAt'),
        endAt: storedTime(map, 'endAt'),
        priority: readInt(map, 'priority', 0),
        status: parseAdvertisementStatus(valueAt(map, 'status')),
        amountCharged: readDouble(map, 'amountCharged', 0),
        currency: readString(map, 'currency', 'NGN'),
        publicToken: readString(map, 'publicToken', ''),
        impressions: readInt(map, 'impressions', 0),
        clicks: readInt(map, 'clicks', 0),
        uniqueViewers: readInt(map, 'uniqueViewers', 0),
        createdAt: storedTime(map, 'createdAt'),
        width: readInt(map, 'width'),
        height: readInt(map, 'height'),
        pricingModelId: readString(map, 'pricingModelId'),
        pricingLabel: readString(map, 'pricingLabel'),
        notes: readString(map, 'notes', ''),
        videoUrl: readString(map, 'videoUrl', ''),
        videoPlatform: readString(map, 'videoPlatform', 'YouTube'),
      },
      now,
    );
  }

  /** Active, and `now` (epoch milliseconds) not before the start and before the end. */
  isCurrentlyActiveAt(now: number): boolean {
    return this.status === 'active' && now >= this.startAt.getTime() && now < this.endAt.getTime();
  }

  /** Active at the present time. */
  get isCurrentlyActive(): boolean {
    return this.isCurrentlyActiveAt(Date.now());
  }

  /** Shown on a video page: at least one placement is a video placement. */
  get isVideoCampaign(): boolean {
    return this.placements.some((placement) => VIDEO_PLACEMENTS.includes(placement));
  }

  /** The same campaign with the token and notes of its staff document. */
  withStaffDetails(details: AdvertisementStaffDetails): Advertisement {
    return new Advertisement({
      ...this,
      pricingModelId: this.pricingModelId ?? undefined,
      pricingLabel: this.pricingLabel ?? undefined,
      publicToken: details.publicToken,
      notes: details.notes,
    });
  }

  /** The campaign map of `saveAdvertisement` for this campaign as it stands. */
  toMap(): Record<string, unknown> {
    return advertisementMap(this);
  }
}

/** What the app sends to save a price model. */
export interface AdvertisementRateFields {
  readonly name: string;
  readonly placement: AdvertisementPlacement;
  /** "hour" or "day". */
  readonly unit: string;
  readonly unitCount: number;
  readonly cost: number;
  readonly currency: string;
  readonly enabled: boolean;
}

/** The rate map of `saveAdvertisementRate`, keys in the backend's order. */
export function advertisementRateMap(fields: AdvertisementRateFields): Record<string, unknown> {
  return {
    name: fields.name,
    placement: fields.placement,
    unit: fields.unit,
    unitCount: Math.trunc(fields.unitCount) + 0,
    cost: fields.cost,
    currency: fields.currency,
    enabled: fields.enabled,
  };
}

/** One price model, a document of `advertisementRates`: one placement priced per unit of hours or days. */
export class AdvertisementRate implements AdvertisementRateFields {
  /** What a campaign's `pricingModelId` names. */
  readonly id: string;
  readonly name: string;
  readonly placement: AdvertisementPlacement;
  /** "hour" or "day"; any other text counts as days. */
  readonly unit: string;
  /** How many units one price step covers. */
  readonly unitCount: number;
  /** The price of one step, with its fraction. */
  readonly cost: number;
  readonly currency: string;
  readonly enabled: boolean;

  constructor(init: Partial<AdvertisementRateFields> & { id: string }) {
    this.id = init.id;
    this.name = init.name ?? 'Rate';
    this.placement = init.placement ?? 'postMiddle';
    this.unit = init.unit ?? 'day';
    this.unitCount = init.unitCount ?? 1;
    this.cost = init.cost ?? 0;
    this.currency = init.currency ?? 'NGN';
    this.enabled = init.enabled ?? true;
    Object.freeze(this);
  }

  static fromMap(id: string, map: DataMap): AdvertisementRate {
    return new AdvertisementRate({
      id,
      name: readString(map, 'name', 'Rate'),
      placement: parseAdvertisementPlacement(valueAt(map, 'placement')),
      unit: readString(map, 'unit', 'day'),
      unitCount: readInt(map, 'unitCount', 1),
      cost: readDouble(map, 'cost', 0),
      currency: readString(map, 'currency', 'NGN'),
      enabled: readBool(map, 'enabled', true),
    });
  }

  /**
   * The price of a campaign window under this rate: the window in whole minutes, divided into
   * steps of `unitCount` hours or days, rounded up, times `cost`. A unit shorter than an hour
   * quotes 0; a window that ends before it starts quotes 0 or a negative amount.
   */
  quote(start: Date, end: Date): number {
    const minutes = Math.trunc((end.getTime() - start.getTime()) / 60_000);
    const unitHours = this.unit === 'hour' ? this.unitCount : this.unitCount * 24;
    if (unitHours < 1) return 0;
    const steps = Math.ceil(minutes / 60 / unitHours);
    return steps * this.cost + 0; // + 0 turns -0 into 0
  }

  /** The rate map of `saveAdvertisementRate` for this model as it stands. */
  toMap(): Record<string, unknown> {
    return advertisementRateMap(this);
  }
}

/** The kind of a tracked event. */
export type AdvertisementEventType = 'impression' | 'click';

export interface AdvertisementEventInit {
  id: string;
  type: string;
  placement: string;
  postId?: string;
  categoryId?: string;
  viewerHash: string;
  occurredAt?: Date;
}

/** One tracked impression or click, a document of `advertisements/<id>/events`. */
export class AdvertisementEvent {
  readonly id: string;
  /** "impression" or "click" as stored. */
  readonly type: string;
  /** The member name of the placement where it happened. */
  readonly placement: string;
  /** The post on whose screen it happened; absent on the front page and the video pages. */
  readonly postId?: string;
  readonly categoryId?: string;
  /** A fingerprint of the viewer that does not reveal who the viewer is. */
  readonly viewerHash: string;
  /** Absent while the server time is pending. */
  readonly occurredAt?: Date;

  constructor(init: AdvertisementEventInit) {
    this.id = init.id;
    this.type = init.type;
    this.placement = init.placement;
    this.postId = init.postId;
    this.categoryId = init.categoryId;
    this.viewerHash = init.viewerHash;
    this.occurredAt = init.occurredAt;
    Object.freeze(this);
  }

  static fromMap(id: string, map: DataMap): AdvertisementEvent {
    return new AdvertisementEvent({
      id,
      type: readString(map, 'type', ''),
      placement: readString(map, 'placement', ''),
      postId: readString(map, 'postId'),
      categoryId: readString(map, 'categoryId'),
      viewerHash: readString(map, 'viewerHash', ''),
      occurredAt: storedTime(map, 'occurredAt'),
    });
  }
}
