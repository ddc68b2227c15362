import { createLocalBackend } from '..';

const PASSWORD = 'secret-pass';

async function signedIn(verified: boolean) {
  const backend = createLocalBackend({ handlers: true });
  const account = await backend.authStore.createUser({ email: 'ann@example.com', password: PASSWORD, emailVerified: verified });
  await backend.auth.signInWithEmailAndPassword('ann@example.com', PASSWORD);
  return { backend, uid: account.uid, call: (name: string, data?: unknown) => backend.functions().httpsCallable(name)(data) };
}

describe('local account functions', () => {
  it("stores the caller's normalised display name", async () => {
    const { backend, uid, call } = await signedIn(true);
    await call('updateOwnDisplayName', { displayName: '  Ann   Lee ' });
    expect((await backend.db.doc(`users/${uid}`).get()).data()).toMatchObject({ displayName: 'Ann Lee' });
  });

  it.each([{ displayName: 'A' }, { displayName: 'x'.repeat(51) }, { displayName: 7 }, null])(
    'refuses the display name data %p',
    async (data) => {
      const { call } = await signedIn(true);
      await expect(call('updateOwnDisplayName', data)).rejects.toMatchObject({ code: 'invalid-argument' });
    },
  );

  it('attests only a signed-in caller with a verified address', async () => {
    const verified = await signedIn(true);
    await expect(verified.call('attestVerifiedAccount')).resolves.toEqual({ data: { attested: true } });
    const unverified = await signedIn(false);
    await expect(unverified.call('attestVerifiedAccount')).rejects.toMatchObject({ code: 'failed-precondition' });
    await unverified.backend.auth.signOut();
    await expect(unverified.call('attestVerifiedAccount')).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});
