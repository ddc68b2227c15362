/**
 * The staff roles (`roles`, written only by the backend) and the role functions, which run in the
 * region "us-central1": creating or editing a role, deleting one, and giving a user roles. The
 * app never writes a user's `roleIds` or `permissions` itself. Also the pages of the user list
 * that roles are given from.
 */
import { AppUser } from '../../models/app_user';
import { Role } from '../../models/role';
import type { Database, Functions, QueryDocumentSnapshot } from '../../platform/backend/types';
import { type DocumentPage, readDocumentPage } from './pages';

/** The region of the role functions. */
export const ROLE_FUNCTIONS_REGION = 'us-central1';

/** Every role, in no particular order. */
export async function loadRoles(db: Database): Promise<Role[]> {
  const snapshot = await db.collection('roles').get();
  return snapshot.docs.map((doc) => Role.fromDocument(doc.id, doc.data()));
}

/** One page of the users by display name, after `cursor`. */
export function loadUsersByNamePage(
  db: Database,
  pageSize: number,
  cursor: QueryDocumentSnapshot | null,
): Promise<DocumentPage<AppUser>> {
  return readDocumentPage(db.collection('users').orderBy('displayName'), pageSize, cursor, (doc) =>
    AppUser.fromMap(doc.id, doc.data()),
  );
}

/** What the role editor gives: the trimmed name and description and the chosen keys. */
export interface RoleDraft {
  readonly name: string;
  readonly description: string;
  readonly permissions: readonly string[];
}

/** Creates a role, or edits the role `roleId`. `functions` is the role functions' region. */
export async function upsertRole(functions: Functions, draft: RoleDraft, roleId?: string): Promise<void> {
  await functions.httpsCallable('upsertRole')({
    ...(roleId !== undefined ? { roleId } : {}),
    name: draft.name,
    description: draft.description,
    permissions: [...draft.permissions],
  });
}

export async function deleteRole(functions: Functions, roleId: string): Promise<void> {
  await functions.httpsCallable('deleteRole')({ roleId });
}

/** Asks the backend to give `userId` exactly these roles; it keeps the user's permissions. */
export async function assignUserRoles(functions: Functions, userId: string, roleIds: readonly string[]): Promise<void> {
  await functions.httpsCallable('assignUserRoles')({ userId, roleIds: [...roleIds] });
}
