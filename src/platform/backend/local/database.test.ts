/**
 * What the local database promises beyond the shared contract (../contract): exact listener
 * deliveries, real interleaving of transactions, the failure hook and its refusals of bad input.
 */
import { BackendError } from '../../errors';
import type { DocumentReference, DocumentSnapshot, Query, QuerySnapshot } from '../types';
import { FieldValue, Timestamp } from '../values';

import { LocalDatabase } from './database';

let db: LocalDatabase;

beforeEach(() => {
  db = new LocalDatabase();
});

/** Lets every queued delivery run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function codeOf(action: () => unknown): Promise<string | undefined> {
  try {
    await action();
  } catch (error) {
    if (error instanceof BackendError) return error.code;
    throw error;
  }
  return undefined;
}

describe('listeners', () => {
  it('delivers exactly one snapshot per change of the document, none for writes that change nothing', async () => {
    const seen: Array<number | undefined> = [];
    db.doc('c/d').onSnapshot((s) => seen.push(s.get('n') as number | undefined));
    for (const n of [1, 2, 3]) await db.doc('c/d').set({ n });
    await db.doc('c/d').set({ n: 3 });
    await db.doc('c/other').set({ n: 9 });
    await db.doc('c/missing').delete();
    await settle();

    expect(seen).toEqual([undefined, 1, 2, 3]);
  });

  it('leaves a query listener alone when a commit does not change its result', async () => {
    await db.doc('c/a').set({ n: 1 });
    const seen: string[][] = [];
    db.collection('c')
      .where('n', '>', 0)
      .onSnapshot((s) => seen.push(s.docs.map((d) => d.id)));
    await settle();
    await db.doc('c/b').set({ n: 0 });
    await db.doc('other/x').set({ n: 5 });
    await db.doc('c/a').set({ n: 1 });
    await db.doc('c/b').update({ n: 2 });
    await settle();

    expect(seen).toEqual([['a'], ['a', 'b']]);
  });

  it('delivers the snapshot of each commit even when several are queued before delivery', async () => {
    const seen: number[] = [];
    db.collection('c').onSnapshot((s: QuerySnapshot) => seen.push(s.size));
    const batch = db.batch();
    batch.set(db.doc('c/a'), { n: 1 }).set(db.doc('c/b'), { n: 1 });
    void batch.commit();
    void db.doc('c/c').set({ n: 1 });
    await settle();

    expect(seen).toEqual([0, 2, 3]);
  });

  it('keeps delivering to other listeners when one callback throws', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    try {
      const seen: boolean[] = [];
      db.doc('c/d').onSnapshot(() => {
        throw new Error('listener bug');
      });
      db.doc('c/d').onSnapshot((s: DocumentSnapshot) => seen.push(s.exists));
      await db.doc('c/d').set({ n: 1 });
      await settle();

      expect(seen).toEqual([false, true]);
      expect(() => jest.runOnlyPendingTimers()).toThrow('listener bug');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('live query results', () => {
  /** A small seeded generator, so that a failing run can be replayed by its seed. */
  function generator(seed: number) {
    let state = seed >>> 0;
    const next = () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const int = (max: number) => Math.floor(next() * (max + 1));
    const maybe = <T>(make: () => T): T | undefined => (next() < 0.5 ? make() : undefined);
    return { int, maybe, pick: <T>(items: readonly T[]): T => items[int(items.length - 1)] };
  }

  function randomQuery(random: ReturnType<typeof generator>): Query {
    const atLeast = random.maybe(() => random.int(3));
    const group = random.maybe(() => random.int(1));
    const desc = random.int(1) === 1;
    const after = random.maybe(() => random.int(3));
    const limit = random.maybe(() => 1 + random.int(3));
    let query: Query = db.collection('c');
    if (atLeast !== undefined) query = query.where('n', '>=', atLeast);
    if (group !== undefined) query = query.where('g', '==', group);
    query = query.orderBy('n', desc ? 'desc' : 'asc');
    if (after !== undefined) query = query.startAfter(after);
    if (limit !== undefined) query = query.limit(limit);
    return query;
  }

  async function checkRun(seed: number): Promise<void> {
    db = new LocalDatabase();
    const random = generator(seed);
    const query = randomQuery(random);
    const snapshots: QuerySnapshot[] = [];
    const unsubscribe = query.onSnapshot((s) => snapshots.push(s));
    const values = [0, 1, 2, 3, 4, 'x', null];
    for (let step = 0; step < 25; step++) {
      const ref = db.doc(`c/${random.pick(['a', 'b', 'c', 'd', 'e', 'f'])}`);
      const kind = random.int(3);
      if (kind <= 1) await ref.set({ n: random.pick(values), g: random.int(1) });
      else if (kind === 2) await ref.set({ g: random.int(1) });
      else await ref.delete();
      await settle();
      const fresh = await query.get();
      const latest = snapshots[snapshots.length - 1];
      expect(latest.docs.map((d) => [d.id, d.data()])).toEqual(fresh.docs.map((d) => [d.id, d.data()]));
    }
    unsubscribe();

    const shown: string[] = [];
    for (const snapshot of snapshots) {
      for (const change of snapshot.docChanges()) {
        if (change.type !== 'added') expect(shown.splice(change.oldIndex, 1)).toEqual([change.doc.id]);
        if (change.type !== 'removed') shown.splice(change.newIndex, 0, change.doc.id);
      }
      expect(shown).toEqual(snapshot.docs.map((d) => d.id));
    }
  }

  it('always matches a fresh read, and its changes replay one snapshot into the next', async () => {
    for (let seed = 1; seed <= 300; seed++) {
      try {
        await checkRun(seed);
      } catch (error) {
        throw new Error(`Run with seed ${seed} failed: ${String(error)}`);
      }
    }
  });
});

