/** Helpers of the queries' tests, all against the local backend. */
import type { Observable } from 'rxjs';

import type { LocalBackend } from '../../../platform/backend/local';
import type { CallableHandler } from '../../../platform/backend/local/callable_registry';

/** The first value of `stream` that `accept` takes; the subscription ends with it. */
export function valueWhere<T>(stream: Observable<T>, accept: (value: T) => boolean): Promise<T> {
  return new Promise((resolve, reject) => {
    const subscription = stream.subscribe({
      next: (value) => {
        if (!accept(value)) return;
        resolve(value);
        queueMicrotask(() => subscription.unsubscribe());
      },
      error: reject,
    });
  });
}

/** Registers `handler` as the callable `name` and records the data of every call. */
export function recordCalls(backend: LocalBackend, name: string, handler: CallableHandler): unknown[] {
  const calls: unknown[] = [];
  backend.registry.register(name, (data, context) => {
    calls.push(data);
    return handler(data, context);
  });
  return calls;
}

/** Creates a verified account with its profile `users/<uid>`. */
export async function addAccount(backend: LocalBackend, uid: string, profile: Record<string, unknown> = {}): Promise<void> {
  const email = `${uid}@example.com`;
  await backend.authStore.createUser({ uid, email, password: 'secret-123', emailVerified: true });
  await backend.db.doc(`users/${uid}`).set({ displayName: uid, email, ...profile });
}

/** Signs in the account that `addAccount` made for `uid`. */
export async function signIn(backend: LocalBackend, uid: string): Promise<void> {
  await backend.auth.signOut();
  await backend.auth.signInWithEmailAndPassword(`${uid}@example.com`, 'secret-123');
}
