import * as firebaseMessaging from '@react-native-firebase/messaging';

import { InMemoryMessaging, pushMessage } from './in_memory_messaging';
import { messaging } from './messaging';
import type { PushMessage } from './types';

describe('push messages from Firebase Cloud Messaging', () => {
  it('arrive with text data and their notification', () => {
    const received: PushMessage[] = [];
    messaging.onMessage((message) => received.push(message));
    const deliver = jest.mocked(firebaseMessaging.onMessage).mock.calls[0][1];
    deliver({ messageId: 'm1', data: { postId: ' p1 ', extra: { a: 1 } }, notification: { title: 'New post' } });
    deliver({ data: undefined });
    expect(received).toEqual([
      { messageId: 'm1', data: { postId: ' p1 ', extra: '{"a":1}' }, notification: { title: 'New post', body: null } },
      { messageId: null, data: {}, notification: null },
    ]);
  });

  it('fail the token fetch when the service cannot give one, so that start-up reports it', async () => {
    jest.mocked(firebaseMessaging.getToken).mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(messaging.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });
});

describe('in-memory messaging', () => {
  it('hands the launch notification over once', async () => {
    const fake = new InMemoryMessaging();
    fake.initialNotification = pushMessage({ postId: 'p1' });
    await expect(fake.getInitialNotification()).resolves.toMatchObject({ data: { postId: 'p1' } });
    await expect(fake.getInitialNotification()).resolves.toBeNull();
  });

  it('delivers simulated tokens and messages to listeners until they unsubscribe', () => {
    const fake = new InMemoryMessaging();
    const seen: string[] = [];
    const offToken = fake.onTokenRefresh((token) => seen.push(`token:${token}`));
    const offOpened = fake.onNotificationOpened((message) => seen.push(`opened:${message.data.postId}`));
    fake.simulateTokenRefresh('t1');
    fake.simulateNotificationOpened(pushMessage({ postId: 'p2' }));
    offToken();
    offOpened();
    fake.simulateTokenRefresh('t2');
    fake.simulateNotificationOpened(pushMessage({ postId: 'p3' }));
    expect(seen).toEqual(['token:t1', 'opened:p2']);
  });
});
