/**
 * The staff reads and the clearing of the application error log (`appErrorLogs`), which every
 * copy of the app writes through the error-log service: pages newest first, and the deletion of
 * every report in batched writes.
 */
import { AppErrorLogEntry } from '../../models/app_error_log_entry';
import type { Database, QueryDocumentSnapshot } from '../../platform/backend/types';
import { APP_ERROR_LOGS_COLLECTION } from '../app_error_log_service';
import { type DocumentPage, readDocumentPage } from './pages';

/** Reports deleted in one batched write, each batch committed before the next read. */
export const ERROR_LOG_CLEAR_BATCH_SIZE = 400;

/** The page of reports after `cursor` (newest first; the first page when null), reading one more than it shows. */
export function loadAppErrorLogPage(
  db: Database,
  pageSize: number,
  cursor: QueryDocumentSnapshot | null,
): Promise<DocumentPage<AppErrorLogEntry>> {
  const query = db.collection(APP_ERROR_LOGS_COLLECTION).orderBy('createdAt', 'desc');
  return readDocumentPage(query, pageSize, cursor, (doc) => AppErrorLogEntry.fromMap(doc.id, doc.data()));
}

/** A later turn of the event loop. */
function laterTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Deletes every report: reads up to 400 (in no order), deletes them in one batched write, and goes
 * on while a read still finds a full 400. Resolves to the number deleted. A failed read or commit
 * fails the whole call; the batches committed before it stay deleted. Reports written meanwhile
 * may be deleted too, or remain.
 *
 * Each batch starts on a later turn of the event loop (`beforeBatch`), so that a long log never
 * holds the screen for the whole clear: the embedded backend reads and deletes on this thread.
 */
export async function clearAppErrorLogs(db: Database, beforeBatch: () => Promise<void> = laterTurn): Promise<number> {
  const logs = db.collection(APP_ERROR_LOGS_COLLECTION);
  let deleted = 0;
  for (;;) {
    await beforeBatch();
    const snapshot = await logs.limit(ERROR_LOG_CLEAR_BATCH_SIZE).get();
    if (snapshot.docs.length === 0) return deleted;
    const batch = db.batch();
    for (const doc of snapshot.docs) batch.delete(doc.ref);
    await batch.commit();
    deleted += snapshot.docs.length;
    if (snapshot.docs.length < ERROR_LOG_CLEAR_BATCH_SIZE) return deleted;
  }
}
