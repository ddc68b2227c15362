/**
 * What staff read and write when moderating posts directly: the readers' reports of a post
 * (`postReports`, written by the backend's `reportPost`) and the queue of push notifications
 * about a post (`postNotificationRequests`, processed by the backend, which sends the push).
 */
import type { Observable } from 'rxjs';
import { map } from 'rxjs';

import { querySnapshots } from '../../platform/backend/rx';
import type { Database } from '../../platform/backend/types';
import { FieldValue } from '../../platform/backend/values';

export const POST_NOTIFICATION_REQUESTS = 'postNotificationRequests';

/** The reasons of the post's reports, one per report (undefined where a report gives none), live. */
export function watchPostReportReasons(db: Database, postId: string): Observable<Array<string | undefined>> {
  return querySnapshots(db.collection('postReports').where('postId', '==', postId)).pipe(
    map((snapshot) =>
      snapshot.docs.map((doc) => {
        const reason = doc.get('reason');
        return typeof reason === 'string' ? reason : undefined;
      }),
    ),
  );
}

export interface PostNotificationRequest {
  readonly postId: string;
  readonly postTitle: string;
  /** The staff member asking. */
  readonly requestedBy: string;
}

/** Queues a push notification about a post to every app installation. */
export async function queuePostNotification(db: Database, request: PostNotificationRequest): Promise<void> {
  await db.collection(POST_NOTIFICATION_REQUESTS).add({
    postId: request.postId,
    postTitle: request.postTitle,
    requestedBy: request.requestedBy,
    status: 'pending',
    createdAt: FieldValue.serverTimestamp(),
  });
}
