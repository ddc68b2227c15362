/*
 * Renders the categories page over a test app and drives it by label, as staff would: type, press,
 * confirm. Starting categories are written to the test database before the page opens, and results
 * are checked both on screen and in the stored documents. The cases cover who may see the page,
 * adding, the busy state, and deleting with and without administrator rights. Rows come from a
 * live list, so the tests wait for them before acting on them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppUser } from '../../models/app_user';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { AdminCategoriesView, deleteCategoryText } from './admin_categories_view';

/**
 * Passed to waits that depend on the database or a controller action; the library's own default is
 * one second.
 */
const LOADED = { timeout: 5000 };

/**
 * Signs in before rendering and hands the same user to the view, so the profile the controller
 * checks and the `user` prop describe one person. `profile` is spread last and decides whether
 * that person is an administrator or holds single permissions.
 */
async function openCategories(app: TestApp, profile: { isAdmin?: boolean; permissions?: string[] }) {
  const user = await app.signInAs({ uid: 'staff', displayName: 'Staff', ...profile });
  await renderScreen(<AdminCategoriesView user={user} controller={app.feedController} />, { app });
  return user;
}

/**
 * Reads the collection itself, not the screen, so a refused action can be shown to have left the
 * data alone.
 */
async function storedCategories(app: TestApp) {
  const snapshot = await app.db.collection('categories').get();
  return snapshot.docs.map((doc) => doc.data());
}

/**
 * Gives the names in rendered order, which lets one comparison check both content and sorting. The
 * `queryAll` form returns an empty array when there are no rows, where `getAll` would throw.
 */
function rowNames(): string[] {
  return screen.queryAllByTestId('category-row').map((row) => String(row.props.accessibilityLabel));
}

/**
 * Sends the whole new text in one change event; it replaces what the field held instead of adding
 * to it.
 */
async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('the gate', () => {
  it.each([
    ['nobody signed in', null],
    ['a staff member without "categories.manage"', new AppUser({ uid: 's', permissions: ['admin.access', 'wallet.manage'] })],
  ])('%s sees only the permission notice', async (_case, user) => {
    // No one signs in to this app: the notice depends on the `user` prop alone.
    const app = createTestApp();
    await renderScreen(<AdminCategoriesView user={user} controller={app.feedController} />, { app });
    expect(screen.getByText('Category management permission required.')).toBeTruthy();
    expect(screen.queryByText('Post categories')).toBeNull();
  });
});

describe('adding a category', () => {
  it('stores the trimmed texts, clears the fields and lists the category by name', async () => {
    const app = createTestApp();
    await app.db.doc('categories/k-zoo').set({ name: 'Zoology', description: 'Animals.' });
    // A name of null sorts first and reads as absent.
    await app.db.doc('categories/k-nameless').set({ name: null, description: '' });
    await openCategories(app, { permissions: ['categories.manage'] });
    // Both seeded rows must be listed before the form is used, so the later wait can only be met
    // by the new row taking its place between them.
    await waitFor(() => expect(rowNames()).toEqual(['Untitled category', 'Zoology']), LOADED);

    await type('Category name', '  Art  ');
    await type('Description', '  Paint and paper ');
    await fireEvent.press(screen.getByLabelText('Add category'));

    expect(await screen.findByText('Category added.', {}, LOADED)).toBeTruthy();
    await waitFor(() => expect(rowNames()).toEqual(['Untitled category', 'Art', 'Zoology']), LOADED);
    // A partial match: the stored document may hold further fields, while these three must be
    // exact, with the outer blanks gone.
    expect((await storedCategories(app)).find((c) => c.name === 'Art')).toMatchObject({
      adminId: 'staff',
      name: 'Art',
      description: 'Paint and paper',
    });
    expect(screen.getByLabelText('Category name').props.value).toBe('');
    expect(screen.getByLabelText('Description').props.value).toBe('');
    const rows = screen.getAllByTestId('category-row');
    // Index 1 is "Art" and index 2 "Zoology", since the nameless category holds index 0. Searching
    // inside the row ties each description to its own category.
    expect(within(rows[1]!).getByText('Paint and paper')).toBeTruthy();
    expect(within(rows[2]!).getByText('Animals.')).toBeTruthy();
  });

  it('refuses a name of blanks in the form and writes nothing', async () => {
    const app = createTestApp();
    await openCategories(app, { permissions: ['categories.manage'] });
    expect(screen.getByText('No categories yet.')).toBeTruthy();

    // Three blanks trim to an empty string, so the form stops before calling the controller. The
    // description typed next must survive the refusal.
    await type('Category name', '   ');
    await type('Description', 'Anything');
    await fireEvent.press(screen.getByLabelText('Add category'));

    expect(await screen.findByText('Enter a category name')).toBeTruthy();
    expect(await storedCategories(app)).toEqual([]);
    expect(screen.getByLabelText('Description').props.value).toBe('Anything');
  });

  it('reads "Saving..." and disables its buttons while a controller action runs', async () => {
    const app = createTestApp();
    await app.db.doc('categories/k1').set({ name: 'Travel', description: '' });
    await openCategories(app, { isAdmin: true });
    await waitFor(() => expect(rowNames()).toEqual(['Travel']), LOADED);

    // A promise runs its executor at once, so `release` is assigned before anything can call it;
    // the `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The service is replaced rather than the controller, so the controller's own busy flag is
    // what the buttons react to. The action stays pending until `release` is called.
    jest.spyOn(app.feedController.service, 'addCategory').mockImplementationOnce(() => held);
    await type('Category name', 'Art');
    await fireEvent.press(screen.getByLabelText('Add category'));

    expect(screen.getByLabelText('Saving...')).toBeDisabled();
    expect(screen.getByLabelText('Delete category')).toBeDisabled();
    // Wrapped in `act` so the state updates that follow the release are applied before the next
    // check.
    await act(async () => release());
    expect(await screen.findByLabelText('Add category')).toBeEnabled();
    expect(screen.getByLabelText('Delete category')).toBeEnabled();
  });
});

