import { BackendError } from '../../../errors';
import { createLocalBackend, type LocalBackend } from '../index';

let backend: LocalBackend;

async function account(uid: string, profile: Record<string, unknown>) {
  await backend.authStore.createUser({ uid, email: `${uid}@example.com`, password: 'secret-123', emailVerified: true });
  await backend.db.doc(`users/${uid}`).set({ displayName: uid, roleIds: [], permissions: [], ...profile });
}

async function as(uid: string) {
  await backend.auth.signOut();
  await backend.auth.signInWithEmailAndPassword(`${uid}@example.com`, 'secret-123');
}

function call(name: string, data: unknown) {
  return backend.functions('us-central1').httpsCallable(name)(data);
}

async function refusal(name: string, data: unknown): Promise<{ code: string; message: string }> {
  const error = await call(name, data).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(BackendError);
  return { code: (error as BackendError).code, message: (error as BackendError).message };
}

async function profile(uid: string) {
  return (await backend.db.doc(`users/${uid}`).get()).data()!;
}

async function role(id: string) {
  return (await backend.db.doc(`roles/${id}`).get()).data();
}

beforeEach(async () => {
  backend = createLocalBackend({ handlers: true });
  await backend.db.doc('roles/mod').set({ name: 'Moderator', description: '', permissions: ['admin.access', 'posts.manage'], isSystem: false });
  await backend.db.doc('roles/fin').set({ name: 'Finance', description: '', permissions: ['admin.access', 'financials.view'], isSystem: false });
  await backend.db.doc('roles/super').set({ name: 'Superadmin', description: '', permissions: ['*'], isSystem: true });
  await account('admin', { isAdmin: true, permissions: ['*'] });
  // Gives roles, holding the moderator's keys and nothing of finance.
  await account('lead', { roleIds: ['lead-role'], permissions: ['admin.access', 'posts.manage', 'users.assign_roles', 'roles.manage'] });
  await account('rory', {});
});

describe('giving roles', () => {
  it('writes the role ids and their keys, in role order and each once, in one write', async () => {
    await as('admin');
    await call('assignUserRoles', { userId: 'rory', roleIds: ['mod', 'fin'] });
    expect(await profile('rory')).toMatchObject({
      roleIds: ['mod', 'fin'],
      permissions: ['admin.access', 'posts.manage', 'financials.view'],
    });
    await call('assignUserRoles', { userId: 'rory', roleIds: ['fin'] });
    expect(await profile('rory')).toMatchObject({ roleIds: ['fin'], permissions: ['admin.access', 'financials.view'] });
  });

  it('keeps the id of a role that no longer exists, without keys', async () => {
    await as('admin');
    await call('assignUserRoles', { userId: 'rory', roleIds: ['gone', 'mod'] });
    expect(await profile('rory')).toMatchObject({ roleIds: ['gone', 'mod'], permissions: ['admin.access', 'posts.manage'] });
  });

  it.each([
    ['the administrator gives "*"', 'admin', ['super'], null],
    ['the administrator gives keys only they hold', 'admin', ['fin'], null],
    ['a role giver gives keys they hold', 'lead', ['mod'], null],
    ['a role giver gives a key they lack', 'lead', ['fin'], 'permission-denied'],
    ['a role giver gives "*"', 'lead', ['super'], 'permission-denied'],
    ['a user without the right gives anything', 'rory', [], 'permission-denied'],
  ])('%s', async (_case, caller, roleIds, code) => {
    await account('sam', {});
    await as(caller);
    const outcome = call('assignUserRoles', { userId: 'sam', roleIds });
    if (code === null) {
      await expect(outcome).resolves.toBeDefined();
      expect((await profile('sam')).roleIds).toEqual(roleIds);
    } else {
      await expect(outcome).rejects.toMatchObject({ code });
      expect((await profile('sam')).roleIds).toEqual([]);
    }
  });

  it('leaves a role the user already holds with them, even when the giver lacks its keys', async () => {
    await account('sam', { roleIds: ['fin'], permissions: ['admin.access', 'financials.view'] });
    await as('lead');
    await call('assignUserRoles', { userId: 'sam', roleIds: ['fin', 'mod'] });
    expect(await profile('sam')).toMatchObject({
      roleIds: ['fin', 'mod'],
      permissions: ['admin.access', 'financials.view', 'posts.manage'],
    });
  });

  it.each(['admin', 'lead'])('refuses %s their own roles', async (uid) => {
    await as(uid);
    const before = await profile(uid);
    expect(await refusal('assignUserRoles', { userId: uid, roleIds: ['mod'] })).toEqual({
      code: 'permission-denied',
      message: 'You cannot change your own roles.',
    });
    expect(await profile(uid)).toEqual(before);
  });

  it('takes the rights from the stored profile, not from what the caller sends', async () => {
    await as('rory');
    const sent = { userId: 'lead', roleIds: ['super'], permissions: ['*'], isAdmin: true };
    expect((await refusal('assignUserRoles', sent)).code).toBe('permission-denied');
  });

  it.each([
    [['mod', 'a/b']],
    [['..']],
    [[42]],
    ['mod'],
  ])('refuses role ids %j that name no single document', async (roleIds) => {
    await as('admin');
    expect((await refusal('assignUserRoles', { userId: 'rory', roleIds })).code).toBe('invalid-argument');
    expect((await profile('rory')).roleIds).toEqual([]);
  });

  it('refuses an unknown user', async () => {
    await as('admin');
    expect(await refusal('assignUserRoles', { userId: 'nobody', roleIds: [] })).toEqual({ code: 'not-found', message: 'User not found.' });
  });
});

