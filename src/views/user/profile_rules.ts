/** The profile's small rules: initials, the name typed into the edit dialog, and which shortcuts a user gets. */
import type { AppUser } from '../../models/app_user';

/** Device preference: whether the account details show the user id (absent means shown). */
export const USER_ID_VISIBLE_PREFERENCE = 'profile_user_id_visible';

/** What the "User ID" tile shows while the id is hidden: 18 bullets. */
export const HIDDEN_USER_ID = '\u2022'.repeat(18);

export const DISPLAY_NAME_MAX_LENGTH = 50;

/**
 * The avatar's initials: "QH" for a blank name, the first character of a single word, else the
 * first characters of the first and the last word, upper-cased.
 */
export function initialsFor(displayName: string): string {
  const parts = displayName
    .trim()
    .split(/\s+/)
    .filter((part) => part.length > 0);
  if (parts.length === 0) return 'QH';
  if (parts.length === 1) return parts[0]![0]!.toUpperCase();
  return `${parts[0]![0]!}${parts[parts.length - 1]![0]!}`.toUpperCase();
}

/** A typed display name with every run of white space made one space, then trimmed. */
export function normalizeDisplayName(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** The staff buttons of the actions card, in their order. */
export type StaffShortcut =
  | 'Advertisement campaigns'
  | 'Video advertisement campaigns'
  | 'Visual settings'
  | 'Notification Settings'
  | 'Admin area';

/** The staff buttons that the user's permissions allow, in the card's order. */
export function staffShortcutsFor(user: AppUser): StaffShortcut[] {
  const shortcuts: StaffShortcut[] = [];
  if (user.hasPermission('ads.read')) shortcuts.push('Advertisement campaigns', 'Video advertisement campaigns');
  if (user.hasPermission('visuals.manage') || user.hasPermission('videos.manage')) shortcuts.push('Visual settings');
  if (user.hasPermission('notifications.manage')) shortcuts.push('Notification Settings');
  if (user.hasPermission('admin.access')) shortcuts.push('Admin area');
  return shortcuts;
}
