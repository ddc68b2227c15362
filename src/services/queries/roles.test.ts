/*
 * Covers reading roles, the payloads sent to the role functions, and the paged user list. The
 * payload test swaps the functions for recorders, while the last test lets the local backend's own
 * handler assign a role and reads the effect back through the user page.
 */
import { createLocalBackend, type LocalBackend } from '../../platform/backend/local';
import { Role } from '../../models/role';
import { assignUserRoles, deleteRole, loadRoles, loadUsersByNamePage, ROLE_FUNCTIONS_REGION, upsertRole } from './roles';
import { addAccount, recordCalls, signIn } from './test_support/local_backend';

let backend: LocalBackend;

beforeEach(async () => {
  backend = createLocalBackend({ handlers: true });
});

describe('roles', () => {
  it.each([
    ['every field', { name: 'Mod', description: 'Posts', permissions: ['posts.manage'], isSystem: true }, new Role('r', 'Mod', 'Posts', ['posts.manage'], true)],
    ['no field', {}, new Role('r', 'Unnamed role', '', [], false)],
  ])('reads a role with %s', async (_case, data, expected) => {
    await backend.db.doc('roles/r').set(data);
    expect(await loadRoles(backend.db)).toEqual([expected]);
  });

  it('sends each change to the role functions in their region, with the payloads the backend takes', async () => {
    const upserts = recordCalls(backend, 'upsertRole', () => ({ success: true }));
    const deletes = recordCalls(backend, 'deleteRole', () => ({ success: true }));
    const assigns = recordCalls(backend, 'assignUserRoles', () => ({ success: true }));
    const functions = backend.functions(ROLE_FUNCTIONS_REGION);
    const draft = { name: 'Mod', description: '', permissions: ['posts.manage'] };
    // Without an id the payload must carry no `roleId`, which asks for a new role; the next call
    // adds the id to edit one.
    await upsertRole(functions, draft);
    await upsertRole(functions, draft, 'r1');
    await deleteRole(functions, 'r1');
    // The id "gone" belongs to no stored role and is still sent on, as the app does not filter the
    // list.
    await assignUserRoles(functions, 'u1', ['r1', 'gone']);
    expect(upserts).toEqual([draft, { roleId: 'r1', ...draft }]);
    expect(deletes).toEqual([{ roleId: 'r1' }]);
    expect(assigns).toEqual([{ userId: 'u1', roleIds: ['r1', 'gone'] }]);
    expect(ROLE_FUNCTIONS_REGION).toBe('us-central1');
  });
});

describe('users by name', () => {
  it('pages the users by display name, 30 and one more to know of a next page', async () => {
    // Names sort as text, so the numbers are padded to two digits; otherwise "User 10" would come
    // before "User 2".
    for (let i = 1; i <= 31; i++) await backend.db.doc(`users/u${i}`).set({ displayName: `User ${String(i).padStart(2, '0')}` });
    const first = await loadUsersByNamePage(backend.db, 30, null);
    expect(first.items.map((user) => user.displayName)).toEqual(Array.from({ length: 30 }, (_, i) => `User ${String(i + 1).padStart(2, '0')}`));
    expect(first.nextCursor).not.toBeNull();
    // Only u31 remains after the first 30, fewer than the 31 documents asked for, so there is no
    // next cursor.
    const second = await loadUsersByNamePage(backend.db, 30, first.nextCursor);
    expect(second.items.map((user) => user.uid)).toEqual(['u31']);
    expect(second.nextCursor).toBeNull();
  });

  it('gives a user roles through the stand-in, which keeps their permissions', async () => {
    await addAccount(backend, 'admin', { isAdmin: true });
    await addAccount(backend, 'rory');
    await backend.db.doc('roles/mod').set({ name: 'Mod', permissions: ['posts.manage'] });
    // The assignment is called as the admin, not as rory, who receives the role.
    await signIn(backend, 'admin');
    await assignUserRoles(backend.functions(ROLE_FUNCTIONS_REGION), 'rory', ['mod']);
    const page = await loadUsersByNamePage(backend.db, 30, null);
    // The call sends only role ids, so the permissions on the profile must have been taken from
    // `roles/mod` by the handler.
    expect(page.items.find((user) => user.uid === 'rory')).toMatchObject({ roleIds: ['mod'], permissions: ['posts.manage'] });
  });
});