describe('creating and editing roles', () => {
  it('creates a role with its keys and no system flag, whatever is sent', async () => {
    await as('admin');
    const reply = await call('upsertRole', { name: ' Support ', description: ' Answers ', permissions: ['messages.manage'], isSystem: true });
    const id = (reply.data as { roleId: string }).roleId;
    expect(await role(id)).toMatchObject({ name: 'Support', description: 'Answers', permissions: ['messages.manage'], isSystem: false });
  });

  it('rewrites the permissions of every holder with the role in the same commit', async () => {
    await account('sam', { roleIds: ['mod', 'fin'], permissions: ['admin.access', 'posts.manage', 'financials.view'] });
    await account('pia', { roleIds: ['mod'], permissions: ['admin.access', 'posts.manage'] });
    await as('admin');
    const seen: unknown[] = [];
    const stop = backend.db.doc('users/pia').onSnapshot((snapshot) => seen.push(snapshot.get('permissions')));
    await call('upsertRole', { roleId: 'mod', name: 'Moderator', description: '', permissions: ['posts.manage', 'messages.manage'] });
    stop();
    expect((await profile('sam')).permissions).toEqual(['posts.manage', 'messages.manage', 'admin.access', 'financials.view']);
    expect((await profile('pia')).permissions).toEqual(['posts.manage', 'messages.manage']);
    expect((await role('mod'))!.permissions).toEqual(['posts.manage', 'messages.manage']);
    expect(seen).toEqual([['admin.access', 'posts.manage'], ['posts.manage', 'messages.manage']]);
  });

  it.each([
    ['the administrator puts in "*"', 'admin', { name: 'All', permissions: ['*'] }, null],
    ['a role manager puts in keys they hold', 'lead', { name: 'Posts', permissions: ['posts.manage'] }, null],
    ['a role manager puts in a key they lack', 'lead', { name: 'Money', permissions: ['financials.view'] }, 'permission-denied'],
    ['a role manager puts in "*"', 'lead', { name: 'All', permissions: ['*'] }, 'permission-denied'],
    ['a role manager edits a role holding a key they lack', 'lead', { roleId: 'fin', name: 'Finance', permissions: [] }, 'permission-denied'],
    ['a role manager edits a system role with "*"', 'lead', { roleId: 'super', name: 'Superadmin', permissions: ['*'] }, 'permission-denied'],
    ['the administrator edits a system role', 'admin', { roleId: 'super', name: 'Owners', permissions: ['*'] }, null],
    ['a user without the right', 'rory', { name: 'Mine', permissions: [] }, 'permission-denied'],
    ['a blank name', 'admin', { name: '   ', permissions: [] }, 'invalid-argument'],
    ['a name over 60 characters', 'admin', { name: 'x'.repeat(61), permissions: [] }, 'invalid-argument'],
    ['a key outside the catalogue', 'admin', { name: 'Odd', permissions: ['posts.delete_everything'] }, 'invalid-argument'],
    ['keys that are no list', 'admin', { name: 'Odd', permissions: 'posts.manage' }, 'invalid-argument'],
    ['a role that does not exist', 'admin', { roleId: 'nope', name: 'Nope', permissions: [] }, 'not-found'],
    ['a role id that is a path', 'admin', { roleId: 'roles/mod', name: 'Mod', permissions: [] }, 'invalid-argument'],
  ])('%s', async (_case, caller, data, code) => {
    await as(caller);
    const roles = (await backend.db.collection('roles').get()).docs.map((doc) => [doc.id, doc.data()]);
    const outcome = call('upsertRole', { description: '', ...data });
    if (code === null) {
      await expect(outcome).resolves.toBeDefined();
    } else {
      await expect(outcome).rejects.toMatchObject({ code });
      expect((await backend.db.collection('roles').get()).docs.map((doc) => [doc.id, doc.data()])).toEqual(roles);
    }
  });

  it('keeps a key the catalogue lacks that the role held already', async () => {
    await backend.db.doc('roles/old').set({ name: 'Old', permissions: ['legacy.key'] });
    await as('admin');
    await call('upsertRole', { roleId: 'old', name: 'Old', description: '', permissions: ['legacy.key', 'posts.manage'] });
    expect((await role('old'))!.permissions).toEqual(['legacy.key', 'posts.manage']);
  });
});

