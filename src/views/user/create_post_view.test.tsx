import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Timestamp } from '../../platform/backend/values';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { CreatePostView } from './create_post_view';
import { addCategory, addPost, AUTHOR, putAuthor } from './test_support/authoring_seed';

const LOADED = { timeout: 5000 };

/** A change made elsewhere while the screen is shown; the screen's updates it causes run inside act. */
async function outside(change: () => Promise<unknown>) {
  await act(async () => {
    await change();
  });
}
async function renderComposer(app: TestApp, { categories = true } = {}) {
  if (categories) {
    await addCategory(app, 'travel', 'Travel');
    await addCategory(app, 'food', 'Food');
  }
  const user = await putAuthor(app);
  await renderScreen(<CreatePostView user={user} controller={app.feedController} />, { app });
  await screen.findByText('Your posts', {}, LOADED);
  if (categories) await waitFor(() => expect(screen.getByLabelText('Publish')).toBeEnabled(), LOADED);
  return user;
}

async function press(label: string) {
  await fireEvent.press(screen.getByLabelText(label));
}

async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

async function chooseCategory(name: string) {
  await press('Category');
  await fireEvent.press(await screen.findByLabelText(name));
}

const bodyText = () => screen.getByLabelText('Content').props.value as string;
const chosenCategory = () => screen.getByLabelText('Category').props.accessibilityValue.text as string;

async function postDocs(app: TestApp) {
  return (await app.db.collection('posts').get()).docs.map((doc) => ({ id: doc.id, ...doc.data() }));
}

async function fillDialog(fields: Record<string, string>, submit: string) {
  for (const [label, text] of Object.entries(fields)) await type(label, text);
  await press(submit);
}

describe('validation', () => {
  it('shows every field text and the snack bar when an empty form is saved', async () => {
    const app = createTestApp();
    await renderComposer(app);
    await type('Source link (optional)', 'example.com/story');
    await press('Publish');

    for (const text of [
      'Select a category',
      'Enter a title',
      'Enter content',
      'Enter a valid http or https link',
      'Enter content before publishing.',
    ]) {
      expect(await screen.findByText(text)).toBeTruthy();
    }
    expect(await postDocs(app)).toEqual([]);
  });

  it('refuses a source link without a scheme, though the dialogs would add one', async () => {
    const app = createTestApp();
    await renderComposer(app);
    await chooseCategory('Travel');
    await type('Title', 'A title');
    await type('Content', 'Some content');
    await type('Source link (optional)', 'news.example.com/story');
    await press('Publish');
    expect(await screen.findByText('Enter a valid http or https link')).toBeTruthy();
    expect(screen.queryByText('Enter content before publishing.')).toBeNull();
    expect(await postDocs(app)).toEqual([]);
  });

  it('in Preview mode shows only the snack bar for an empty body', async () => {
    const app = createTestApp();
    await renderComposer(app);
    await chooseCategory('Food');
    await type('Title', 'A title');
    await press('Preview');
    expect(screen.getByText('POST PREVIEW')).toBeTruthy();
    expect(screen.getByText('Your post preview will appear here.')).toBeTruthy();
    await press('Publish');
    expect(await screen.findByText('Enter content before publishing.')).toBeTruthy();
    expect(screen.queryByText('Enter content')).toBeNull();
    expect(await postDocs(app)).toEqual([]);
  });

  it('keeps the link dialog open for an address with a space, and the attachment dialog without a name or address', async () => {
    const app = createTestApp();
    await renderComposer(app);

    await press('Insert link');
    expect(await screen.findByText('Insert link')).toBeTruthy();
    await fillDialog({ 'Link text': 'Docs', URL: 'https://example.com/a b' }, 'Insert');
    expect(screen.getByText('Enter a valid web address')).toBeTruthy();
    await press('Cancel');
    await waitFor(() => expect(screen.queryByText('Enter a valid web address')).toBeNull());
    expect(bodyText()).toBe('');

    await press('Document');
    expect(await screen.findByText('Add document')).toBeTruthy();
    await press('Add');
    expect(screen.getByText('Enter a name')).toBeTruthy();
    expect(screen.getByText('Enter a valid URL')).toBeTruthy();
    await fillDialog({ Name: '  Menu ', URL: 'example.com/menu.pdf' }, 'Add');
    const row = await screen.findByTestId('composer-attachment');
    expect(within(row).getByText('Menu')).toBeTruthy();
    expect(within(row).getByText('https://example.com/menu.pdf')).toBeTruthy();
    await fireEvent.press(within(row).getByLabelText('Remove'));
    expect(screen.queryByTestId('composer-attachment')).toBeNull();
  });
});

