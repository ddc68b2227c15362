/**
 * Small helpers for the backend contract: unique names, polling instead of fixed sleeps,
 * listener logs, listeners the backend is known to watch for, and error expectations that accept
 * an error thrown at once or a rejection.
 */
import { BackendError } from '../../errors';
import type { SnapshotError, Unsubscribe } from '../types';

/** A name no other case (nor an earlier run on a shared emulator) uses. */
export function uniqueName(prefix: string): string {
  return `${prefix}_${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

/** A fresh e-mail address in lower case. */
export function uniqueEmail(): string {
  return `${uniqueName('u')}@example.com`.toLowerCase();
}

/** Polls `check` until it holds; fails after `timeoutMs`. */
export async function eventually(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Records what a listener receives and waits for it. */
export class ListenerLog<T> {
  readonly items: T[] = [];
  error: Error | undefined;
  private cursor = 0;

  readonly next = (item: T): void => {
    this.items.push(item);
  };

  readonly fail = (error: Error): void => {
    this.error = error;
  };

  /** Waits for an item after the last one waited for that satisfies `predicate`, and returns it. */
  async waitFor(predicate: (item: T) => boolean, what: string): Promise<T> {
    let found = -1;
    await eventually(() => {
      if (this.error) throw this.error;
      for (let i = this.cursor; i < this.items.length; i++) {
        if (predicate(this.items[i])) {
          found = i;
          return true;
        }
      }
      return false;
    }, what);
    this.cursor = found + 1;
    return this.items[found];
  }
}

/** A query or a document reference: what can be listened to and read. */
interface Watchable<S> {
  onSnapshot(onNext: (snapshot: S) => void, onError?: SnapshotError): Unsubscribe;
  get(): Promise<S>;
}

/**
 * Starts a listener into `log` and resolves once the backend is watching for it, so that a case
 * writes only then. A read of the same query or document tells: the firebase SDK answers it from
 * the listener's own target, once the server has marked that target current. The first snapshot
 * alone does not tell, as the SDK raises it from its cache when it holds matching documents (ones
 * the case wrote itself, say).
 *
 * The Firestore emulator sends a new target's first results outside the lock under which it sends
 * the changes of each commit. A commit that touches a target still being set up on the same listen
 * stream can therefore interleave its messages with them: the client then reads a garbled length
 * ("RESOURCE_EXHAUSTED: Received message larger than max") and the SDK waits 30 to 90 s before it
 * listens again, or it gets the target marked current at a time past a commit it has not been sent
 * yet, and takes the document for missing from then on.
 */
export async function startListening<S>(source: Watchable<S>, log: ListenerLog<S>): Promise<Unsubscribe> {
  const unsubscribe = source.onSnapshot(log.next, log.fail);
  try {
    await source.get();
  } catch (error) {
    unsubscribe();
    throw error;
  }
  return unsubscribe;
}

/** The run of values without consecutive repeats. */
export function distinctRuns<T>(values: readonly T[]): T[] {
  return values.filter((value, i) => i === 0 || value !== values[i - 1]);
}

/** Expects `action` to fail (by throwing or rejecting) with a BackendError of one of `codes`. */
export async function expectBackendError(action: () => unknown, ...codes: string[]): Promise<BackendError> {
  let caught: unknown;
  try {
    await action();
  } catch (error) {
    caught = error;
  }
  if (!(caught instanceof BackendError)) {
    throw new Error(`Expected a BackendError (${codes.join(' or ')}), got ${caught === undefined ? 'success' : String(caught)}`);
  }
  expect(codes).toContain(caught.code);
  return caught;
}
