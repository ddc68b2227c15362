/** The online marks of the following list, as the backend reports them through `getFollowingPresence`. */
import { isDataMap } from '../../models/read';
import type { Functions } from '../../platform/backend/types';

/** How often the list asks again. */
export const PRESENCE_REFRESH_MS = 60_000;

/**
 * The presence map of one reply: every entry of `users` that is a map with a text `userId`,
 * online only when its `isOnline` is exactly true. A reply without a `users` list gives an empty
 * map (everyone offline); a reply that is not a map gives null (keep the map as it was).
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
