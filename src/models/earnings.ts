/**
 * What the backend records of creators' earnings, as the earnings reports read it: one post's
 * qualified views of a day (`dailyPostEarnings`), the single views behind it (`earningViews`),
 * one video's watched time of a day (`dailyVideoWatchEarnings`), and the two settings documents
 * (`system/viewEarningSettings`, `system/videoWatchEarningSettings`). The app writes none of
 * them: the backend does, also when staff act through its functions.
 */
import { type DataMap, readBool, readDouble, readInt, readString, readTime, valueAt } from './read';

export const VIEW_EARNING_SETTINGS_DOCUMENT = 'system/viewEarningSettings';
export const VIDEO_WATCH_EARNING_SETTINGS_DOCUMENT = 'system/videoWatchEarningSettings';

/** The statuses of a day's earning: not yet credited, credited to the author, reversed by staff. */
export const EARNING_STATUSES = ['pending', 'credited', 'invalidated'] as const;
export type EarningStatus = (typeof EARNING_STATUSES)[number];

// ---------------------------------------------------------------------------------------------
// Months

/** A month as text: the year, "-" and the month number with two digits ("2025-03"). */
export function monthKey(month: Date): string {
  return `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
}

/** The month key of the month after `month` (December is followed by January of the next year). */
export function nextMonthKey(month: Date): string {
  return monthKey(new Date(month.getFullYear(), month.getMonth() + 1, 1));
}

/** The first day of the local month of `date`, at midnight. */
export function monthOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** The day keys the backend writes: the month key, "-" and the day with two digits. */
export function dayKey(date: Date): string {
  return `${monthKey(date)}-${String(date.getDate()).padStart(2, '0')}`;
}

// ---------------------------------------------------------------------------------------------
// Post earnings

/** One post's earnings of one day (`dailyPostEarnings/<id>`). */
export class PostEarningRecord {
  /** The earning id, which staff send to invalidate it. */
  readonly id: string;
  readonly postId: string;
  readonly postTitle: string;
  readonly authorId: string;
  readonly dateKey: string;
  readonly validViews: number;
  /** Tokens earned that day before any reversal. */
  readonly grossAmount: number;
  /** Tokens actually credited to the author. */
  readonly creditedAmount: number;
  /** "pending", "credited" or "invalidated" as stored ("pending" when absent). */
  readonly status: string;
  /** When the post was created; the start of the epoch when not recorded. */
  readonly postCreatedAt: Date;

  constructor(init: Omit<PostEarningRecord, never>) {
    this.id = init.id;
    this.postId = init.postId;
    this.postTitle = init.postTitle;
    this.authorId = init.authorId;
    this.dateKey = init.dateKey;
    this.validViews = init.validViews;
    this.grossAmount = init.grossAmount;
    this.creditedAmount = init.creditedAmount;
    this.status = init.status;
    this.postCreatedAt = init.postCreatedAt;
    Object.freeze(this);
  }

  static fromMap(id: string, map: DataMap): PostEarningRecord {
    return new PostEarningRecord({
      id,
      postId: readString(map, 'postId', ''),
      postTitle: readString(map, 'postTitle', 'Untitled post'),
      authorId: readString(map, 'authorId', ''),
      dateKey: readString(map, 'dateKey', ''),
      validViews: readInt(map, 'validViews', 0),
      grossAmount: readDouble(map, 'grossAmount', 0),
      creditedAmount: readDouble(map, 'creditedAmount', 0),
      status: readString(map, 'status', 'pending'),
      postCreatedAt: readTime(map, 'postCreatedAt') ?? new Date(0),
    });
  }
}

/** The text form of a stored value of any kind, as the audit shows it. */
function shownText(value: unknown, fallback: string): string {
  if (value === undefined) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** One qualified view behind a day's post earning (`earningViews/<id>`), as the traffic audit shows it. */
export class EarningViewRecord {
  readonly id: string;
  readonly postId: string;
  readonly dateKey: string;
  /** The signed-in viewer, or "Guest". */
  readonly viewerUserId: string;
  readonly amount: number;
  readonly activeSeconds: number;
  readonly interactionCount: number;
  /** How far the post was scrolled, 0 to 1. */
  readonly scrollDepth: number;
  readonly ipRange: string;
  readonly ipHash: string;
  readonly deviceHash: string;
  /** The backend's verdict on the view, as text. */
  readonly status: string;

  constructor(init: Omit<EarningViewRecord, never>) {
    this.id = init.id;
    this.postId = init.postId;
    this.dateKey = init.dateKey;
    this.viewerUserId = init.viewerUserId;
    this.amount = init.amount;
    this.activeSeconds = init.activeSeconds;
    this.interactionCount = init.interactionCount;
    this.scrollDepth = init.scrollDepth;
    this.ipRange = init.ipRange;
    this.ipHash = init.ipHash;
    this.deviceHash = init.deviceHash;
    this.status = init.status;
    Object.freeze(this);
  }

  static fromMap(id: string, map: DataMap): EarningViewRecord {
    return new EarningViewRecord({
      id,
      postId: readString(map, 'postId', ''),
      dateKey: readString(map, 'dateKey', ''),
      viewerUserId: readString(map, 'viewerUserId', 'Guest'),
      amount: readDouble(map, 'amount', 0),
      activeSeconds: readInt(map, 'activeSeconds', 0),
      interactionCount: readInt(map, 'interactionCount', 0),
      scrollDepth: readDouble(map, 'scrollDepth', 0),
      ipRange: readString(map, 'ipRange', 'unknown'),
      ipHash: readString(map, 'ipHash', ''),
      deviceHash: readString(map, 'deviceHash', ''),
      status: shownText(valueAt(map, 'status'), 'unknown'),
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Video watch earnings

/** One video's watch earnings of one day (`dailyVideoWatchEarnings/<id>`). */
export class WatchEarningRecord {
  readonly id: string;
  /** The video's owner, who receives the earning. */
  readonly ownerId: string;
  readonly dateKey: string;
  readonly videoId: string;
  readonly videoTitle: string;
  /** Watched minutes that qualified that day. */
  readonly qualifiedMinutes: number;
  /** Tokens earned that day. */
  readonly grossAmount: number;
  /** Tokens credited to the owner, when the backend recorded them apart. */
  readonly creditedAmount: number | undefined;
  /** As stored; "" when absent. */
  readonly status: string;
  readonly watchEarningPaused: boolean;

  constructor(init: Omit<WatchEarningRecord, never>) {
    this.id = init.id;
    this.ownerId = init.ownerId;
    this.dateKey = init.dateKey;
    this.videoId = init.videoId;
    this.videoTitle = init.videoTitle;
    this.qualifiedMinutes = init.qualifiedMinutes;
    this.grossAmount = init.grossAmount;
    this.creditedAmount = init.creditedAmount;
    this.status = init.status;
    this.watchEarningPaused = init.watchEarningPaused;
    Object.freeze(this);
  }

  static fromMap(id: string, map: DataMap): WatchEarningRecord {
    return new WatchEarningRecord({
      id,
      ownerId: readString(map, 'ownerId', ''),
      dateKey: readString(map, 'dateKey', ''),
      videoId: readString(map, 'videoId', ''),
      videoTitle: readString(map, 'videoTitle', 'Untitled video'),
      qualifiedMinutes: readDouble(map, 'qualifiedMinutes', 0),
      grossAmount: readDouble(map, 'grossAmount', 0),
      creditedAmount: readDouble(map, 'creditedAmount'),
      status: readString(map, 'status', ''),
      watchEarningPaused: readBool(map, 'watchEarningPaused', false),
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Settings

/** A stored number usable as a setting, else the default (an absent or unreadable field shows the default). */
function settingNumber(map: DataMap | undefined, key: string, fallback: number): number {
  const value = map ? valueAt(map, key) : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function settingFlag(map: DataMap | undefined, key: string, fallback: boolean): boolean {
  const value = map ? valueAt(map, key) : undefined;
  return typeof value === 'boolean' ? value : fallback;
}

/** `system/viewEarningSettings`: whether qualified views earn, and the tokens one valid view pays. */
export class ViewEarningSettings {
  readonly enabled: boolean;
  readonly tokensPerView: number;

  constructor(enabled = false, tokensPerView = 1) {
    this.enabled = enabled;
    this.tokensPerView = tokensPerView;
    Object.freeze(this);
  }

  static readonly defaults = new ViewEarningSettings();

  /** An absent document, or one missing a field or holding an unreadable one, gives the defaults for it. */
  static fromMap(map: DataMap | undefined): ViewEarningSettings {
    return new ViewEarningSettings(settingFlag(map, 'enabled', false), settingNumber(map, 'tokensPerView', 1));
  }
}

/** The five fields of `system/videoWatchEarningSettings`, as staff send them back. */
export interface VideoWatchEarningSettingsFields {
  readonly enabled: boolean;
  readonly tokensPerMinute: number;
  readonly nonSubscriberTokensPerMinute: number;
  readonly subscriberTokensPerMinute: number;
  readonly requiredWatchSeconds: number;
}

/** The fewest and most seconds of watching before a reward. */
export const REQUIRED_WATCH_SECONDS_RANGE = { min: 5, max: 7200 } as const;

/** `system/videoWatchEarningSettings`: the switch, the rates of three audiences and the watch time before a reward. */
export class VideoWatchEarningSettings implements VideoWatchEarningSettingsFields {
  readonly enabled: boolean;
  readonly tokensPerMinute: number;
  readonly nonSubscriberTokensPerMinute: number;
  readonly subscriberTokensPerMinute: number;
  readonly requiredWatchSeconds: number;

  constructor(fields: VideoWatchEarningSettingsFields) {
    this.enabled = fields.enabled;
    this.tokensPerMinute = fields.tokensPerMinute;
    this.nonSubscriberTokensPerMinute = fields.nonSubscriberTokensPerMinute;
    this.subscriberTokensPerMinute = fields.subscriberTokensPerMinute;
    this.requiredWatchSeconds = fields.requiredWatchSeconds;
    Object.freeze(this);
  }

  static readonly defaults = VideoWatchEarningSettings.fromMap(undefined);

  /** An absent document, or one missing a field or holding an unreadable one, gives the defaults for it. */
  static fromMap(map: DataMap | undefined): VideoWatchEarningSettings {
    const tokensPerMinute = settingNumber(map, 'tokensPerMinute', 0.01);
    return new VideoWatchEarningSettings({
      enabled: settingFlag(map, 'enabled', false),
      tokensPerMinute,
      nonSubscriberTokensPerMinute: settingNumber(map, 'nonSubscriberTokensPerMinute', tokensPerMinute),
      subscriberTokensPerMinute: settingNumber(map, 'subscriberTokensPerMinute', tokensPerMinute),
      requiredWatchSeconds: Math.trunc(settingNumber(map, 'requiredWatchSeconds', 60)),
    });
  }

  /** The five fields as a plain map, for the settings call. */
  toFields(): VideoWatchEarningSettingsFields {
    return {
      enabled: this.enabled,
      tokensPerMinute: this.tokensPerMinute,
      nonSubscriberTokensPerMinute: this.nonSubscriberTokensPerMinute,
      subscriberTokensPerMinute: this.subscriberTokensPerMinute,
      requiredWatchSeconds: this.requiredWatchSeconds,
    };
  }
}
