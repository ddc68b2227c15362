/*
 * Checks the video link settings in three steps: how raw stored values are read, how each setting
 * is saved beside the other, and how a user's own limit is kept in the user document. The pure
 * readers are tested with plain values, the watchers and setters against a local backend that
 * starts empty for each test. Saving is judged by the raw document, so a default written by
 * mistake would show up.
 */
import { createLocalBackend, type LocalBackend } from '../../platform/backend/local';
import { Timestamp } from '../../platform/backend/values';
import { ArgumentError } from '../../platform/errors';
import { valueWhere } from './test_support/local_backend';
import {
  additionalVideoLinkPriceOf,
  setAdditionalVideoLinkPrice,
  setUserVideoLinkLimit,
  setVideoLinkLimitForAll,
  videoLinkLimitOf,
  watchAdditionalVideoLinkPrice,
  watchUserVideoLinkLimit,
  watchVideoLinkLimitForAll,
} from './video_settings';

let backend: LocalBackend;

beforeEach(() => {
  backend = createLocalBackend({ seed: false });
});

const settings = async () => (await backend.db.doc('system/videoSettings').get()).data();

describe('reading the video settings', () => {
  // 7.8 is truncated to 7, while the text '9' is not parsed and gives 0, the same as an absent
  // value or NaN.
  it.each([
    [undefined, 0],
    [12, 12],
    [7.8, 7],
    ['9', 0],
    [Number.NaN, 0],
  ])('a stored limit of %j reads as %s', (value, expected) => {
    expect(videoLinkLimitOf(value)).toBe(expected);
  });

  // 1 is the lowest price that is taken as stored; 0 and -3 fall back to 50. 75.9 is truncated to
  // 75, and the text '75' counts as no price.
  it.each([
    [undefined, 50],
    [{}, 50],
    [{ additionalVideoLinkPrice: 0 }, 50],
    [{ additionalVideoLinkPrice: -3 }, 50],
    [{ additionalVideoLinkPrice: 1 }, 1],
    [{ additionalVideoLinkPrice: 75.9 }, 75],
    [{ additionalVideoLinkPrice: '75' }, 50],
  ])('settings %j read as a price of %s', (data, expected) => {
    expect(additionalVideoLinkPriceOf(data)).toBe(expected);
  });

  it('follows the document live, with the defaults while it is missing', async () => {
    const db = backend.db;
    expect(await valueWhere(watchVideoLinkLimitForAll(db), () => true)).toBe(0);
    expect(await valueWhere(watchAdditionalVideoLinkPrice(db), () => true)).toBe(50);

    // Both subscriptions are open before the one write that satisfies them, and each predicate
    // skips the default that arrives first.
    const limit = valueWhere(watchVideoLinkLimitForAll(db), (n) => n === 8);
    const price = valueWhere(watchAdditionalVideoLinkPrice(db), (n) => n === 90);
    await db.doc('system/videoSettings').set({ videoLinkLimitForAll: 8, additionalVideoLinkPrice: 90 });
    expect([await limit, await price]).toEqual([8, 90]);
  });
});

describe('saving one video setting leaves the other as it was', () => {
  // One second after the epoch, so the server time of a later save is certain to be greater.
  const stamp = Timestamp.fromMillis(1000);
  // The saves are wrapped in functions because this table is built before beforeEach has assigned
  // the backend; called directly, they would run without one.
  it.each([
    ['the limit on a missing document', undefined, () => setVideoLinkLimitForAll(backend.db, 0), { videoLinkLimitForAll: 0 }],
    ['the limit beside a stored price', { additionalVideoLinkPrice: 0 }, () => setVideoLinkLimitForAll(backend.db, 100000), { videoLinkLimitForAll: 100000, additionalVideoLinkPrice: 0 }],
    ['the price on a missing document', undefined, () => setAdditionalVideoLinkPrice(backend.db, 75), { additionalVideoLinkPrice: 75 }],
    ['the price beside a stored limit', { videoLinkLimitForAll: 6 }, () => setAdditionalVideoLinkPrice(backend.db, 1), { videoLinkLimitForAll: 6, additionalVideoLinkPrice: 1 }],
  ])('%s', async (_case, stored, save, expected) => {
    // Rows without stored data skip this, so the save itself has to create the document.
    if (stored) await backend.db.doc('system/videoSettings').set({ ...stored, updatedAt: stamp });
    await save();

    // The time is taken out because its value differs on each run. The remaining fields must then
    // match exactly, so a price invented while saving a limit, or the reverse, would fail. A
    // stored price of 0 also stays 0, although it would read as 50.
    const { updatedAt, ...fields } = (await settings()) ?? {};
    expect(fields).toEqual(expected);
    expect(updatedAt).toBeInstanceOf(Timestamp);
    expect((updatedAt as Timestamp).toMillis()).toBeGreaterThan(stamp.toMillis());
  });

  it('the price saved without a limit leaves "no global limit" in place', async () => {
    await setAdditionalVideoLinkPrice(backend.db, 75);
    expect(await valueWhere(watchVideoLinkLimitForAll(backend.db), () => true)).toBe(0);
  });

  // The limits sit just outside 0 to 100,000 and the prices just outside 1 to 100,000, apart from
  // 2.5 and NaN, which fail as not whole. A limit of 0 is allowed, a price of 0 is not.
  it.each([
    ['a limit of 100001', () => setVideoLinkLimitForAll(backend.db, 100001)],
    ['a limit of -1', () => setVideoLinkLimitForAll(backend.db, -1)],
    ['a limit of 2.5', () => setVideoLinkLimitForAll(backend.db, 2.5)],
    ['a price of 0', () => setAdditionalVideoLinkPrice(backend.db, 0)],
    ['a price of NaN', () => setAdditionalVideoLinkPrice(backend.db, Number.NaN)],
    ['a price of 100001', () => setAdditionalVideoLinkPrice(backend.db, 100001)],
  ])('%s is refused before anything is written', async (_case, save) => {
    await expect(save()).rejects.toBeInstanceOf(ArgumentError);
    expect(await settings()).toBeUndefined();
  });
});

describe("a user's own video link limit", () => {
  it('is read from and merged into the user document, its other fields kept', async () => {
    await backend.db.doc('users/u1').set({ displayName: 'Una', videoLinkLimit: 3 });
    const stream = watchUserVideoLinkLimit(backend.db, 'u1');
    expect(await valueWhere(stream, () => true)).toBe(3);

    // Subscribed before the write: the stored 3 is passed over, and the promise settles once the
    // merge brings 0.
    const reset = valueWhere(stream, (n) => n === 0);
    await setUserVideoLinkLimit(backend.db, 'u1', 0);
    expect(await reset).toBe(0);
    expect((await backend.db.doc('users/u1').get()).data()).toMatchObject({ displayName: 'Una', videoLinkLimit: 0 });
  });

  it('refuses a user id that is not a plain document id', async () => {
    await expect(setUserVideoLinkLimit(backend.db, 'u1/evil', 2)).rejects.toBeInstanceOf(ArgumentError);
    // The watcher does not throw when called; it returns a stream that fails on subscription,
    // which valueWhere turns into a rejection.
    await expect(valueWhere(watchUserVideoLinkLimit(backend.db, '..'), () => true)).rejects.toBeInstanceOf(ArgumentError);
  });
});
