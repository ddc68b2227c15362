import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { AppUser } from '../../models/app_user';
import { Timestamp } from '../../platform/backend/values';
import { createTestApp, renderScreen } from '../test_support/render_screen';
import { AdminChatView } from './admin_chat_view';

// A slow scroll here, so that a busy machine still catches it under way (its curve and its
// 220 ms are checked in scroll_animation.test.ts).
jest.mock('../motion', () => ({ ...jest.requireActual('../motion'), CHAT_SCROLL_MS: 2000 }));

const TIMEOUT = { timeout: 5000 };
const READER = new AppUser({ uid: 'reader', displayName: 'Rory Reads', plan: 'professional' });

type Scroll = { offset: number; animated?: boolean | null };

async function openChat(messages: number) {
  const app = createTestApp();
  await app.signInAs({ uid: 'reader', plan: 'professional' });
  for (let i = 1; i <= messages; i++) {
    await app.backend.db
      .doc(`adminConversations/reader/messages/m${i}`)
      .set({ senderId: 'admin', text: `Message ${i}`, createdAt: Timestamp.fromMillis(i * 1000) });
  }
  // The list itself has no layout under jest: record where the screen asks it to be.
  const scrolls: Scroll[] = [];
  jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation((params: Scroll) => {
    scrolls.push(params);
  });
  await renderScreen(() => (
    <AdminChatView viewer={READER} userId="reader" displayName="Rory Reads" isAdminSide={false} />
  ), { app, asPage: true });
  return { app, scrolls };
}

/** The reader has scrolled back through older messages. */
async function readOlderMessages(y: number) {
  const list = screen.getByTestId('chat-messages');
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 4000 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  });
}

async function send(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Write a message...'), text);
  await fireEvent.press(screen.getByLabelText('Send message'));
}

afterEach(() => jest.restoreAllMocks());

describe('after a send', () => {
  it('the list eases back to the newest message frame by frame and ends on it', async () => {
    const { scrolls } = await openChat(3);
    await screen.findByText('Message 3', {}, TIMEOUT);
    await readOlderMessages(900);
    await send('Back to the bottom');

    await waitFor(() => expect(scrolls[scrolls.length - 1]).toEqual({ offset: 0, animated: false }), TIMEOUT);
    expect(scrolls.length).toBeGreaterThan(2);
    expect(scrolls.every((scroll) => scroll.animated === false)).toBe(true);
    const offsets = scrolls.map((scroll) => scroll.offset);
    for (let i = 1; i < offsets.length; i++) expect(offsets[i]).toBeLessThanOrEqual(offsets[i - 1]);
    expect(offsets[0]).toBeLessThan(900);
  });

  it('stops where it is as soon as the reader drags the list', async () => {
    const { scrolls } = await openChat(3);
    await screen.findByText('Message 3', {}, TIMEOUT);
    await readOlderMessages(900);
    await send('Hello');
    await waitFor(() => expect(scrolls.length).toBeGreaterThan(0), TIMEOUT);
    await fireEvent(screen.getByTestId('chat-messages'), 'scrollBeginDrag', {
      nativeEvent: { contentOffset: { x: 0, y: 800 } },
    });
    const count = scrolls.length;
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(scrolls).toHaveLength(count);
    expect(scrolls[count - 1].offset).toBeGreaterThan(0);
  });

  it('moves nothing when no message list is on screen', async () => {
    const { scrolls } = await openChat(0);
    await screen.findByText('Start a private conversation', {}, TIMEOUT);
    await send('First words');
    expect(await screen.findByText('First words', {}, TIMEOUT)).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(scrolls).toEqual([]);
  });

  it('leaves a list already at its newest message where it is', async () => {
    const { scrolls } = await openChat(3);
    await screen.findByText('Message 3', {}, TIMEOUT);
    await send('Hello');
    expect(await screen.findByText('Hello', {}, TIMEOUT)).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(scrolls).toEqual([]);
  });

  it('a page closed while its send is under way moves nothing afterwards', async () => {
    const { app, scrolls } = await openChat(3);
    await screen.findByText('Message 3', {}, TIMEOUT);
    let answer: (() => void) | null = null;
    app.backend.registry.register(
      'sendAdminChatMessage',
      () => new Promise<void>((resolve) => (answer = resolve)),
    );
    await readOlderMessages(900);
    await send('Late reply');
    await waitFor(() => expect(answer).not.toBeNull());
    await app.goBack();
    await act(async () => answer!());
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(scrolls).toEqual([]);
  });
});
