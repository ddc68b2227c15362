import { FirestoreError } from 'firebase/firestore';
import { FunctionsError } from 'firebase/functions';

import { BackendError, type BackendServiceName } from '../../errors';
import { guard, guardSync, toBackendError } from './error_mapping';

/** The SDK's auth errors are plain FirebaseErrors: name "FirebaseError" and an "auth/..." code. */
function sdkAuthError(code: string): Error {
  return Object.assign(new Error(`Firebase: Error (${code}).`), { name: 'FirebaseError', code });
}

/** The SDK's database error; its constructor is internal to the SDK's typings. */
function firestoreError(code: string, message: string): Error {
  return new (FirestoreError as unknown as new (code: string, message: string) => Error)(code, message);
}

describe('SDK errors as BackendErrors', () => {
  it.each<[string, BackendServiceName, unknown, string]>([
    ['a database code as it is', 'firestore', firestoreError('permission-denied', 'Missing or insufficient permissions.'), 'permission-denied'],
    ['a database code without a "firestore/" prefix', 'firestore', sdkAuthError('firestore/aborted'), 'aborted'],
    ['an auth code in its "auth/" form', 'auth', sdkAuthError('auth/wrong-password'), 'auth/wrong-password'],
    ['a bare auth code given the "auth/" form', 'auth', sdkAuthError('invalid-credential'), 'auth/invalid-credential'],
    ['a functions code without its "functions/" prefix', 'functions', new FunctionsError('not-found', 'NOT FOUND'), 'not-found'],
    ['a thrown function error', 'functions', new FunctionsError('failed-precondition', 'Not enough tokens'), 'failed-precondition'],
    ['anything else on the database as unknown', 'firestore', new TypeError('boom'), 'unknown'],
    ['anything else on auth as auth/internal-error', 'auth', 'boom', 'auth/internal-error'],
  ])('maps %s', (_, service, error, code) => {
    const mapped = toBackendError(service, error);
    expect(mapped).toBeInstanceOf(BackendError);
    expect(mapped).toMatchObject({ service, code });
  });

  it.each([
    ['auth/invalid-credential', 'The supplied auth credential is incorrect, malformed or has expired.'],
    ['auth/network-request-failed', 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.'],
    ['auth/user-disabled', 'Firebase: Error (auth/user-disabled).'],
  ])('gives %s its readable message, where it has one', (code, message) => {
    expect(toBackendError('auth', sdkAuthError(code)).message).toBe(message);
  });

  it('keeps the message', () => {
    expect(toBackendError('functions', new FunctionsError('internal', 'Not enough tokens')).message).toBe(
      'Not enough tokens',
    );
  });

  it('passes a BackendError through untouched', () => {
    const error = new BackendError('firestore', 'not-found', 'gone');
    expect(toBackendError('auth', error)).toBe(error);
  });

  it('maps what an async or a synchronous call throws', async () => {
    await expect(guard('auth', async () => Promise.reject(sdkAuthError('auth/user-disabled')))).rejects.toMatchObject({
      name: 'BackendError',
      code: 'auth/user-disabled',
    });
    expect(() =>
      guardSync('firestore', () => {
        throw firestoreError('invalid-argument', 'bad');
      }),
    ).toThrow(expect.objectContaining({ name: 'BackendError', code: 'invalid-argument' }));
  });
});
