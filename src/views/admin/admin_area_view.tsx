/**
 * The administration area: a tab for each management permission the viewer holds, and a
 * shortcut in the title bar to each staff screen the viewer may open. The area carries the
 * tabs' operations: the moderation of one post for the "Posts" tab; the user search and
 * selection and the platform settings for the "Users" tab, whose search and selection outlast a
 * switch of tabs; the money requests and their decisions are its "Withdrawals" tab; the
 * subscriber-message inbox is its "Messages" tab.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Icon, Text, Tooltip, useTheme } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import type { WalletController } from '../../controllers/wallet_controller';
import type { AppUser } from '../../models/app_user';
import { CenteredMessage } from '../../widgets/centered_message';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { useAppServices } from '../app_services_scope';
import { AdvertisementAdminView, FinancialReportView, RoleManagementView, ViewEarningsView } from '../lazy_pages';
import { pushPage } from '../root_navigation';
import { AdminMessagesView } from './admin_messages_view';
import { postOperations } from './admin_area_view/post_operations';
import { PostsAdminTab } from './posts_admin_tab';
import { globalSettingOperations } from './users_tab/global_setting_operations';
import { selectedUserOperations } from './users_tab/selected_user_operations';
import { UsersAdminTab } from './users_tab/users_admin_tab';
import { useUsersTabState } from './users_tab/users_tab_state';
import { WithdrawalsAdminTab } from './withdrawals_admin_tab';

/**
 * `user` is the viewer: its permissions decide what is built, and its uid is what the operations
 * act under. `feedController` serves the "Posts" and "Users" tabs, `walletController` the
 * "Withdrawals" tab.
 */
export interface AdminAreaViewProps {
  user: AppUser;
  feedController: FeedController;
  walletController: WalletController;
}

/**
 * The names double as visible text, accessibility label, React key and icon lookup, so renaming
 * one changes what the viewer reads. "Access" stands for no permission; it is the placeholder when
 * no other tab applies.
 */
export type AdminTab = 'Posts' | 'Users' | 'Withdrawals' | 'Messages' | 'Access';

/**
 * The `Record` type makes the compiler demand an icon for each name added to `AdminTab`.
 */
const TAB_ICONS: Record<AdminTab, string> = {
  Posts: 'text-box-outline',
  Users: 'account-group-outline',
  Withdrawals: 'credit-card-outline',
  Messages: 'forum-outline',
  Access: 'lock-outline',
};

/**
 * As with the tabs, each name is also the tooltip, the label and the key, and it selects the page
 * in `openShortcut`.
 */
export type AdminShortcut = 'Financial report' | 'Advertisement campaigns' | 'Roles and permissions' | 'View earnings';

const SHORTCUT_ICONS: Record<AdminShortcut, string> = {
  'Financial report': 'finance',
  'Advertisement campaigns': 'bullhorn-outline',
  'Roles and permissions': 'shield-account-outline',
  'View earnings': 'cash-multiple',
};

/** The shortcuts the viewer's permissions give, in their fixed order. */
export function adminShortcutsFor(user: AppUser): AdminShortcut[] {
  // Looks only at the permissions of the single screens. `admin.access` is not tested here, so a
  // caller has to check it first, as `AdminAreaView` does.
  const shortcuts: AdminShortcut[] = [];
  if (user.hasPermission('financials.view')) shortcuts.push('Financial report');
  if (user.hasPermission('ads.read')) shortcuts.push('Advertisement campaigns');
  // Either permission is enough, and a viewer with both still gets one entry, which keeps the
  // React keys unique.
  if (user.hasPermission('roles.manage') || user.hasPermission('users.assign_roles')) shortcuts.push('Roles and permissions');
  if (user.hasPermission('earnings.manage')) shortcuts.push('View earnings');
  return shortcuts;
}

/** The tabs the viewer's permissions give, in their fixed order; "Access" alone when none. */
export function adminTabsFor(user: AppUser): AdminTab[] {
  const tabs: AdminTab[] = [];
  if (user.hasPermission('posts.manage')) tabs.push('Posts');
  if (user.hasPermission('users.manage')) tabs.push('Users');
  if (user.hasPermission('withdrawals.manage')) tabs.push('Withdrawals');
  if (user.hasPermission('messages.manage')) tabs.push('Messages');
  // The result is never empty, and `AdminAreaView` relies on that when it indexes into it. A
  // viewer with just `ads.read` gets a shortcut but still `['Access']` here.
  return tabs.length > 0 ? tabs : ['Access'];
}

/**
 * Builds the operations once per set of dependencies and hands them down, so the tabs receive
 * callbacks and the area itself owns the dialogs and snack bars. One tab body is mounted at a
 * time; state kept inside a tab ends when another is chosen, so whatever must survive a switch is
 * held here.
 */
