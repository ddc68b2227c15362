/**
 * Local stand-ins for the role functions: creating and editing a role, deleting one, and giving
 * a user roles. Rights come from the caller's stored profile (`users/<uid>`), never from the
 * request: "roles.manage" to change roles, "users.assign_roles" to give them.
 *
 * - Nobody changes their own roles.
 * - Only an administrator (`isAdmin`) puts "*", or a key the caller does not hold, into a role or
 *   gives a role that holds one; editing a role that holds one is theirs alone too. Everyone
 *   else hands on at most the rights they have.
 * - A user's `roleIds` and `permissions` (the keys of the roles that exist, in role order) are
 *   written in one transaction; editing a role rewrites the `permissions` of every holder in the
 *   same transaction as the role.
 * - A system role (`isSystem`), or one still given to a user, is not deleted. Giving a role also
 *   stamps it (`lastAssignedAt`), so that an edit or deletion running at the same time conflicts
 *   and runs again with the new holder in view.
 * - A role's new keys come from the permission catalogue (or are "*"); keys it held already stay,
 *   so a role with a key the catalogue lacks can still be edited.
 */
import { BackendError } from '../../../errors';
import { isPlainDocumentId } from '../../document_id';
import { ALL_PERMISSIONS, isCatalogueKey } from '../../permission_catalogue';
import type { Database, DocumentData, DocumentSnapshot, Transaction } from '../../types';
import { FieldValue } from '../../values';
import { documentIdArg, optionalDocumentIdArg } from '../callable_args';
import type { CallableContext, CallableRegistry } from '../callable_registry';
import { profileHasPermission } from './chat';

export const ROLE_NAME_MAX_LENGTH = 60;
export const ROLE_DESCRIPTION_MAX_LENGTH = 300;

function refuse(code: string, message: string): never {
  throw new BackendError('functions', code, message);
}

function argsOf(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) refuse('invalid-argument', 'Missing arguments.');
  return data as Record<string, unknown>;
}

function callerOf(context: CallableContext): string {
  if (!context.auth) refuse('unauthenticated', 'Sign in to continue.');
  return context.auth.uid;
}

async function callerProfile(context: CallableContext, uid: string): Promise<DocumentData | undefined> {
  if (!isPlainDocumentId(uid)) refuse('permission-denied', 'Your account cannot manage roles.');
  return (await context.db.collection('users').doc(uid).get()).data();
}

function keysOf(data: DocumentData | undefined): string[] {
  const keys = data?.permissions;
  return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : [];
}

/** Whether the caller may hand on every key of the list: administrators always, others only keys they hold. */
function mayHandOn(caller: DocumentData | undefined, keys: readonly string[]): boolean {
  if (caller?.isAdmin === true) return true;
  return keys.every((key) => key !== ALL_PERMISSIONS && profileHasPermission(caller, key));
}

/** The permissions of a user with these roles: the keys of those that exist, in role order, each once. */
function permissionsOf(roleIds: readonly string[], roles: ReadonlyMap<string, DocumentData | undefined>): string[] {
  const keys: string[] = [];
  for (const id of roleIds) {
    for (const key of keysOf(roles.get(id))) if (!keys.includes(key)) keys.push(key);
  }
  return keys;
}

function roleIdsOf(data: DocumentData | undefined): string[] {
  const ids = data?.roleIds;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string' && isPlainDocumentId(id)) : [];
}

/** Reads, in the transaction, every role named by these ids that was not read yet. */
async function readRoles(
  tx: Transaction,
  db: Database,
  ids: readonly string[],
  into: Map<string, DocumentData | undefined>,
): Promise<void> {
  for (const id of ids) {
    if (into.has(id)) continue;
    into.set(id, (await tx.get(db.collection('roles').doc(id))).data());
  }
}

/** The profiles that hold the role now; read again on every attempt of the transaction around it. */
async function holdersOf(db: Database, roleId: string) {
  return (await db.collection('users').where('roleIds', 'array-contains', roleId).get()).docs;
}

function textArg(args: Record<string, unknown>, key: string, maxLength: number, tooLong: string): string {
  const value = args[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') refuse('invalid-argument', `${key} must be a text.`);
  const trimmed = value.trim();
  if (trimmed.length > maxLength) refuse('invalid-argument', tooLong);
  return trimmed;
}

function permissionsArg(args: Record<string, unknown>): string[] {
  const value = args.permissions;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((key) => typeof key === 'string' && key.trim() !== '')) {
    refuse('invalid-argument', 'permissions must be a list of permission keys.');
  }
  const keys: string[] = [];
  for (const key of value as string[]) if (!keys.includes(key.trim())) keys.push(key.trim());
  return keys;
}

