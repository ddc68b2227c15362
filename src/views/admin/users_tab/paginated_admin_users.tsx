/**
 * The users that match the applied query, 30 to a page, with the admin pager under them. The
 * list pages on the device: it keeps the page index it was moved to and shows that page clamped
 * into the pages there are, so a list that shrinks under it shows its last page. The tab keys it
 * by the query, so each new query starts on the first page. A move to another page is a transition:
 * its rows are built in slices that leave the page free to answer.
 */
import { memo, startTransition, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { AppUser } from '../../../models/app_user';
import { InfoChip } from '../../../widgets/info_chip';
import { AdminPager } from '../admin_pager';
import { sameUserRecord, shownUserPage, userPageCount, usersOnPage } from './user_list_rules';

export interface PaginatedAdminUsersProps {
  /** The matching users, in list order. */
  users: readonly AppUser[];
  /** The uid of the selected user found in the full list, or null. */
  selectedId: string | null;
  onSelect: (user: AppUser) => void;
}

export const PaginatedAdminUsers = memo(function PaginatedAdminUsers({ users, selectedId, onSelect }: PaginatedAdminUsersProps) {
  const [storedIndex, setStoredIndex] = useState(0);
  const pageCount = userPageCount(users.length);
  const page = shownUserPage(storedIndex, pageCount);

  return (
    <View testID="admin-user-list">
      {usersOnPage(users, page).map((user) => (
        <AdminUserRow key={user.uid} user={user} selected={user.uid === selectedId} onSelect={onSelect} />
      ))}
      <AdminPager
        pageIndex={page}
        pageCount={pageCount}
        itemCount={users.length}
        noun="users"
        onPrevious={page > 0 ? () => startTransition(() => setStoredIndex(page - 1)) : undefined}
        onNext={page < pageCount - 1 ? () => startTransition(() => setStoredIndex(page + 1)) : undefined}
        testID="admin-user-pager"
      />
    </View>
  );
});

interface AdminUserRowProps {
  user: AppUser;
  selected: boolean;
  onSelect: (user: AppUser) => void;
}

/**
 * One user: blocked sign or person, name, balance, and the "Verified", "Admin" or "Blocked" chips.
 * A new user list builds again only the rows whose user changed.
 */
const AdminUserRow = memo(function AdminUserRow({ user, selected, onSelect }: AdminUserRowProps) {
  const theme = useTheme();
  const balance = `${user.tokenBalanceText} tokens`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={user.displayName}
      accessibilityHint={balance}
      accessibilityState={{ selected }}
      onPress={() => onSelect(user)}
      style={[styles.row, selected ? { backgroundColor: theme.colors.secondaryContainer } : null]}
      testID="admin-user-row"
    >
      <Icon
        source={user.isBlocked ? 'cancel' : 'account-outline'}
        size={24}
        color={selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant}
      />
      <View style={styles.texts}>
        <Text variant="bodyLarge" numberOfLines={1}>
          {user.displayName}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {balance}
        </Text>
      </View>
      <View style={styles.chips}>
        {user.isVerified ? (
          <InfoChip icon="check-decagram" compact>
            Verified
          </InfoChip>
        ) : null}
        {user.isAdmin ? <InfoChip compact>Admin</InfoChip> : user.isBlocked ? <InfoChip compact>Blocked</InfoChip> : null}
      </View>
    </Pressable>
  );
}, sameRowProps);

function sameRowProps(a: AdminUserRowProps, b: AdminUserRowProps): boolean {
  return a.selected === b.selected && a.onSelect === b.onSelect && sameUserRecord(a.user, b.user);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 8, minHeight: 56 },
  texts: { flex: 1 },
  chips: { flexDirection: 'row', gap: 6 },
});
