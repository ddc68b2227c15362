/*
 * Runs the conversation and inbox queries against a local backend that starts without seed data
 * and has the chat handlers registered. Messages go in through the callable wrappers and come back
 * through database reads, so the conversation tests cover the handlers and the queries together.
 * The inbox tests skip the handlers and write conversation documents directly, which gives them
 * exact times and malformed fields. A new backend with one professional and one staff account is
 * built before each test, so signing in and storing data do not carry over.
 */
import { createLocalBackend, type LocalBackend } from '../../platform/backend/local';
import { registerChatHandlers } from '../../platform/backend/local/handlers/chat';
import { Timestamp } from '../../platform/backend/values';
import { BackendError } from '../../platform/errors';
import {
  type ChatMessage,
  loadInboxPage,
  markConversationRead,
  sendConversationMessage,
  watchConversationMessages,
} from './admin_conversations';
import { addAccount, signIn, valueWhere } from './test_support/local_backend';

let backend: LocalBackend;

beforeEach(async () => {
  backend = createLocalBackend({ seed: false });
  // Both wrappers under test call their functions by name through `backend.functions()`; these
  // handlers are what answers them here.
  registerChatHandlers(backend.registry);
  await addAccount(backend, 'pro', { plan: 'professional', displayName: 'Pia Pro' });
  await addAccount(backend, 'staff', { permissions: ['messages.manage'] });
});

/**
 * Reduces messages to their texts, so an assertion on order and limit does not depend on generated
 * ids or times.
 */
const texts = (messages: readonly ChatMessage[]) => messages.map((message) => message.text);

describe('a conversation', () => {
  it('shows the newest messages first, up to the limit, and follows what is sent', async () => {
    await signIn(backend, 'pro');
    // A limit of 2 with three messages sent makes the oldest one, 'one', drop out of the window.
    const stream = watchConversationMessages(backend.db, 'pro', 2);
    // The predicate accepts the first value, which shows that a conversation with no messages
    // emits an empty list instead of staying silent.
    expect(await valueWhere(stream, () => true)).toEqual([]);

    await sendConversationMessage(backend.functions(), 'pro', 'one');
    await sendConversationMessage(backend.functions(), 'pro', 'two');
    // The wait is created before the send and awaited after it. The first two messages cannot
    // satisfy the predicate, so the value must come from a snapshot that already holds the third.
    const third = valueWhere(stream, (messages) => messages[0]?.text === 'three');
    await sendConversationMessage(backend.functions(), 'pro', 'three');

    const messages = await third;
    expect(texts(messages)).toEqual(['three', 'two']);
    // The call passes only `userId` and `text`, so the sender is filled in on the handler's side.
    expect(messages[0]).toMatchObject({ senderId: 'pro' });
    expect(messages[0]!.createdAt).toBeInstanceOf(Date);
  });

  it('reads a message without fields as an empty text of nobody, without a time', async () => {
    // Two ways of lacking a field: m1 has neither sender nor text, while m2 holds a number and a
    // null in their place. `chatMessageOf` accepts only strings, so both end up with empty
    // strings.
    await backend.db.doc('adminConversations/pro/messages/m1').set({ createdAt: Timestamp.fromMillis(5) });
    await backend.db.doc('adminConversations/pro/messages/m2').set({ createdAt: Timestamp.fromMillis(9), senderId: 7, text: null });

    const messages = await valueWhere(watchConversationMessages(backend.db, 'pro', 10), () => true);

    expect(messages).toEqual([
      { id: 'm2', senderId: '', text: '', createdAt: new Date(9) },
      { id: 'm1', senderId: '', text: '', createdAt: new Date(5) },
    ]);
  });

  it('staff answer and mark the conversation read', async () => {
    await signIn(backend, 'pro');
    await sendConversationMessage(backend.functions(), 'pro', 'Hello');
    // A function, not a value, so that every assertion reads the document as it stands after the
    // preceding call.
    const conversation = async () => (await backend.db.doc('adminConversations/pro').get()).data();
    expect(await conversation()).toMatchObject({ unreadByAdmin: 1 });
    // Switches the account behind the calls that follow. The `userId` argument stays 'pro',
    // because it names the conversation and not the caller.
    await signIn(backend, 'staff');

    await markConversationRead(backend.functions(), 'pro');
    expect(await conversation()).toMatchObject({ unreadByAdmin: 0 });
    await sendConversationMessage(backend.functions(), 'pro', 'Hi Pia');
    expect(await conversation()).toMatchObject({ lastMessage: 'Hi Pia' });
  });

  it('a refused message fails with the backend error and stores nothing', async () => {
    await addAccount(backend, 'free', { plan: 'free' });
    await signIn(backend, 'free');

    // Left unawaited so that the same rejected promise can be examined twice, first for its class
    // and then for its fields.
    const sending = sendConversationMessage(backend.functions(), 'free', 'Hello');

    await expect(sending).rejects.toBeInstanceOf(BackendError);
    await expect(sending).rejects.toMatchObject({ service: 'functions', code: 'failed-precondition' });
    expect((await backend.db.collection('adminConversations/free/messages').get()).size).toBe(0);
  });
});

