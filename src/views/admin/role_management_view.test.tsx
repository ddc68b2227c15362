/*
 * Drives the roles screen through its visible controls as a signed-in staff member, and checks
 * both what is shown and what ends up in the test app's database. Each test creates its own app,
 * stores the roles and users it needs, and only then opens the screen. The screen starts on the
 * roles tab, so tests of user assignments switch tabs first. Reads and writes finish
 * asynchronously, so a test waits for a visible result before it looks at stored documents or at
 * something that should be gone.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { DocumentData } from '../../platform/backend/types';
import { AppErrorLogService } from '../../services/app_error_log_service';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { RoleManagementView } from './role_management_view';

/**
 * Allows more time than the testing library's default of one second, for results that depend on
 * the backend.
 */
const TIMEOUT = { timeout: 5000 };

/**
 * Three different shapes: Editor has a description and three keys, Owner is a system role holding
 * only "*", and Viewer has one key and no description. The counts and texts expected below are
 * derived from these.
 */
const ROLES: Record<string, DocumentData> = {
  editor: { name: 'Editor', description: 'Looks after posts.', permissions: ['admin.access', 'posts.manage', 'posts.push_notifications'] },
  owner: { name: 'Owner', permissions: ['*'], isSystem: true },
  viewer: { name: 'Viewer', permissions: ['analytics.view'] },
};

/**
 * The record's keys become the document ids, which is what a user's roleIds refer to. One batch
 * stores all the roles together, and awaiting it ensures they exist before the screen opens.
 */
async function writeRoles(app: TestApp, roles: Record<string, DocumentData> = ROLES) {
  const batch = app.db.batch();
  for (const [id, role] of Object.entries(roles)) batch.set(app.db.doc(`roles/${id}`), role);
  await batch.commit();
}

/** Signs the staff member in with this profile and opens the roles screen for them. */
async function openRoles(app: TestApp, profile: DocumentData) {
  // The profile is spread after the defaults, so a test can replace the display name, as the
  // paging test does with "Admin". The viewer is asserted non-null because signedInAs is given
  // here.
  await renderScreen((_app, viewer) => <RoleManagementView user={viewer!} />, {
    app,
    signedInAs: { uid: 'staff', displayName: 'Staff', ...profile },
    asPage: true,
  });
}

/**
 * Picks the last match in tree order when several elements may share a label. getAllByLabelText
 * throws when there is none, so the assertion on the result holds.
 */
const lastLabelled = (label: string) => screen.getAllByLabelText(label).at(-1)!;

async function showAssignments() {
  await fireEvent.press(screen.getByRole('tab', { name: 'Assignments' }));
  return screen.findByTestId('assignments-list', {}, TIMEOUT);
}

