/**
 * The backend contract: the database and auth semantics the app relies on, written once and
 * run against every backend (local.contract.test.ts, firebase.contract.test.ts).
 *
 * Cases are independent of each other and of what else the database holds: each works in its
 * own randomly named root collection and registers random e-mail addresses, so they may run
 * against a shared emulator. Waits poll for the expected state instead of sleeping. A case writes
 * what a listener watches only once the backend watches for it: after the listener's first snapshot
 * of a document or collection the client holds nothing of, else after `startListening`.
 */
import type { Backend, CollectionReference, Database, DocumentSnapshot, Query, QuerySnapshot } from '../types';
import { Filter } from '../types';
import { Bytes, FieldPath, FieldValue, GeoPoint, Timestamp } from '../values';

import {
  distinctRuns,
  expectBackendError,
  ListenerLog,
  startListening,
  uniqueEmail,
  uniqueName,
} from './contract_helpers';

export type OutOfBandKind = 'verifyEmail' | 'resetPassword';

export interface ContractTarget {
  /** The backend under test (its callable functions are not used here). */
  readonly backend: Pick<Backend, 'db' | 'auth'>;
  /**
   * The newest verification or password-reset code sent to `email`. Sign-in failures must
   * come as `auth/invalid-credential` (for the Auth emulator: improved e-mail privacy on).
   */
  readOutOfBandCode(email: string, kind: OutOfBandKind): Promise<string>;
  /** Called after each case. */
  dispose?(): Promise<void>;
}

const PASSWORD = 'correct-horse-1';

const ids = (snapshot: QuerySnapshot): string[] => snapshot.docs.map((doc) => doc.id);

/**
 * Defines the contract cases with `describe`/`it`. `makeTarget` is called before each case; it
 * may hand out the same backend again, signed out.
 */