describe('the body editor', () => {
  it('formats the selection, appends without one, inserts links on their own lines and previews the result', async () => {
    const app = createTestApp();
    await renderComposer(app);
    const field = () => screen.getByLabelText('Content');

    await type('Content', 'Hello world');
    expect(screen.getByText('11 characters  •  2 words  •  Links pasted on a separate line become rich previews')).toBeTruthy();
    await fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 6, end: 11 } } });
    await press('Bold');
    expect(bodyText()).toBe('Hello **world**');
    expect(field().props.selection).toEqual({ start: 15, end: 15 });

    // The caret now stands after the mark-up: a heading goes at the end of the body.
    await press('Heading');
    expect(bodyText()).toBe('Hello **world**## ');

    await fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start: 5, end: 5 } } });
    await press('Insert video link');
    expect(await screen.findByText('Insert video link', {}, LOADED)).toBeTruthy();
    expect(screen.queryByLabelText('Link text')).toBeNull();
    await fillDialog({ URL: 'youtu.be/abc123' }, 'Insert');
    await waitFor(() => expect(bodyText()).toBe('Hello\nhttps://youtu.be/abc123\n **world**## '));

    // The toolbar works in Preview mode too, and the preview follows the body.
    await press('Preview');
    await press('Insert image from URL');
    await fillDialog({ 'Image description': '', URL: 'https://example.com/cat.png' }, 'Insert');
    const preview = screen.getByTestId('post-preview');
    expect(await within(preview).findByRole('image', { name: 'Image' })).toBeTruthy();
    expect(within(preview).getByText('Hello')).toBeTruthy();
    await press('Write');
    expect(bodyText()).toBe('Hello\nhttps://youtu.be/abc123\n![Image](https://example.com/cat.png)\n **world**## ');
  });
});

describe('publishing', () => {
  it('writes a new post awaiting approval, empties the composer and lists the post as pending', async () => {
    const app = createTestApp();
    await renderComposer(app);
    await chooseCategory('Travel');
    expect(chosenCategory()).toBe('Travel');
    await type('Title', '  Harbour days ');
    await type('Content', '## Saturday\nWe walked the sea wall.');
    await type('Source name (optional)', '   ');
    await type('Source link (optional)', 'https://news.example.com/harbour');
    await press('Image');
    await fillDialog({ Name: 'Harbour', URL: 'example.com/harbour.jpg' }, 'Add');
    await screen.findByTestId('composer-attachment');

    await press('Publish');
    expect(await screen.findByText('Post published.', {}, LOADED)).toBeTruthy();
    const [doc] = await postDocs(app);
    expect(doc).toMatchObject({
      authorId: AUTHOR,
      authorName: 'Ada Author',
      title: 'Harbour days',
      body: '## Saturday\nWe walked the sea wall.',
      sourceName: null,
      sourceUrl: 'https://news.example.com/harbour',
      categoryId: 'travel',
      categoryName: 'Travel',
      attachments: [{ type: 'image', name: 'Harbour', url: 'https://example.com/harbour.jpg' }],
      isApproved: false,
    });

    expect(screen.getByLabelText('Title').props.value).toBe('');
    expect(bodyText()).toBe('');
    expect(chosenCategory()).toBe('');
    expect(screen.queryByTestId('composer-attachment')).toBeNull();

    const tile = await screen.findByTestId(`own-post-${doc!.id}`, {}, LOADED);
    expect(within(tile).getByText('Harbour days')).toBeTruthy();
    expect(within(tile).getByText('Pending')).toBeTruthy();
    expect(within(tile).getByLabelText('1 attachments')).toBeTruthy();

    // Approved elsewhere, the tile follows by itself.
    await outside(() => app.db.doc(`posts/${doc!.id}`).update({ isApproved: true }));
    await waitFor(() => expect(within(screen.getByTestId(`own-post-${doc!.id}`)).getByText('Frontpage')).toBeTruthy());
  });
});