describe('transactions', () => {
  it('interleaves concurrent transactions, so that conflicts really happen and are retried', async () => {
    await db.doc('c/n').set({ n: 0 });
    let calls = 0;
    const increment = () =>
      db.runTransaction(async (tx) => {
        calls += 1;
        const snapshot = await tx.get(db.doc('c/n'));
        tx.update(db.doc('c/n'), { n: (snapshot.get('n') as number) + 1 });
      });

    await Promise.all([increment(), increment(), increment()]);

    expect((await db.doc('c/n').get()).get('n')).toBe(3);
    expect(calls).toBeGreaterThan(3);
  });

  it('commits in a later turn of the event loop, so that a write meanwhile makes it run again', async () => {
    await db.doc('c/n').set({ n: 0 });
    const seen: number[] = [];
    const transaction = db.runTransaction(async (tx) => {
      const n = (await tx.get(db.doc('c/n'))).get('n') as number;
      seen.push(n);
      tx.update(db.doc('c/n'), { n: n + 10 });
    });
    await settle();
    await settle();

    expect(seen).toEqual([0]);
    expect((await db.doc('c/n').get()).get('n')).toBe(0);
    await db.doc('c/n').update({ n: 1 });
    await transaction;
    expect(seen).toEqual([0, 1]);
    expect((await db.doc('c/n').get()).get('n')).toBe(11);
  });

  it('fails with aborted after 5 attempts', async () => {
    await db.doc('c/n').set({ n: 0 });
    let calls = 0;
    const code = await codeOf(() =>
      db.runTransaction(async (tx) => {
        calls += 1;
        await tx.get(db.doc('c/n'));
        await db.doc('c/n').set({ n: calls });
      }),
    );

    expect(code).toBe('aborted');
    expect(calls).toBe(5);
  });

  it('retries when a document read twice changed in between', async () => {
    await db.doc('c/n').set({ n: 0 });
    let calls = 0;
    await db.runTransaction(async (tx) => {
      calls += 1;
      await tx.get(db.doc('c/n'));
      if (calls === 1) await db.doc('c/n').set({ n: 1 });
      await tx.get(db.doc('c/n'));
    });

    expect(calls).toBe(2);
  });

  it('counts a document created or deleted since it was read as a change', async () => {
    await db.doc('c/gone').set({ n: 0 });
    let calls = 0;
    await db.runTransaction(async (tx) => {
      calls += 1;
      await tx.get(db.doc('c/new'));
      await tx.get(db.doc('c/gone'));
      if (calls === 1) await db.doc('c/new').set({ n: 1 });
      if (calls === 2) await db.doc('c/gone').delete();
    });

    expect(calls).toBe(3);
  });
});

describe('the failure hook', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a read', () => db.doc('c/d').get()],
    ['a write', () => db.doc('c/d').set({ n: 1 })],
    ['a batch that writes the document', () => db.batch().set(db.doc('c/other'), { n: 1 }).delete(db.doc('c/d')).commit()],
    ['a transaction read', () => db.runTransaction((tx) => tx.get(db.doc('c/d')))],
    [
      'a transaction commit',
      () =>
        db.runTransaction(async (tx) => {
          tx.set(db.doc('c/other'), { n: 1 }).set(db.doc('c/d'), { n: 1 });
        }),
    ],
  ])('fails %s on the path once, writing nothing', async (_label, action) => {
    db.failNextOperation('c/d');

    expect(await codeOf(action)).toBe('permission-denied');
    expect((await db.collection('c').get()).size).toBe(0);
    await action();
  });

  it('fails queries, counts and listeners on a collection path with the given code', async () => {
    const errors: string[] = [];
    db.failNextOperation('c', 'unavailable');
    db.failNextOperation('c');
    db.failNextOperation('c');

    expect(await codeOf(() => db.collection('c').get())).toBe('unavailable');
    expect(await codeOf(() => db.collection('c').count().get())).toBe('permission-denied');
    db.collection('c').onSnapshot(
      () => errors.push('snapshot'),
      (error) => errors.push((error as BackendError).code),
    );
    expect(errors).toEqual([]);
    await settle();
    expect(errors).toEqual(['permission-denied']);
  });
});