export function defineBackendContract(label: string, makeTarget: () => Promise<ContractTarget>): void {
  describe(`backend contract: ${label}`, () => {
    let target: ContractTarget;
    let db: Database;
    let col: CollectionReference;

    beforeEach(async () => {
      target = await makeTarget();
      db = target.backend.db;
      col = db.collection(uniqueName('c'));
    });

    afterEach(async () => {
      await target?.dispose?.();
    });

    async function put(docs: Record<string, Record<string, unknown>>, into: CollectionReference = col): Promise<void> {
      await Promise.all(Object.entries(docs).map(([id, data]) => into.doc(id).set(data)));
    }

    describe('ordering', () => {
      it('orders values by type, then within each type, ties by document id in the last direction', async () => {
        const other = db.collection(uniqueName('r'));
        // In ascending order; the ids sort in the same order so that ties are visible.
        const table: Array<[string, unknown]> = [
          ['v00', null],
          ['v01', false],
          ['v02', true],
          ['v03', Number.NaN],
          ['v04', -Infinity],
          ['v05', -1.5],
          ['v06', 0],
          ['v07', 1],
          ['v08', 1.5],
          ['v09a', 2],
          ['v09b', 2],
          ['v10', Infinity],
          ['v11', new Timestamp(1000, 0)],
          ['v12', new Timestamp(1000, 5)],
          ['v13', ''],
          ['v14', 'A'],
          ['v15', 'a'],
          ['v16', 'ab'],
          ['v17', 'é'],
          ['v18', '\uFFFD'],
          ['v19', '😀'],
          ['v20', Bytes.fromUint8Array(new Uint8Array([0]))],
          ['v21', Bytes.fromUint8Array(new Uint8Array([0, 1]))],
          ['v22', Bytes.fromUint8Array(new Uint8Array([1]))],
          ['v23', other.doc('a')],
          ['v24', other.doc('b')],
          ['v25', new GeoPoint(-10, 5)],
          ['v26', new GeoPoint(10, -5)],
          ['v27', new GeoPoint(10, 5)],
          ['v28', []],
          ['v29', [1]],
          ['v30', [1, 2]],
          ['v31', [2]],
          ['v32', {}],
          ['v33', { a: 1 }],
          ['v34', { a: 2 }],
          ['v35', { b: 0 }],
        ];
        await put(Object.fromEntries(table.map(([id, v]) => [id, { v }])));
        const expected = table.map(([id]) => id);

        expect(ids(await col.orderBy('v').get())).toEqual(expected);
        expect(ids(await col.orderBy('v', 'desc').get())).toEqual([...expected].reverse());
      });

      it('leaves out documents that lack the ordering field', async () => {
        await put({ a: { n: 2 }, b: { m: 1 }, c: { n: 1 }, d: { n: null } });

        expect(ids(await col.orderBy('n').get())).toEqual(['d', 'c', 'a']);
        expect(ids(await col.get())).toEqual(['a', 'b', 'c', 'd']);
      });

      it('orders by document id, and by more than one field', async () => {
        await put({ b: { g: 1, n: 1 }, a: { g: 2, n: 5 }, d: { g: 1, n: 3 }, c: { g: 2, n: 4 } });

        expect(ids(await col.orderBy(FieldPath.documentId()).get())).toEqual(['a', 'b', 'c', 'd']);
        expect(ids(await col.orderBy('g').orderBy(FieldPath.documentId(), 'desc').get())).toEqual(['d', 'b', 'c', 'a']);
        expect(ids(await col.orderBy('g').orderBy('n', 'desc').get())).toEqual(['d', 'b', 'a', 'c']);
      });

      it('orders by an inequality field implicitly, then by document id', async () => {
        await put({ a: { n: 3 }, b: { n: 1 }, c: { n: 2 }, d: { n: 1 } });

        expect(ids(await col.where('n', '>', 0).get())).toEqual(['b', 'd', 'c', 'a']);
        expect(ids(await col.where('n', '>', 0).orderBy('n', 'desc').get())).toEqual(['a', 'c', 'd', 'b']);
      });
    });

    describe('filters', () => {
      beforeEach(async () => {
        await put({
          a: { n: 1, tags: ['a', 'b'], m: { k: 1 } },
          b: { n: 2, tags: ['b', 'c'], m: { k: 2 } },
          c: { n: 3, tags: ['c'], m: { k: 1, j: 0 } },
          d: { n: null, tags: [] },
          e: { s: 'x' },
          f: { n: '2' },
        });
      });

      it.each<[string, (q: Query) => Query, string[]]>([
        ['==', (q) => q.where('n', '==', 2), ['b']],
        ['== null', (q) => q.where('n', '==', null), ['d']],
        ['!= leaves out missing and null', (q) => q.where('n', '!=', 2), ['a', 'c', 'f']],
        ['< sees only numbers', (q) => q.where('n', '<', 3), ['a', 'b']],
        ['>=', (q) => q.where('n', '>=', 2), ['b', 'c']],
        ['in', (q) => q.where('n', 'in', [1, 3]), ['a', 'c']],
        ['not-in leaves out missing and null', (q) => q.where('n', 'not-in', [1, 3]), ['b', 'f']],
        ['array-contains', (q) => q.where('tags', 'array-contains', 'b'), ['a', 'b']],
        ['array-contains-any', (q) => q.where('tags', 'array-contains-any', ['a', 'c']), ['a', 'b', 'c']],
        ['== on a whole array', (q) => q.where('tags', '==', ['b', 'c']), ['b']],
        ['== on an array in another order', (q) => q.where('tags', '==', ['c', 'b']), []],
        ['== on a whole map', (q) => q.where('m', '==', { k: 1 }), ['a']],
        ['or', (q) => q.where(Filter.or(Filter.where('n', '==', 1), Filter.where('tags', 'array-contains', 'c'))), ['a', 'b', 'c']],
        [
          'or of and, ordered by the inequality field',
          (q) =>
            q.where(Filter.or(Filter.and(Filter.where('n', '>=', 2), Filter.where('n', '<=', 2)), Filter.where('s', '==', 'x'))),
          ['b'],
        ],
        ['documentId >=', (q) => q.where(FieldPath.documentId(), '>=', 'd'), ['d', 'e', 'f']],
        ['documentId in', (q) => q.where(FieldPath.documentId(), 'in', ['e', 'a']), ['a', 'e']],
      ])('%s', async (_label, build, expected) => {
        expect(ids(await build(col).get())).toEqual(expected);
      });

      it.each<['in' | 'not-in' | 'array-contains-any', number, string, string[]]>([
        ['in', 30, 'n', ['a', 'b', 'c']],
        ['array-contains-any', 30, 'tags', []],
        ['not-in', 10, 'n', ['f']],
      ])('%s takes at most %i values', async (op, most, field, expected) => {
        const values = Array.from({ length: most }, (_, i) => i);
        expect(ids(await col.where(field, op, values).get())).toEqual(expected);
        await expectBackendError(() => col.where(field, op, [...values, most]).get(), 'invalid-argument');
      });
    });

    describe('cursors, limits and counts', () => {
      beforeEach(async () => {
        await put({ a: { n: 1 }, b: { n: 1 }, c: { n: 2 }, d: { n: 3 }, e: { x: 0 } });
      });

      it('continues after a snapshot by every ordering field, then the document id', async () => {
        const first = await col.doc('a').get();

        expect(ids(await col.orderBy('n').startAfter(first).get())).toEqual(['b', 'c', 'd']);
        expect(ids(await col.orderBy('n').startAt(first).get())).toEqual(['a', 'b', 'c', 'd']);
        const b = await col.doc('b').get();
        expect(ids(await col.orderBy('n', 'desc').startAfter(b).get())).toEqual(['a']);
      });

      it('continues after values, leaving out every document equal to them', async () => {
        expect(ids(await col.orderBy('n').startAfter(1).get())).toEqual(['c', 'd']);
        expect(ids(await col.orderBy('n').startAt(2).get())).toEqual(['c', 'd']);
        expect(ids(await col.orderBy('n').orderBy(FieldPath.documentId()).startAfter(1, 'a').get())).toEqual([
          'b',
          'c',
          'd',
        ]);
      });

      it('pages with a limit and a cursor', async () => {
        const page1 = await col.orderBy('n').limit(2).get();
        const page2 = await col.orderBy('n').startAfter(page1.docs[1]).limit(2).get();

        expect(ids(page1)).toEqual(['a', 'b']);
        expect(ids(page2)).toEqual(['c', 'd']);
      });

      it('counts what the query matches, honouring its limit', async () => {
        expect((await col.count().get()).data().count).toBe(5);
        expect((await col.where('n', '>=', 1).count().get()).data().count).toBe(4);
        expect((await col.where('n', '>=', 1).limit(2).count().get()).data().count).toBe(2);
        expect((await col.where('n', '==', 99).count().get()).data().count).toBe(0);
      });
    });

    describe('writes', () => {
      it('fails an update of a missing document with not-found and creates nothing', async () => {
        await expectBackendError(() => col.doc('missing').update({ a: 1 }), 'not-found');
        expect((await col.doc('missing').get()).exists).toBe(false);
      });

      it('merges maps deeply with set(merge), replaces with plain set', async () => {
        const ref = col.doc('m');
        await ref.set({ a: { b: 1, c: 2 }, d: 1 });
        await ref.set({ a: { b: 5, e: { f: 1 } } }, { merge: true });
        expect((await ref.get()).data()).toEqual({ a: { b: 5, c: 2, e: { f: 1 } }, d: 1 });

        await ref.set({ a: { z: 1 } });
        expect((await ref.get()).data()).toEqual({ a: { z: 1 } });
      });

      it('takes dotted update keys as field paths and replaces a map given whole', async () => {
        const ref = col.doc('u');
        await ref.set({ a: { b: 1, c: 2 }, x: { y: 1, z: 1 } });
        await ref.update({ 'a.c': 3, x: { y: 2 } });

        const snapshot = await ref.get();
        expect(snapshot.data()).toEqual({ a: { b: 1, c: 3 }, x: { y: 2 } });
        expect(snapshot.get('a.c')).toBe(3);
        expect(snapshot.get(new FieldPath('x', 'y'))).toBe(2);
      });

      it('increments a missing or non-numeric field from 0', async () => {
        const ref = col.doc('i');
        await ref.set({ n: 1, s: 'text' });
        await ref.update({ n: FieldValue.increment(1), s: FieldValue.increment(3), missing: FieldValue.increment(2) });

        expect((await ref.get()).data()).toEqual({ n: 2, s: 3, missing: 2 });
      });

      it('resolves a server timestamp to a Timestamp near now, also in every snapshot', async () => {
        const ref = col.doc('t');
        const log = new ListenerLog<DocumentSnapshot>();
        const unsubscribe = ref.onSnapshot(log.next, log.fail);
        await log.waitFor((s) => !s.exists, 'the first snapshot');
        await ref.set({ at: FieldValue.serverTimestamp() });
        const snapshot = await log.waitFor((s) => s.exists, 'the written document');
        unsubscribe();

        const stored = (await ref.get()).get('at');

        expect(stored).toBeInstanceOf(Timestamp);
        expect(Math.abs((stored as Timestamp).toMillis() - Date.now())).toBeLessThan(60_000);
        expect(snapshot.get('at')).toBeInstanceOf(Timestamp);
      });

      it('removes a field with delete(), in update and in set(merge)', async () => {
        const ref = col.doc('x');
        await ref.set({ a: 1, b: { c: 1, d: 2 }, e: 1 });
        await ref.update({ a: FieldValue.delete(), 'b.c': FieldValue.delete() });
        await ref.set({ e: FieldValue.delete() }, { merge: true });

        expect((await ref.get()).data()).toEqual({ b: { d: 2 } });
      });

      it('adds and removes array elements by value', async () => {
        const ref = col.doc('arr');
        await ref.set({ tags: ['a', 'b', 'a'], k: 'text' });
        await ref.update({ tags: FieldValue.arrayUnion('b', 'c', 'c'), k: FieldValue.arrayUnion('x') });
        expect((await ref.get()).data()).toEqual({ tags: ['a', 'b', 'a', 'c'], k: ['x'] });

        await ref.update({ tags: FieldValue.arrayRemove('a') });
        expect((await ref.get()).get('tags')).toEqual(['b', 'c']);
      });

      it('stores dates as Timestamps and refuses undefined values', async () => {
        const ref = col.doc('d');
        await ref.set({ at: new Date(1_700_000_000_000) });
        const at = (await ref.get()).get('at') as Timestamp;
        expect(at).toBeInstanceOf(Timestamp);
        expect(at.toMillis()).toBe(1_700_000_000_000);

        await expectBackendError(() => col.doc('u').set({ a: undefined }), 'invalid-argument');
        expect((await col.doc('u').get()).exists).toBe(false);
      });

      it('keeps stored data apart from the objects callers hold', async () => {
        const ref = col.doc('copy');
        const input = { a: { b: 1 }, list: [1] };
        await ref.set(input);
        input.a.b = 2;
        input.list.push(2);
        const read = (await ref.get()).data() as { a: { b: number }; list: number[] };
        read.a.b = 3;

        expect((await ref.get()).data()).toEqual({ a: { b: 1 }, list: [1] });
      });

      it('adds documents with new 20-character ids', async () => {
        const ref = await col.add({ a: 1 });
        const other = col.doc();

        expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(other.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(other.id).not.toBe(ref.id);
        expect((await ref.get()).data()).toEqual({ a: 1 });
      });

      it.each<[string, string]>([
        ['"."', '.'],
        ['".."', '..'],
        ['a slash', 'a/b'],
        ['more than 1500 bytes', 'x'.repeat(1501)],
        ['more than 1500 bytes of UTF-8', 'é'.repeat(751)],
      ])('refuses a document id with %s', async (_label, id) => {
        await expectBackendError(() => col.doc(id).set({ a: 1 }), 'invalid-argument');
        expect((await col.get()).size).toBe(0);
      });

      it('accepts ids of any other text up to 1500 bytes', async () => {
        for (const id of ['x'.repeat(1500), 'é'.repeat(750), 'with space', '...', 'ü-ñ 😀']) {
          await col.doc(id).set({ ok: true });
        }
        expect((await col.get()).size).toBe(5);
      });
    });

    describe('sub-collections', () => {
      it('keeps a sub-collection apart from its parent collection and document', async () => {
        const post = col.doc('p1');
        const comments = post.collection('comments');
        await post.set({ title: 'T' });
        await comments.doc('c1').set({ body: 'first' });
        await db.collection(`${col.path}/p1/comments`).doc('c2').set({ body: 'second' });

        expect(ids(await comments.get())).toEqual(['c1', 'c2']);
        expect(ids(await col.get())).toEqual(['p1']);
        expect(comments.path).toBe(`${col.path}/p1/comments`);
        expect(comments.parent?.path).toBe(post.path);
        expect(db.doc(`${col.path}/p1/comments/c1`).parent.parent?.id).toBe('p1');
        expect(col.parent).toBeNull();

        await post.delete();
        expect(ids(await comments.get())).toEqual(['c1', 'c2']);
      });
    });

    describe('listeners', () => {
      it('delivers the current document first, asynchronously, then each change in order', async () => {
        const ref = col.doc('d');
        const log = new ListenerLog<DocumentSnapshot>();
        const unsubscribe = ref.onSnapshot(log.next, log.fail);
        expect(log.items).toHaveLength(0);

        await log.waitFor((s) => !s.exists, 'the first snapshot');
        await ref.set({ n: 1 });
        await log.waitFor((s) => s.get('n') === 1, 'the creation');
        await ref.update({ n: 2 });
        await log.waitFor((s) => s.get('n') === 2, 'the update');
        await ref.delete();
        await log.waitFor((s) => !s.exists, 'the deletion');
        unsubscribe();

        const states = log.items.map((s) => (s.exists ? `n=${String(s.get('n'))}` : 'missing'));
        expect(distinctRuns(states)).toEqual(['missing', 'n=1', 'n=2', 'missing']);
      });

      it('delivers the query result first, then added, modified and removed documents with their indexes', async () => {
        await put({ a: { n: 1 }, c: { n: 3 } });
        const log = new ListenerLog<QuerySnapshot>();
        const listening = startListening(col.orderBy('n'), log);
        expect(log.items).toHaveLength(0);
        const unsubscribe = await listening;

        const first = await log.waitFor((s) => s.size === 2, 'the first result');
        expect(first.docChanges().map((c) => [c.type, c.doc.id, c.newIndex])).toEqual([
          ['added', 'a', 0],
          ['added', 'c', 1],
        ]);

        await col.doc('b').set({ n: 2 });
        const added = await log.waitFor((s) => ids(s).includes('b'), 'the addition');
        expect(ids(added)).toEqual(['a', 'b', 'c']);
        expect(added.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([['added', 'b', -1, 1]]);

        await col.doc('b').update({ n: 4 });
        const modified = await log.waitFor((s) => ids(s).join() === 'a,c,b', 'the modification');
        expect(modified.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
          ['modified', 'b', 1, 2],
        ]);
        expect(modified.docs[2].data()).toEqual({ n: 4 });

        await col.doc('a').delete();
        const removed = await log.waitFor((s) => !ids(s).includes('a'), 'the removal');
        expect(removed.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
          ['removed', 'a', 0, -1],
        ]);
        unsubscribe();
      });

      it('follows the limit: a document pushed out is removed, the next one added', async () => {
        await put({ a: { n: 1 }, b: { n: 2 }, c: { n: 3 } });
        const log = new ListenerLog<QuerySnapshot>();
        const unsubscribe = await startListening(col.orderBy('n').limit(2), log);
        await log.waitFor((s) => ids(s).join() === 'a,b', 'the first page');

        const seenBefore = log.items.length;
        // In a transaction, which the firebase SDK does not apply to its cache ahead of the server:
        // a plain update would show it the page as b and the c it holds, and it would then look c up
        // on a target of its own, set up while the emulator sends the commit's changes (see
        // startListening).
        await db.runTransaction(async (tx) => {
          tx.update(col.doc('a'), { n: 9 });
        });
        await log.waitFor((s) => ids(s).join() === 'b,c', 'the shifted page');
        unsubscribe();

        // A backend may show the page short of c for a moment; the changes add up the same.
        const changes = log.items.slice(seenBefore).flatMap((s) => s.docChanges().map((c) => `${c.type} ${c.doc.id}`));
        expect(changes.sort()).toEqual(['added c', 'removed a']);
      });

      it('delivers changes in commit order', async () => {
        const ref = col.doc('seq');
        const log = new ListenerLog<DocumentSnapshot>();
        const unsubscribe = ref.onSnapshot(log.next, log.fail);
        await log.waitFor(() => true, 'the first snapshot');
        await Promise.all([1, 2, 3, 4, 5].map((n) => ref.set({ n })));
        await log.waitFor((s) => s.get('n') === 5, 'the last write');
        unsubscribe();

        const seen = distinctRuns(log.items.filter((s) => s.exists).map((s) => s.get('n') as number));
        expect(seen[seen.length - 1]).toBe(5);
        expect([...seen].sort()).toEqual(seen);
      });

      it('never shows a batch or a transaction half applied', async () => {
        const log = new ListenerLog<QuerySnapshot>();
        const unsubscribe = col.onSnapshot(log.next, log.fail);
        await log.waitFor(() => true, 'the first snapshot');

        const batch = db.batch();
        for (const id of ['a', 'b', 'c']) batch.set(col.doc(id), { n: 0 });
        await batch.commit();
        await log.waitFor((s) => s.size === 3, 'the batch');

        await db.runTransaction(async (tx) => {
          const a = await tx.get(col.doc('a'));
          const b = await tx.get(col.doc('b'));
          tx.update(col.doc('a'), { n: (a.get('n') as number) + 10 });
          tx.update(col.doc('b'), { n: (b.get('n') as number) + 10 });
        });
        await log.waitFor((s) => s.docs.every((d) => d.id === 'c' || d.get('n') === 10), 'the transaction');
        unsubscribe();

        for (const snapshot of log.items) {
          expect([0, 3]).toContain(snapshot.size);
          const values = snapshot.docs.filter((d) => d.id !== 'c').map((d) => d.get('n'));
          expect(new Set(values).size).toBeLessThanOrEqual(1);
        }
      });

      it('stops delivering at once when unsubscribed', async () => {
        const ref = col.doc('quiet');
        const log = new ListenerLog<DocumentSnapshot>();
        const unsubscribe = ref.onSnapshot(log.next, log.fail);
        await log.waitFor(() => true, 'the first snapshot');

        unsubscribe();
        const count = log.items.length;
        await ref.set({ n: 1 });
        // A listener started after the write has its first snapshot after anything the backend
        // still sent for the first one. (Writing to a document that one watches, instead, could
        // meet the emulator still confirming the first listener's removal on the same stream.)
        const barrierLog = new ListenerLog<DocumentSnapshot>();
        const unsubscribeBarrier = col.doc('barrier').onSnapshot(barrierLog.next, barrierLog.fail);
        await barrierLog.waitFor(() => true, 'the barrier');
        unsubscribeBarrier();

        expect(log.items).toHaveLength(count);
      });
    });

    describe('transactions', () => {
      it('loses no update when transactions increment one document concurrently', async () => {
        const ref = col.doc('counter');
        await ref.set({ n: 0 });
        const increment = () =>
          db.runTransaction(async (tx) => {
            const snapshot = await tx.get(ref);
            tx.update(ref, { n: (snapshot.get('n') as number) + 1 });
            return snapshot.get('n');
          });

        await Promise.all([increment(), increment(), increment()]);

        expect((await ref.get()).get('n')).toBe(3);
      });

      it('runs the function again when a document it read changes before the commit', async () => {
        const ref = col.doc('watched');
        await ref.set({ n: 1 });
        let calls = 0;

        const result = await db.runTransaction(async (tx) => {
          calls += 1;
          const snapshot = await tx.get(ref);
          if (calls === 1) await ref.set({ n: 100 });
          tx.set(ref, { n: (snapshot.get('n') as number) + 1 });
          return snapshot.get('n');
        });

        expect(calls).toBe(2);
        expect(result).toBe(100);
        expect((await ref.get()).get('n')).toBe(101);
      });

      it('gives up after 5 attempts when the documents it read keep changing', async () => {
        const ref = col.doc('busy');
        const written = col.doc('never');
        await ref.set({ n: 0 });
        let calls = 0;

        await expectBackendError(
          () =>
            db.runTransaction(async (tx) => {
              calls += 1;
              await tx.get(ref);
              await ref.set({ n: calls });
              tx.set(written, { n: 1 });
            }),
          'aborted',
          'failed-precondition',
        );

        expect(calls).toBe(5);
        expect((await written.get()).exists).toBe(false);
      });

      it('does not retry an error thrown by the function, and writes nothing', async () => {
        const ref = col.doc('t');
        const error = new Error('refused');
        let calls = 0;

        await expect(
          db.runTransaction(async (tx) => {
            calls += 1;
            await tx.get(ref);
            tx.set(ref, { n: 1 });
            throw error;
          }),
        ).rejects.toBe(error);

        expect(calls).toBe(1);
        expect((await ref.get()).exists).toBe(false);
      });

      it('refuses a read after a write', async () => {
        const ref = col.doc('r');
        await expectBackendError(
          () =>
            db.runTransaction(async (tx) => {
              tx.set(ref, { n: 1 });
              await tx.get(ref);
            }),
          'invalid-argument',
        );
        expect((await ref.get()).exists).toBe(false);
      });

      it('applies all its writes together and returns the function result', async () => {
        const from = col.doc('from');
        const to = col.doc('to');
        await from.set({ balance: 10 });

        const moved = await db.runTransaction(async (tx) => {
          const source = await tx.get(from);
          const target = await tx.get(to);
          const amount = 4;
          tx.update(from, { balance: (source.get('balance') as number) - amount });
          tx.set(to, { balance: ((target.get('balance') as number | undefined) ?? 0) + amount });
          tx.delete(col.doc('nothing'));
          return amount;
        });

        expect(moved).toBe(4);
        expect((await from.get()).get('balance')).toBe(6);
        expect((await to.get()).get('balance')).toBe(4);
      });
    });

    describe('batches', () => {
      it('deletes documents together', async () => {
        await put({ a: { n: 1 }, b: { n: 2 }, c: { n: 3 }, d: { n: 4 } });
        const batch = db.batch();
        batch.delete(col.doc('a')).delete(col.doc('c')).delete(col.doc('missing'));
        await batch.commit();

        expect(ids(await col.get())).toEqual(['b', 'd']);
      });

      it('writes nothing when one of its updates finds no document', async () => {
        await put({ a: { n: 1 } });
        const batch = db.batch();
        batch.set(col.doc('new'), { n: 1 });
        batch.update(col.doc('a'), { n: 2 });
        batch.update(col.doc('missing'), { n: 3 });

        await expectBackendError(() => batch.commit(), 'not-found');
        expect(ids(await col.get())).toEqual(['a']);
        expect((await col.doc('a').get()).get('n')).toBe(1);
      });

      it('applies writes in order within one commit', async () => {
        const batch = db.batch();
        batch.set(col.doc('a'), { n: 1 });
        batch.update(col.doc('a'), { n: FieldValue.increment(1), m: 1 });
        await batch.commit();

        expect((await col.doc('a').get()).data()).toEqual({ n: 2, m: 1 });
      });
    });

    describe('auth', () => {
      beforeEach(async () => {
        await target.backend.auth.signOut();
      });

      afterEach(async () => {
        await target?.backend.auth.signOut();
      });

      it('creates an account and signs it in', async () => {
        const auth = target.backend.auth;
        const email = uniqueEmail();
        const { user } = await auth.createUserWithEmailAndPassword(email, PASSWORD);

        expect(user.email).toBe(email);
        expect(user.emailVerified).toBe(false);
        expect(auth.currentUser?.uid).toBe(user.uid);
        const token = await user.getIdToken();
        expect(typeof token).toBe('string');
        expect(token.length).toBeGreaterThan(0);
        expect(typeof (await user.getIdToken(true))).toBe('string');
      });

      it.each<[string, () => [string, string], string, string]>([
        ['an e-mail in use', () => ['', PASSWORD], 'auth/email-already-in-use', 'The email address is already in use by another account.'],
        [
          'a password under 6 characters',
          () => [uniqueEmail(), '12345'],
          'auth/weak-password',
          'The given password is invalid. [ Password should be at least 6 characters ]',
        ],
        ['a malformed e-mail', () => ['not-an-email', PASSWORD], 'auth/invalid-email', 'The email address is badly formatted.'],
      ])('refuses to create an account with %s, in a readable message', async (_label, input, code, message) => {
        const auth = target.backend.auth;
        const existing = uniqueEmail();
        await auth.createUserWithEmailAndPassword(existing, PASSWORD);
        await auth.signOut();
        const [email, password] = input();

        const error = await expectBackendError(() => auth.createUserWithEmailAndPassword(email || existing, password), code);
        expect(error.message).toBe(message);
        expect(auth.currentUser).toBeNull();
      });

      it('refuses a wrong password and an unknown address alike, in a readable message', async () => {
        const auth = target.backend.auth;
        const email = uniqueEmail();
        await auth.createUserWithEmailAndPassword(email, PASSWORD);
        await auth.signOut();

        const wrong = await expectBackendError(
          () => auth.signInWithEmailAndPassword(email, 'wrong-password'),
          'auth/invalid-credential',
        );
        expect(wrong.service).toBe('auth');
        expect(wrong.message).toBe('The supplied auth credential is incorrect, malformed or has expired.');
        const unknown = await expectBackendError(
          () => auth.signInWithEmailAndPassword(uniqueEmail(), PASSWORD),
          'auth/invalid-credential',
        );
        expect(unknown.message).toBe(wrong.message);
        expect(auth.currentUser).toBeNull();

        const { user } = await auth.signInWithEmailAndPassword(email, PASSWORD);
        expect(user.email).toBe(email);
      });

      it('verifies the e-mail address with the code sent', async () => {
        const auth = target.backend.auth;
        const email = uniqueEmail();
        const { user } = await auth.createUserWithEmailAndPassword(email, PASSWORD);
        await user.sendEmailVerification();
        const code = await target.readOutOfBandCode(email, 'verifyEmail');

        await auth.applyActionCode(code);
        expect(user.emailVerified).toBe(false);
        await user.reload();
        expect(user.emailVerified).toBe(true);
        await expectBackendError(() => auth.applyActionCode(code), 'auth/invalid-action-code');
      });

      it('resets the password with the code sent', async () => {
        const auth = target.backend.auth;
        const email = uniqueEmail();
        await auth.createUserWithEmailAndPassword(email, PASSWORD);
        await auth.signOut();
        await auth.sendPasswordResetEmail(email);
        const code = await target.readOutOfBandCode(email, 'resetPassword');

        await expectBackendError(() => auth.confirmPasswordReset(code, '123'), 'auth/weak-password');
        await auth.confirmPasswordReset(code, 'new-password-2');
        await expectBackendError(() => auth.signInWithEmailAndPassword(email, PASSWORD), 'auth/invalid-credential');
        const { user } = await auth.signInWithEmailAndPassword(email, 'new-password-2');
        expect(user.email).toBe(email);
        await expectBackendError(() => auth.confirmPasswordReset(code, 'another-password-3'), 'auth/invalid-action-code');
      });

      it('accepts a reset request for an unknown address without telling', async () => {
        await expect(target.backend.auth.sendPasswordResetEmail(uniqueEmail())).resolves.toBeUndefined();
      });

      it('keeps the display name and deletes the account', async () => {
        const auth = target.backend.auth;
        const email = uniqueEmail();
        const { user } = await auth.createUserWithEmailAndPassword(email, PASSWORD);
        await user.updateProfile({ displayName: 'Ada' });
        expect(auth.currentUser?.displayName).toBe('Ada');

        await user.delete();
        expect(auth.currentUser).toBeNull();
        await expectBackendError(() => auth.signInWithEmailAndPassword(email, PASSWORD), 'auth/invalid-credential');
      });

      it('streams the signed-in user: the current one first, asynchronously, then each change', async () => {
        const auth = target.backend.auth;
        const email = uniqueEmail();
        await auth.createUserWithEmailAndPassword(email, PASSWORD);
        await auth.signOut();
        const log = new ListenerLog<string | null>();
        const unsubscribe = auth.onAuthStateChanged((user) => log.next(user?.uid ?? null));
        expect(log.items).toHaveLength(0);

        await log.waitFor((uid) => uid === null, 'the signed-out state');
        const { user } = await auth.signInWithEmailAndPassword(email, PASSWORD);
        await log.waitFor((uid) => uid === user.uid, 'the sign-in');
        await auth.signOut();
        await log.waitFor((uid) => uid === null, 'the sign-out');
        unsubscribe();
        await auth.signInWithEmailAndPassword(email, PASSWORD);
        await auth.signOut();

        expect(distinctRuns(log.items)).toEqual([null, user.uid, null]);
        expect(auth.currentUser).toBeNull();
      });
    });
  });
}
