import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppUser } from '../../models/app_user';
import type { DocumentData } from '../../platform/backend/types';
import { Timestamp } from '../../platform/backend/values';
import { BackendError } from '../../platform/errors';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { AdminChatView, chatTimeText } from './admin_chat_view';

const TIMEOUT = { timeout: 5000 };
const READER = new AppUser({ uid: 'reader', displayName: 'Rory Reads', plan: 'professional' });
const ADMIN = new AppUser({ uid: 'admin', displayName: 'Admin', isAdmin: true });

// Frames are drawn only when a test says so.
let pendingFrames = new Map<number, FrameRequestCallback>();
let nextFrame = 0;
beforeEach(() => {
  pendingFrames = new Map();
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
    nextFrame += 1;
    pendingFrames.set(nextFrame, callback);
    return nextFrame;
  });
  jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((id) => {
    if (typeof id === 'number') pendingFrames.delete(id);
  });
});
afterEach(() => jest.restoreAllMocks());

async function drawFrame() {
  const frames = [...pendingFrames.values()];
  pendingFrames.clear();
  await act(async () => frames.forEach((frame) => frame(performance.now())));
}

async function message(app: TestApp, id: string, data: DocumentData) {
  await app.backend.db.doc(`adminConversations/reader/messages/${id}`).set(data);
}

async function openChat(viewer: AppUser, options: { isAdminSide?: boolean; seed?: (app: TestApp) => Promise<void> } = {}) {
  const app = createTestApp();
  await app.signInAs({ uid: viewer.uid, plan: 'professional', isAdmin: viewer.isAdmin });
  await options.seed?.(app);
  // Every callable call, at the moment the screen makes it.
  const functions = app.backend.functions();
  const callable = functions.httpsCallable.bind(functions);
  const calls: { name: string; data: unknown }[] = [];
  jest.spyOn(functions, 'httpsCallable').mockImplementation((name, callOptions) => {
    const call = callable(name, callOptions);
    return (data) => {
      calls.push({ name, data });
      return call(data);
    };
  });
  await renderScreen(() => (
    <AdminChatView
      viewer={viewer}
      userId="reader"
      displayName="Rory Reads"
      isAdminSide={options.isAdminSide ?? false}
    />
  ), { app, asPage: true });
  return {
    app,
    calls,
    readMarks: () => calls.filter((call) => call.name === 'markAdminConversationRead').length,
  };
}

describe('read mark', () => {
  it('an empty conversation is marked read once, when first shown', async () => {
    const { readMarks, calls } = await openChat(READER);
    expect(await screen.findByText('Start a private conversation', {}, TIMEOUT)).toBeTruthy();
    expect(readMarks()).toBe(1);
    expect(calls[0]).toEqual({ name: 'markAdminConversationRead', data: { userId: 'reader' } });
    await drawFrame();
    await drawFrame();
    expect(readMarks()).toBe(1);
  });

  it('marks again after each drawn frame that shows a message: new messages and the sending flag', async () => {
    const { app, readMarks } = await openChat(READER, {
      seed: (harness) => message(harness, 'm1', { senderId: 'admin', text: 'Welcome', createdAt: Timestamp.fromMillis(1000) }),
    });
    expect(await screen.findByText('Welcome', {}, TIMEOUT)).toBeTruthy();
    expect(readMarks()).toBe(1);
    await drawFrame();
    const afterFirstFrame = readMarks();
    expect(afterFirstFrame).toBeGreaterThan(1);

    // Nothing is drawn: no mark.
    await drawFrame();
    expect(readMarks()).toBe(afterFirstFrame);

    // A new message is drawn on the next frame, and marked then.
    await act(() => message(app, 'm2', { senderId: 'admin', text: 'Still there?', createdAt: Timestamp.fromMillis(2000) }));
    expect(await screen.findByText('Still there?')).toBeTruthy();
    expect(readMarks()).toBe(afterFirstFrame);
    await drawFrame();
    const afterMessage = readMarks();
    expect(afterMessage).toBeGreaterThan(afterFirstFrame);

    // Typing redraws only the input row.
    await fireEvent.changeText(screen.getByLabelText('Write a message...'), 'Yes');
    await drawFrame();
    expect(readMarks()).toBe(afterMessage);

    // Sending redraws the screen twice (busy, then idle).
    await fireEvent.press(screen.getByLabelText('Send message'));
    await waitFor(() => expect(screen.getByLabelText('Write a message...').props.value).toBe(''));
    await drawFrame();
    expect(readMarks()).toBeGreaterThan(afterMessage);
  });

  it('frames still waiting when the screen closes send nothing', async () => {
    const { app, readMarks } = await openChat(READER, {
      seed: (harness) => message(harness, 'm1', { senderId: 'admin', text: 'Welcome', createdAt: Timestamp.fromMillis(1000) }),
    });
    await screen.findByText('Welcome', {}, TIMEOUT);
    const before = readMarks();
    await app.goBack();
    await drawFrame();
    expect(readMarks()).toBe(before);
  });

  it('a refused read mark changes nothing and shows nothing', async () => {
    const { app } = await openChat(READER, {
      seed: async (harness) => {
        harness.backend.registry.register('markAdminConversationRead', () => {
          throw new BackendError('functions', 'permission-denied', 'Not yours.');
        });
        await message(harness, 'm1', { senderId: 'admin', text: 'Welcome', createdAt: Timestamp.fromMillis(1000) });
      },
    });
    await screen.findByText('Welcome', {}, TIMEOUT);
    await drawFrame();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Not yours.')).toBeNull();
    expect(app.pagesShown()).toBe(1);
  });
});

