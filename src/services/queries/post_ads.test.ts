/*
 * Exercises the placement price and its purchase against a local backend that each test builds for
 * itself. The price tests only store a settings document and read the fee back. The purchase tests
 * add an account and sign it in first, because the call carries no argument that names the buyer.
 */
import { createLocalBackend } from '../../platform/backend/local';
import { ALL_POSTS_AD_PLACEMENT_REGION, loadAllPostsAdPlacementFee, purchaseAllPostsAdPlacement } from './post_ads';
import { addAccount, signIn } from './test_support/local_backend';

describe('loadAllPostsAdPlacementFee', () => {
  it.each<[string, number, Record<string, unknown> | null]>([
    ['no settings document', 150, null],
    ['no fee', 150, {}],
    ['a fee below 1', 150, { allPostsAdPlacementFee: 0.9 }],
    ['a fraction', 99, { allPostsAdPlacementFee: 99.7 }],
    ['a text', 150, { allPostsAdPlacementFee: '90' }],
  ])('with %s the price is %p', async (_case, fee, settings) => {
    const backend = createLocalBackend({ seed: false });
    // The null row skips this write, so the price is read from a missing document; the empty
    // object is truthy and is stored, giving a document without a fee.
    if (settings) await backend.db.doc('system/adSettings').set(settings);
    expect(await loadAllPostsAdPlacementFee(backend.db)).toBe(fee);
  });
});

describe('purchaseAllPostsAdPlacement', () => {
  it('buys one placement in the function’s region', async () => {
    const backend = createLocalBackend({ seed: false, handlers: true });
    await addAccount(backend, 'clara', { tokenBalance: 400 });
    await signIn(backend, 'clara');

    await purchaseAllPostsAdPlacement(backend.functions(ALL_POSTS_AD_PLACEMENT_REGION));
    // No settings are stored, so the charge is 150: 400 - 150 leaves 250.
    expect((await backend.db.doc('users/clara').get()).data()).toMatchObject({
      tokenBalance: 250,
      unusedAllPostsAdPlacements: 1,
    });
  });

  it('fails with the backend’s refusal', async () => {
    const backend = createLocalBackend({ seed: false, handlers: true });
    await addAccount(backend, 'clara', { tokenBalance: 10 });
    await signIn(backend, 'clara');

    // A balance of 10 cannot cover the price of 150.
    await expect(purchaseAllPostsAdPlacement(backend.functions(ALL_POSTS_AD_PLACEMENT_REGION))).rejects.toMatchObject({
      code: 'failed-precondition',
      message: 'Insufficient balance.',
    });
  });
});
