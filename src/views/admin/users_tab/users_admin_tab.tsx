/**
 * The "Users" page of the admin area: one scrolling column with the user search, the editors of
 * the platform settings, a divider, the users that match the search (30 to a page) and the panel
 * of the selected user. It follows the whole user list through one subscription while it is
 * shown, and searches and pages it on the device; until the first list arrives the whole tab is
 * a progress indicator. A failing list keeps the last list received (none: an empty list).
 *
 * The search text, the applied query and the selection are the admin area's (`UsersTabState`),
 * so they outlast a switch of tabs; the page shown is the list's own and starts again with each
 * new query. The selection is looked up in the full list, so a search never hides its panel.
 */
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text, useTheme } from 'react-native-paper';

import type { FeedController } from '../../../controllers/feed_controller';
import type { AppUser } from '../../../models/app_user';
import { LoadState } from '../../../widgets/load_state';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import type { GlobalSettingOperations } from './global_setting_operations';
import { useLatestValue } from './hooks';
import { PaginatedAdminUsers } from './paginated_admin_users';
import type { SelectedUserOperations } from './selected_user_operations';
import { SelectedUserPanel } from './selected_user_panel';
import { UsersSettingsEditors } from './settings_editors';
import { findSelectedUser, matchingUsers, resultLineText } from './user_list_rules';
import { UserSearchRow } from './user_search_row';
import type { UsersTabState } from './users_tab_state';

export interface UsersAdminTabProps {
  controller: FeedController;
  /** The admin area's operations on the settings kept through the controller. */
  operations: GlobalSettingOperations;
  /** The admin area's operations on the selected user. */
  userOperations: SelectedUserOperations;
  /** The admin area's search and selection. */
  state: UsersTabState;
  /** The admin area's dialogs and snack bars. */
  context: ScreenContext;
}

const NO_USERS: readonly AppUser[] = [];

/** The settings editors change neither with a keystroke in the search field nor with a new user list. */
const SettingsEditors = memo(UsersSettingsEditors);

export function UsersAdminTab({ controller, operations, userOperations, state, context }: UsersAdminTabProps) {
  const theme = useTheme();
  const usersStream = useMemo(() => controller.allUsers, [controller]);
  const users = useLatestValue<readonly AppUser[] | null>(usersStream, null);
  const allUsers = users.value ?? NO_USERS;
  const latestUsers = useRef(allUsers);
  useEffect(() => {
    latestUsers.current = allUsers;
  }, [allUsers]);
  const currentUsers = useCallback(() => latestUsers.current, []);
  const matches = useMemo(() => matchingUsers(allUsers, state.query), [allUsers, state.query]);
  const selected = findSelectedUser(allUsers, state.selected);
  if (users.value === null && !users.failed) return <LoadState state="loading" testID="users-tab-loading" />;

  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled" testID="users-tab">
      <UserSearchRow
        text={state.searchText}
        onChangeText={state.setSearchText}
        hasQuery={state.query !== ''}
        onSearch={state.search}
        onClear={state.clearSearch}
      />
      {state.query !== '' ? (
        <View style={styles.resultLine}>
          <Icon source="filter-variant" size={20} color={theme.colors.onSurfaceVariant} />
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {resultLineText(matches.length, state.query)}
          </Text>
        </View>
      ) : null}
      <SettingsEditors controller={controller} operations={operations} context={context} users={currentUsers} />
      <Divider style={styles.divider} />
      <PaginatedAdminUsers key={state.query} users={matches} selectedId={selected?.uid ?? null} onSelect={state.select} />
      {selected !== null ? (
        <SelectedUserPanel user={selected} controller={controller} operations={userOperations} context={context} />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { paddingVertical: 8 },
  resultLine: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 4 },
  divider: { marginVertical: 8 },
});
