import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { throwError } from 'rxjs';

import type { AppUser } from '../../models/app_user';
import { Post } from '../../models/post';
import { Timestamp } from '../../platform/backend/values';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { COMMENT_HINT, PostCommentsView } from './post_comments_view';

jest.mock('react-native-paper', () => require('./test_support/paper_with_plain_menu'));

const TIMEOUT = { timeout: 5000 };
const POST = new Post({ id: 'post-1', title: 'Ten small habits', authorId: 'clara', authorName: 'Clara Writes' });
const BASE = Date.UTC(2025, 0, 1);

async function addComments(host: TestApp, count: number, author = { id: 'clara', name: 'Clara Writes' }) {
  const batch = host.db.batch();
  for (let i = 1; i <= count; i++) {
    batch.set(host.db.doc(`postComments/c${String(i).padStart(3, '0')}`), {
      postId: POST.id,
      authorId: author.id,
      authorName: author.name,
      body: `Comment ${i}`,
      createdAt: Timestamp.fromMillis(BASE + i * 60_000),
    });
  }
  await batch.commit();
}

async function open(host: TestApp, viewer: AppUser | null) {
  await renderScreen(() => <PostCommentsView post={POST} viewer={viewer} controller={host.feedController} />, { app: host });
}

const field = () => screen.getByLabelText(COMMENT_HINT);
const fieldText = () => String(field().props.value);
const shownBodies = () => screen.queryAllByText(/^Comment \d+$/).map((node) => String(node.props.children));
const enabled = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.disabled !== true;

describe('the conversation', () => {
  it('shows the post and starts the conversation when there are no comments', async () => {
    const host = createTestApp();
    await open(host, null);
    expect(screen.getByText('Comments')).toBeTruthy();
    expect(screen.getByText('Ten small habits')).toBeTruthy();
    expect(screen.getByText("Conversation on Clara Writes's post")).toBeTruthy();
    expect(await screen.findByText('Start the conversation')).toBeTruthy();
    expect(screen.getByText('Be the first to share a thoughtful comment.')).toBeTruthy();
    expect(screen.queryByText('Page 1')).toBeNull();
  });

  it('tells a failed comment stream apart from an empty one', async () => {
    const host = createTestApp();
    jest.spyOn(host.feedController, 'watchPostComments').mockReturnValue(throwError(() => new Error('offline')));
    await open(host, null);
    expect(await screen.findByText('Comments are unavailable')).toBeTruthy();
    expect(screen.getByText('Please try again shortly.')).toBeTruthy();
  });

  it('exactly 30 comments make one page: the pager shows with "Next" disabled', async () => {
    const host = createTestApp();
    await addComments(host, 30);
    await open(host, null);
    await waitFor(() => expect(shownBodies()).toHaveLength(30), TIMEOUT);
    expect(screen.getByText('Page 1')).toBeTruthy();
    expect(enabled('Next')).toBe(false);
    expect(enabled('Previous')).toBe(false);
  });

  it('31 comments page oldest first: page 2 holds the 31st, and "Previous" goes back', async () => {
    const host = createTestApp();
    await addComments(host, 31);
    await open(host, null);
    await waitFor(() => expect(shownBodies()).toHaveLength(30), TIMEOUT);
    expect(shownBodies()[0]).toBe('Comment 1');
    expect(shownBodies()[29]).toBe('Comment 30');
    expect(enabled('Next')).toBe(true);

    await fireEvent.press(screen.getByLabelText('Next'));
    await waitFor(() => expect(shownBodies()).toEqual(['Comment 31']), TIMEOUT);
    expect(screen.getByText('Page 2')).toBeTruthy();
    expect(enabled('Next')).toBe(false);

    // The page is live: a comment written now shows on it.
    await act(() =>
      host.db.doc('postComments/c999').set({
        postId: POST.id,
        authorId: 'rory',
        authorName: 'Rory',
        body: 'Comment 32',
        createdAt: Timestamp.fromMillis(BASE + 99 * 60_000),
      }),
    );
    await waitFor(() => expect(shownBodies()).toEqual(['Comment 31', 'Comment 32']), TIMEOUT);

    await fireEvent.press(screen.getByLabelText('Previous'));
    await waitFor(() => expect(shownBodies()).toHaveLength(30), TIMEOUT);
    expect(screen.getByText('Page 1')).toBeTruthy();
  });

  it('a signed-out reader sees no Reply buttons, no options and the sign-in panel', async () => {
    const host = createTestApp();
    await addComments(host, 2);
    await open(host, null);
    await waitFor(() => expect(shownBodies()).toHaveLength(2), TIMEOUT);
    expect(screen.queryByLabelText('Reply')).toBeNull();
    expect(screen.queryByLabelText('Comment options')).toBeNull();
    expect(screen.getByText('Sign in to join the conversation.')).toBeTruthy();
    expect(screen.queryByLabelText(COMMENT_HINT)).toBeNull();
  });
});

