import { Observable } from 'rxjs';

import type { DocumentReference, DocumentSnapshot, Query, QuerySnapshot } from './types';

/** Live snapshots of a document as an Observable; unsubscribing removes the listener. */
export function docSnapshots(ref: DocumentReference): Observable<DocumentSnapshot> {
  return new Observable<DocumentSnapshot>((subscriber) =>
    ref.onSnapshot(
      (snapshot) => subscriber.next(snapshot),
      (error) => subscriber.error(error),
    ),
  );
}

/** Live snapshots of a query as an Observable; unsubscribing removes the listener. */
export function querySnapshots(query: Query): Observable<QuerySnapshot> {
  return new Observable<QuerySnapshot>((subscriber) =>
    query.onSnapshot(
      (snapshot) => subscriber.next(snapshot),
      (error) => subscriber.error(error),
    ),
  );
}
