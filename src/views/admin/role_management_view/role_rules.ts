/** The roles screen's rules: how roles and keys read, which users a search finds, and what the dialogs give back. */
import type { AppUser } from '../../../models/app_user';
import type { Role } from '../../../models/role';
import { ALL_PERMISSIONS, catalogueLabel } from '../../../platform/backend/permission_catalogue';

function codeUnitOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The roles by name, in code-unit order (capitals before small letters). */
export function rolesByName(roles: readonly Role[]): Role[] {
  return [...roles].sort((a, b) => codeUnitOrder(a.name, b.name));
}

/** "1 permission", "3 permissions • <description>". */
export function roleSubtitle(role: Role): string {
  const count = `${role.permissions.length} ${role.permissions.length === 1 ? 'permission' : 'permissions'}`;
  return role.description === '' ? count : `${count} \u2022 ${role.description}`;
}

/** How a key reads: its catalogue label, "All permissions (Superadmin)" for "*", else the key itself. */
export function permissionLabel(key: string): string {
  if (key === ALL_PERMISSIONS) return 'All permissions (Superadmin)';
  return catalogueLabel(key) ?? key;
}

/** The line under a key's label: the key, or nothing for "*". */
export function permissionCaption(key: string): string | null {
  return key === ALL_PERMISSIONS ? null : key;
}

/** The search as the screen keeps it: the typed text trimmed and lower-cased. */
export function searchOf(typed: string): string {
  return typed.trim().toLowerCase();
}

/** Whether the user passes the search: by name or e-mail address, in any case. */
export function userMatches(user: AppUser, search: string): boolean {
  return (
    search === '' || user.displayName.toLowerCase().includes(search) || (user.email ?? '').toLowerCase().includes(search)
  );
}

/** The page's users that pass the search, by display name. */
export function usersShown(page: readonly AppUser[], search: string): AppUser[] {
  return page.filter((user) => userMatches(user, search)).sort((a, b) => codeUnitOrder(a.displayName, b.displayName));
}

/** The first character of the name in capitals, "?" for an empty name. */
export function avatarLetter(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The names of the user's roles, or what having none means for them. */
export function roleNamesLine(user: AppUser, roles: readonly Role[]): string {
  if (user.roleIds.length === 0) return user.isAdmin ? 'Legacy admin (full access)' : 'No roles assigned';
  return user.roleIds.map((id) => roles.find((role) => role.id === id)?.name ?? 'Deleted role').join(', ');
}

/** The keys after the "Superadmin" box is ticked ("*" alone) or cleared (none at all). */
export function withSuperadmin(checked: boolean): string[] {
  return checked ? [ALL_PERMISSIONS] : [];
}

/** The list with `item` added at its end (once) or taken out. */
export function toggled(list: readonly string[], item: string, checked: boolean): string[] {
  if (checked) return list.includes(item) ? [...list] : [...list, item];
  return list.filter((entry) => entry !== item);
}

/** The line under a role in the assignment dialog: its description, or its number of keys. */
export function assignmentCaption(role: Role): string {
  return role.description !== '' ? role.description : `${role.permissions.length} permissions`;
}
