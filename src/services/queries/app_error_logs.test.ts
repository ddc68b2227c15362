/*
 * Tests paging through the error log and clearing it, with reports written directly to a local
 * database. For the clearing, `watched` wraps the database in proxies that note how many documents
 * each read finds and how many deletions each successful commit holds. The tests can therefore
 * check the batching itself as well as the final count, and can make a chosen commit fail.
 */
import { createLocalBackend, type LocalBackend } from '../../platform/backend/local';
import type { Database, Query, WriteBatch } from '../../platform/backend/types';
import { BackendError } from '../../platform/errors';
import { Timestamp } from '../../platform/backend/values';
import { clearAppErrorLogs, ERROR_LOG_CLEAR_BATCH_SIZE, loadAppErrorLogPage } from './app_error_logs';

let backend: LocalBackend;

beforeEach(() => {
  backend = createLocalBackend({ seed: false });
});

/** Writes `count` reports, report i written at second i (so the last is the newest). */
async function writeReports(count: number) {
  // Writes in chunks of at most 450 with numbering from 1: for 900 reports the batches hold 1 to
  // 450 and 451 to 900.
  for (let start = 0; start < count; start += 450) {
    const batch = backend.db.batch();
    for (let i = start + 1; i <= Math.min(count, start + 450); i++) {
      batch.set(backend.db.doc(`appErrorLogs/log-${String(i).padStart(4, '0')}`), {
        message: `Report ${i}`,
        createdAt: Timestamp.fromMillis(i * 1000),
      });
    }
    await batch.commit();
  }
}

async function remaining(): Promise<number> {
  return (await backend.db.collection('appErrorLogs').get()).docs.length;
}

/** The object with some members replaced, the rest bound to it (the local classes keep private state). */
function overriding<T extends object>(target: T, overrides: Partial<T>): T {
  return new Proxy(target, {
    get(object, key) {
      if (Object.prototype.hasOwnProperty.call(overrides, key)) return overrides[key as keyof T];
      const value = Reflect.get(object, key, object) as unknown;
      // Methods are bound to the real object because private fields cannot be reached with the
      // proxy as `this`; an unbound call would throw a TypeError.
      return typeof value === 'function' ? value.bind(object) : value;
    },
  });
}

/** The database, recording the size of each read and each committed batch; commit number `failAt` fails. */
function watched(db: Database, failAt?: number) {
  const reads: number[] = [];
  const commits: number[] = [];
  const watchQuery = (query: Query): Query =>
    overriding(query, {
      // The limited query is wrapped again, since otherwise its `get` would bypass the recording.
      limit: (n: number) => watchQuery(query.limit(n)),
      get: async () => {
        const snapshot = await query.get();
        reads.push(snapshot.docs.length);
        return snapshot;
      },
    });
  const watchedDb = overriding(db, {
    collection: (path: string) => watchQuery(db.collection(path)) as ReturnType<Database['collection']>,
    batch: () => {
      const inner = db.batch();
      let size = 0;
      const batch: WriteBatch = overriding(inner, {
        delete: (ref) => {
          size += 1;
          inner.delete(ref);
          // Returns the wrapper and not `inner`, so that chained deletions are still counted and a
          // chained commit is still observed.
          return batch;
        },
        commit: async () => {
          // `commits` holds successes only, so its length plus one is the number of this attempt.
          // Without `failAt` the comparison is never true.
          if (commits.length + 1 === failAt) throw new BackendError('firestore', 'unavailable', 'The service is unavailable.');
          await inner.commit();
          // Recorded after the inner commit resolves, so a failed batch leaves no entry.
          commits.push(size);
        },
      });
      return batch;
    },
  });
  return { db: watchedDb, reads, commits };
}

describe('loadAppErrorLogPage', () => {
  it.each([
    [30, false, 0],
    [31, true, 1],
  ])('%d reports: a first page of 30, a next page %s, holding %d', async (count, hasMore, secondPage) => {
    await writeReports(count);
    const first = await loadAppErrorLogPage(backend.db, 30, null);
    expect(first.items).toHaveLength(30);
    expect(first.items[0]!.message).toBe(`Report ${count}`);
    expect(first.hasMore).toBe(hasMore);
    // Uses `cursor`, which is set even when no page follows. With 30 reports it points at the
    // oldest one, and the read after it is empty.
    const next = await loadAppErrorLogPage(backend.db, 30, first.cursor);
    expect(next.items.map((entry) => entry.message)).toEqual(secondPage === 1 ? ['Report 1'] : []);
  });

  it('builds each report from its document', async () => {
    await backend.db.doc('appErrorLogs/a').set({ message: ' Boom ', code: 'not-found', createdAt: Timestamp.fromMillis(5) });
    const page = await loadAppErrorLogPage(backend.db, 30, null);
    expect(page.items[0]).toMatchObject({ id: 'a', message: 'Boom', code: 'not-found' });
  });
});

describe('clearAppErrorLogs', () => {
  // A read that finds fewer than 400 ends the loop. Exactly 400 therefore costs a second, empty
  // read, while 1000 stops after the read of 200 without another.
  it.each([
    // reports, reads (documents found by each), batches committed (their sizes)
    [0, [0], []],
    [1, [1], [1]],
    [ERROR_LOG_CLEAR_BATCH_SIZE, [400, 0], [400]],
    [ERROR_LOG_CLEAR_BATCH_SIZE + 1, [400, 1], [400, 1]],
    [1000, [400, 400, 200], [400, 400, 200]],
  ])('%d reports: reads finding %j, batches of %j', async (count, expectedReads, expectedCommits) => {
    await writeReports(count);
    const { db, reads, commits } = watched(backend.db);
    await expect(clearAppErrorLogs(db)).resolves.toBe(count);
    expect(reads).toEqual(expectedReads);
    expect(commits).toEqual(expectedCommits);
    expect(await remaining()).toBe(0);
  });

  it('a commit failing midway fails the call; the batch committed before it stays deleted', async () => {
    await writeReports(900);
    // The second commit is refused: the first 400 of the 900 are gone, and the other 500 must
    // remain.
    const { db, commits } = watched(backend.db, 2);
    await expect(clearAppErrorLogs(db)).rejects.toMatchObject({ code: 'unavailable' });
    expect(commits).toEqual([400]);
    expect(await remaining()).toBe(500);
  });
});
