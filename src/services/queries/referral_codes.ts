/**
 * The staff back-fill that gives every existing user without a referral code a code of its own.
 * A back-filled code is 10 characters from A-Z and 0-9: four from the display name and six from
 * the uid. Each user is one transaction (the collision test and both writes), run one after the
 * other; the run stops at the first failure, and the users before it keep their codes.
 */
import type { AppUser } from '../../models/app_user';
import type { Database } from '../../platform/backend/types';
import { FieldValue } from '../../platform/backend/values';
import { StateError } from '../../platform/errors';

const NAME_PART_LENGTH = 4;
const ID_PART_LENGTH = 6;

/** The text in upper case with everything but A-Z and 0-9 removed, padded with "X" and cut to `length`. */
function codePart(text: string, length: number): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '').padEnd(length, 'X').slice(0, length);
}

/** The code the back-fill gives a user: the name part followed by the id part. */
export function backfillReferralCode(displayName: string, uid: string): string {
  return codePart(displayName, NAME_PART_LENGTH) + codePart(uid, ID_PART_LENGTH);
}

/** The users of the list, in its order, that have no referral code (an empty text counts as a code). */
export function usersWithoutReferralCode(users: readonly AppUser[]): AppUser[] {
  return users.filter((user) => user.referralCode === undefined);
}

/**
 * Gives each user of the list without a code the back-filled code, one transaction per user,
 * waiting for each before the next. A code owned by another user (or by nobody named) fails with
 * "Referral-code collision for <name>."; that failure, or any other, ends the run and rejects.
 * Resolves with the number of users updated.
 */
export async function backfillReferralCodes(db: Database, users: readonly AppUser[]): Promise<number> {
  let updated = 0;
  for (const user of usersWithoutReferralCode(users)) {
    const code = backfillReferralCode(user.displayName, user.uid);
    const codeRef = db.collection('referralCodes').doc(code);
    const userRef = db.collection('users').doc(user.uid);
    await db.runTransaction(async (tx) => {
      const existing = await tx.get(codeRef);
      if (existing.exists && existing.get('userId') !== user.uid) {
        throw new StateError(`Referral-code collision for ${user.displayName}.`);
      }
      tx.set(codeRef, { userId: user.uid, code, createdAt: FieldValue.serverTimestamp() });
      tx.update(userRef, { referralCode: code, updatedAt: FieldValue.serverTimestamp() });
    });
    updated += 1;
  }
  return updated;
}
