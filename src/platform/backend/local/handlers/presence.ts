/**
 * Local stand-in for the presence function of the following list: for each creator the caller
 * follows, whether that creator is online. Locally a creator counts as online while their app
 * sends its analytics heartbeats: their latest recorded event is under two minutes old and does
 * not end a session.
 */
import { BackendError } from '../../../errors';
import { Timestamp } from '../../values';
import type { CallableContext, CallableRegistry } from '../callable_registry';
import { LOCAL_ANALYTICS_EVENTS_COLLECTION } from './analytics';

/** How long after their latest event a user still counts as online. */
export const LOCAL_PRESENCE_WINDOW_MS = 2 * 60_000;

/** Whether the user's latest recorded event is recent enough and does not end a session. */
export async function isOnline(context: CallableContext, userId: string, now: number): Promise<boolean> {
  const latest = await context.db
    .collection(LOCAL_ANALYTICS_EVENTS_COLLECTION)
    .where('userId', '==', userId)
    .orderBy('createdAt', 'desc')
    .limit(1)
    .get();
  const event = latest.docs[0]?.data();
  if (!event || event.event === 'session_end') return false;
  const at = event.createdAt;
  return at instanceof Timestamp && now - at.toMillis() < LOCAL_PRESENCE_WINDOW_MS;
}

async function getFollowingPresence(_data: unknown, context: CallableContext): Promise<unknown> {
  if (!context.auth) throw new BackendError('functions', 'unauthenticated', 'Sign in to continue.');
  const follows = await context.db.collection('follows').where('followerId', '==', context.auth.uid).get();
  const now = Date.now();
  const users = await Promise.all(
    follows.docs
      .map((doc) => doc.data().followingId)
      .filter((id): id is string => typeof id === 'string' && id !== '')
      .map(async (userId) => ({ userId, isOnline: await isOnline(context, userId, now) })),
  );
  return { users };
}

export function registerPresenceHandlers(registry: CallableRegistry): void {
  registry.register('getFollowingPresence', getFollowingPresence);
}