export function AdminAreaView({ user, feedController, walletController }: AdminAreaViewProps) {
  const theme = useTheme();
  const navigation = useNavigation();
  const { backend } = useAppServices();
  // A position in the viewer's own tab list, not a name: index 1 is "Users" for an administrator
  // but "Withdrawals" for someone with posts and withdrawals.
  const [selected, setSelected] = useState(0);
  // The two belong together: operations open dialogs and snack bars through `context`, and these
  // show up because `overlays` is rendered at the end of the page.
  const { context, overlays } = useScreenOverlays();
  const settingOperations = useMemo(
    () => globalSettingOperations(user.uid, feedController, context),
    [user.uid, feedController, context],
  );
  // The users tab's search and selection outlast a switch of tabs.
  const usersTab = useUsersTabState();
  // Taken out of the state object so that the memo below depends on this function alone and is not
  // rebuilt with each change to the search or selection.
  const { deselect } = usersTab;
  const userOperations = useMemo(
    () => selectedUserOperations(user.uid, feedController, context, deselect),
    [user.uid, feedController, context, deselect],
  );
  const postActions = useMemo(
    () => postOperations({ user, controller: feedController, context, db: backend.db, navigation }),
    [user, feedController, context, backend, navigation],
  );
  // Stands after the hooks because React needs the same hooks in the same order on each render,
  // even if the viewer gains or loses the permission while the area is open.
  if (!user.hasPermission('admin.access')) {
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <CenteredMessage text="Only admins can access this page." />
      </View>
    );
  }
  const tabs = adminTabsFor(user);
  // The tab list can shrink while the area is open. With `selected` at 3 and two tabs left,
  // `Math.min(3, 1)` shows the last one instead of reading past the end. The `!` holds because the
  // list has at least one entry.
  const tab = tabs[Math.min(selected, tabs.length - 1)]!;
  // The cases cover the whole `AdminShortcut` union. Each page gets the same `user`, so it acts
  // for the viewer this area was opened for.
  const openShortcut = (shortcut: AdminShortcut) => {
    switch (shortcut) {
      case 'Financial report':
        return pushPage(navigation, () => <FinancialReportView user={user} />);
      case 'Advertisement campaigns':
        return pushPage(navigation, () => <AdvertisementAdminView user={user} videoCampaignsOnly={false} />);
      case 'Roles and permissions':
        return pushPage(navigation, () => <RoleManagementView user={user} />);
      case 'View earnings':
        return pushPage(navigation, () => <ViewEarningsView user={user} />);
    }
  };

  // The overlays come last among the children, since React Native draws later siblings above
  // earlier ones. The tab strip sits in a plain `View` so that the horizontal scroller takes its
  // content's height and leaves the rest to the tab body.
  return (
    <View style={styles.page}>
      <PageAppBar
        title="Admin area"
        actions={adminShortcutsFor(user).map((shortcut) => (
          <Tooltip key={shortcut} title={shortcut}>
            <Appbar.Action icon={SHORTCUT_ICONS[shortcut]} accessibilityLabel={shortcut} onPress={() => openShortcut(shortcut)} />
          </Tooltip>
        ))}
      />
      <View>
        <ScrollView horizontal contentContainerStyle={styles.tabs} accessibilityRole="tablist">
          {tabs.map((name, index) => {
            // Compares with the tab actually shown, not with `selected`, which may lie beyond the
            // end of a list that has shrunk; the highlight and the body therefore agree.
            const active = name === tab;
            return (
              <Pressable
                key={name}
                accessibilityRole="tab"
                accessibilityLabel={name}
                accessibilityState={{ selected: active }}
                onPress={() => setSelected(index)}
                style={[styles.tab, active ? { borderBottomColor: theme.colors.primary } : null]}
              >
                <Icon source={TAB_ICONS[name]} size={20} color={active ? theme.colors.primary : theme.colors.onSurfaceVariant} />
                <Text variant="labelLarge" style={{ color: active ? theme.colors.primary : theme.colors.onSurfaceVariant }}>
                  {name}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.page}>
        {tab === 'Posts' ? (
          <PostsAdminTab controller={feedController} operations={postActions} />
        ) : tab === 'Users' ? (
          <UsersAdminTab controller={feedController} operations={settingOperations} userOperations={userOperations} state={usersTab} context={context} />
        ) : tab === 'Messages' ? (
          <AdminMessagesView user={user} />
        ) : tab === 'Withdrawals' ? (
          <WithdrawalsAdminTab user={user} walletController={walletController} context={context} />
        ) : (
          <CenteredMessage text="Your role can open the admin area but has no management permissions." />
        )}
      </View>
      {overlays}
    </View>
  );
}

/**
 * The transparent bottom border reserves the two pixels that the active tab colours, so choosing a
 * tab does not shift the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { paddingHorizontal: 8 },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
});
