import { BackendError } from '../../errors';
import { countOn } from './handlers/counters';
import { TriggeredLocalDatabase } from './triggers';

let db: TriggeredLocalDatabase;

beforeEach(async () => {
  db = new TriggeredLocalDatabase();
  db.addTrigger('notes', countOn('boardId', 'boards', 'noteCount'));
  await db.doc('boards/b1').set({ name: 'One', noteCount: 0 });
  await db.doc('boards/b2').set({ name: 'Two', noteCount: 0 });
});

async function counts(): Promise<unknown[]> {
  return Promise.all(['boards/b1', 'boards/b2'].map(async (path) => (await db.doc(path).get()).get('noteCount')));
}

describe('commit triggers', () => {
  it.each<[string, () => Promise<unknown>, unknown[]]>([
    ['a new document', () => db.doc('notes/n1').set({ boardId: 'b1' }), [1, 0]],
    ['two new documents in one batch', () => db.batch().set(db.doc('notes/n1'), { boardId: 'b1' }).set(db.doc('notes/n2'), { boardId: 'b1' }).commit(), [2, 0]],
    ['a document written twice in one batch', () => db.batch().set(db.doc('notes/n1'), { boardId: 'b1' }).update(db.doc('notes/n1'), { text: 'x' }).commit(), [1, 0]],
    ['a document that names no board', () => db.doc('notes/n1').set({ text: 'loose' }), [0, 0]],
    ['a document that names a path', () => db.doc('notes/n1').set({ boardId: 'b1/notes/x' }), [0, 0]],
    ['a document of a sub-collection', () => db.doc('boards/b1/notes/n1').set({ boardId: 'b1' }), [0, 0]],
  ])('%s: the boards count %p', async (_case, write, expected) => {
    await write();
    expect(await counts()).toEqual(expected);
  });

  it('moves the count with the document, and takes it back when the document goes', async () => {
    await db.doc('notes/n1').set({ boardId: 'b1' });
    await db.doc('notes/n1').update({ boardId: 'b2' });
    expect(await counts()).toEqual([0, 1]);
    await db.doc('notes/n1').set({ boardId: 'b2', text: 'again' });
    expect(await counts()).toEqual([0, 1]);
    await db.doc('notes/n1').delete();
    expect(await counts()).toEqual([0, 0]);
  });

  it('never counts below 0, nor makes a document for a count', async () => {
    await db.doc('notes/n1').set({ boardId: 'gone' });
    expect((await db.doc('boards/gone').get()).exists).toBe(false);
    await db.doc('boards/b1').update({ noteCount: 0 });
    await db.doc('notes/n2').set({ boardId: 'b1' });
    await db.doc('boards/b1').update({ noteCount: 0 });
    await db.doc('notes/n2').delete();
    expect(await counts()).toEqual([0, 0]);
  });

  it('counts on a board that the same commit makes', async () => {
    await db.batch().set(db.doc('boards/b3'), { name: 'Three' }).set(db.doc('notes/n1'), { boardId: 'b3' }).commit();
    expect((await db.doc('boards/b3').get()).get('noteCount')).toBe(1);
  });

  it('writes neither the document nor the count when the commit fails', async () => {
    db.failNextOperation('boards/b1', 'unavailable');
    await expect(db.doc('notes/n1').set({ boardId: 'b1' })).rejects.toBeInstanceOf(BackendError);
    expect((await db.doc('notes/n1').get()).exists).toBe(false);
    expect(await counts()).toEqual([0, 0]);
  });

  it('counts once for a transaction that ran again after a conflict', async () => {
    let attempts = 0;
    await db.runTransaction(async (tx) => {
      attempts += 1;
      await tx.get(db.doc('boards/b2'));
      if (attempts === 1) await db.doc('boards/b2').update({ name: 'Renamed' });
      tx.set(db.doc('notes/n1'), { boardId: 'b1' });
    });
    expect(attempts).toBe(2);
    expect(await counts()).toEqual([1, 0]);
  });
});

describe('creation handlers', () => {
  let started: string[];

  beforeEach(() => {
    started = [];
    db.onCreate('requests', async (id) => {
      // What the handler sees: the commit that made the document, complete.
      const request = await db.doc(`requests/${id}`).get();
      started.push(`${id}:${String(request.get('board'))}:${String((await db.doc('boards/b1').get()).get('name'))}`);
      await db.doc(`requests/${id}`).update({ done: true });
    });
  });

  it('run after the commit that makes a document, once, and only for a new one', async () => {
    await db.batch().set(db.doc('requests/r1'), { board: 'b1' }).update(db.doc('boards/b1'), { name: 'Uno' }).commit();
    // Not inside the commit: nothing has run yet when it returns.
    expect(started).toEqual([]);
    await db.creationHandlersDone();
    expect(started).toEqual(['r1:b1:Uno']);

    await db.doc('requests/r1').set({ board: 'b2' });
    await db.doc('requests/r1').delete();
    await db.doc('boards/b1/requests/r2').set({ board: 'b1' });
    await db.creationHandlersDone();
    expect(started).toEqual(['r1:b1:Uno']);
  });

  it('do not run for a transaction that failed, and run once for one that ran again', async () => {
    await expect(
      db.runTransaction(async (tx) => {
        tx.set(db.doc('requests/r1'), { board: 'b1' });
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    let attempts = 0;
    await db.runTransaction(async (tx) => {
      attempts += 1;
      await tx.get(db.doc('boards/b2'));
      if (attempts === 1) await db.doc('boards/b2').update({ name: 'Renamed' });
      tx.set(db.doc('requests/r2'), { board: 'b2' });
    });
    await db.creationHandlersDone();
    expect(attempts).toBe(2);
    expect(started).toEqual(['r2:b2:One']);
    expect((await db.doc('requests/r2').get()).get('done')).toBe(true);
  });
});
