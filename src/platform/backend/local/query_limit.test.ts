/**
 * A limited query keeps only its first documents as it scans the collection: the result must be
 * exactly the first documents of the whole ordered result, ties on the ordered field included.
 */
import { Timestamp } from '../values';
import { LocalDatabase } from './database';

/** A small seeded generator, so that a failure can be run again. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function collection(seed: number, size: number): Promise<LocalDatabase> {
  const db = new LocalDatabase();
  const next = generator(seed);
  const batch = db.batch();
  for (let i = 0; i < size; i++) {
    // Few distinct times, so that many documents tie; some without the field, some of another type.
    const kind = next();
    const createdAt = kind < 0.1 ? undefined : kind < 0.15 ? 'text' : Timestamp.fromMillis(Math.floor(next() * 20) * 1000);
    batch.set(db.doc(`logs/d${Math.floor(next() * 1e9).toString(36)}-${i}`), {
      n: i,
      ...(createdAt === undefined ? {} : { createdAt }),
      kept: next() < 0.7,
    });
  }
  await batch.commit();
  return db;
}

const ids = (snapshot: { docs: { id: string }[] }) => snapshot.docs.map((doc) => doc.id);

it.each([1, 2, 3, 4, 5])('seed %d: every limit gives the first documents of the whole result', async (seed) => {
  const db = await collection(seed, 300);
  const queries = [
    db.collection('logs').orderBy('createdAt', 'desc'),
    db.collection('logs').orderBy('createdAt', 'asc'),
    db.collection('logs').where('kept', '==', true).orderBy('createdAt', 'desc'),
    db.collection('logs'),
  ];
  for (const query of queries) {
    const whole = ids(await query.get());
    for (const limit of [1, 7, 31, 150, whole.length, whole.length + 5]) {
      expect(ids(await query.limit(limit).get())).toEqual(whole.slice(0, limit));
    }
    const after = (await query.get()).docs[40];
    if (after) {
      const rest = ids(await query.startAfter(after).get());
      expect(ids(await query.startAfter(after).limit(31).get())).toEqual(rest.slice(0, 31));
    }
  }
});

it('a limited listener follows the first documents as they change', async () => {
  const db = await collection(9, 120);
  const query = db.collection('logs').orderBy('createdAt', 'desc').limit(10);
  const seen: string[][] = [];
  const fresh: string[][] = [];
  const stop = query.onSnapshot((snapshot) => seen.push(ids(snapshot)));
  fresh.push(ids(await query.get()));
  // Strings order after timestamps: both go to the top of the descending order.
  await db.doc('logs/zz-top').set({ createdAt: 'zzz', kept: true });
  fresh.push(ids(await query.get()));
  await db.doc('logs/zz-second').set({ createdAt: 'zzy', kept: true });
  fresh.push(ids(await query.get()));
  await db.doc('logs/zz-top').delete();
  fresh.push(ids(await query.get()));
  await new Promise((resolve) => setTimeout(resolve, 0));
  stop();
  expect(seen).toEqual(fresh);
  expect(fresh[1]![0]).toBe('zz-top');
  expect(fresh[3]![0]).toBe('zz-second');
});
