/** The follow relationships (`follows`) and what the backend tells about the creators followed. */
import type { Observable } from 'rxjs';
import { map } from 'rxjs';

import { FollowRelationship } from '../../models/follow_relationship';
import { isDataMap } from '../../models/read';
import { querySnapshots } from '../../platform/backend/rx';
import type { Database, Functions } from '../../platform/backend/types';

/** Live count of every relationship that follows `uid`, whatever its muted or blocked flags. */
export function watchFollowerCount(db: Database, uid: string): Observable<number> {
  return querySnapshots(db.collection('follows').where('followingId', '==', uid)).pipe(map((snapshot) => snapshot.size));
}

/** The reader's follow relationships, read once. */
export async function readFollowRelationships(db: Database, viewerId: string): Promise<FollowRelationship[]> {
  const snapshot = await db.collection('follows').where('followerId', '==', viewerId).get();
  return snapshot.docs.map((doc) => FollowRelationship.fromMap(doc.id, doc.data()));
}

/**
 * The presence map of one `getFollowingPresence` reply: every entry of `users` that is a map
 * with a text `userId`, online only when its `isOnline` is exactly true. A reply without a
 * `users` list gives an empty map (everyone offline); a reply that is not a map gives null
 * (keep the map as it was).
 */
export function presenceFromReply(reply: unknown): Map<string, boolean> | null {
  if (!isDataMap(reply)) return null;
  const presence = new Map<string, boolean>();
  const users = reply.users;
  if (!Array.isArray(users)) return presence;
  for (const entry of users) {
    if (!isDataMap(entry) || typeof entry.userId !== 'string') continue;
    presence.set(entry.userId, entry.isOnline === true);
  }
  return presence;
}

/** Asks the backend, with no arguments, who among the followed creators is online. */
export async function fetchFollowingPresence(functions: Functions): Promise<Map<string, boolean> | null> {
  const result = await functions.httpsCallable('getFollowingPresence')();
  return presenceFromReply(result.data);
}
