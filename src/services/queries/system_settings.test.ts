/*
 * Exercises the global settings queries against a local backend that is created empty before each
 * test, so a missing document is the starting state of each case. Live reads are checked by
 * waiting for the first value of a watch stream that a predicate accepts, while writes are checked
 * by reading the raw document back. Refused values must reject with ArgumentError and leave the
 * document absent.
 */
import { AuthSettings } from '../../models/auth_settings';
import { createLocalBackend, type LocalBackend } from '../../platform/backend/local';
import { Timestamp } from '../../platform/backend/values';
import { ArgumentError } from '../../platform/errors';
import {
  setAllPostsAdPlacementFee,
  setAuthSetting,
  setReferralReward,
  watchAllPostsAdPlacementFee,
  watchAuthSettings,
  watchPasswordResetEnabled,
} from './system_settings';
import { addAccount, signIn, valueWhere } from './test_support/local_backend';

let backend: LocalBackend;

beforeEach(() => {
  backend = createLocalBackend({ seed: false });
});

/**
 * Gives undefined while the document does not exist, which the refusal tests take as proof that
 * nothing was written.
 */
const stored = async (path: string) => (await backend.db.doc(path).get()).data();

describe('watchPasswordResetEnabled', () => {
  it('is on without the settings document, and follows its flag', async () => {
    const stream = watchPasswordResetEnabled(backend.db);
    expect(await valueWhere(stream, () => true)).toBe(true);

    // valueWhere subscribes as soon as it is called, so the stream is already being followed when
    // the next line writes. The promise is awaited only after the write; awaiting it first would
    // never finish, as the value is still true.
    const off = valueWhere(stream, (enabled) => !enabled);
    await backend.db.doc('system/authSettings').set({ passwordResetEnabled: false });
    expect(await off).toBe(false);

    const on = valueWhere(stream, (enabled) => enabled);
    await backend.db.doc('system/authSettings').set({ passwordResetEnabled: true });
    expect(await on).toBe(true);
  });

  // Null and 0 are falsy and still read as on, so a reader that merely tested for truthiness would
  // fail here.
  it.each([[null], ['no'], [0]])('a stored %j leaves it on', async (value) => {
    await backend.db.doc('system/authSettings').set({ passwordResetEnabled: value });

    expect(await valueWhere(watchPasswordResetEnabled(backend.db), () => true)).toBe(true);
  });
});

describe('the sign-in settings', () => {
  it('read as the defaults without a document, and follow it live', async () => {
    const stream = watchAuthSettings(backend.db);
    expect(await valueWhere(stream, () => true)).toEqual(AuthSettings.defaults);

    const closed = valueWhere(stream, (settings) => !settings.loginEnabled);
    await setAuthSetting(backend.db, 'loginEnabled', false);
    // The document now holds only loginEnabled and updatedAt, so registrationEnabled is true
    // because absent flags take their defaults.
    expect(await closed).toMatchObject({ loginEnabled: false, registrationEnabled: true });
  });

  it('merge one flag or the reward with updatedAt, the other fields kept', async () => {
    await backend.db.doc('system/authSettings').set({ registrationEnabled: false, useGlobalErrorMessage: true });
    // Two merges in a row on one document: the reward write must keep the flag that the first one
    // stored as well as the two fields set beforehand.
    await setAuthSetting(backend.db, 'passwordResetEnabled', false);
    await setReferralReward(backend.db, 25);

    const data = await stored('system/authSettings');
    expect(data).toMatchObject({
      registrationEnabled: false,
      useGlobalErrorMessage: true,
      passwordResetEnabled: false,
      referralReward: 25,
    });
    expect(data?.updatedAt).toBeInstanceOf(Timestamp);
  });

  // -1 is whole but negative; the other three values already fail the whole-number check.
  it.each([[-1], [2.5], [Number.NaN], [Number.POSITIVE_INFINITY]])('refuses a reward of %s before writing', async (reward) => {
    await expect(setReferralReward(backend.db, reward)).rejects.toBeInstanceOf(ArgumentError);
    expect(await stored('system/authSettings')).toBeUndefined();
  });
});

describe('the all-post ad price', () => {
  it('reads 150 for a missing or a 0 fee, and follows the document', async () => {
    const stream = watchAllPostsAdPlacementFee(backend.db);
    expect(await valueWhere(stream, () => true)).toBe(150);
    await backend.db.doc('system/adSettings').set({ allPostsAdPlacementFee: 0, adCreationFee: 50 });
    // A new subscription opened after the write sees the stored 0, which is below the lowest price
    // of 1 and so falls back to 150. The neighbouring adCreationFee of 50 must not be picked up in
    // its place.
    expect(await valueWhere(watchAllPostsAdPlacementFee(backend.db), () => true)).toBe(150);
  });

  it('stores the fee with the signed-in account, and null when nobody is signed in', async () => {
    await backend.db.doc('system/adSettings').set({ adCreationFee: 50 });
    // 1,000,000 here and 1 further down are the two ends of the accepted range, so both ends are
    // shown to be included.
    await setAllPostsAdPlacementFee(backend.db, backend.auth, 1_000_000);
    expect(await stored('system/adSettings')).toMatchObject({
      adCreationFee: 50,
      allPostsAdPlacementFee: 1_000_000,
      allPostsAdPlacementFeeUpdatedBy: null,
    });

    // The account must exist before signIn, which builds the same email from the uid.
    await addAccount(backend, 'staff');
    await signIn(backend, 'staff');
    await setAllPostsAdPlacementFee(backend.db, backend.auth, 1);
    expect(await stored('system/adSettings')).toMatchObject({ allPostsAdPlacementFee: 1, allPostsAdPlacementFeeUpdatedBy: 'staff' });
  });

  // 0 and 1,000,001 lie one step outside the range; 9.5 lies inside it but is not whole.
  it.each([[0], [1_000_001], [9.5]])('refuses a fee of %s', async (fee) => {
    await expect(setAllPostsAdPlacementFee(backend.db, backend.auth, fee)).rejects.toBeInstanceOf(ArgumentError);
    expect(await stored('system/adSettings')).toBeUndefined();
  });
});
