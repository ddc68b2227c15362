/**
 * What the firebase adapter adds on top of the SDK, checked against the emulators: value and
 * error conversion on real round trips, and callable functions.
 * The backend semantics themselves are the contract suite's (../contract).
 * Run with scripts/emulators/test.sh; elsewhere the suite skips.
 */
import { setLogLevel } from 'firebase/firestore';

import { BackendError } from '../../errors';
import type { DocumentReference } from '../types';
import { Bytes, GeoPoint, Timestamp } from '../values';
import { emulatorBackendOptions, emulatorTestEnv } from './emulator_test_env';
import { createFirebaseBackend, type FirebaseBackend } from './index';

const env = emulatorTestEnv();
if (env.skipReason) process.stdout.write(`firebase adapter emulator tests skipped: ${env.skipReason}\n`);
else if (env.functionsSkipReason) process.stdout.write(`callable tests skipped: ${env.functionsSkipReason}\n`);
const describeEmulators = env.skipReason ? describe.skip : describe;
const describeFunctions = env.functionsSkipReason ? describe.skip : describe;

/** Polls until `check` holds, for at most `ms`. */
async function eventually(check: () => boolean, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

const run = `adapter${Date.now().toString(36)}`;
let backend: FirebaseBackend;

beforeAll(async () => {
  if (env.skipReason) return;
  setLogLevel('silent');
  backend = createFirebaseBackend(emulatorBackendOptions(env.emulators));
});

afterAll(async () => {
  await backend?.dispose();
});

describeEmulators('values on a round trip through the emulator', () => {
  it('reads back every shared value type as our own classes', async () => {
    const db = backend.db;
    const author = db.doc(`${run}_users/u1`);
    const ref = db.collection(`${run}_values`).doc('all');
    await ref.set({
      at: new Timestamp(1_700_000_000, 123_456_000),
      where: new GeoPoint(48.85, 2.35),
      blob: Bytes.fromUint8Array(new Uint8Array([0, 1, 254])),
      author,
      nested: { list: [Timestamp.fromMillis(1000), { author }] },
    });

    const data = (await ref.get()).data() as {
      at: Timestamp;
      where: GeoPoint;
      blob: Bytes;
      author: DocumentReference;
      nested: { list: [Timestamp, { author: DocumentReference }] };
    };
    expect(data.at).toBeInstanceOf(Timestamp);
    expect(data.at.isEqual(new Timestamp(1_700_000_000, 123_456_000))).toBe(true);
    expect(data.where.isEqual(new GeoPoint(48.85, 2.35))).toBe(true);
    expect(Array.from((data.blob as Bytes).toUint8Array())).toEqual([0, 1, 254]);
    expect(data.author.path).toBe(`${run}_users/u1`);
    expect(data.nested.list[0].isEqual(Timestamp.fromMillis(1000))).toBe(true);
    expect(data.nested.list[1].author.path).toBe(`${run}_users/u1`);

    // A reference read back is a working reference, usable in queries and writes.
    await data.author.set({ name: 'Ann' });
    const found = await db.collection(`${run}_values`).where('author', '==', data.author).get();
    expect(found.docs.map((d) => d.id)).toEqual(['all']);
  });
});

describeEmulators('errors as BackendErrors', () => {
  it.each([
    ['a read', () => backend.db.doc('forbidden/x').get()],
    ['a write', () => backend.db.doc('forbidden/x').set({ a: 1 })],
    ['a count', () => backend.db.collection('forbidden').count().get()],
    ['a batch', () => backend.db.batch().set(backend.db.doc('forbidden/x'), { a: 1 }).commit()],
  ])('a refused %s fails with permission-denied', async (_, act) => {
    await expect(act()).rejects.toMatchObject({ name: 'BackendError', service: 'firestore', code: 'permission-denied' });
  });

  it('hands a listener refused by the rules a BackendError', async () => {
    const errors: Error[] = [];
    const stop = backend.db.collection('forbidden').onSnapshot(
      () => undefined,
      (error) => errors.push(error),
    );
    await eventually(() => errors.length > 0);
    stop();
    expect(errors[0]).toBeInstanceOf(BackendError);
    expect(errors[0]).toMatchObject({ service: 'firestore', code: 'permission-denied' });
  });
});

describeFunctions('callable functions', () => {
  beforeAll(async () => {
    await backend.auth.createUserWithEmailAndPassword(`${run}-caller@example.com`, 'correct-horse');
  });

  afterAll(async () => {
    await backend.auth.currentUser?.delete();
  });

  it('sends the data and the caller, and hands back the reply', async () => {
    const echo = backend.functions().httpsCallable<{ n: number }, { data: unknown; uid: string }>('echo', {
      timeout: 10_000,
    });
    const result = await echo({ n: 7 });
    expect(result.data).toMatchObject({ data: { n: 7 }, uid: backend.auth.currentUser!.uid });
    expect(backend.functions().region).toBe('us-central1');
  });

  it.each(['failed-precondition', 'permission-denied', 'not-found', 'invalid-argument'])(
    'maps a function failing with %s to that code',
    async (code) => {
      const fail = backend.functions().httpsCallable('fail', { timeout: 10_000 });
      await expect(fail({ code, message: 'Refused' })).rejects.toMatchObject({
        name: 'BackendError',
        service: 'functions',
        code,
        message: expect.stringContaining('Refused'),
      });
    },
  );

  it('calls a function in the region it is asked for', async () => {
    const callable = (region?: string) => backend.functions(region).httpsCallable('regionEcho', { timeout: 10_000 });
    await expect(callable('europe-west1')({ x: 1 })).resolves.toMatchObject({ data: { region: 'europe-west1' } });
    await expect(callable()({ x: 1 })).rejects.toMatchObject({ service: 'functions', code: 'not-found' });
  });

  it('gives up after its time-out with deadline-exceeded', async () => {
    const slow = backend.functions().httpsCallable('slow', { timeout: 300 });
    await expect(slow({ ms: 3000 })).rejects.toMatchObject({ service: 'functions', code: 'deadline-exceeded' });
  });
});
