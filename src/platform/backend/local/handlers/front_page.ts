/**
 * The published front page in the local run: what the web site serves as
 * `/api/front-page.json`, built from the local database's approved posts, with an entity tag.
 */
import type { HttpClient, HttpGetOptions, HttpResponse } from '../../../device/types';
import type { Database, DocumentData } from '../../types';
import { Timestamp } from '../../values';
import { sha256 } from '@noble/hashes/sha2.js';
import { toHex } from '../random';
import { utf8Encode } from '../utf8';

/** Posts on the first page of the front page. */
export const FRONT_PAGE_SIZE = 80;

export interface FrontPageDocument {
  posts: Record<string, unknown>[];
  hasMore: boolean;
  cursor: { approvedAt: string } | null;
  version: string;
}

export interface PublishedFrontPage {
  /** The JSON text served. */
  body: string;
  /** The entity tag of that text, quoted. */
  etag: string;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** A timestamp as an ISO-8601 UTC text to the microsecond ("2026-03-01T10:00:00.123456Z"). */
export function isoMicros(time: Timestamp): string {
  const date = new Date(time.seconds * 1000);
  const micros = Math.floor(time.nanoseconds / 1000);
  return (
    `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
    `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}` +
    `.${pad(micros, 6)}Z`
  );
}

/** Stored values as JSON: timestamps become ISO texts; values JSON cannot carry are left out. */
function toJson(value: unknown): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (value instanceof Timestamp) return isoMicros(value);
  if (Array.isArray(value)) return value.map(toJson).filter((element) => element !== undefined);
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [key, element] of Object.entries(value as Record<string, unknown>)) {
      const converted = toJson(element);
      if (converted !== undefined) out[key] = converted;
    }
    return out;
  }
  return undefined;
}

function postEntry(id: string, data: DocumentData): Record<string, unknown> {
  return { ...(toJson(data) as Record<string, unknown>), id };
}

/** Builds the front-page document from the approved, visible posts, newest approval first. */
export class LocalFrontPagePublisher {
  constructor(private readonly db: Database) {}

  async document(): Promise<FrontPageDocument> {
    return (await this.build()).document;
  }

  async publish(): Promise<PublishedFrontPage> {
    const { document, body } = await this.build();
    return { body, etag: `"fp-${document.version}"` };
  }

  /** The document and its JSON text; the version is the digest of the text without it. */
  private async build(): Promise<{ document: FrontPageDocument; body: string }> {
    const snapshot = await this.db
      .collection('posts')
      .where('isApproved', '==', true)
      .where('isSoftDeleted', '==', false)
      .orderBy('approvedAt', 'desc')
      .limit(FRONT_PAGE_SIZE + 1)
      .get();
    const kept = snapshot.docs.slice(0, FRONT_PAGE_SIZE);
    const last = kept[kept.length - 1]?.get('approvedAt');
    const page = {
      posts: kept.map((doc) => postEntry(doc.id, doc.data())),
      hasMore: snapshot.docs.length > FRONT_PAGE_SIZE,
      cursor: last instanceof Timestamp ? { approvedAt: isoMicros(last) } : null,
    };
    const text = JSON.stringify(page);
    const version = (await sha256Hex(text)).slice(0, 16);
    // The same text as JSON.stringify({ ...page, version }), without serialising the page again.
    return { document: { ...page, version }, body: `${text.slice(0, -1)},"version":${JSON.stringify(version)}}` };
  }
}

interface SubtleDigest {
  digest(algorithm: 'SHA-256', data: Uint8Array): Promise<ArrayBuffer>;
}

/** SHA-256 of the UTF-8 text, in hex: by Web Crypto where there is one (the page is large), else in JavaScript. */
export async function sha256Hex(text: string): Promise<string> {
  const bytes = utf8Encode(text);
  const subtle = (globalThis as { crypto?: { subtle?: SubtleDigest } }).crypto?.subtle;
  if (subtle && typeof subtle.digest === 'function') {
    try {
      return toHex(new Uint8Array(await subtle.digest('SHA-256', bytes)));
    } catch {
      // A partial Web Crypto: the library gives the same digest.
    }
  }
  return toHex(sha256(bytes));
}

function response(status: number, body: string, headers: Record<string, string>): HttpResponse {
  const byName = new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  return { status, body, header: (name) => byName.get(name.toLowerCase()) ?? null };
}

function headerOf(options: HttpGetOptions | undefined, name: string): string | null {
  for (const [key, value] of Object.entries(options?.headers ?? {})) {
    if (key.toLowerCase() === name) return value;
  }
  return null;
}

/** Whether an If-None-Match value names this tag ("*", or one of a comma-separated list, weak or strong). */
function matchesTag(ifNoneMatch: string, etag: string): boolean {
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

export interface LocalFrontPageHttpOptions {
  db: Database;
  /** The client every other address goes to. */
  inner: HttpClient;
  /** The front-page document's address (`frontPageUrl()` of the front-page cache service). */
  url: string;
}

/**
 * An HTTP client for the local run: GET of the front-page address is answered from the local
 * database (200 with the document and its tag, or 304 when If-None-Match holds that tag);
 * every other request goes to the inner client.
 */
export function createLocalFrontPageHttpClient(options: LocalFrontPageHttpOptions): HttpClient {
  const publisher = new LocalFrontPagePublisher(options.db);
  const target = options.url.replace(/[?#].*$/s, '');
  return {
    async get(url, getOptions) {
      if (url.replace(/[?#].*$/s, '') !== target) return options.inner.get(url, getOptions);
      const { body, etag } = await publisher.publish();
      const ifNoneMatch = headerOf(getOptions, 'if-none-match');
      if (ifNoneMatch !== null && matchesTag(ifNoneMatch, etag)) return response(304, '', { ETag: etag });
      return response(200, body, { ETag: etag, 'Content-Type': 'application/json; charset=utf-8' });
    },
  };
}
