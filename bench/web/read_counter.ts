/**
 * Counts the document reads the app makes, the way Cloud Firestore bills them: a one-time read
 * costs one per document returned (one for an empty result), a listener its first result and
 * then one per added or changed document, a count one per 1000 entries (at least one), a
 * document read or transaction read one. Listeners of the same document or query share one
 * target, as the Firestore SDK shares them: only the oldest listener still open is billed, and a
 * listener that joins an open target gets its result from the SDK's cache for nothing. Wraps a
 * Database; writes pass through uncounted.
 */
import type { Database, DocumentSnapshot, QuerySnapshot } from '../../src/platform/backend/types';

export interface ReadRecord {
  /** The collection or document path the read started from. */
  readonly path: string;
  /** `listen` is a listener's first result, `change` each later delivery it is billed for. */
  readonly kind: 'get' | 'listen' | 'change' | 'count' | 'transaction';
  readonly reads: number;
  /** Milliseconds since the page started. */
  readonly at: number;
}

export class ReadCounter {
  private records: ReadRecord[] = [];

  add(path: string, kind: ReadRecord['kind'], reads: number): void {
    this.records.push({ path, kind, reads, at: Math.round(performance.now()) });
  }

  all(): readonly ReadRecord[] {
    return [...this.records];
  }

  reset(): void {
    this.records = [];
  }

  private readonly listeners = new Map<string, number>();

  /** A listener opened (+1) or closed (-1) on the path. */
  listening(path: string, by: 1 | -1): void {
    this.listeners.set(path, (this.listeners.get(path) ?? 0) + by);
  }

  /** The listeners open now on the path and the paths under it. */
  openListeners(path: string): number {
    let open = 0;
    for (const [key, count] of this.listeners) if (key === path || key.startsWith(`${path}/`)) open += count;
    return open;
  }
}

function isQuerySnapshot(value: unknown): value is QuerySnapshot {
  return typeof value === 'object' && value !== null && Array.isArray((value as QuerySnapshot).docs);
}

function readsOf(snapshot: QuerySnapshot | DocumentSnapshot): number {
  return isQuerySnapshot(snapshot) ? Math.max(1, snapshot.size) : 1;
}

type AnyFunction = (...args: unknown[]) => unknown;

/** Methods whose result is another query or reference to follow. */
const CHAINED = new Set(['collection', 'doc', 'where', 'orderBy', 'limit', 'limitToLast', 'startAfter', 'startAt', 'endAt', 'endBefore']);

/** A readable key of a call's arguments, so that two queries with the same constraints share a key. */
function argumentKey(value: unknown): string {
  if (value === null || typeof value !== 'object') return typeof value === 'function' ? 'fn' : JSON.stringify(value) ?? String(value);
  if (Array.isArray(value)) return `[${value.map(argumentKey).join(',')}]`;
  const name = (value as object).constructor?.name ?? 'Object';
  const id = (value as { id?: unknown }).id;
  if (typeof id === 'string') return `${name}(${id})`;
  try {
    return `${name}${JSON.stringify(value)}`;
  } catch {
    return name;
  }
}

/** The open listeners of each target (document path or query), oldest first. */
const openListeners = new Map<string, symbol[]>();

function wrap<T extends object>(target: T, path: string, counter: ReadCounter, key: string = path): T {
  return new Proxy(target, {
    get(object, property) {
      const value = Reflect.get(object, property, object) as unknown;
      if (typeof value !== 'function') return value;
      const method = value as AnyFunction;
      const name = String(property);
      return (...args: unknown[]) => {
        if (name === 'onSnapshot') {
          const [onNext, ...rest] = args as [(snapshot: QuerySnapshot | DocumentSnapshot) => void, ...unknown[]];
          const token = Symbol(key);
          const listeners = openListeners.get(key) ?? [];
          openListeners.set(key, [...listeners, token]);
          // Joining an open target costs nothing: the SDK hands over what it holds.
          const joined = listeners.length > 0;
          let first = true;
          counter.listening(path, 1);
          let open = true;
          const unsubscribe = method.call(
            object,
            (snapshot: QuerySnapshot | DocumentSnapshot) => {
              if (openListeners.get(key)?.[0] === token) {
                const changed = isQuerySnapshot(snapshot) ? snapshot.docChanges().filter((c) => c.type !== 'removed').length : 1;
                const reads = first ? (joined ? 0 : readsOf(snapshot)) : changed;
                if (reads > 0) counter.add(path, first ? 'listen' : 'change', reads);
              }
              first = false;
              onNext(snapshot);
            },
            ...rest,
          ) as () => void;
          return () => {
            const remaining = (openListeners.get(key) ?? []).filter((t) => t !== token);
            if (remaining.length === 0) openListeners.delete(key);
            else openListeners.set(key, remaining);
            if (open) counter.listening(path, -1);
            open = false;
            unsubscribe();
          };
        }
        const result = method.apply(object, args);
        if (name === 'get' && result instanceof Promise) {
          return result.then((snapshot: QuerySnapshot | DocumentSnapshot) => {
            counter.add(path, 'get', readsOf(snapshot));
            return snapshot;
          });
        }
        if (name === 'count') {
          const aggregate = result as { get(): Promise<{ data(): { count: number } }> };
          return {
            get: () =>
              aggregate.get().then((snapshot) => {
                counter.add(path, 'count', Math.max(1, Math.ceil(snapshot.data().count / 1000)));
                return snapshot;
              }),
          };
        }
        if (CHAINED.has(name) && typeof result === 'object' && result !== null) {
          const nextPath = name === 'collection' || name === 'doc' ? `${path === '' ? '' : `${path}/`}${String(args[0] ?? '')}` : path;
          const nextKey = name === 'collection' || name === 'doc' ? nextPath : `${key}|${name}(${args.map(argumentKey).join(',')})`;
          return wrap(result, nextPath, counter, nextKey);
        }
        return result;
      };
    },
  });
}

/** The database as the app sees it, with every read it makes counted. */
export function countingDatabase(db: Database, counter: ReadCounter): Database {
  const root = wrap(db, '', counter);
  return new Proxy(root, {
    get(object, property) {
      if (property !== 'runTransaction') return Reflect.get(object, property);
      return <T>(fn: Parameters<Database['runTransaction']>[0]) =>
        db.runTransaction<T>((transaction) =>
          (fn as (t: typeof transaction) => Promise<T>)(
            new Proxy(transaction, {
              get(tx, name) {
                const value = Reflect.get(tx, name, tx) as unknown;
                if (name !== 'get' || typeof value !== 'function') return typeof value === 'function' ? (value as AnyFunction).bind(tx) : value;
                return (ref: { path: string }) => {
                  counter.add(ref.path, 'transaction', 1);
                  return (value as AnyFunction).call(tx, ref);
                };
              },
            }),
          ),
        );
    },
  });
}