describe('writes', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a nested array', () => db.doc('c/d').set({ a: [[1]] })],
    ['a custom object', () => db.doc('c/d').set({ a: new (class Point {})() })],
    ['a function', () => db.doc('c/d').set({ a: () => 1 })],
    ['a sentinel inside an array', () => db.doc('c/d').set({ a: [FieldValue.serverTimestamp()] })],
    ['delete() in a plain set', () => db.doc('c/d').set({ a: FieldValue.delete() })],
    ['delete() nested in an update', () => db.doc('c/d').update({ a: { b: FieldValue.delete() } })],
    ['an empty field name', () => db.doc('c/d').set({ '': 1 })],
    ['an empty update path segment', () => db.doc('c/d').update({ 'a..b': 1 })],
    ['a reference of another database', () => db.doc('c/d').set({ a: new LocalDatabase().doc('c/x') })],
    ['data that is not a map', () => db.doc('c/d').set([1] as never)],
  ])('refuses %s with invalid-argument', async (_label, action) => {
    await db.doc('c/d').set({ kept: true });

    expect(await codeOf(action)).toBe('invalid-argument');
    expect((await db.doc('c/d').get()).data()).toEqual({ kept: true });
  });

  it('reads a stored reference back as a reference of this database', async () => {
    await db.doc('c/d').set({ author: db.doc('users/u1'), list: [db.doc('users/u2')] });
    const data = (await db.doc('c/d').get()).data()!;

    expect((data.author as DocumentReference).path).toBe('users/u1');
    expect((await (data.list as DocumentReference[])[0].get()).id).toBe('u2');
  });

  it('gives every server timestamp of a commit the same time, later commits later times', async () => {
    const batch = db.batch();
    batch.set(db.doc('c/a'), { at: FieldValue.serverTimestamp(), nested: { at: FieldValue.serverTimestamp() } });
    batch.set(db.doc('c/b'), { at: FieldValue.serverTimestamp() });
    await batch.commit();
    await db.doc('c/c').set({ at: FieldValue.serverTimestamp() });
    const at = async (id: string, field = 'at') => (await db.doc(`c/${id}`).get()).get(field) as Timestamp;

    expect((await at('a')).isEqual(await at('b'))).toBe(true);
    expect((await at('a')).isEqual(await at('a', 'nested.at'))).toBe(true);
    expect((await at('c')).valueOf() > (await at('a')).valueOf()).toBe(true);
  });

  it('stores a field named __proto__ as data, without touching any prototype', async () => {
    const input = JSON.parse('{"__proto__": {"polluted": true}, "n": 1}') as Record<string, unknown>;
    await db.doc('c/d').set(input);
    await db.doc('c/d').update({ '__proto__.more': 1 });
    const data = (await db.doc('c/d').get()).data()!;

    expect(Object.prototype.hasOwnProperty.call(data, '__proto__')).toBe(true);
    expect(Object.getOwnPropertyDescriptor(data, '__proto__')?.value).toEqual({ polluted: true, more: 1 });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
    expect((await db.collection('c').where('__proto__.polluted', '==', true).get()).size).toBe(1);
  });
});

describe('queries', () => {
  it.each<[string, () => unknown]>([
    ['a limit of 0', () => db.collection('c').limit(0)],
    ['a fractional limit', () => db.collection('c').limit(1.5)],
    ['orderBy after a cursor', () => db.collection('c').orderBy('a').startAfter(1).orderBy('b')],
    ['more cursor values than orderings', () => db.collection('c').orderBy('a').startAfter(1, 2)],
    ['a range filter on null', () => db.collection('c').where('a', '>', null)],
    ['an empty in list', () => db.collection('c').where('a', 'in', [])],
    ['array-contains on the document id', () => db.collection('c').where('__name__', 'array-contains', 'x')],
    ['a document id with a slash', () => db.collection('c').where('__name__', '==', 'a/b')],
    ['an empty composite filter', () => db.collection('c').where({ type: 'or', filters: [] })],
    ['a collection path of even length', () => db.collection('a/b')],
    ['a document path of odd length', () => db.doc('a')],
    ['a path with an empty segment', () => db.doc('a//b')],
  ])('refuses %s with invalid-argument', async (_label, build) => {
    expect(await codeOf(build)).toBe('invalid-argument');
  });

  it('refuses a cursor from a missing document or one without the ordering field', async () => {
    await db.doc('c/a').set({ x: 1 });
    const missing = await db.doc('c/none').get();
    const withoutField = await db.doc('c/a').get();

    expect(await codeOf(() => db.collection('c').orderBy('n').startAfter(missing))).toBe('invalid-argument');
    expect(await codeOf(() => db.collection('c').orderBy('n').startAfter(withoutField))).toBe('invalid-argument');
  });

  it('positions a snapshot cursor by the data the snapshot holds, not the current data', async () => {
    await Promise.all(['a', 'b', 'c'].map((id, i) => db.doc(`c/${id}`).set({ n: i })));
    const b = await db.doc('c/b').get();
    await db.doc('c/b').update({ n: 10 });

    const after = await db.collection('c').orderBy('n').startAfter(b).get();
    expect(after.docs.map((d) => d.id)).toEqual(['c', 'b']);
  });
});
