/**
 * Local stand-in for the follow function: unfollowing, blocking and muting a followed creator.
 * Following itself is the app's own write. Only the follower may change a relationship.
 */
import { BackendError } from '../../../errors';
import { documentIdArg } from '../callable_args';
import type { CallableContext, CallableRegistry } from '../callable_registry';

const ACTIONS = ['unfollow', 'block', 'unblock', 'mute', 'unmute'] as const;
type FollowAction = (typeof ACTIONS)[number];

function refuse(code: string, message: string): never {
  throw new BackendError('functions', code, message);
}

function callerOf(context: CallableContext): string {
  if (!context.auth) refuse('unauthenticated', 'Sign in to continue.');
  return context.auth.uid;
}

function argsOf(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) refuse('invalid-argument', 'Missing arguments.');
  return data as Record<string, unknown>;
}

async function updateFollowRelationship(data: unknown, context: CallableContext): Promise<unknown> {
  const uid = callerOf(context);
  const args = argsOf(data);
  const relationshipId = documentIdArg(args, 'relationshipId');
  const action = ACTIONS.find((name) => name === args.action);
  if (action === undefined) refuse('invalid-argument', 'Unknown follow action.');
  // The id is the follower's uid, "_" and the followed creator's uid.
  if (!relationshipId.startsWith(`${uid}_`)) refuse('permission-denied', 'You can only change your own follows.');

  const ref = context.db.collection('follows').doc(relationshipId);
  await context.db.runTransaction(async (tx) => {
    const relationship = await tx.get(ref);
    if (!relationship.exists) refuse('not-found', 'You do not follow this creator.');
    const changes: Record<Exclude<FollowAction, 'unfollow'>, Record<string, boolean>> = {
      block: { isBlocked: true },
      unblock: { isBlocked: false },
      mute: { isMuted: true },
      unmute: { isMuted: false },
    };
    if (action === 'unfollow') tx.delete(ref);
    else tx.update(ref, changes[action]);
  });
  return { success: true, action };
}

export function registerSocialHandlers(registry: CallableRegistry): void {
  registry.register('updateFollowRelationship', updateFollowRelationship);
}
