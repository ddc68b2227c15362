/**
 * The private notices that staff send to one user: `users/<uid>/adminNotifications`, written by
 * the backend (`sendAdminNotification`), popped up on the user's profile and marked dismissed
 * there.
 */
import type { Observable } from 'rxjs';
import { map } from 'rxjs';

import { AppUser } from '../../models/app_user';
import { querySnapshots } from '../../platform/backend/rx';
import type { Database, Functions, QueryDocumentSnapshot } from '../../platform/backend/types';
import { FieldValue } from '../../platform/backend/values';

/** A user search answers within this time, or fails with `deadline-exceeded`. */
export const NOTICE_SEARCH_TIMEOUT_MS = 15_000;
/** A notice is sent within this time, or the call fails with `deadline-exceeded`. */
export const NOTICE_SEND_TIMEOUT_MS = 20_000;

export type NoticeType = 'warning' | 'info' | 'message';

/** One private notice as the profile pops it up. */
export interface PrivateNotice {
  readonly id: string;
  /** The stored type text; "message" when the document has none. */
  readonly notificationType: string;
  /** Null when the document has none. */
  readonly title: string | null;
  readonly message: string;
  /** The user has closed it. */
  readonly isDismissed: boolean;
}

function privateNoticeOf(doc: QueryDocumentSnapshot): PrivateNotice {
  const data = doc.data();
  return {
    id: doc.id,
    notificationType: typeof data.notificationType === 'string' ? data.notificationType : 'message',
    title: typeof data.title === 'string' ? data.title : null,
    message: typeof data.message === 'string' ? data.message : '',
    isDismissed: data.dismissedAt !== undefined && data.dismissedAt !== null,
  };
}

function noticesOf(db: Database, uid: string) {
  return db.collection('users').doc(uid).collection('adminNotifications');
}

/** The user's newest private notice, dismissed or not, or null when there is none; live. */
export function watchNewestPrivateNotice(db: Database, uid: string): Observable<PrivateNotice | null> {
  const query = noticesOf(db, uid).orderBy('createdAt', 'desc').limit(1);
  return querySnapshots(query).pipe(
    map((snapshot) => {
      const newest = snapshot.docs[0];
      return newest ? privateNoticeOf(newest) : null;
    }),
  );
}

/** Stamps the notice dismissed now; fails with `not-found` when it is gone. */
export async function markPrivateNoticeDismissed(db: Database, uid: string, noticeId: string): Promise<void> {
  await noticesOf(db, uid).doc(noticeId).update({ dismissedAt: FieldValue.serverTimestamp() });
}

/** The users of one `searchAdminNotificationUsers` reply that can be chosen: readable, with an id, not blocked. */
export function searchResultUsers(reply: unknown): AppUser[] {
  const list = (reply as { users?: unknown } | null)?.users;
  if (!Array.isArray(list)) return [];
  const users: AppUser[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const map = entry as Record<string, unknown>;
    let user: AppUser;
    try {
      user = AppUser.fromMap(typeof map.id === 'string' ? map.id : '', map);
    } catch {
      // An entry that is not a readable profile cannot be chosen.
      continue;
    }
    if (user.uid !== '' && !user.isBlocked) users.push(user);
  }
  return users;
}

/** Finds the users whose name, e-mail or id matches `query`, for a private notice. */
export async function searchNoticeRecipients(functions: Functions, query: string): Promise<AppUser[]> {
  const result = await functions.httpsCallable('searchAdminNotificationUsers', { timeout: NOTICE_SEARCH_TIMEOUT_MS })({
    query,
  });
  return searchResultUsers(result.data);
}

export interface PrivateNoticeInput {
  readonly userId: string;
  readonly notificationType: NoticeType;
  readonly message: string;
}

/** Sends a private notice to one user; resolves to the number of devices it reached, 0 when the reply tells none. */
export async function sendPrivateNotice(functions: Functions, notice: PrivateNoticeInput): Promise<number> {
  const result = await functions.httpsCallable('sendAdminNotification', { timeout: NOTICE_SEND_TIMEOUT_MS })({
    audience: 'user',
    userId: notice.userId,
    notificationType: notice.notificationType,
    message: notice.message,
  });
  const delivered = (result.data as { delivered?: unknown } | null)?.delivered;
  return typeof delivered === 'number' && Number.isFinite(delivered) ? Math.trunc(delivered) : 0;
}
