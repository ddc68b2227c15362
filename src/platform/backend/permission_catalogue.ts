/**
 * The permission keys staff rights are made of: a profile's `permissions` list holds them, a
 * role (`roles/<id>`) is a named set of them, and every staff screen tests one. The catalogue
 * lists the 27 keys in their fixed order (the role editor's order) with the label staff read;
 * "*" grants every key, today's and any added later. The backend's role functions and the roles
 * screen both work from this one list.
 */

/** Grants every current and future permission. */
export const ALL_PERMISSIONS = '*';

export interface PermissionEntry {
  readonly key: string;
  readonly label: string;
}

export const PERMISSION_CATALOGUE: readonly PermissionEntry[] = Object.freeze([
  { key: 'admin.access', label: 'Access admin area' },
  { key: 'roles.manage', label: 'Create and manage roles' },
  { key: 'users.assign_roles', label: 'Assign roles to users' },
  { key: 'users.manage', label: 'Manage user accounts' },
  { key: 'active_users.view', label: 'View active and online users' },
  { key: 'posts.manage', label: 'Manage posts' },
  { key: 'posts.push_notifications', label: 'Send post push notifications' },
  { key: 'videos.manage', label: 'Moderate and restore videos' },
  { key: 'visuals.manage', label: 'Manage live, channel, and visual settings' },
  { key: 'messages.manage', label: 'Manage admin support messages' },
  { key: 'notifications.manage', label: 'Send user and broadcast notifications' },
  { key: 'wallet.manage', label: 'Manage wallets and funding' },
  { key: 'withdrawals.manage', label: 'Manage withdrawals' },
  { key: 'analytics.view', label: 'View analytics and error logs' },
  { key: 'financials.view', label: 'View financial reports' },
  { key: 'earnings.manage', label: 'Manage view and video watch earnings' },
  { key: 'wheel.manage', label: 'Manage Wheel of Luck campaigns' },
  { key: 'categories.manage', label: 'Manage categories' },
  { key: 'settings.manage', label: 'Manage platform settings' },
  { key: 'referrals.manage', label: 'Manage referral settings and rewards' },
  { key: 'subscriptions.manage', label: 'Manage subscription settings' },
  { key: 'ads.read', label: 'View advertisement campaigns' },
  { key: 'ads.create', label: 'Create advertisement campaigns' },
  { key: 'ads.update', label: 'Update advertisement campaigns' },
  { key: 'ads.manage', label: 'Archive and fully manage advertisements' },
  { key: 'ads.analytics', label: 'View detailed advertisement analytics' },
  { key: 'ads.pricing', label: 'Manage advertisement rate models' },
]);

const LABELS: ReadonlyMap<string, string> = new Map(PERMISSION_CATALOGUE.map((entry) => [entry.key, entry.label]));

/** Whether the key is one of the catalogue's 27 (not "*"). */
export function isCatalogueKey(key: string): boolean {
  return LABELS.has(key);
}

/** The catalogue's label of a key, or undefined for "*" and keys the catalogue lacks. */
export function catalogueLabel(key: string): string | undefined {
  return LABELS.get(key);
}
