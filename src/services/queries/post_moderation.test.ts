/*
 * Runs the report stream and the notification queue against a local backend. The stream test
 * stores reports before and after subscribing, and the queue test reads the written request back.
 */
import { createLocalBackend } from '../../platform/backend/local';
import { Timestamp } from '../../platform/backend/values';
import { queuePostNotification, watchPostReportReasons } from './post_moderation';
import { valueWhere } from './test_support/local_backend';

it('follows the reasons of one post’s reports, a missing reason as undefined', async () => {
  const backend = createLocalBackend();
  await backend.db.doc('postReports/p1_a').set({ postId: 'p1', reason: 'Spam' });
  await backend.db.doc('postReports/p2_a').set({ postId: 'p2', reason: 'Other post' });
  const stream = watchPostReportReasons(backend.db, 'p1');
  expect(await valueWhere(stream, () => true)).toEqual(['Spam']);
  // This wait starts before the second report is written, so a later live snapshot has to satisfy
  // it; the first holds one reason only.
  const next = valueWhere(stream, (reasons) => reasons.length === 2);
  await backend.db.doc('postReports/p1_b').set({ postId: 'p1' });
  expect(await next).toEqual(['Spam', undefined]);
});

it('queues a pending push request with the post, the staff member and the server time', async () => {
  const backend = createLocalBackend();
  await queuePostNotification(backend.db, { postId: 'p1', postTitle: 'Harbour', requestedBy: 'admin' });
  const requests = (await backend.db.collection('postNotificationRequests').get()).docs.map((doc) => doc.data());
  // The whole collection is compared, so a second or leftover request would fail here too.
  expect(requests).toEqual([{ postId: 'p1', postTitle: 'Harbour', requestedBy: 'admin', status: 'pending', createdAt: expect.any(Timestamp) }]);
});
