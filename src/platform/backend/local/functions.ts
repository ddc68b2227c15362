/**
 * Callable functions of the local backend: each call runs the handler registered under its
 * region and name (callable_registry.ts), as a deployed function would run.
 *
 * - The request and the reply travel as JSON would: the handler and the caller never share an
 *   object; undefined becomes null and dates become ISO texts.
 * - The handler sees the caller from the current ID token (uid, e-mail, verified flag as of
 *   the token's issue) and the database with server rights.
 * - A BackendError of the 'functions' service thrown by the handler reaches the caller as it
 *   is; any other error becomes `internal`, as an uncaught error in a deployed function does.
 * - A call slower than its time-out (70 s unless given) fails with `deadline-exceeded`.
 */
import { BackendError } from '../../errors';
import type { Database, Functions, HttpsCallable, HttpsCallableOptions, HttpsCallableResult } from '../types';

import type { CallableAuthContext, CallableRegistry } from './callable_registry';

/** The callable SDK's default time-out. */
export const DEFAULT_CALLABLE_TIMEOUT_MS = 70_000;

function functionsError(code: string, message: string): BackendError {
  return new BackendError('functions', code, message);
}

/** A JSON round trip of callable data, with the callable SDK's encoding rules. */
export function encodeCallableData(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw functionsError('invalid-argument', `Data cannot be encoded in JSON: ${value}`);
    return value;
  }
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return value.map((element) => encodeCallableData(element));
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, element] of Object.entries(value as Record<string, unknown>)) {
      Object.defineProperty(out, key, {
        value: encodeCallableData(element),
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
    return out;
  }
  throw functionsError('invalid-argument', `Data cannot be encoded in JSON: ${typeof value}`);
}

export class LocalFunctions implements Functions {
  constructor(
    readonly region: string,
    private readonly registry: CallableRegistry,
    private readonly db: Database,
    private readonly caller: () => CallableAuthContext | null,
  ) {}

  httpsCallable<Req = unknown, Res = unknown>(name: string, options?: HttpsCallableOptions): HttpsCallable<Req, Res> {
    const timeout = options?.timeout ?? DEFAULT_CALLABLE_TIMEOUT_MS;
    return async (data?: Req): Promise<HttpsCallableResult<Res>> => {
      const request = encodeCallableData(data);
      const auth = this.caller();
      // The call leaves the caller's turn, as a network request would.
      await Promise.resolve();
      const handler = this.registry.lookup(name, this.region);
      if (!handler) throw functionsError('not-found', `No function named ${name} in ${this.region}.`);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(functionsError('deadline-exceeded', 'deadline-exceeded')), timeout);
      });
      const run = (async () => handler(request, { auth, db: this.db }))();
      try {
        const reply = await Promise.race([run, deadline]);
        return { data: encodeCallableData(reply) as Res };
      } catch (error) {
        if (error instanceof BackendError && error.service === 'functions') throw error;
        throw functionsError('internal', 'internal');
      } finally {
        clearTimeout(timer);
        // A handler still running after the time-out must not surface as an unhandled rejection.
        run.catch(() => undefined);
      }
    };
  }
}