describe('deleting', () => {
  async function twoAuthors(host: TestApp) {
    await addComments(host, 1, { id: 'rory', name: 'Rory' });
    await host.db.doc('postComments/c900').set({
      postId: POST.id,
      authorId: 'clara',
      authorName: 'Clara Writes',
      body: 'Comment 2',
      createdAt: Timestamp.fromMillis(BASE + 10 * 60_000),
    });
  }

  it('an author has the options menu on their own comment only', async () => {
    const host = createTestApp();
    await twoAuthors(host);
    await open(host, await host.putUser('rory', { displayName: 'Rory' }));
    await waitFor(() => expect(shownBodies()).toHaveLength(2), TIMEOUT);
    const cards = screen.getAllByTestId('comment-card');
    expect(within(cards[0]!).queryByLabelText('Comment options')).toBeTruthy();
    expect(within(cards[1]!).queryByLabelText('Comment options')).toBeNull();
  });

  it('an administrator deletes any comment after confirming', async () => {
    const host = createTestApp();
    await twoAuthors(host);
    await open(host, await host.signInAs({ uid: 'boss', isAdmin: true }));
    await waitFor(() => expect(screen.getAllByLabelText('Comment options')).toHaveLength(2), TIMEOUT);

    await fireEvent.press(screen.getAllByLabelText('Comment options')[1]!);
    await fireEvent.press(await screen.findByLabelText('Delete'));
    expect(await screen.findByText('Delete comment?')).toBeTruthy();
    expect(screen.getByText('This comment will be removed permanently.')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Cancel'));
    expect((await host.db.doc('postComments/c900').get()).exists).toBe(true);

    await fireEvent.press(screen.getAllByLabelText('Comment options')[1]!);
    await fireEvent.press(await screen.findByLabelText('Delete'));
    await screen.findByText('Delete comment?');
    await fireEvent.press(screen.getAllByLabelText('Delete').at(-1)!);
    expect(await screen.findByText('Comment deleted.')).toBeTruthy();
    expect((await host.db.doc('postComments/c900').get()).exists).toBe(false);
    await waitFor(() => expect(shownBodies()).toEqual(['Comment 1']), TIMEOUT);
  });
});

describe('writing', () => {
  async function openAsReader(host: TestApp) {
    const viewer = await host.signInAs({ uid: 'rory', displayName: 'Rory Reads' });
    await open(host, viewer);
    return viewer;
  }

  it('puts the reply prefix in front once, and takes it off again on cancelling', async () => {
    const host = createTestApp();
    await addComments(host, 1);
    await openAsReader(host);
    await fireEvent.press(await screen.findByLabelText('Reply', {}, TIMEOUT));
    expect(fieldText()).toBe('@Clara_Writes ');
    expect(screen.getByText('Replying to Clara Writes')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Reply'));
    expect(fieldText()).toBe('@Clara_Writes ');

    await fireEvent.press(screen.getByLabelText('Cancel reply'));
    expect(fieldText()).toBe('');
    expect(screen.queryByText('Replying to Clara Writes')).toBeNull();
  });

  it('leaves an edited prefix in place when the reply is cancelled', async () => {
    const host = createTestApp();
    await addComments(host, 1);
    await openAsReader(host);
    await fireEvent.press(await screen.findByLabelText('Reply', {}, TIMEOUT));
    await fireEvent.changeText(field(), '@Clara great point');
    await fireEvent.press(screen.getByLabelText('Cancel reply'));
    expect(fieldText()).toBe('@Clara great point');
    expect(screen.queryByText(/^Replying to /)).toBeNull();
  });

  it('posts a reply with its prefix and its target, then clears the field and the target', async () => {
    const host = createTestApp();
    await addComments(host, 1);
    await openAsReader(host);
    await fireEvent.press(await screen.findByLabelText('Reply', {}, TIMEOUT));
    await fireEvent.changeText(field(), `${fieldText()}thanks #habits  `);
    await fireEvent.press(screen.getByLabelText('Post comment'));

    expect(await screen.findByText('Comment posted.')).toBeTruthy();
    expect(fieldText()).toBe('');
    expect(screen.queryByText(/^Replying to /)).toBeNull();
    const stored = await host.db.collection('postComments').where('authorId', '==', 'rory').get();
    expect(stored.docs.map((doc) => doc.data())).toEqual([
      expect.objectContaining({
        postId: POST.id,
        authorName: 'Rory Reads',
        body: '@Clara_Writes thanks #habits',
        replyToCommentId: 'c001',
        replyToAuthorName: 'Clara Writes',
      }),
    ]);
    await waitFor(() => expect(screen.getByText('Reply to Clara Writes')).toBeTruthy(), TIMEOUT);
    expect(screen.getByText('#habits')).toBeTruthy();
  });

  it('sends nothing for a body of spaces, and keeps text and target when posting fails', async () => {
    const host = createTestApp();
    await addComments(host, 1);
    await openAsReader(host);
    const add = jest.spyOn(host.feedController, 'addPostComment');
    await fireEvent.changeText(await screen.findByLabelText(COMMENT_HINT), '    ');
    await fireEvent.press(screen.getByLabelText('Post comment'));
    expect(add).not.toHaveBeenCalled();

    await fireEvent.changeText(field(), '');
    await fireEvent.press(await screen.findByLabelText('Reply', {}, TIMEOUT));
    await fireEvent.changeText(field(), `${fieldText()}${'x'.repeat(990)}`);
    jest.spyOn(host.feedController.service, 'addPostComment').mockRejectedValueOnce(new Error('offline'));
    await fireEvent.press(screen.getByLabelText('Post comment'));
    await waitFor(() => expect(add).toHaveBeenCalledTimes(1), TIMEOUT);
    await waitFor(() => expect(screen.getByLabelText('Post comment').props.accessibilityState?.disabled).not.toBe(true), TIMEOUT);
    expect(fieldText()).toMatch(/^@Clara_Writes x+$/);
    expect(screen.getByText('Replying to Clara Writes')).toBeTruthy();
  });

  it('puts a chosen emoji over the selection and changes nothing when the picker closes without one', async () => {
    const host = createTestApp();
    await openAsReader(host);
    await fireEvent.changeText(await screen.findByLabelText(COMMENT_HINT), 'good day');
    await fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 5, end: 8 } } });

    await fireEvent.press(screen.getByLabelText('Add emoji'));
    expect(await screen.findByText('Choose an emoji')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('\u{1F525}'));
    await waitFor(() => expect(screen.queryByText('Choose an emoji')).toBeNull());
    expect(fieldText()).toBe('good \u{1F525}');
    expect(field().props.selection).toEqual({ start: 7, end: 7 });

    await fireEvent.press(screen.getByLabelText('Add emoji'));
    await screen.findByText('Choose an emoji');
    await fireEvent.press(screen.getByLabelText('Close modal'));
    await waitFor(() => expect(screen.queryByText('Choose an emoji')).toBeNull());
    expect(fieldText()).toBe('good \u{1F525}');
  });
});
