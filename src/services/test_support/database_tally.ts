/**
 * A database that tallies, per collection path, the listeners open on it and the one-time query
 * reads made of it, for tests that check how many a service opens or makes. Everything else passes
 * through to the wrapped database.
 */
import type { Database } from '../../platform/backend/types';

type AnyFunction = (...args: unknown[]) => unknown;

/** Methods whose result is another query or reference to follow. */
const CHAINED = new Set(['collection', 'doc', 'where', 'orderBy', 'limit', 'limitToLast', 'startAfter', 'startAt', 'endAt', 'endBefore']);

export interface DatabaseTally {
  readonly db: Database;
  /** Listeners open now on queries or documents under the path. */
  openListeners(path: string): number;
  /** One-time reads (`get`) made so far of queries or documents under the path. */
  reads(path: string): number;
}

export function tallyDatabase(inner: Database): DatabaseTally {
  const open = new Map<string, number>();
  const reads = new Map<string, number>();
  const bump = (counts: Map<string, number>, path: string, by: number) => counts.set(path, (counts.get(path) ?? 0) + by);
  const under = (counts: Map<string, number>, path: string) =>
    [...counts.entries()].filter(([key]) => key === path || key.startsWith(`${path}/`)).reduce((sum, [, n]) => sum + n, 0);

  const wrap = <T extends object>(target: T, path: string): T =>
    new Proxy(target, {
      get(object, property) {
        const value = Reflect.get(object, property, object) as unknown;
        if (typeof value !== 'function') return value;
        const method = value as AnyFunction;
        const name = String(property);
        return (...args: unknown[]) => {
          if (name === 'onSnapshot') {
            bump(open, path, 1);
            const stop = method.apply(object, args) as () => void;
            let stopped = false;
            return () => {
              if (!stopped) bump(open, path, -1);
              stopped = true;
              stop();
            };
          }
          const result = method.apply(object, args);
          if (name === 'get') bump(reads, path, 1);
          if (CHAINED.has(name) && typeof result === 'object' && result !== null) {
            const next = name === 'collection' || name === 'doc' ? `${path === '' ? '' : `${path}/`}${String(args[0] ?? '')}` : path;
            return wrap(result, next);
          }
          return result;
        };
      },
    });

  return {
    db: wrap(inner, ''),
    openListeners: (path) => under(open, path),
    reads: (path) => under(reads, path),
  };
}
