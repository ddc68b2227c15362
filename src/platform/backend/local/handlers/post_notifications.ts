/**
 * Local stand-in for the backend's sender of post push notifications. Staff queue a request as a
 * new `postNotificationRequests` document with the status "pending"; the backend sends the push
 * to every app installation and marks the request "sent". Locally no push reaches anyone (a
 * browser has no push messages here): the request is marked "sent", with the time, once.
 */
import type { Database, DocumentReference, Unsubscribe } from '../../types';
import { FieldValue } from '../../values';

export const POST_NOTIFICATION_REQUESTS = 'postNotificationRequests';

async function markSent(db: Database, ref: DocumentReference): Promise<void> {
  await db.runTransaction(async (tx) => {
    const request = await tx.get(ref);
    if (!request.exists || request.get('status') !== 'pending') return;
    tx.update(ref, { status: 'sent', sentAt: FieldValue.serverTimestamp() });
  });
}

/** Follows the pending requests of `db` and marks each one sent; returns the end of it. */
export function startPostNotificationSender(db: Database): Unsubscribe {
  return db
    .collection(POST_NOTIFICATION_REQUESTS)
    .where('status', '==', 'pending')
    .onSnapshot(
      (snapshot) => {
        for (const change of snapshot.docChanges()) {
          // A request that cannot be marked stays pending, as a failed send leaves it on the backend.
          if (change.type === 'added') markSent(db, change.doc.ref).catch(() => undefined);
        }
      },
      () => undefined,
    );
}
