/**
 * Local stand-ins for the account functions: the display-name change and the attestation of a
 * verified address. They give the replies the app relies on and refuse what the hosted
 * functions refuse; the real rules live with the backend.
 */
import { BackendError } from '../../../errors';
import { FieldValue } from '../../values';
import type { CallableContext, CallableRegistry } from '../callable_registry';

function refuse(code: string, message: string): never {
  throw new BackendError('functions', code, message);
}

function callerOf(context: CallableContext): string {
  if (!context.auth) refuse('unauthenticated', 'Sign in to continue.');
  return context.auth.uid;
}

/** Stores the caller's new display name (2 to 50 characters, runs of white space folded). */
async function updateOwnDisplayName(data: unknown, context: CallableContext): Promise<unknown> {
  const uid = callerOf(context);
  const raw = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).displayName : undefined;
  if (typeof raw !== 'string') refuse('invalid-argument', 'Display name must contain 2 to 50 characters.');
  const displayName = raw.replace(/\s+/g, ' ').trim();
  if (displayName.length < 2 || displayName.length > 50) {
    refuse('invalid-argument', 'Display name must contain 2 to 50 characters.');
  }
  await context.db
    .collection('users')
    .doc(uid)
    .set({ displayName, updatedAt: FieldValue.serverTimestamp() }, { merge: true });
  return { displayName };
}

/** Confirms that the caller's address is verified; the local run keeps nothing more. */
function attestVerifiedAccount(_data: unknown, context: CallableContext): unknown {
  callerOf(context);
  if (context.auth?.token.email_verified !== true) {
    refuse('failed-precondition', 'Verify your email address first.');
  }
  return { attested: true };
}

export function registerAccountHandlers(registry: CallableRegistry): void {
  registry.register('updateOwnDisplayName', updateOwnDisplayName);
  registry.register('attestVerifiedAccount', attestVerifiedAccount);
}