describe('editing', () => {
  async function seedPushedPost(app: TestApp, fields: Record<string, unknown> = {}) {
    return addPost(app, {
      title: 'On the front page',
      body: 'Old body',
      sourceName: 'Gazette',
      sourceUrl: 'https://gazette.example.com/a',
      attachments: [{ type: 'document', name: 'Notes', url: 'https://example.com/notes.pdf' }],
      isApproved: true,
      approvedBy: AUTHOR,
      approvedAt: Timestamp.fromMillis(Date.UTC(2025, 0, 2)),
      frontpagePushedByAuthor: true,
      ...fields,
    });
  }

  it('loads the post, and saving sends it back for review', async () => {
    const app = createTestApp();
    const postId = await seedPushedPost(app);
    await renderComposer(app);
    const tile = await screen.findByTestId(`own-post-${postId}`, {}, LOADED);
    expect(within(tile).getByText('Frontpage')).toBeTruthy();

    await fireEvent.press(within(tile).getByLabelText('Edit post'));
    expect(screen.getByText('Edit post')).toBeTruthy();
    expect(screen.getByText('Saving changes will send this post back for review.')).toBeTruthy();
    expect(screen.getByLabelText('Title').props.value).toBe('On the front page');
    expect(bodyText()).toBe('Old body');
    expect(screen.getByLabelText('Source name (optional)').props.value).toBe('Gazette');
    expect(screen.getByLabelText('Source link (optional)').props.value).toBe('https://gazette.example.com/a');
    expect(chosenCategory()).toBe('Travel');
    expect(within(screen.getByTestId('composer-attachment')).getByText('Notes')).toBeTruthy();
    expect(within(tile).getByText('Editing')).toBeTruthy();
    expect(within(tile).getByLabelText('Editing this post')).toBeDisabled();
    expect(within(tile).getByLabelText('Delete post')).toBeEnabled();

    await type('Title', 'Revised');
    await chooseCategory('Food');
    await press('Update post');
    expect(await screen.findByText('Post updated and sent for review.', {}, LOADED)).toBeTruthy();
    expect((await app.db.doc(`posts/${postId}`).get()).data()).toMatchObject({
      title: 'Revised',
      categoryId: 'food',
      categoryName: 'Food',
      isApproved: false,
      approvedBy: null,
      approvedAt: null,
      frontpagePushedByAuthor: null,
      attachments: [{ type: 'document', name: 'Notes', url: 'https://example.com/notes.pdf' }],
    });
    expect(screen.getByText('Create post')).toBeTruthy();
    expect(screen.getByLabelText('Publish')).toBeTruthy();
    await waitFor(() => expect(within(screen.getByTestId(`own-post-${postId}`)).getByText('Pending')).toBeTruthy());
  });

  it('needs a category chosen again when the post’s category is gone', async () => {
    const app = createTestApp();
    const postId = await seedPushedPost(app, { categoryId: 'removed', categoryName: 'Removed' });
    await renderComposer(app);
    await fireEvent.press(within(await screen.findByTestId(`own-post-${postId}`, {}, LOADED)).getByLabelText('Edit post'));
    expect(chosenCategory()).toBe('');
    await press('Update post');
    expect(await screen.findByText('Select a category')).toBeTruthy();
    expect((await app.db.doc(`posts/${postId}`).get()).get('isApproved')).toBe(true);
  });

  it('keeps what was typed when the update fails, and "Cancel edit" empties the composer', async () => {
    const app = createTestApp();
    const postId = await seedPushedPost(app);
    await renderComposer(app);
    await fireEvent.press(within(await screen.findByTestId(`own-post-${postId}`, {}, LOADED)).getByLabelText('Edit post'));
    await type('Title', 'Revised');
    await outside(() => app.db.doc(`posts/${postId}`).delete());

    await press('Update post');
    expect(await screen.findByText('Bad state: Post not found.', {}, LOADED)).toBeTruthy();
    expect(screen.getByText('Edit post')).toBeTruthy();
    expect(screen.getByLabelText('Title').props.value).toBe('Revised');

    await press('Cancel edit');
    expect(screen.getByText('Create post')).toBeTruthy();
    expect(screen.getByLabelText('Title').props.value).toBe('');
    expect(chosenCategory()).toBe('');
    expect(screen.queryByTestId('composer-attachment')).toBeNull();
  });
});