describe('deleting roles', () => {
  it('deletes a role nobody holds', async () => {
    await as('admin');
    await call('deleteRole', { roleId: 'fin' });
    expect(await role('fin')).toBeUndefined();
  });

  it.each([
    ['a system role', 'super', 'System roles cannot be deleted.'],
    ['a role still held', 'mod', 'This role is still assigned. Remove it from its users first.'],
  ])('keeps %s', async (_case, roleId, message) => {
    await account('sam', { roleIds: ['mod'], permissions: ['admin.access', 'posts.manage'] });
    await as('admin');
    expect(await refusal('deleteRole', { roleId })).toEqual({ code: 'failed-precondition', message });
    expect(await role(roleId)).toBeDefined();
  });

  it('refuses a caller without "roles.manage", whatever else they hold', async () => {
    await account('giver', { permissions: ['users.assign_roles', 'admin.access'] });
    await as('giver');
    expect((await refusal('deleteRole', { roleId: 'fin' })).code).toBe('permission-denied');
    expect(await role('fin')).toBeDefined();
  });

  // The giving starts first; the deletion joins it a few microtasks later, so that the two
  // transactions meet at each of their steps.
  it.each(Array.from({ length: 12 }, (_, i) => i))(
    'never leaves a holder with the keys of a role deleted while it was being given (deleting %i steps later)',
    async (steps) => {
      await as('admin');
      const later = async () => {
        for (let i = 0; i < steps; i++) await Promise.resolve();
        return call('deleteRole', { roleId: 'fin' });
      };
      await Promise.allSettled([call('assignUserRoles', { userId: 'rory', roleIds: ['fin'] }), later()]);
      const rory = await profile('rory');
      const fin = await role('fin');
      expect(rory.roleIds).toEqual(['fin']);
      expect(rory.permissions).toEqual(fin === undefined ? [] : ['admin.access', 'financials.view']);
    },
  );
});