describe('messages', () => {
  it('shows the newest 100 of 150, newest first in the reversed list', async () => {
    await openChat(READER, {
      seed: async (app) => {
        const batch = app.backend.db.batch();
        for (let i = 1; i <= 150; i++) {
          batch.set(app.backend.db.doc(`adminConversations/reader/messages/m${i}`), {
            senderId: i % 2 ? 'reader' : 'admin',
            text: `Message ${i}`,
            createdAt: Timestamp.fromMillis(i * 1000),
          });
        }
        await batch.commit();
      },
    });
    await screen.findByText('Message 150', {}, TIMEOUT);
    const texts = screen.getAllByText(/^Message \d+$/).map((node) => String(node.props.children));
    expect(texts).toHaveLength(100);
    expect(texts[0]).toBe('Message 150');
    expect(texts[99]).toBe('Message 51');
  });

  it("the viewer's own messages stand on the right; on the administrators' side another admin's on the left", async () => {
    await openChat(ADMIN, {
      isAdminSide: true,
      seed: async (app) => {
        await message(app, 'm1', { senderId: 'reader', text: 'Help please', createdAt: Timestamp.fromMillis(1000) });
        await message(app, 'm2', { senderId: 'other-admin', text: 'On it', createdAt: Timestamp.fromMillis(2000) });
        await message(app, 'm3', { senderId: 'admin', text: 'Done', createdAt: Timestamp.fromMillis(3000) });
      },
    });
    await screen.findByText('Done', {}, TIMEOUT);
    expect(screen.getByText('Rory Reads')).toBeTruthy();
    expect(screen.getByText('Subscriber conversation')).toBeTruthy();
    expect(screen.getAllByTestId('own-message')).toHaveLength(1);
    expect(screen.getAllByTestId('other-message')).toHaveLength(2);
    expect(screen.getByTestId('own-message')).toHaveTextContent(/Done/);
  });

  it('day/month and a 24-hour time with two-digit hours and minutes', () => {
    expect(chatTimeText(new Date(2027, 6, 3, 9, 5))).toBe('3/7 09:05');
    expect(chatTimeText(new Date(2027, 11, 31, 23, 59))).toBe('31/12 23:59');
  });
});

describe('sending', () => {
  it('sends the trimmed text and clears the field; the message arrives through the live list', async () => {
    const { calls } = await openChat(READER);
    await screen.findByText('Start a private conversation', {}, TIMEOUT);
    expect(screen.getByText('Chat with admin')).toBeTruthy();
    expect(screen.getByText('Private support')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Write a message...'), '  Hello admin  ');
    await fireEvent.press(screen.getByLabelText('Send message'));
    expect(await screen.findByText('Hello admin', {}, TIMEOUT)).toBeTruthy();
    expect(calls.filter((call) => call.name === 'sendAdminChatMessage')).toEqual([
      { name: 'sendAdminChatMessage', data: { userId: 'reader', text: 'Hello admin' } },
    ]);
    expect(screen.getByLabelText('Write a message...').props.value).toBe('');
    expect(screen.getByTestId('own-message')).toHaveTextContent(/Hello admin/);
  });

  it('a message of spaces is not sent and the field keeps its spaces', async () => {
    const { calls } = await openChat(READER);
    await screen.findByText('Start a private conversation', {}, TIMEOUT);
    await fireEvent.changeText(screen.getByLabelText('Write a message...'), '   ');
    await fireEvent.press(screen.getByLabelText('Send message'));
    expect(calls.some((call) => call.name === 'sendAdminChatMessage')).toBe(false);
    expect(screen.getByLabelText('Write a message...').props.value).toBe('   ');
  });

  it.each([
    ['the function’s message', 'Chat with admin is part of the Professional plan.', 'Chat with admin is part of the Professional plan.'],
    ['"Could not send message." without one', '', 'Could not send message.'],
  ])('a refused send shows %s and keeps the text', async (_case, reason, text) => {
    await openChat(READER, {
      seed: async (app) => {
        app.backend.registry.register('sendAdminChatMessage', () => {
          throw new BackendError('functions', 'failed-precondition', reason);
        });
      },
    });
    await screen.findByText('Start a private conversation', {}, TIMEOUT);
    await fireEvent.changeText(screen.getByLabelText('Write a message...'), 'Hello');
    await fireEvent.press(screen.getByLabelText('Send message'));
    expect(await screen.findByText(text, {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByLabelText('Write a message...').props.value).toBe('Hello');
    expect(screen.getByLabelText('Send message')).not.toBeDisabled();
  });
});
