import type { Database } from '../types';

/** Who is calling, as a callable function sees it. */
export interface CallableAuthContext {
  readonly uid: string;
  readonly token: { readonly email?: string; readonly email_verified?: boolean };
}

export interface CallableContext {
  /** The signed-in caller, or null. */
  readonly auth: CallableAuthContext | null;
  /** The database with server rights (no rules apply). */
  readonly db: Database;
}

/**
 * A local stand-in for one deployed function. Throw a BackendError('functions', code, message)
 * (for example with `callableError('failed-precondition', '...')`) to fail the call as a function would.
 */
export type CallableHandler = (data: unknown, context: CallableContext) => unknown | Promise<unknown>;

/** Callable handlers by region and name. A call to an unregistered name fails with `not-found`. */
export class CallableRegistry {
  private readonly handlers = new Map<string, CallableHandler>();

  register(name: string, handler: CallableHandler, region = 'us-central1'): void {
    this.handlers.set(`${region}/${name}`, handler);
  }

  unregister(name: string, region = 'us-central1'): void {
    this.handlers.delete(`${region}/${name}`);
  }

  lookup(name: string, region: string): CallableHandler | undefined {
    return this.handlers.get(`${region}/${name}`);
  }
}
