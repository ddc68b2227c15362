/**
 * The private conversations between users and the administrators: `adminConversations/<uid>`
 * with its `messages`. The app only reads them; the callable functions write them.
 */
import type { Observable } from 'rxjs';
import { map } from 'rxjs';

import { querySnapshots } from '../../platform/backend/rx';
import type { Database, DocumentData, Functions, QueryDocumentSnapshot } from '../../platform/backend/types';
import { Timestamp } from '../../platform/backend/values';
import { type DocumentPage, readDocumentPage } from './pages';

/** One message of a conversation. */
export interface ChatMessage {
  readonly id: string;
  readonly senderId: string;
  readonly text: string;
  /** Null while the server has not stamped it, or when it holds no time. */
  readonly createdAt: Date | null;
}

export function chatMessageOf(id: string, data: DocumentData): ChatMessage {
  const at = data.createdAt;
  return {
    id,
    senderId: typeof data.senderId === 'string' ? data.senderId : '',
    text: typeof data.text === 'string' ? data.text : '',
    createdAt: at instanceof Timestamp ? at.toDate() : null,
  };
}

/** The newest `limit` messages of `userId`'s conversation, newest first, live. */
export function watchConversationMessages(db: Database, userId: string, limit: number): Observable<ChatMessage[]> {
  const query = db
    .collection('adminConversations')
    .doc(userId)
    .collection('messages')
    .orderBy('createdAt', 'desc')
    .limit(limit);
  return querySnapshots(query).pipe(map((snapshot) => snapshot.docs.map((doc) => chatMessageOf(doc.id, doc.data()))));
}

/** Sends `text` into `userId`'s conversation, as its user or as staff (`sendAdminChatMessage`). */
export async function sendConversationMessage(functions: Functions, userId: string, text: string): Promise<void> {
  await functions.httpsCallable('sendAdminChatMessage')({ userId, text });
}

/** Marks `userId`'s conversation read by the caller's side (`markAdminConversationRead`). */
export async function markConversationRead(functions: Functions, userId: string): Promise<void> {
  await functions.httpsCallable('markAdminConversationRead')({ userId });
}

/** One conversation as the staff inbox shows it. */
export interface InboxConversation {
  readonly userId: string;
  readonly userName: string;
  readonly lastMessage: string;
  readonly unreadByAdmin: number;
}

export function inboxConversationOf(doc: QueryDocumentSnapshot): InboxConversation {
  const data = doc.data();
  const unread = data.unreadByAdmin;
  return {
    userId: doc.id,
    userName: typeof data.userName === 'string' ? data.userName : 'Subscriber',
    lastMessage: typeof data.lastMessage === 'string' ? data.lastMessage : 'Open conversation',
    unreadByAdmin: typeof unread === 'number' && Number.isFinite(unread) ? Math.trunc(unread) : 0,
  };
}

/** One page of the conversations, latest activity first, after `cursor`. */
export function loadInboxPage(
  db: Database,
  pageSize: number,
  cursor: QueryDocumentSnapshot | null,
): Promise<DocumentPage<InboxConversation>> {
  const query = db.collection('adminConversations').orderBy('lastMessageAt', 'desc');
  return readDocumentPage(query, pageSize, cursor, inboxConversationOf);
}