describe('the controls follow the viewer’s permissions', () => {
  // Creating roles and the role menus follow roles.manage, while managing a user's roles follows
  // users.assign_roles; "*" and isAdmin grant both. The first two controls are absent without the
  // permission, whereas "Manage" is still rendered but disabled, hence the different checks.
  it.each([
    ['roles.manage alone', { permissions: ['roles.manage'] }, { create: true, menus: true, manage: false }],
    ['users.assign_roles alone', { permissions: ['users.assign_roles'] }, { create: false, menus: false, manage: true }],
    ['both', { permissions: ['roles.manage', 'users.assign_roles'] }, { create: true, menus: true, manage: true }],
    ['"*"', { permissions: ['*'] }, { create: true, menus: true, manage: true }],
    ['an administrator', { isAdmin: true }, { create: true, menus: true, manage: true }],
  ])('%s', async (_case, profile, expected) => {
    const app = createTestApp();
    await writeRoles(app);
    await app.putUser('reader', { displayName: 'Rory' });
    await openRoles(app, profile);
    expect(await screen.findByText('Editor', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByText('Roles & permissions')).toBeTruthy();
    expect(screen.queryByLabelText('Create role') !== null).toBe(expected.create);
    expect(screen.queryByLabelText('Actions for Editor') !== null).toBe(expected.menus);

    await showAssignments();
    const manage = within(await screen.findByTestId('assignment-reader', {}, TIMEOUT)).getByLabelText('Manage');
    if (expected.manage) expect(manage).toBeEnabled();
    else expect(manage).toBeDisabled();
    // The button to create a role is on both tabs.
    expect(screen.queryByLabelText('Create role') !== null).toBe(expected.create);
  });

  // Other admin permissions, users.manage among them, do not open the screen. The refusal is
  // awaited first, so the absent title and tabs are not just a screen that has yet to load.
  it('without either permission the screen is only the refusal', async () => {
    const app = createTestApp();
    await openRoles(app, { permissions: ['admin.access', 'users.manage'] });
    expect(await screen.findByText('You do not have permission to manage roles.', {}, TIMEOUT)).toBeTruthy();
    expect(screen.queryByText('Roles & permissions')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
  });
});

describe('the roles tab', () => {
  it('lists the roles by name with their counts and keys; a system role offers "Edit" only', async () => {
    const app = createTestApp();
    // The lower-case name tests the order: "archived" comes after "Viewer" because the comparison
    // is case-sensitive and capital letters sort before small ones.
    await writeRoles(app, { ...ROLES, odd: { name: 'archived', permissions: ['legacy.key'] } });
    await openRoles(app, { permissions: ['roles.manage'] });
    await screen.findByText('Editor', {}, TIMEOUT);
    // The buttons come back in tree order, so filtering their labels down to the four role names
    // gives the order of the list.
    const names = screen.getAllByRole('button').map((node) => node.props.accessibilityLabel);
    expect(names.filter((name) => ['Editor', 'Owner', 'Viewer', 'archived'].includes(name))).toEqual([
      'Editor',
      'Owner',
      'Viewer',
      'archived',
    ]);
    expect(screen.getByText('3 permissions \u2022 Looks after posts.')).toBeTruthy();
    // Owner, Viewer and "archived" hold one key each; "*" counts as a single permission in this
    // line.
    expect(screen.getAllByText('1 permission')).toHaveLength(3);

    await fireEvent.press(screen.getByLabelText('Owner'));
    expect(await screen.findByText('All permissions (Superadmin)')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('archived'));
    // For this key the same text appears twice, whereas a known key such as
    // posts.push_notifications shows a readable label beside the key.
    expect(await screen.findAllByText('legacy.key')).toHaveLength(2);
    await fireEvent.press(screen.getByLabelText('Editor'));
    expect(await screen.findByText('Send post push notifications')).toBeTruthy();
    expect(screen.getByText('posts.push_notifications')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Actions for Owner'));
    // Finding "Edit" first proves that the menu is open, so the missing "Delete" is a real
    // absence.
    expect(await screen.findByLabelText('Edit')).toBeTruthy();
    expect(screen.queryByLabelText('Delete')).toBeNull();
  });

  it('shows the empty text when there are no roles, and also when they cannot be read', async () => {
    const app = createTestApp();
    // Has to be set before the screen opens, because it hits the next operation on the roles
    // collection. Writing roles after this line would use the failure up before the screen reads.
    app.backend.db.failNextOperation('roles', 'unavailable');
    await openRoles(app, { permissions: ['roles.manage'] });
    expect(await screen.findByText('No roles yet. Use \u201cCreate role\u201d to add one.', {}, TIMEOUT)).toBeTruthy();
  });

  it('creates a role: a blank name sends nothing; the keys go in the order ticked', async () => {
    const app = createTestApp();
    await openRoles(app, { isAdmin: true });
    await screen.findByText('No roles yet. Use \u201cCreate role\u201d to add one.', {}, TIMEOUT);

    await fireEvent.press(screen.getByLabelText('Create role'));
    const editor = within(await screen.findByTestId('role-editor'));
    // A name of spaces only counts as blank: the editor stays open and the collection stays empty.
    // The same editor is then used for the valid attempt.
    await fireEvent.changeText(editor.getByLabelText('Role name'), '   ');
    await fireEvent.press(editor.getByLabelText('Create'));
    expect(screen.getByTestId('role-editor')).toBeTruthy();
    expect((await app.db.collection('roles').get()).docs).toHaveLength(0);

    // The spaces around the name and the description are there to be trimmed; the stored document
    // is expected without them.
    await fireEvent.changeText(editor.getByLabelText('Role name'), '  Night desk ');
    await fireEvent.changeText(editor.getByLabelText('Description'), ' Covers the late shift. ');
    await fireEvent.press(editor.getByLabelText('Manage posts'));
    await fireEvent.press(editor.getByLabelText('Access admin area'));
    await fireEvent.press(editor.getByLabelText('Create'));
    expect(await screen.findByText('Role created.', {}, TIMEOUT)).toBeTruthy();
    expect(await screen.findByText('2 permissions \u2022 Covers the late shift.', {}, TIMEOUT)).toBeTruthy();
    const [created] = (await app.db.collection('roles').get()).docs;
    // In the order they were ticked.
    expect(created!.data()).toMatchObject({
      name: 'Night desk',
      description: 'Covers the late shift.',
      permissions: ['posts.manage', 'admin.access'],
      isSystem: false,
    });
  });

  it('editing: ticking "Superadmin" leaves only "*", clearing it leaves no key, and saving sends an empty list', async () => {
    const app = createTestApp();
    await writeRoles(app, {
      five: { name: 'Five', permissions: ['admin.access', 'posts.manage', 'users.manage', 'ads.read', 'wallet.manage'] },
    });
    await openRoles(app, { isAdmin: true });
    await fireEvent.press(await screen.findByLabelText('Actions for Five', {}, TIMEOUT));
    await fireEvent.press(await screen.findByLabelText('Edit'));
    const editor = within(await screen.findByTestId('role-editor'));
    expect(editor.getByText('Edit role')).toBeTruthy();
    expect(editor.getByLabelText('Manage posts')).toBeChecked();

    // "Superadmin" takes the place of the five keys, so the other boxes lose their ticks and are
    // disabled while it is on.
    await fireEvent.press(editor.getByLabelText('Superadmin'));
    expect(editor.getByLabelText('Superadmin')).toBeChecked();
    expect(editor.getByLabelText('Manage posts')).not.toBeChecked();
    expect(editor.getByLabelText('Manage posts')).toBeDisabled();
    // Clearing it does not bring the earlier keys back: "Access admin area" stays unticked
    // although the role began with admin.access.
    await fireEvent.press(editor.getByLabelText('Superadmin'));
    expect(editor.getByLabelText('Superadmin')).not.toBeChecked();
    expect(editor.getByLabelText('Manage posts')).toBeEnabled();
    expect(editor.getByLabelText('Access admin area')).not.toBeChecked();

    await fireEvent.press(editor.getByLabelText('Save'));
    expect(await screen.findByText('Role updated.', {}, TIMEOUT)).toBeTruthy();
    expect(await screen.findByText('0 permissions', {}, TIMEOUT)).toBeTruthy();
    // The stored value must be an actual empty list; a field left out of the update would still
    // hold the five keys.
    expect((await app.db.doc('roles/five').get()).get('permissions')).toEqual([]);
  });

  it('deletes a role after the question; a role still given is refused with the backend’s text, and the busy flag clears', async () => {
    const app = createTestApp();
    await writeRoles(app);
    // Rory holds "viewer", which makes the first deletion fail. Nobody holds "editor", so the
    // second one goes through.
    await app.putUser('reader', { displayName: 'Rory', roleIds: ['viewer'], permissions: ['analytics.view'] });
    // Replaces the error log, so the refusal is captured for the check below instead of being
    // recorded. It is in place before the deletion that fails.
    const logged = jest.spyOn(AppErrorLogService, 'recordUnawaited').mockImplementation(() => undefined);
    await openRoles(app, { isAdmin: true });

    await fireEvent.press(await screen.findByLabelText('Actions for Viewer', {}, TIMEOUT));
    await fireEvent.press(await screen.findByLabelText('Delete'));
    expect(
      await screen.findByText('Delete \u201cViewer\u201d? Assigned roles must be removed from users first.'),
    ).toBeTruthy();
    // Looked up inside the dialog, because the menu entry pressed just before carries the same
    // label.
    await fireEvent.press(within(screen.getByTestId('delete-role-dialog')).getByLabelText('Delete'));
    expect(await screen.findByText('This role is still assigned. Remove it from its users first.', {}, TIMEOUT)).toBeTruthy();
    expect((await app.db.doc('roles/viewer').get()).exists).toBe(true);
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ code: 'failed-precondition' }), 'Role and permission management');
    logged.mockRestore();
    // "Create role" is disabled while an operation runs, so waiting for it shows that the refusal
    // released the screen before the next deletion starts.
    await waitFor(() => expect(screen.getByLabelText('Create role')).toBeEnabled());

    await fireEvent.press(screen.getByLabelText('Actions for Editor'));
    await fireEvent.press(await screen.findByLabelText('Delete'));
    await fireEvent.press(within(await screen.findByTestId('delete-role-dialog')).getByLabelText('Delete'));
    expect(await screen.findByText('Role deleted.', {}, TIMEOUT)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Editor')).toBeNull());
    expect((await app.db.doc('roles/editor').get()).exists).toBe(false);
  });
});

describe('the assignments tab', () => {
  it('names each user’s roles, finds users by part of an e-mail address, and gives roles keeping ids of deleted ones', async () => {
    const app = createTestApp();
    await writeRoles(app);
    await app.putUser('boss', { displayName: 'Avery Boss', isAdmin: true });
    // No role has the id "gone", so this user stands for one whose role was deleted after it was
    // given.
    await app.putUser('reader', { displayName: 'Rory', email: 'rory@harbour.example', roleIds: ['gone'] });
    await app.putUser('writer', { displayName: 'clara', email: 'clara@mill.example' });
    await openRoles(app, { isAdmin: true });
    await screen.findByText('Editor', {}, TIMEOUT);
    await showAssignments();

    expect(within(screen.getByTestId('assignment-boss')).getByText('Legacy admin (full access)')).toBeTruthy();
    expect(within(screen.getByTestId('assignment-reader')).getByText('Deleted role')).toBeTruthy();
    expect(within(screen.getByTestId('assignment-writer')).getByText('No roles assigned')).toBeTruthy();
    expect(within(screen.getByTestId('assignment-writer')).getByText('C')).toBeTruthy();
    expect(screen.getByText('Page 1')).toBeTruthy();
    expect(screen.getByLabelText('Next page')).toBeDisabled();
    expect(screen.getByLabelText('Previous page')).toBeDisabled();

    await fireEvent.changeText(screen.getByLabelText('Search users'), '  HARBOUR ');
    await waitFor(() => expect(screen.queryByTestId('assignment-writer')).toBeNull());
    expect(screen.getByTestId('assignment-reader')).toBeTruthy();
    expect(screen.queryByTestId('assignment-boss')).toBeNull();

    await fireEvent.press(within(screen.getByTestId('assignment-reader')).getByLabelText('Manage'));
    const dialog = within(await screen.findByTestId('user-roles-dialog'));
    expect(dialog.getByText('Roles for Rory')).toBeTruthy();
    expect(dialog.getByText('Looks after posts.')).toBeTruthy();
    // Owner and Viewer have no description, so the dialog shows their permission count in its
    // place; Editor shows its description.
    expect(dialog.getAllByText('1 permissions')).toHaveLength(2);
    await fireEvent.press(dialog.getByLabelText('Viewer'));
    await fireEvent.press(dialog.getByLabelText('Editor'));
    await fireEvent.press(dialog.getByLabelText('Save assignments'));
    expect(await screen.findByText('User roles updated.', {}, TIMEOUT)).toBeTruthy();

    const profile = (await app.db.doc('users/reader').get()).data()!;
    // The unknown id keeps its place at the front, and the new ids follow in the order they were
    // ticked. The permissions are built in the same order: Viewer's one key, then Editor's three,
    // with nothing from "gone".
    expect(profile.roleIds).toEqual(['gone', 'viewer', 'editor']);
    expect(profile.permissions).toEqual(['analytics.view', 'admin.access', 'posts.manage', 'posts.push_notifications']);
    // The line keeps its names until the page is read again.
    expect(within(screen.getByTestId('assignment-reader')).getByText('Deleted role')).toBeTruthy();
  });

  it('pages thirty users at a time, the search narrowing only the page shown', async () => {
    const app = createTestApp();
    const batch = app.db.batch();
    // Padding to two digits makes the order by name match the numbers; without it "User 10" would
    // sort before "User 2". With the signed-in Admin there are 32 profiles, so the first page
    // holds Admin and users 01 to 29, and the second holds users 30 and 31.
    for (let n = 1; n <= 31; n++) {
      batch.set(app.db.doc(`users/u${String(n).padStart(2, '0')}`), {
        displayName: `User ${String(n).padStart(2, '0')}`,
        email: `user${n}@example.com`,
      });
    }
    await batch.commit();
    await openRoles(app, { displayName: 'Admin', isAdmin: true });
    await screen.findByText('No roles yet. Use \u201cCreate role\u201d to add one.', {}, TIMEOUT);
    await showAssignments();
    // "Admin" comes first by name, so the 31st of the page read is User 30.
    expect(await screen.findByTestId('assignment-u29')).toBeTruthy();
    expect(screen.queryByTestId('assignment-u30')).toBeNull();

    // Only user 31 matches, and that user is on the second page, so the first page shows nobody.
    // The search text stays when the page changes, and the match then appears.
    await fireEvent.changeText(screen.getByLabelText('Search users'), 'user31@');
    await waitFor(() => expect(screen.queryByTestId('assignment-u01')).toBeNull());
    expect(screen.queryByTestId('assignment-u31')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Next page'));
    expect(await screen.findByText('Page 2', {}, TIMEOUT)).toBeTruthy();
    expect(await screen.findByTestId('assignment-u31')).toBeTruthy();
    expect(screen.getByLabelText('Next page')).toBeDisabled();

    await fireEvent.press(screen.getByLabelText('Previous page'));
    expect(await screen.findByText('Page 1', {}, TIMEOUT)).toBeTruthy();
  });

  it('with no roles the dialog says so and cannot save', async () => {
    const app = createTestApp();
    await app.putUser('reader', { displayName: 'Rory' });
    // This permission enables "Manage" without allowing roles to be created, so the dialog can be
    // opened while the collection is empty.
    await openRoles(app, { permissions: ['users.assign_roles'] });
    await screen.findByText('No roles yet. Use \u201cCreate role\u201d to add one.', {}, TIMEOUT);
    await showAssignments();
    await fireEvent.press(within(await screen.findByTestId('assignment-reader', {}, TIMEOUT)).getByLabelText('Manage'));
    expect(await screen.findByText('Create a role before assigning one.')).toBeTruthy();
    expect(lastLabelled('Save assignments')).toBeDisabled();
  });
});
