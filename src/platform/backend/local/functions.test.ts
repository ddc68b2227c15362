/** Callable functions of the local backend: lookup, caller, copies, errors and time-outs. */
import { BackendError } from '../../errors';

import { createLocalBackend } from '.';
import type { LocalBackend } from '.';

let backend: LocalBackend;

beforeEach(() => {
  backend = createLocalBackend();
});

async function failureOf(action: () => Promise<unknown>): Promise<BackendError> {
  try {
    await action();
  } catch (error) {
    if (error instanceof BackendError) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

it('fails a name registered in no region or in another one with not-found', async () => {
  backend.registry.register('ping', () => 'pong', 'europe-west1');

  const unknown = await failureOf(() => backend.functions().httpsCallable('ping')());
  expect([unknown.service, unknown.code]).toEqual(['functions', 'not-found']);
  expect((await backend.functions('europe-west1').httpsCallable('ping')()).data).toBe('pong');
});

it('gives the handler the signed-in caller from its ID token, and the database', async () => {
  const seen: unknown[] = [];
  backend.registry.register('whoami', async (_data, { auth, db }) => {
    seen.push(auth);
    await db.doc('calls/last').set({ uid: auth?.uid ?? null });
    return null;
  });
  const whoami = backend.functions().httpsCallable('whoami');

  await whoami();
  const { user } = await backend.auth.createUserWithEmailAndPassword('a@example.com', 'secret-1');
  await whoami();

  expect(seen).toEqual([null, { uid: user.uid, token: { email: 'a@example.com', email_verified: false } }]);
  expect((await backend.db.doc('calls/last').get()).get('uid')).toBe(user.uid);
});

it('copies the request and the reply as JSON would', async () => {
  const kept = { list: [1], nested: { n: 1 } };
  let received: unknown;
  backend.registry.register('echo', (data) => {
    received = data;
    (data as { list: number[] }).list.push(99);
    return kept;
  });
  const request = { list: [1], missing: undefined, at: new Date(0) };

  const { data } = await backend.functions().httpsCallable<typeof request, typeof kept>('echo')(request);
  data.nested.n = 2;

  expect(request.list).toEqual([1]);
  expect(received).toEqual({ list: [1, 99], missing: null, at: '1970-01-01T00:00:00.000Z' });
  expect(kept.nested.n).toBe(1);
  expect((await backend.functions().httpsCallable('echo')(request)).data).toEqual({ list: [1], nested: { n: 1 } });
});

it.each<[string, () => unknown, string, string]>([
  ['a functions error as it is', () => {
    throw new BackendError('functions', 'failed-precondition', 'Not enough tokens.');
  }, 'failed-precondition', 'Not enough tokens.'],
  ['any other error as internal', () => {
    throw new Error('bug with details');
  }, 'internal', 'internal'],
  ['a database error as internal', () => {
    throw new BackendError('firestore', 'not-found', 'No document to update: x/y');
  }, 'internal', 'internal'],
])('passes %s', async (_label, handler, code, message) => {
  backend.registry.register('fails', handler);

  const error = await failureOf(() => backend.functions().httpsCallable('fails')());
  expect([error.service, error.code, error.message]).toEqual(['functions', code, message]);
});

it('fails a call slower than its time-out with deadline-exceeded', async () => {
  backend.registry.register('slow', () => new Promise((resolve) => setTimeout(resolve, 1000)));
  backend.registry.register('quick', () => 'done');

  expect((await failureOf(() => backend.functions().httpsCallable('slow', { timeout: 20 })())).code).toBe(
    'deadline-exceeded',
  );
  expect((await backend.functions().httpsCallable('quick', { timeout: 20 })()).data).toBe('done');
});
