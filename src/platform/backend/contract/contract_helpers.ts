/**
 * Small helpers for the backend contract: unique names, polling instead of fixed sleeps,
 * listener logs and error expectations that accept an error thrown at once or a rejection.
 */
import { BackendError } from '../../errors';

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
