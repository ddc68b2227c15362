/**
 * The "Users" page of the admin area: one scrolling column that holds the editors of the
 * platform settings, followed by a divider. It follows the whole user list through one
 * subscription while it is shown; until the first list arrives the whole tab is a progress
 * indicator. A failing list keeps the last list received (none: an empty list).
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Divider } from 'react-native-paper';

import type { FeedController } from '../../../controllers/feed_controller';
import type { AppUser } from '../../../models/app_user';
import { LoadState } from '../../../widgets/load_state';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import type { GlobalSettingOperations } from './global_setting_operations';
import { useLatestValue } from './hooks';
import { UsersSettingsEditors } from './settings_editors';

export interface UsersAdminTabProps {
  controller: FeedController;
  /** The admin area's operations on the settings kept through the controller. */
  operations: GlobalSettingOperations;
  /** The admin area's dialogs and snack bars. */
  context: ScreenContext;
}

const NO_USERS: readonly AppUser[] = [];

export function UsersAdminTab({ controller, operations, context }: UsersAdminTabProps) {
  const usersStream = useMemo(() => controller.allUsers, [controller]);
  const users = useLatestValue<readonly AppUser[] | null>(usersStream, null);
  if (users.value === null && !users.failed) return <LoadState state="loading" testID="users-tab-loading" />;
  const allUsers = users.value ?? NO_USERS;

  return (
    <ScrollView contentContainerStyle={styles.column} testID="users-tab">
      <UsersSettingsEditors controller={controller} operations={operations} context={context} users={allUsers} />
      <Divider style={styles.divider} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { paddingVertical: 8 },
  divider: { marginVertical: 8 },
});
