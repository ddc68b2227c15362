/**
 * Local stand-ins for the user-administrator chat: sending a message into a conversation and
 * marking it read. A user writes only in their own conversation, and only while on a running
 * Professional plan with the chat switched on for them; staff with "messages.manage" write in any
 * user's conversation and their read mark clears the conversation's unread count.
 */
import { BackendError } from '../../../errors';
import type { DocumentData } from '../../types';
import { FieldValue, Timestamp } from '../../values';
import { documentIdArg } from '../callable_args';
import type { CallableContext, CallableRegistry } from '../callable_registry';

export const LOCAL_CHAT_MESSAGE_MAX_LENGTH = 2000;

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

/** Whether a profile holds a permission: administrators and "*" hold them all. */
export function profileHasPermission(profile: DocumentData | undefined, permission: string): boolean {
  if (profile?.isAdmin === true) return true;
  const permissions = profile?.permissions;
  return Array.isArray(permissions) && (permissions.includes('*') || permissions.includes(permission));
}

function onProfessionalPlan(profile: DocumentData | undefined, now: number): boolean {
  if (profile?.plan !== 'professional') return false;
  const ends = profile.planExpiresAt;
  return ends === undefined || ends === null || (ends instanceof Timestamp && ends.toMillis() > now);
}

/** The caller's side of a conversation: staff, or the conversation's own user. */
async function sideOf(context: CallableContext, uid: string, userId: string): Promise<'staff' | 'user'> {
  const caller = (await context.db.collection('users').doc(uid).get()).data();
  if (profileHasPermission(caller, 'messages.manage')) return 'staff';
  if (uid !== userId) refuse('permission-denied', 'You can only write in your own conversation.');
  return 'user';
}

async function sendAdminChatMessage(data: unknown, context: CallableContext): Promise<unknown> {
  const uid = callerOf(context);
  const args = argsOf(data);
  const userId = documentIdArg(args, 'userId');
  const text = typeof args.text === 'string' ? args.text.trim() : '';
  if (text === '') refuse('invalid-argument', 'Write a message first.');
  if (text.length > LOCAL_CHAT_MESSAGE_MAX_LENGTH) {
    refuse('invalid-argument', `A message can hold at most ${LOCAL_CHAT_MESSAGE_MAX_LENGTH} characters.`);
  }
  const side = await sideOf(context, uid, userId);
  const user = await context.db.collection('users').doc(userId).get();
  if (!user.exists) refuse('not-found', 'User not found.');
  if (side === 'user') {
    if (!onProfessionalPlan(user.data(), Date.now())) {
      refuse('failed-precondition', 'Chat with admin is part of the Professional plan.');
    }
    if (user.get('userChatEnabled') === false) refuse('failed-precondition', 'Chat is switched off for this account.');
  }

  const conversation = context.db.collection('adminConversations').doc(userId);
  const message = conversation.collection('messages').doc();
  const name = user.get('displayName');
  const batch = context.db.batch();
  batch.set(message, { senderId: uid, text, createdAt: FieldValue.serverTimestamp() });
  batch.set(
    conversation,
    {
      userId,
      userName: typeof name === 'string' ? name : 'Subscriber',
      lastMessage: text,
      lastMessageAt: FieldValue.serverTimestamp(),
      lastSenderId: uid,
      // Staff answer what they have read; a user's message waits for them.
      unreadByAdmin: side === 'staff' ? 0 : FieldValue.increment(1),
      updatedAt: FieldValue.serverTimestamp(),
    },
    { merge: true },
  );
  await batch.commit();
  return { success: true, messageId: message.id };
}

async function markAdminConversationRead(data: unknown, context: CallableContext): Promise<unknown> {
  const uid = callerOf(context);
  const userId = documentIdArg(argsOf(data), 'userId');
  const side = await sideOf(context, uid, userId);
  if (side === 'staff') {
    const conversation = context.db.collection('adminConversations').doc(userId);
    await context.db.runTransaction(async (tx) => {
      const current = await tx.get(conversation);
      if (current.exists && current.get('unreadByAdmin') !== 0) tx.update(conversation, { unreadByAdmin: 0 });
    });
  }
  return { success: true };
}

export function registerChatHandlers(registry: CallableRegistry): void {
  registry.register('sendAdminChatMessage', sendAdminChatMessage);
  registry.register('markAdminConversationRead', markAdminConversationRead);
}
