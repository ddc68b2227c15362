/**
 * The global settings documents of the `system` collection that the screens follow and write
 * themselves: the sign-in and referral settings (`system/authSettings`) and the price of a
 * creator's all-post ad (`system/adSettings`). Every write merges and stamps `updatedAt`.
 */
import type { Observable } from 'rxjs';
import { map } from 'rxjs';

import {
  AUTH_SETTINGS_DOCUMENT,
  type AuthSettingKey,
  AuthSettings,
  passwordResetEnabledOf,
} from '../../models/auth_settings';
import { docSnapshots } from '../../platform/backend/rx';
import type { Auth, Database } from '../../platform/backend/types';
import { FieldValue } from '../../platform/backend/values';
import { ArgumentError } from '../../platform/errors';
import { allPostsAdPlacementFeeFromSettings } from '../content_service';

const AD_SETTINGS_DOCUMENT = 'system/adSettings';

/** Whether the sign-in sheet offers the password reset, live: on unless it is stored as false. */
export function watchPasswordResetEnabled(db: Database): Observable<boolean> {
  return docSnapshots(db.doc(AUTH_SETTINGS_DOCUMENT)).pipe(map((snapshot) => passwordResetEnabledOf(snapshot.data())));
}

/** The sign-in and referral settings, live; a missing document gives the defaults. */
export function watchAuthSettings(db: Database): Observable<AuthSettings> {
  return docSnapshots(db.doc(AUTH_SETTINGS_DOCUMENT)).pipe(map((snapshot) => AuthSettings.fromMap(snapshot.data())));
}

/** Switches one sign-in setting; no acting administrator is recorded. */
export async function setAuthSetting(db: Database, key: AuthSettingKey, value: boolean): Promise<void> {
  await db.doc(AUTH_SETTINGS_DOCUMENT).set({ [key]: value, updatedAt: FieldValue.serverTimestamp() }, { merge: true });
}

/** Stores the tokens credited per registered referral: a whole number, 0 or more. */
export async function setReferralReward(db: Database, reward: number): Promise<void> {
  if (!Number.isSafeInteger(reward) || reward < 0) {
    throw new ArgumentError('A referral reward is a whole number, 0 or more.', 'reward', reward);
  }
  await db.doc(AUTH_SETTINGS_DOCUMENT).set({ referralReward: reward, updatedAt: FieldValue.serverTimestamp() }, { merge: true });
}

/** The tokens charged for each all-post ad of a creator without a subscription, live (150 unless 1 or more is stored). */
export function watchAllPostsAdPlacementFee(db: Database): Observable<number> {
  return docSnapshots(db.doc(AD_SETTINGS_DOCUMENT)).pipe(map((snapshot) => allPostsAdPlacementFeeFromSettings(snapshot.data())));
}

/** The whole numbers an all-post ad may cost. */
export const ALL_POSTS_AD_PLACEMENT_FEE_RANGE = { min: 1, max: 1_000_000 } as const;

/**
 * Stores the all-post ad price with the uid of the account signed in to `auth` (null when none);
 * the document's other fields stay.
 */
export async function setAllPostsAdPlacementFee(db: Database, auth: Auth, fee: number): Promise<void> {
  const { min, max } = ALL_POSTS_AD_PLACEMENT_FEE_RANGE;
  if (!Number.isSafeInteger(fee) || fee < min || fee > max) {
    throw new ArgumentError('An all-post ad price is a whole number from 1 to 1,000,000.', 'fee', fee);
  }
  await db.doc(AD_SETTINGS_DOCUMENT).set(
    {
      allPostsAdPlacementFee: fee,
      allPostsAdPlacementFeeUpdatedBy: auth.currentUser?.uid ?? null,
      updatedAt: FieldValue.serverTimestamp(),
    },
    { merge: true },
  );
}