describe('deleting', () => {
  it('asks first, deletes, and empties the composer only when the deleted post was being edited', async () => {
    const app = createTestApp();
    const first = await addPost(app, { title: 'First' });
    const second = await addPost(app, { title: 'Second' });
    await renderComposer(app);
    const tileOf = (id: string) => screen.getByTestId(`own-post-${id}`);
    await screen.findByTestId(`own-post-${second}`, {}, LOADED);

    await fireEvent.press(within(tileOf(second)).getByLabelText('Edit post'));
    await fireEvent.press(within(tileOf(first)).getByLabelText('Delete post'));
    expect(await screen.findByText('Delete post?')).toBeTruthy();
    expect(screen.getByText('This will permanently delete “First”. This action cannot be undone.')).toBeTruthy();
    await press('Cancel');
    await waitFor(() => expect(screen.queryByText('Delete post?')).toBeNull());
    expect((await app.db.doc(`posts/${first}`).get()).exists).toBe(true);

    await fireEvent.press(within(tileOf(first)).getByLabelText('Delete post'));
    await fireEvent.press(await screen.findByLabelText('Delete'));
    expect(await screen.findByText('Post deleted.', {}, LOADED)).toBeTruthy();
    expect((await app.db.doc(`posts/${first}`).get()).exists).toBe(false);
    expect(screen.getByText('Edit post')).toBeTruthy();
    expect(screen.getByLabelText('Title').props.value).toBe('Second');

    await fireEvent.press(within(tileOf(second)).getByLabelText('Delete post'));
    await fireEvent.press(await screen.findByLabelText('Delete'));
    await waitFor(() => expect(screen.getByText('Create post')).toBeTruthy(), LOADED);
    expect(screen.getByLabelText('Title').props.value).toBe('');
    await screen.findByText('No posts created yet.', {}, LOADED);
  });
});

describe('without categories', () => {
  it('disables the menu, the save button and every tile’s buttons', async () => {
    const app = createTestApp();
    const postId = await addPost(app, { title: 'Mine' });
    await renderComposer(app, { categories: false });
    const tile = await screen.findByTestId(`own-post-${postId}`, {}, LOADED);
    expect(screen.getByLabelText('Category')).toBeDisabled();
    expect(screen.getByLabelText('Publish')).toBeDisabled();
    expect(within(tile).getByLabelText('Edit post')).toBeDisabled();
    expect(within(tile).getByLabelText('Delete post')).toBeDisabled();
  });

  it('clears the choice when the chosen category leaves the list', async () => {
    const app = createTestApp();
    await renderComposer(app);
    await chooseCategory('Food');
    await outside(() => app.db.doc('categories/food').delete());
    await waitFor(() => expect(chosenCategory()).toBe(''));
    // Coming back does not choose it again.
    await outside(() => addCategory(app, 'food', 'Food'));
    expect(chosenCategory()).toBe('');
  });
});
