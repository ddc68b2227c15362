/**
 * The administration area: a tab for each management permission the viewer holds. The "Users"
 * tab holds the platform settings, whose controller operations belong to the area; the money
 * requests and their decisions are its "Withdrawals" tab; the subscriber-message inbox is its
 * "Messages" tab; the other tabs' tools come with their screens.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import type { WalletController } from '../../controllers/wallet_controller';
import type { AppUser } from '../../models/app_user';
import { CenteredMessage } from '../../widgets/centered_message';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { AdminMessagesView } from './admin_messages_view';
import { globalSettingOperations } from './users_tab/global_setting_operations';
import { UsersAdminTab } from './users_tab/users_admin_tab';
import { WithdrawalsAdminTab } from './withdrawals_admin_tab';

export interface AdminAreaViewProps {
  user: AppUser;
  feedController: FeedController;
  walletController: WalletController;
}

export type AdminTab = 'Posts' | 'Users' | 'Withdrawals' | 'Messages' | 'Access';

const TAB_ICONS: Record<AdminTab, string> = {
  Posts: 'text-box-outline',
  Users: 'account-group-outline',
  Withdrawals: 'credit-card-outline',
  Messages: 'forum-outline',
  Access: 'lock-outline',
};

/** The tabs the viewer's permissions give, in their fixed order; "Access" alone when none. */
export function adminTabsFor(user: AppUser): AdminTab[] {
  const tabs: AdminTab[] = [];
  if (user.hasPermission('posts.manage')) tabs.push('Posts');
  if (user.hasPermission('users.manage')) tabs.push('Users');
  if (user.hasPermission('withdrawals.manage')) tabs.push('Withdrawals');
  if (user.hasPermission('messages.manage')) tabs.push('Messages');
  return tabs.length > 0 ? tabs : ['Access'];
}

export function AdminAreaView({ user, feedController, walletController }: AdminAreaViewProps) {
  const theme = useTheme();
  const [selected, setSelected] = useState(0);
  const { context, overlays } = useScreenOverlays();
  const settingOperations = useMemo(
    () => globalSettingOperations(user.uid, feedController, context),
    [user.uid, feedController, context],
  );
  if (!user.hasPermission('admin.access')) {
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <CenteredMessage text="Only admins can access this page." />
      </View>
    );
  }
  const tabs = adminTabsFor(user);
  const tab = tabs[Math.min(selected, tabs.length - 1)]!;

  return (
    <View style={styles.page}>
      <PageAppBar title="Admin area" />
      <View>
        <ScrollView horizontal contentContainerStyle={styles.tabs} accessibilityRole="tablist">
          {tabs.map((name, index) => {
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
        {tab === 'Users' ? (
          <UsersAdminTab controller={feedController} operations={settingOperations} context={context} />
        ) : tab === 'Messages' ? (
          <AdminMessagesView user={user} />
        ) : tab === 'Withdrawals' ? (
          <WithdrawalsAdminTab user={user} walletController={walletController} context={context} />
        ) : tab === 'Access' ? (
          <CenteredMessage text="Your role can open the admin area but has no management permissions." />
        ) : (
          <CenteredMessage text={tab} />
        )}
      </View>
      {overlays}
    </View>
  );
}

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
