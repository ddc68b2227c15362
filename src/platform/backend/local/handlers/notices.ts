/**
 * Local stand-ins for the staff's private notices: finding a user by name, exact e-mail or user
 * id, and storing a notice in the user's `adminNotifications`, which the user's profile pops up.
 * Both need the permission "notifications.manage". Locally nothing is pushed: the reply counts
 * the user's registered devices.
 */
import { BackendError } from '../../../errors';
import type { DocumentData, QueryDocumentSnapshot } from '../../types';
import { FieldValue } from '../../values';
import { documentIdArg } from '../callable_args';
import type { CallableContext, CallableRegistry } from '../callable_registry';
import { profileHasPermission } from './chat';

/** Most users one search answers. */
export const LOCAL_USER_SEARCH_LIMIT = 20;
export const LOCAL_NOTICE_MAX_LENGTH = 500;
const NOTICE_TYPES = new Set(['warning', 'info', 'message']);

function refuse(code: string, message: string): never {
  throw new BackendError('functions', code, message);
}

function argsOf(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) refuse('invalid-argument', 'Missing arguments.');
  return data as Record<string, unknown>;
}

function callerOf(context: CallableContext): string {
  if (!context.auth) refuse('unauthenticated', 'Sign in to continue.');
  return context.auth.uid;
}

/** Refuses a caller whose stored profile lacks "notifications.manage". */
async function requireStaff(context: CallableContext, uid: string): Promise<void> {
  const caller = (await context.db.collection('users').doc(uid).get()).data();
  if (!profileHasPermission(caller, 'notifications.manage')) {
    refuse('permission-denied', 'Notification management permission required.');
  }
}

/** A profile as a reply carries it: its plain values (texts, numbers, flags, lists of texts) and its id. */
function replyProfile(doc: QueryDocumentSnapshot): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(doc.data() as DocumentData)) {
    const plain =
      typeof value === 'string' ||
      typeof value === 'boolean' ||
      (typeof value === 'number' && Number.isFinite(value)) ||
      (Array.isArray(value) && value.every((element) => typeof element === 'string'));
    if (plain) out[key] = value;
  }
  out.id = doc.id;
  return out;
}

async function searchAdminNotificationUsers(data: unknown, context: CallableContext): Promise<unknown> {
  await requireStaff(context, callerOf(context));
  const raw = argsOf(data).query;
  const query = typeof raw === 'string' ? raw.trim() : '';
  const all = await context.db.collection('users').orderBy('displayName').get();
  if (query === '') return { users: all.docs.slice(0, LOCAL_USER_SEARCH_LIMIT).map(replyProfile) };
  const lower = query.toLowerCase();
  const found = all.docs.filter((doc) => {
    const name = doc.get('displayName');
    const email = doc.get('email');
    return (
      doc.id === query ||
      (typeof email === 'string' && email.toLowerCase() === lower) ||
      (typeof name === 'string' && name.toLowerCase().includes(lower))
    );
  });
  return { users: found.slice(0, LOCAL_USER_SEARCH_LIMIT).map(replyProfile) };
}

async function sendAdminNotification(data: unknown, context: CallableContext): Promise<unknown> {
  const uid = callerOf(context);
  const args = argsOf(data);
  const userId = documentIdArg(args, 'userId');
  await requireStaff(context, uid);
  if (args.audience !== 'user') refuse('invalid-argument', 'Notices go to one user.');
  const type = args.notificationType;
  if (typeof type !== 'string' || !NOTICE_TYPES.has(type)) refuse('invalid-argument', 'Unknown notification type.');
  const message = typeof args.message === 'string' ? args.message.trim() : '';
  if (message === '') refuse('invalid-argument', 'Enter a notification message.');
  if (message.length > LOCAL_NOTICE_MAX_LENGTH) {
    refuse('invalid-argument', `A notification can hold at most ${LOCAL_NOTICE_MAX_LENGTH} characters.`);
  }
  const user = context.db.collection('users').doc(userId);
  if (!(await user.get()).exists) refuse('not-found', 'User not found.');
  const notice = await user.collection('adminNotifications').add({
    audience: 'user',
    notificationType: type,
    message,
    createdBy: uid,
    createdAt: FieldValue.serverTimestamp(),
  });
  const devices = await context.db.collection('pushInstallations').where('userId', '==', userId).get();
  return { delivered: devices.size, notificationId: notice.id };
}

export function registerNoticeHandlers(registry: CallableRegistry): void {
  registry.register('searchAdminNotificationUsers', searchAdminNotificationUsers);
  registry.register('sendAdminNotification', sendAdminNotification);
}