describe('deleting a category', () => {
  it('asks first: "Cancel" changes nothing and shows nothing, "Delete" deletes', async () => {
    const app = createTestApp();
    await app.db.doc('categories/k1').set({ name: 'Travel', description: 'Trips' });
    await openCategories(app, { isAdmin: true });
    await waitFor(() => expect(rowNames()).toEqual(['Travel']), LOADED);

    await fireEvent.press(screen.getByLabelText('Delete category'));
    expect(await screen.findByText(deleteCategoryText('Travel'))).toBeTruthy();
    expect(deleteCategoryText('Travel')).toBe(
      'Delete "Travel"? Existing posts keep their category label, but this category will no longer be available for new posts.',
    );
    await fireEvent.press(screen.getByLabelText('Cancel'));
    // Waits for the dialog to go before checking that the row is still there and no message
    // appeared.
    await waitFor(() => expect(screen.queryByText(deleteCategoryText('Travel'))).toBeNull());
    expect(rowNames()).toEqual(['Travel']);
    expect(screen.queryByText('Category deleted.')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Delete category'));
    // A string label must match in full, so "Delete" finds the dialog's button and not the row's
    // "Delete category".
    await fireEvent.press(await screen.findByLabelText('Delete'));
    expect(await screen.findByText('Category deleted.', {}, LOADED)).toBeTruthy();
    await waitFor(() => expect(rowNames()).toEqual([]), LOADED);
    expect(screen.getByText('No categories yet.')).toBeTruthy();
  });

  it('a holder of "categories.manage" who is no administrator is refused: "Only admins can delete categories."', async () => {
    const app = createTestApp();
    await app.db.doc('categories/k1').set({ name: 'Travel', description: '' });
    await openCategories(app, { permissions: ['admin.access', 'categories.manage'] });
    await waitFor(() => expect(rowNames()).toEqual(['Travel']), LOADED);

    // Offered, but refused by the controller, which reads the acting user's own profile.
    await fireEvent.press(screen.getByLabelText('Delete category'));
    await fireEvent.press(await screen.findByLabelText('Delete'));

    expect(await screen.findByText('Bad state: Only admins can delete categories.', {}, LOADED)).toBeTruthy();
    // The refusal must leave both the stored document and the listed row in place, not just show a
    // message.
    expect(await storedCategories(app)).toEqual([expect.objectContaining({ name: 'Travel' })]);
    expect(rowNames()).toEqual(['Travel']);
  });
});
