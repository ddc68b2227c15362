/**
 * The earnings reports' reads: a month of one author's (or, for administrators, everybody's)
 * `dailyPostEarnings` and `dailyVideoWatchEarnings`, page by page; the settings documents; and
 * the single views behind one post's day. Staff changes go through the backend's functions
 * (earning_staff_calls.ts); nothing here writes.
 */
import type { Observable } from 'rxjs';
import { catchError, map, of } from 'rxjs';

import {
  EarningViewRecord,
  PostEarningRecord,
  VIDEO_WATCH_EARNING_SETTINGS_DOCUMENT,
  VIEW_EARNING_SETTINGS_DOCUMENT,
  VideoWatchEarningSettings,
  ViewEarningSettings,
  WatchEarningRecord,
} from '../../models/earnings';
import { docSnapshots, querySnapshots } from '../../platform/backend/rx';
import type { Database, Query, QueryDocumentSnapshot } from '../../platform/backend/types';
import { FieldPath } from '../../platform/backend/values';
import { type DocumentPage, readDocumentPage } from './pages';

/** Whose earnings of which month a report reads. */
export interface EarningsMonth {
  /** The owner whose earnings are read; null for every owner's (administrators). */
  readonly ownerId: string | null;
  /** The month's key ("2025-03") and the next month's ("2025-04"): the range of day keys. */
  readonly monthKey: string;
  readonly nextMonthKey: string;
}

/** The post earnings' status filter: every status, or one. */
export type PostEarningStatusFilter = 'all' | 'pending' | 'credited' | 'invalidated';

/** The query of one month of post earnings, newest day first, then by earning id, newest first. */
export function postEarningsQuery(db: Database, month: EarningsMonth, status: PostEarningStatusFilter): Query {
  let query: Query = db.collection('dailyPostEarnings');
  if (month.ownerId !== null) query = query.where('authorId', '==', month.ownerId);
  query = query.where('dateKey', '>=', month.monthKey).where('dateKey', '<', month.nextMonthKey);
  if (status !== 'all') query = query.where('status', '==', status);
  return query.orderBy('dateKey', 'desc').orderBy(FieldPath.documentId(), 'desc');
}

/** The page of post earnings after `cursor` (the first page when null); reads one more than a page. */
export function loadPostEarningsPage(
  db: Database,
  month: EarningsMonth,
  status: PostEarningStatusFilter,
  pageSize: number,
  cursor: QueryDocumentSnapshot | null,
): Promise<DocumentPage<PostEarningRecord>> {
  return readDocumentPage(postEarningsQuery(db, month, status), pageSize, cursor, (doc) =>
    PostEarningRecord.fromMap(doc.id, doc.data()),
  );
}

/** The query of one month of video watch earnings, newest day first. */
export function watchEarningsQuery(db: Database, month: EarningsMonth): Query {
  let query: Query = db.collection('dailyVideoWatchEarnings');
  if (month.ownerId !== null) query = query.where('ownerId', '==', month.ownerId);
  return query
    .where('dateKey', '>=', month.monthKey)
    .where('dateKey', '<', month.nextMonthKey)
    .orderBy('dateKey', 'desc');
}

/** The page of video watch earnings after `cursor` (the first page when null); reads one more than a page. */
export function loadWatchEarningsPage(
  db: Database,
  month: EarningsMonth,
  pageSize: number,
  cursor: QueryDocumentSnapshot | null,
): Promise<DocumentPage<WatchEarningRecord>> {
  return readDocumentPage(watchEarningsQuery(db, month), pageSize, cursor, (doc) =>
    WatchEarningRecord.fromMap(doc.id, doc.data()),
  );
}

/** The view-earning settings, live; the defaults while the document is absent and after a failed read. */
export function watchViewEarningSettings(db: Database): Observable<ViewEarningSettings> {
  return docSnapshots(db.doc(VIEW_EARNING_SETTINGS_DOCUMENT)).pipe(
    map((snapshot) => ViewEarningSettings.fromMap(snapshot.data())),
    catchError(() => of(ViewEarningSettings.defaults)),
  );
}

/** The video watch-earning settings, read once; the defaults when the document is absent or cannot be read. */
export async function readVideoWatchEarningSettings(db: Database): Promise<VideoWatchEarningSettings> {
  try {
    const snapshot = await db.doc(VIDEO_WATCH_EARNING_SETTINGS_DOCUMENT).get();
    return VideoWatchEarningSettings.fromMap(snapshot.data());
  } catch {
    return VideoWatchEarningSettings.defaults;
  }
}

/** The qualified views behind one post's earning of one day, live, in the order the database gives them. */
export function watchEarningViews(db: Database, postId: string, dateKey: string): Observable<EarningViewRecord[]> {
  const query = db.collection('earningViews').where('postId', '==', postId).where('dateKey', '==', dateKey);
  return querySnapshots(query).pipe(map((snapshot) => snapshot.docs.map((doc) => EarningViewRecord.fromMap(doc.id, doc.data()))));
}
