import { createLocalBackend } from '..';
import { LOCAL_ANALYTICS_EVENTS_COLLECTION } from './analytics';

async function signedInBackend() {
  const backend = createLocalBackend({ handlers: true });
  const account = await backend.authStore.createUser({ email: 'ann@example.com', password: 'secret-pass', emailVerified: true });
  await backend.auth.signInWithEmailAndPassword('ann@example.com', 'secret-pass');
  const call = (data?: unknown) => backend.functions().httpsCallable('recordAnalyticsEvent')(data);
  return { backend, uid: account.uid, call };
}

describe('local recordAnalyticsEvent', () => {
  it('keeps the event with its caller and answers success', async () => {
    const { backend, uid, call } = await signedInBackend();
    await expect(call({ event: 'app_start', entityId: '1_0_0_1', value: 840, sessionId: 's1' })).resolves.toEqual({
      data: { success: true },
    });
    await call({ event: 'heartbeat' });
    const stored = (await backend.db.collection(LOCAL_ANALYTICS_EVENTS_COLLECTION).get()).docs.map((doc) => doc.data());
    expect(stored).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ event: 'app_start', entityId: '1_0_0_1', value: 840, sessionId: 's1', userId: uid }),
        expect.objectContaining({ event: 'heartbeat', entityId: null, value: null, sessionId: null, userId: uid }),
      ]),
    );
  });

  it.each([
    [null],
    [{}],
    [{ event: '  ' }],
    [{ event: 'post_view', entityId: 7 }],
    [{ event: 'post_view', value: 'ten' }],
    [{ event: 'heartbeat', sessionId: {} }],
  ])('refuses the data %p and keeps nothing', async (data) => {
    const { backend, call } = await signedInBackend();
    await expect(call(data)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await backend.db.collection(LOCAL_ANALYTICS_EVENTS_COLLECTION).get()).size).toBe(0);
  });

  it('refuses a caller who is not signed in', async () => {
    const { backend, call } = await signedInBackend();
    await backend.auth.signOut();
    await expect(call({ event: 'search' })).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});
