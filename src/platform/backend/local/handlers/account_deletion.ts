/**
 * The local stand-in for the backend's account deletion: a new `accountDeletionRequests`
 * document (filed by the admin area) is carried out after its commit, as the backend's function
 * that the document starts would: the account's profile `users/<userId>` goes, and then its
 * sign-in. The request keeps the outcome: `status` "completed" or "refused" (with the reason in
 * `error`) and `processedAt`.
 *
 * The requester's right comes from the stored profile of `requestedBy` ("users.manage"), and
 * both ids must name plain documents. Nobody deletes their own account this way. The referral
 * count of whoever referred the user drops with the profile (the commit triggers of counters.ts).
 */
import { isPlainDocumentId } from '../../document_id';
import type { DocumentData } from '../../types';
import { FieldValue } from '../../values';
import type { LocalAuthStore } from '../auth';
import type { TriggeredLocalDatabase } from '../triggers';
import { profileHasPermission } from './chat';

export const ACCOUNT_DELETION_REQUESTS = 'accountDeletionRequests';

/** Why the request may not be carried out, or null when it may. */
async function refusalOf(db: TriggeredLocalDatabase, request: DocumentData): Promise<string | null> {
  const { userId, requestedBy } = request;
  if (typeof userId !== 'string' || !isPlainDocumentId(userId)) return 'userId must be a document id.';
  if (typeof requestedBy !== 'string' || !isPlainDocumentId(requestedBy)) return 'requestedBy must be a document id.';
  const requester = (await db.collection('users').doc(requestedBy).get()).data();
  if (!profileHasPermission(requester, 'users.manage')) return 'Only staff who manage users can delete accounts.';
  if (userId === requestedBy) return 'You cannot delete your own admin account.';
  return null;
}

async function carryOut(db: TriggeredLocalDatabase, accounts: LocalAuthStore, requestId: string): Promise<void> {
  const requestRef = db.collection(ACCOUNT_DELETION_REQUESTS).doc(requestId);
  const request = (await requestRef.get()).data();
  if (request === undefined) return;
  const refusal = await refusalOf(db, request);
  if (refusal !== null) {
    await requestRef.update({ status: 'refused', error: refusal, processedAt: FieldValue.serverTimestamp() });
    return;
  }
  const userId = request.userId as string;
  await db
    .batch()
    .delete(db.collection('users').doc(userId))
    .update(requestRef, { status: 'completed', processedAt: FieldValue.serverTimestamp() })
    .commit();
  if (accounts.getUser(userId) !== undefined) accounts.deleteUser(userId);
}

/** Carries out every account deletion request filed from now on. */
export function registerAccountDeletion(db: TriggeredLocalDatabase, accounts: LocalAuthStore): void {
  db.onCreate(ACCOUNT_DELETION_REQUESTS, (id) => carryOut(db, accounts, id));
}
