/**
 * Local stand-in for the referral members list: the users whose account names the caller as
 * their referrer, in pages ordered by user id; the cursor is the last id of the page before.
 * A member counts as online while their app sends its analytics heartbeats.
 */
import { BackendError } from '../../../errors';
import { FieldPath } from '../../values';
import { optionalDocumentIdArg } from '../callable_args';
import type { CallableContext, CallableRegistry } from '../callable_registry';
import { isOnline } from './presence';

export const LOCAL_REFERRAL_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 50;

function refuse(code: string, message: string): never {
  throw new BackendError('functions', code, message);
}

async function getReferralUsers(data: unknown, context: CallableContext): Promise<unknown> {
  if (!context.auth) refuse('unauthenticated', 'Sign in to continue.');
  const uid = context.auth.uid;
  const args = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  const requested = typeof args.pageSize === 'number' && Number.isFinite(args.pageSize) ? Math.trunc(args.pageSize) : 0;
  const pageSize = requested >= 1 ? Math.min(requested, MAX_PAGE_SIZE) : LOCAL_REFERRAL_PAGE_SIZE;
  // The cursor is the user id that ended the page before.
  const cursor = optionalDocumentIdArg(args, 'cursor');

  let query = context.db.collection('users').where('referredByUserId', '==', uid).orderBy(FieldPath.documentId());
  if (cursor !== null) query = query.startAfter(cursor);
  const snapshot = await query.limit(pageSize + 1).get();
  const page = snapshot.docs.slice(0, pageSize);
  const now = Date.now();
  const users = await Promise.all(
    page.map(async (doc) => {
      const name = doc.get('displayName');
      return {
        userId: doc.id,
        displayName: typeof name === 'string' ? name : 'Member',
        isVerified: doc.get('isVerified') === true,
        isOnline: await isOnline(context, doc.id, now),
      };
    }),
  );
  const hasMore = snapshot.docs.length > pageSize;
  return { users, hasMore, nextCursor: hasMore ? page[page.length - 1]!.id : null };
}

export function registerReferralHandlers(registry: CallableRegistry): void {
  registry.register('getReferralUsers', getReferralUsers);
}
