import type { Database } from '../../platform/backend/types';
import { BackendError } from '../../platform/errors';

/** The same database, but every write of a user document is refused. */
export function refusingProfileWrites(db: Database): Database {
  const refuse = async () => {
    throw new BackendError('firestore', 'permission-denied', 'Missing or insufficient permissions.');
  };
  const wrapRef = <T extends object>(ref: T): T =>
    new Proxy(ref, {
      get(target, property) {
        if (property === 'set' || property === 'update') return refuse;
        const value = Reflect.get(target, property, target) as unknown;
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  return new Proxy(db, {
    get(target, property) {
      if (property === 'collection') {
        return (path: string) => {
          const collection = target.collection(path);
          if (path !== 'users') return collection;
          return new Proxy(collection, {
            get(c, p) {
              if (p === 'doc') return (id?: string) => wrapRef(c.doc(id));
              const value = Reflect.get(c, p, c) as unknown;
              return typeof value === 'function' ? value.bind(c) : value;
            },
          });
        };
      }
      const value = Reflect.get(target, property, target) as unknown;
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
