/** The "Roles" tab: one expandable card per role, with its menu for staff who manage roles. */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Card, Icon, IconButton, List, Menu, Text, useTheme } from 'react-native-paper';
import { StaticListItem } from '../../../widgets/static_list_item';

import type { Role } from '../../../models/role';
import { AnchoredMenu } from '../../../widgets/anchored_menu';
import { LoadState } from '../../../widgets/load_state';
import { permissionCaption, permissionLabel, roleSubtitle } from './role_rules';

interface RolesTabProps {
  /** The roles by name; null while they are read. */
  readonly roles: readonly Role[] | null;
  /** The viewer manages roles: each card has its menu. */
  readonly canManage: boolean;
  /**
   * Reaches each card through its menu: while true the menu button is disabled and an open menu is
   * hidden. Expanding a card still works.
   */
  readonly busy: boolean;
  readonly onEdit: (role: Role) => void;
  /**
   * Called as soon as "Delete" is pressed. The tab asks nothing first, so a confirmation is up to
   * the caller.
   */
  readonly onDelete: (role: Role) => void;
}

/**
 * A viewer who can't manage roles gets `menu` as null, so the cards still expand but carry no menu
 * button.
 */
export function RolesTab({ roles, canManage, busy, onEdit, onDelete }: RolesTabProps) {
  // Null and an empty array are different states: null shows the loading state, `[]` the empty
  // one.
  if (roles === null) return <LoadState state="loading" testID="roles-loading" />;
  if (roles.length === 0) {
    return <LoadState state="empty" text={'No roles yet. Use \u201cCreate role\u201d to add one.'} />;
  }
  // Keying by `role.id` keeps a card's expanded state with its role when the order changes. `busy`
  // goes in as `extraData` because it can change while `roles` stays the same array.
  return (
    <FlatList
      testID="roles-list"
      data={roles}
      keyExtractor={(role) => role.id}
      extraData={busy}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <RoleCard role={item} menu={canManage ? { busy, onEdit, onDelete } : null} />
      )}
    />
  );
}

/**
 * What a card needs to offer its menu. It travels as one object, so null alone means "no menu".
 */
interface RoleMenu {
  readonly busy: boolean;
  readonly onEdit: (role: Role) => void;
  readonly onDelete: (role: Role) => void;
}

/**
 * The menu button sits beside the pressable header, not inside it, so opening the menu doesn't
 * also expand or collapse the card.
 */
function RoleCard({ role, menu }: { role: Role; menu: RoleMenu | null }) {
  const theme = useTheme();
  // Held per card, so several can be expanded at once. A row the list unmounts while scrolling
  // comes back collapsed.
  const [expanded, setExpanded] = useState(false);
  return (
    <Card mode="outlined" testID={`role-${role.id}`}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={role.name}
          accessibilityState={{ expanded }}
          onPress={() => setExpanded((open) => !open)}
          style={styles.headerText}
        >
          <Icon source="shield-outline" size={24} color={theme.colors.primary} />
          <View style={styles.texts}>
            <Text variant="titleMedium">{role.name}</Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {roleSubtitle(role)}
            </Text>
          </View>
          <Icon source={expanded ? 'chevron-up' : 'chevron-down'} size={24} />
        </Pressable>
        {menu ? <RoleMenuButton role={role} menu={menu} /> : null}
      </View>
      {expanded ? (
        <View style={styles.keys}>
          {role.permissions.map((key) => (
            <StaticListItem
              key={key}
              title={permissionLabel(key)}
              style={styles.key}
              description={permissionCaption(key) ?? undefined}
              left={(props) => <List.Icon {...props} icon="check-circle-outline" />}
            />
          ))}
        </View>
      ) : null}
    </Card>
  );
}

function RoleMenuButton({ role, menu }: { role: Role; menu: RoleMenu }) {
  const [open, setOpen] = useState(false);
  const button = (
    <IconButton
      icon="dots-vertical"
      accessibilityLabel={`Actions for ${role.name}`}
      disabled={menu.busy}
      onPress={() => setOpen(true)}
    />
  );
  // `busy` hides an open menu without resetting `open`, so the menu would show again once `busy`
  // ends.
  if (!open || menu.busy) return button;
  return (
    <AnchoredMenu visible onDismiss={() => setOpen(false)} anchor={button} anchorPosition="bottom">
      <Menu.Item
        title="Edit"
        accessibilityLabel="Edit"
        leadingIcon="pencil-outline"
        onPress={() => {
          // Closed before the callback runs; if `open` stayed true, the menu would return after
          // the work that `onEdit` may start.
          setOpen(false);
          menu.onEdit(role);
        }}
      />
      {role.isSystem ? null : (
        <Menu.Item
          title="Delete"
          accessibilityLabel="Delete"
          leadingIcon="delete-outline"
          onPress={() => {
            // Same order as for "Edit". A role with `isSystem` set never gets this item.
            setOpen(false);
            menu.onDelete(role);
          }}
        />
      )}
    </AnchoredMenu>
  );
}

const styles = StyleSheet.create({
  list: { padding: 12, gap: 8, paddingBottom: 96 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingLeft: 16, paddingRight: 4 },
  texts: { flex: 1 },
  keys: { paddingBottom: 8 },
  key: { paddingVertical: 0 },
});
