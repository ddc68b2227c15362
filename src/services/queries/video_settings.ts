/**
 * The video link settings that the users tab follows and writes itself: the global limit and the
 * price of one extra video link in `system/videoSettings`, and a user's own limit
 * (`users/<uid>.videoLinkLimit`). Each write merges its own field and `updatedAt` only, so the
 * document's other field is neither invented nor overwritten. No acting administrator is recorded.
 */
import type { Observable } from 'rxjs';
import { map, throwError } from 'rxjs';

import { isPlainDocumentId } from '../../platform/backend/document_id';
import { docSnapshots } from '../../platform/backend/rx';
import type { Database } from '../../platform/backend/types';
import { FieldValue } from '../../platform/backend/values';
import { ArgumentError } from '../../platform/errors';

export const VIDEO_SETTINGS_DOCUMENT = 'system/videoSettings';

/** A global or per-user video link limit: 0 means none (or, for a user, the global limit). */
export const VIDEO_LINK_LIMIT_RANGE = { min: 0, max: 100_000 } as const;

/** The tokens one extra video link may cost. */
export const ADDITIONAL_VIDEO_LINK_PRICE_RANGE = { min: 1, max: 100_000 } as const;

/** The price of an extra video link when none (or one below 1) is stored. */
export const DEFAULT_ADDITIONAL_VIDEO_LINK_PRICE = 50;

/** A stored number truncated to a whole number; anything else (absent, text, NaN) is undefined. */
function storedWholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : undefined;
}

/** A video link limit as stored: truncated, 0 when absent. */
export function videoLinkLimitOf(value: unknown): number {
  return storedWholeNumber(value) ?? 0;
}

/** The price of one extra video link of the settings' data: truncated, 50 when absent or below 1. */
export function additionalVideoLinkPriceOf(data: Readonly<Record<string, unknown>> | undefined): number {
  const price = storedWholeNumber(data?.additionalVideoLinkPrice);
  return price !== undefined && price >= 1 ? price : DEFAULT_ADDITIONAL_VIDEO_LINK_PRICE;
}

function requireInRange(value: number, range: { min: number; max: number }, what: string): void {
  if (!Number.isSafeInteger(value) || value < range.min || value > range.max) {
    throw new ArgumentError(`${what} is a whole number from ${range.min} to ${range.max}.`, 'value', value);
  }
}

function userIdError(uid: string): ArgumentError {
  return new ArgumentError('Must be a document id', 'uid', uid);
}

/** The price of one extra video link, read once. */
export async function loadAdditionalVideoLinkPrice(db: Database): Promise<number> {
  const snapshot = await db.doc(VIDEO_SETTINGS_DOCUMENT).get();
  return additionalVideoLinkPriceOf(snapshot.data());
}

/** The global video link limit, live (0: no global limit). */
export function watchVideoLinkLimitForAll(db: Database): Observable<number> {
  return docSnapshots(db.doc(VIDEO_SETTINGS_DOCUMENT)).pipe(map((snapshot) => videoLinkLimitOf(snapshot.get('videoLinkLimitForAll'))));
}

/** The price of one extra video link, live. */
export function watchAdditionalVideoLinkPrice(db: Database): Observable<number> {
  return docSnapshots(db.doc(VIDEO_SETTINGS_DOCUMENT)).pipe(map((snapshot) => additionalVideoLinkPriceOf(snapshot.data())));
}

/** A user's own video link limit, live (0: the user follows the global limit). */
export function watchUserVideoLinkLimit(db: Database, uid: string): Observable<number> {
  if (!isPlainDocumentId(uid)) return throwError(() => userIdError(uid));
  return docSnapshots(db.collection('users').doc(uid)).pipe(map((snapshot) => videoLinkLimitOf(snapshot.get('videoLinkLimit'))));
}

/** Sets the global video link limit; the stored price stays as it is, or absent. */
export async function setVideoLinkLimitForAll(db: Database, limit: number): Promise<void> {
  requireInRange(limit, VIDEO_LINK_LIMIT_RANGE, 'A video link limit');
  await db
    .doc(VIDEO_SETTINGS_DOCUMENT)
    .set({ videoLinkLimitForAll: limit, updatedAt: FieldValue.serverTimestamp() }, { merge: true });
}

/** Sets the price of one extra video link; the stored limit stays as it is, or absent. */
export async function setAdditionalVideoLinkPrice(db: Database, price: number): Promise<void> {
  requireInRange(price, ADDITIONAL_VIDEO_LINK_PRICE_RANGE, 'An extra video link price');
  await db
    .doc(VIDEO_SETTINGS_DOCUMENT)
    .set({ additionalVideoLinkPrice: price, updatedAt: FieldValue.serverTimestamp() }, { merge: true });
}

/** Sets a user's own video link limit (0: follow the global limit). */
export async function setUserVideoLinkLimit(db: Database, uid: string, limit: number): Promise<void> {
  if (!isPlainDocumentId(uid)) throw userIdError(uid);
  requireInRange(limit, VIDEO_LINK_LIMIT_RANGE, 'A video link limit');
  await db.collection('users').doc(uid).set({ videoLinkLimit: limit, updatedAt: FieldValue.serverTimestamp() }, { merge: true });
}
