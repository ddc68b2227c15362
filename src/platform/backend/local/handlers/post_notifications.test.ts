import { firstValueFrom, filter } from 'rxjs';

import { docSnapshots } from '../../rx';
import { FieldValue, Timestamp } from '../../values';
import { createLocalBackend } from '../index';

function request(status: string) {
  return { postId: 'p1', postTitle: 'Harbour', requestedBy: 'admin', status, createdAt: FieldValue.serverTimestamp() };
}

it('marks a queued request sent, with the time, and keeps what staff wrote', async () => {
  const backend = createLocalBackend({ handlers: true });
  const ref = backend.db.collection('postNotificationRequests').doc();
  await ref.set(request('pending'));
  const sent = await firstValueFrom(docSnapshots(ref).pipe(filter((snapshot) => snapshot.get('status') === 'sent')));
  expect(sent.data()).toMatchObject({ postId: 'p1', postTitle: 'Harbour', requestedBy: 'admin' });
  expect(sent.get('sentAt')).toBeInstanceOf(Timestamp);
});

it('leaves requests alone that are not pending, and does nothing without the stand-ins', async () => {
  const withSender = createLocalBackend({ handlers: true });
  const without = createLocalBackend({ handlers: false });
  const failed = withSender.db.doc('postNotificationRequests/r1');
  const pending = without.db.doc('postNotificationRequests/r2');
  await failed.set(request('failed'));
  await pending.set(request('pending'));
  // A later request is marked; the earlier ones have had their chance by then.
  const later = withSender.db.doc('postNotificationRequests/r3');
  await later.set(request('pending'));
  await firstValueFrom(docSnapshots(later).pipe(filter((snapshot) => snapshot.get('status') === 'sent')));
  expect((await failed.get()).get('status')).toBe('failed');
  expect((await pending.get()).get('status')).toBe('pending');
});
