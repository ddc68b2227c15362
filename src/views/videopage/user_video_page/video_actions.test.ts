/*
 * Checks that each page action turns a backend reply or failure into the outcome the page shows.
 * Every test starts from a fresh, unseeded local backend, so function handlers and spies set by
 * one test do not reach the next. Purchases run through handlers registered under the callable's
 * name, while the checks and the save run against the database itself. The last test marks the
 * boundary: a failure that is not a backend error has to reject instead of becoming an outcome.
 */
import { AppUser } from '../../../models/app_user';
import { createLocalBackend, type LocalBackend } from '../../../platform/backend/local';
import { BackendError } from '../../../platform/errors';
import { buyVideoSlot, checkFreeVideoSlot, readVideoSlotPrice, saveVideo } from './video_actions';

let backend: LocalBackend;
beforeEach(() => {
  backend = createLocalBackend({ seed: false });
});

const functions = () => backend.functions('us-central1');

describe('buying a video slot', () => {
  it.each<[string, unknown, string]>([
    ['the price charged', { price: 35 }, '35 tokens paid. You can now add one more video.'],
    ['the shown price when the reply names none', { success: true }, '30 tokens paid. You can now add one more video.'],
  ])('announces %s', async (_case, reply, text) => {
    // The reply's 35 differs from the shown 30, so the text reveals which of the two prices was
    // used.
    backend.registry.register('purchaseAdditionalVideoSlot', () => reply);
    expect(await buyVideoSlot(functions(), 30)).toEqual({ ok: true, text });
  });

  it('tells why a purchase failed, or falls back to its own text', async () => {
    backend.registry.register('purchaseAdditionalVideoSlot', () => {
      throw new BackendError('functions', 'failed-precondition', 'Insufficient balance.');
    });
    expect(await buyVideoSlot(functions(), 30)).toMatchObject({ ok: false, text: 'Insufficient balance.' });

    backend.registry.register('purchaseAdditionalVideoSlot', () => {
      // With an empty message there is nothing to show the user, so the purchase's own fallback
      // text has to appear.
      throw new BackendError('functions', 'internal', '');
    });
    expect(await buyVideoSlot(functions(), 30)).toMatchObject({ ok: false, text: 'The additional video link could not be purchased.' });
  });
});

describe('the checks and the save', () => {
  const viewer = AppUser.fromMap('clara', { displayName: 'Clara' });

  it('reports backend failures as outcomes, with the save\'s fallback', async () => {
    const denied = new BackendError('firestore', 'permission-denied', '');
    // Both entry points throw, so an action fails whichever of them its query starts with.
    jest.spyOn(backend.db, 'collection').mockImplementation(() => {
      throw denied;
    });
    jest.spyOn(backend.db, 'doc').mockImplementation(() => {
      throw denied;
    });
    // The two checks wrap the outcome, whereas the save returns it bare, hence the comparison with
    // failedWith.outcome below.
    const failedWith = { ok: false, outcome: { ok: false, text: 'Could not save the video.', error: denied } };
    expect(await checkFreeVideoSlot(backend.db, viewer)).toEqual(failedWith);
    expect(await readVideoSlotPrice(backend.db)).toEqual(failedWith);
    const draft = { ownerId: 'clara', ownerName: 'Clara', title: 'T', category: 'C', url: 'https://youtu.be/a', platform: 'YouTube' as const, captionImageUrl: null, searchPrefixes: [] };
    expect(await saveVideo(backend.db, draft, null)).toEqual(failedWith.outcome);
  });

  it('lets other failures through', async () => {
    // The slash makes this owner id unusable as a document id, and the resulting error is not a
    // backend error, so backendFailure rethrows it.
    const draft = { ownerId: 'a/b', ownerName: 'Clara', title: 'T', category: 'C', url: 'https://youtu.be/a', platform: 'YouTube' as const, captionImageUrl: null, searchPrefixes: [] };
    await expect(saveVideo(backend.db, draft, null)).rejects.toThrow('Must be a document id');
  });
});