async function upsertRole(data: unknown, context: CallableContext): Promise<unknown> {
  const uid = callerOf(context);
  const args = argsOf(data);
  const roleId = optionalDocumentIdArg(args, 'roleId');
  const name = textArg(args, 'name', ROLE_NAME_MAX_LENGTH, `A role name can hold at most ${ROLE_NAME_MAX_LENGTH} characters.`);
  if (name === '') refuse('invalid-argument', 'Enter a role name.');
  const description = textArg(
    args,
    'description',
    ROLE_DESCRIPTION_MAX_LENGTH,
    `A description can hold at most ${ROLE_DESCRIPTION_MAX_LENGTH} characters.`,
  );
  const permissions = permissionsArg(args);

  const caller = await callerProfile(context, uid);
  if (!profileHasPermission(caller, 'roles.manage')) refuse('permission-denied', 'You do not have permission to manage roles.');

  const db = context.db;
  const roleRef = roleId === null ? db.collection('roles').doc() : db.collection('roles').doc(roleId);
  await db.runTransaction(async (tx) => {
    const holders = roleId === null ? [] : await holdersOf(db, roleRef.id);
    const current = roleId === null ? undefined : await tx.get(roleRef);
    if (current !== undefined && !current.exists) refuse('not-found', 'Role not found.');
    const held = keysOf(current?.data());
    const unknown = permissions.find((key) => key !== ALL_PERMISSIONS && !isCatalogueKey(key) && !held.includes(key));
    if (unknown !== undefined) refuse('invalid-argument', `Unknown permission: ${unknown}.`);
    if (!mayHandOn(caller, permissions) || !mayHandOn(caller, held)) {
      refuse('permission-denied', 'Only an administrator can give permissions you do not hold.');
    }

    const profiles: DocumentSnapshot[] = [];
    for (const holder of holders) profiles.push(await tx.get(holder.ref));
    const roles = new Map<string, DocumentData | undefined>();
    for (const profile of profiles) await readRoles(tx, db, roleIdsOf(profile.data()).filter((id) => id !== roleRef.id), roles);

    const role: DocumentData = { name, description, permissions, updatedAt: FieldValue.serverTimestamp(), updatedBy: uid };
    if (current === undefined) {
      tx.set(roleRef, { ...role, isSystem: false, createdAt: FieldValue.serverTimestamp(), createdBy: uid });
    } else {
      tx.update(roleRef, role);
    }
    roles.set(roleRef.id, { permissions });
    for (const profile of profiles) {
      if (!profile.exists) continue;
      tx.update(profile.ref, {
        permissions: permissionsOf(roleIdsOf(profile.data()), roles),
        updatedAt: FieldValue.serverTimestamp(),
      });
    }
  });
  return { success: true, roleId: roleRef.id };
}

async function deleteRole(data: unknown, context: CallableContext): Promise<unknown> {
  const uid = callerOf(context);
  const roleId = documentIdArg(argsOf(data), 'roleId');
  const caller = await callerProfile(context, uid);
  if (!profileHasPermission(caller, 'roles.manage')) refuse('permission-denied', 'You do not have permission to manage roles.');

  const db = context.db;
  const roleRef = db.collection('roles').doc(roleId);
  await db.runTransaction(async (tx) => {
    const holders = await holdersOf(db, roleId);
    const role = await tx.get(roleRef);
    if (!role.exists) refuse('not-found', 'Role not found.');
    if (role.get('isSystem') === true) refuse('failed-precondition', 'System roles cannot be deleted.');
    // A role given meanwhile is written by that transaction, so this one runs again and finds its holder.
    for (const holder of holders) {
      if (roleIdsOf((await tx.get(holder.ref)).data()).includes(roleId)) {
        refuse('failed-precondition', 'This role is still assigned. Remove it from its users first.');
      }
    }
    tx.delete(roleRef);
  });
  return { success: true };
}

function roleIdsArg(args: Record<string, unknown>): string[] {
  const value = args.roleIds;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) refuse('invalid-argument', 'roleIds must be a list of role ids.');
  const ids: string[] = [];
  for (const id of value) {
    if (typeof id !== 'string' || !isPlainDocumentId(id.trim())) refuse('invalid-argument', 'roleIds must be document ids.');
    if (!ids.includes(id.trim())) ids.push(id.trim());
  }
  return ids;
}

async function assignUserRoles(data: unknown, context: CallableContext): Promise<unknown> {
  const uid = callerOf(context);
  const args = argsOf(data);
  const userId = documentIdArg(args, 'userId');
  const roleIds = roleIdsArg(args);
  const caller = await callerProfile(context, uid);
  if (!profileHasPermission(caller, 'users.assign_roles')) {
    refuse('permission-denied', 'You do not have permission to assign roles.');
  }
  if (userId === uid) refuse('permission-denied', 'You cannot change your own roles.');

  const db = context.db;
  const userRef = db.collection('users').doc(userId);
  await db.runTransaction(async (tx) => {
    const user = await tx.get(userRef);
    if (!user.exists) refuse('not-found', 'User not found.');
    const roles = new Map<string, DocumentData | undefined>();
    await readRoles(tx, db, roleIds, roles);
    const before = roleIdsOf(user.data());
    const given = roleIds.filter((id) => !before.includes(id)).flatMap((id) => keysOf(roles.get(id)));
    if (!mayHandOn(caller, given)) refuse('permission-denied', 'Only an administrator can give permissions you do not hold.');
    tx.update(userRef, {
      roleIds,
      permissions: permissionsOf(roleIds, roles),
      updatedAt: FieldValue.serverTimestamp(),
    });
    // A role given is written too, so that an edit or a deletion of it running meanwhile
    // conflicts with this transaction and runs again, seeing the new holder.
    for (const id of roleIds) {
      if (!before.includes(id) && roles.get(id) !== undefined) {
        tx.update(db.collection('roles').doc(id), { lastAssignedAt: FieldValue.serverTimestamp() });
      }
    }
  });
  return { success: true };
}

export function registerRoleHandlers(registry: CallableRegistry): void {
  registry.register('upsertRole', upsertRole, 'us-central1');
  registry.register('deleteRole', deleteRole, 'us-central1');
  registry.register('assignUserRoles', assignUserRoles, 'us-central1');
}
