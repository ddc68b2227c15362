/**
 * The first page of the front page, published by the web site as one JSON document.
 * Fetched with entity-tag revalidation; the last good copy is kept in the device preferences
 * and serves when the network fails.
 */
import { AppConfig } from '../config/app_config';
import { Post } from '../models/post';
import { type DataMap, fieldTypeError, isDataMap, readBool, readString, valueAt } from '../models/read';
import { Timestamp } from '../platform/backend/values';
import { preferences as devicePreferences } from '../platform/device/preferences';
import type { HttpClient, HttpResponse, Preferences } from '../platform/device/types';
import { StateError } from '../platform/errors';
import { rememberStoredTime } from './stored_times';

export const FRONT_PAGE_CACHE_BODY_KEY = 'front_page_cache_body_v1';
export const FRONT_PAGE_CACHE_ETAG_KEY = 'front_page_cache_etag_v1';
export const FRONT_PAGE_TIMEOUT_MS = 12_000;

/** The time keys of a post entry, sent as ISO-8601 texts. */
const POST_TIME_KEYS = ['approvedAt', 'saleListedAt', 'purchasedAt', 'softDeletedAt', 'createdAt'] as const;

/** The document's address: `<web address>/api/front-page.json`. */
export function frontPageUrl(webAddress: string = AppConfig.webAddress): string {
  return AppConfig.link(webAddress, ['api', 'front-page.json']);
}

/** The document is empty, not JSON or not a JSON object. Only this kind of failure clears the stored copy. */
export class FrontPageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export interface FrontPageCacheResultInit {
  posts: readonly Post[];
  hasMore: boolean;
  cursorApprovedAt?: Date;
}

/** One decoded front-page document. */
export class FrontPageCacheResult {
  /** The first page's posts, in document order. */
  readonly posts: readonly Post[];
  /** More posts exist after this page. */
  readonly hasMore: boolean;
  /** The approval time from which the next page is read. */
  readonly cursorApprovedAt?: Date;

  constructor(init: FrontPageCacheResultInit) {
    this.posts = Object.freeze([...init.posts]);
    this.hasMore = init.hasMore;
    this.cursorApprovedAt = init.cursorApprovedAt;
    Object.freeze(this);
  }
}

export interface FrontPageCacheServiceOptions {
  /** The app's HTTP client (in the local run, the one that serves the local front page). */
  http: HttpClient;
  /** The device's preferences store by default. */
  preferences?: Preferences;
  /** Defaults to the service's web address. */
  webAddress?: string;
}

/**
 * Loads run one at a time per preferences store: the stored body and its tag are always written
 * by the same load, so they come from the same response.
 */
const loadQueues = new WeakMap<Preferences, Promise<unknown>>();

function oneAtATime<T>(preferences: Preferences, task: () => Promise<T>): Promise<T> {
  const previous = loadQueues.get(preferences) ?? Promise.resolve();
  const run = previous.then(task, task);
  loadQueues.set(
    preferences,
    run.catch(() => undefined),
  );
  return run;
}

/** Loader of the published front-page document; one per feed screen. */
export class FrontPageCacheService {
  private readonly http: HttpClient;
  private readonly preferences: Preferences;
  private readonly url: string;

  constructor(options: FrontPageCacheServiceOptions) {
    this.http = options.http;
    this.preferences = options.preferences ?? devicePreferences;
    this.url = frontPageUrl(options.webAddress);
  }

  /** The first page; fails when neither the network nor the stored copy gives a readable document. */
  load(): Promise<FrontPageCacheResult> {
    return oneAtATime(this.preferences, () => this.loadNow());
  }

  private async loadNow(): Promise<FrontPageCacheResult> {
    const preferences = this.preferences;
    const storedBody = await preferences.getString(FRONT_PAGE_CACHE_BODY_KEY);
    const storedTag = await preferences.getString(FRONT_PAGE_CACHE_ETAG_KEY);

    try {
      const headers: Record<string, string> = {};
      if (storedTag !== null && storedTag !== '') headers['If-None-Match'] = storedTag;
      const response = await this.http.get(this.url, { headers, timeoutMs: FRONT_PAGE_TIMEOUT_MS });

      if (response.status === 304 && storedBody !== null) {
        try {
          return decodeFrontPage(storedBody);
        } catch (error) {
          if (!(error instanceof FrontPageFormatError)) throw error;
          await this.clearCache();
          return await this.loadWithoutCache();
        }
      }
      if (response.status === 200) {
        return await this.storeResponse(response);
      }
      throw new StateError(`Front page returned HTTP ${response.status}.`);
    } catch (firstFailure) {
      if (storedBody === null) throw firstFailure;
      try {
        return decodeFrontPage(storedBody);
      } catch (error) {
        if (!(error instanceof FrontPageFormatError)) throw error;
        await this.clearCache().catch(() => undefined);
        throw firstFailure;
      }
    }
  }