describe('the inbox', () => {
  /** Conversations c0..c4, c0 the latest; c2 and c3 at the same time. */
  async function seedInbox() {
    // The position gives the id and the unread count, so c2 and c3 share the time 300 and form the
    // tie.
    const times = [500, 400, 300, 300, 100];
    for (const [i, at] of times.entries()) {
      await backend.db.doc(`adminConversations/c${i}`).set({
        userName: `User ${i}`,
        lastMessage: `Message ${i}`,
        lastMessageAt: Timestamp.fromMillis(at),
        unreadByAdmin: i,
      });
    }
  }

  it('walks the conversations by latest activity, each on exactly one page', async () => {
    await seedInbox();
    const seen: string[] = [];
    const more: boolean[] = [];
    let cursor = null;
    // Five documents at two a page need three pages. The bound ends the loop even if `hasMore`
    // never turned false, and the assertions below would then fail instead of the test hanging.
    for (let pages = 0; pages < 5; pages += 1) {
      const page = await loadInboxPage(backend.db, 2, cursor);
      seen.push(...page.items.map((conversation) => conversation.userId));
      more.push(page.hasMore);
      // The next page starts after the last one shown, and no page follows the last.
      expect(page.nextCursor).toBe(page.hasMore ? page.cursor : null);
      if (!page.hasMore) break;
      cursor = page.cursor;
    }
    // Equal times order by document id, in the direction of the ordering.
    expect(seen).toEqual(['c0', 'c1', 'c3', 'c2', 'c4']);
    // The pages are c0 c1, then c3 c2, then c4 alone.
    expect(more).toEqual([true, true, false]);
  });

  it('reads each conversation with its fallbacks', async () => {
    // The count 3.8 is truncated to 3, and the text 'many' in the next document becomes 0.
    await backend.db.doc('adminConversations/a').set({ lastMessageAt: Timestamp.fromMillis(2), unreadByAdmin: 3.8 });
    await backend.db.doc('adminConversations/b').set({ lastMessageAt: Timestamp.fromMillis(1), unreadByAdmin: 'many', userName: 'Bo' });

    const page = await loadInboxPage(backend.db, 30, null);

    expect(page.items).toEqual([
      { userId: 'a', userName: 'Subscriber', lastMessage: 'Open conversation', unreadByAdmin: 3 },
      { userId: 'b', userName: 'Bo', lastMessage: 'Open conversation', unreadByAdmin: 0 },
    ]);
    expect(page.hasMore).toBe(false);
    // `cursor` still names the last document shown when nothing follows; only `nextCursor` turns
    // null.
    expect(page.cursor?.id).toBe('b');
    expect(page.nextCursor).toBeNull();
  });

  it('an empty inbox is one empty page without a cursor', async () => {
    expect(await loadInboxPage(backend.db, 30, null)).toEqual({ items: [], hasMore: false, cursor: null, nextCursor: null });
  });
});
