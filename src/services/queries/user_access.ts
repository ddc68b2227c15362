/**
 * The four access switches of one user that the admin area writes itself, straight into
 * `users/<uid>`: referrals, registration, login and referral chat. Each write is an update (the
 * profile must exist) of its one flag and `updatedAt`; no acting administrator is recorded.
 */
import { isPlainDocumentId } from '../../platform/backend/document_id';
import type { Database } from '../../platform/backend/types';
import { FieldValue } from '../../platform/backend/values';
import { ArgumentError } from '../../platform/errors';

/** The flags of a profile that switch one user's access; an absent flag reads as on. */
export const USER_ACCESS_KEYS = ['referralEnabled', 'registrationEnabled', 'loginEnabled', 'userChatEnabled'] as const;

export type UserAccessKey = (typeof USER_ACCESS_KEYS)[number];

/** Sets one access flag of the user's profile; a missing profile fails with `not-found`. */
export async function setUserAccess(db: Database, uid: string, key: UserAccessKey, enabled: boolean): Promise<void> {
  if (!isPlainDocumentId(uid)) throw new ArgumentError('Must be a document id', 'uid', uid);
  if (!USER_ACCESS_KEYS.includes(key)) throw new ArgumentError('Must be an access switch', 'key', key);
  await db.collection('users').doc(uid).update({ [key]: enabled, updatedAt: FieldValue.serverTimestamp() });
}