  /** A fresh copy, past any intermediate cache and without an entity tag. */
  private async loadWithoutCache(): Promise<FrontPageCacheResult> {
    const response = await this.http.get(this.url, {
      headers: { 'Cache-Control': 'no-cache' },
      timeoutMs: FRONT_PAGE_TIMEOUT_MS,
    });
    if (response.status !== 200) throw new StateError(`Front page returned HTTP ${response.status}.`);
    return this.storeResponse(response);
  }

  /** Decodes a 200 body and, once it decoded, keeps it with its tag (an absent tag keeps the old one). */
  private async storeResponse(response: HttpResponse): Promise<FrontPageCacheResult> {
    const result = decodeFrontPage(response.body);
    await this.preferences.setString(FRONT_PAGE_CACHE_BODY_KEY, response.body);
    const tag = response.header('etag');
    if (tag !== null) await this.preferences.setString(FRONT_PAGE_CACHE_ETAG_KEY, tag);
    return result;
  }

  private async clearCache(): Promise<void> {
    await this.preferences.remove(FRONT_PAGE_CACHE_BODY_KEY);
    await this.preferences.remove(FRONT_PAGE_CACHE_ETAG_KEY);
  }
}

/**
 * Reads a front-page document. Empty text, invalid JSON and a non-object are format errors;
 * a key of the wrong type is a TypeError (it never clears the stored copy).
 */
export function decodeFrontPage(text: string): FrontPageCacheResult {
  const trimmed = text.trim();
  if (trimmed === '') throw new FrontPageFormatError('Front-page response was empty.');
  let document: unknown;
  try {
    document = JSON.parse(trimmed);
  } catch (error) {
    throw new FrontPageFormatError(`Front-page response was not valid JSON (${(error as Error).message}).`);
  }
  if (!isDataMap(document)) throw new FrontPageFormatError('Front-page response was not a JSON object.');

  const rawPosts = valueAt(document, 'posts') ?? [];
  if (!Array.isArray(rawPosts)) throw fieldTypeError('posts', 'a list', rawPosts);
  const posts = rawPosts.filter(isDataMap).map(readPostEntry);

  const hasMore = readBool(document, 'hasMore', false);

  let cursorStamp: Timestamp | null | undefined;
  const cursor = valueAt(document, 'cursor');
  if (cursor !== undefined) {
    if (!isDataMap(cursor)) throw fieldTypeError('cursor', 'a map', cursor);
    const approvedAt = readString(cursor, 'approvedAt');
    cursorStamp = approvedAt === undefined ? undefined : parseDateTime(approvedAt);
  }

  readString(document, 'version');

  const result = new FrontPageCacheResult({ posts, hasMore, cursorApprovedAt: cursorStamp?.toDate() });
  // The next page starts after the exact approval time; the Date keeps it to the millisecond only.
  rememberStoredTime(result, 'cursorApprovedAt', cursorStamp);
  return result;
}

function readPostEntry(entry: DataMap): Post {
  const copy: Record<string, unknown> = { ...entry };
  const id = readString(copy, 'id', '');
  delete copy.id;
  for (const key of POST_TIME_KEYS) {
    const value = copy[key];
    if (typeof value !== 'string') continue;
    const time = parseDateTime(value);
    // A text that is no date-time stays a text, and the post read refuses it.
    if (time !== null) copy[key] = time;
  }
  return Post.fromMap(id, copy);
}

const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * An ISO-8601 date-time as a timestamp, to the microsecond. With "Z" or an offset it is that
 * instant; without one it is local time. Null when the text is no date-time.
 */
export function parseDateTime(text: string): Timestamp | null {
  const match = DATE_TIME.exec(text.trim());
  if (match === null) return null;
  const [, year, month, day, hour, minute, second, fraction, zone, sign, zoneHour, zoneMinute] = match;
  const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
  const millisPart = Number(digits.slice(0, 3));
  const microsPart = Number(digits.slice(3, 6));

  const date = new Date(0);
  const fields = [Number(hour ?? 0), Number(minute ?? 0), Number(second ?? 0), millisPart] as const;
  if (zone === undefined) {
    date.setFullYear(Number(year), Number(month) - 1, Number(day));
    date.setHours(...fields);
  } else {
    date.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
    date.setUTCHours(...fields);
  }
  let millis = date.getTime();
  if (Number.isNaN(millis)) return null;
  if (sign !== undefined) {
    const offsetMinutes = Number(zoneHour) * 60 + Number(zoneMinute ?? 0);
    millis -= (sign === '-' ? -1 : 1) * offsetMinutes * 60_000;
  }
  const seconds = Math.floor(millis / 1000);
  const nanoseconds = (millis - seconds * 1000) * 1_000_000 + microsPart * 1000;
  try {
    return new Timestamp(seconds, nanoseconds);
  } catch {
    return null;
  }
}
