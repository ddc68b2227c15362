/**
 * The roles screen's three dialogs: the role editor (name, description and keys), the question
 * before a role is deleted, and the roles of one user. Each only answers; the screen acts.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Checkbox, Dialog, Text, TextInput, useTheme } from 'react-native-paper';

import type { AppUser } from '../../../models/app_user';
import type { Role } from '../../../models/role';
import { ALL_PERMISSIONS, PERMISSION_CATALOGUE } from '../../../platform/backend/permission_catalogue';
import type { RoleDraft } from '../../../services/queries/roles';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import { assignmentCaption, toggled, withSuperadmin } from './role_rules';

/**
 * Both limits hold for the text as typed, before save trims it, so outer spaces count: 58 letters
 * and two spaces fill a name.
 */
export const ROLE_NAME_MAX_LENGTH = 60;
export const ROLE_DESCRIPTION_MAX_LENGTH = 300;

interface CheckRowProps {
  readonly title: string;
  /**
   * Null, absent and empty all draw no second line.
   */
  readonly caption?: string | null;
  readonly checked: boolean;
  readonly disabled?: boolean;
  /**
   * Receives the state wanted, the opposite of checked. The row keeps no state, so it changes only
   * when the owner passes a new checked.
   */
  readonly onChange: (checked: boolean) => void;
}

/** A dense check box with a title and a caption under it. */
function CheckRow({ title, caption, checked, disabled = false, onChange }: CheckRowProps) {
  const theme = useTheme();
  // The whole row is the button. The box inside ignores touches, so a tap on it reaches the row
  // and is answered once, and the row alone carries the accessibility state.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      accessibilityState={{ checked, disabled }}
      disabled={disabled}
      onPress={() => onChange(!checked)}
      style={styles.checkRow}
    >
      <View pointerEvents="none">
        <Checkbox.Android status={checked ? 'checked' : 'unchecked'} disabled={disabled} />
      </View>
      <View style={styles.checkText}>
        <Text variant="bodyMedium" style={disabled ? { color: theme.colors.onSurfaceDisabled } : null}>
          {title}
        </Text>
        {caption ? (
          <Text variant="bodySmall" style={{ color: disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurfaceVariant }}>
            {caption}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** Opens the editor for a new role (`role` absent) or an existing one; resolves with its draft, or null. */
export function showRoleEditor(context: ScreenContext, role?: Role): Promise<RoleDraft | null> {
  return context.open<RoleDraft | null>((close) => <RoleEditorDialog role={role} close={close} />, null);
}

/**
 * The fields are copied from the role when the dialog opens and live here until it closes, so
 * cancelling leaves the role object untouched.
 */
function RoleEditorDialog({ role, close }: { role?: Role; close: (draft: RoleDraft | null) => void }) {
  const [name, setName] = useState(role?.name ?? '');
  const [description, setDescription] = useState(role?.description ?? '');
  // A stored key that the catalogue lacks has no row, yet it stays in this list and is saved
  // again. Only ticking or clearing "Superadmin" drops it, since that replaces the whole list.
  const [keys, setKeys] = useState<readonly string[]>(role?.permissions ?? []);
  // Worked out from the keys and not kept as a state of its own, so the "Superadmin" box and the
  // list cannot disagree.
  const superadmin = keys.includes(ALL_PERMISSIONS);
  // Decides the wording only; whether a role is created or updated rests with the caller, which
  // passes the id or leaves it out.
  const creating = role === undefined;

  const save = () => {
    // A name of nothing but spaces counts as empty: the dialog stays open and no draft is given.
    if (name.trim() === '') return;
    // The draft gets its own copy of the keys. An empty list of keys is accepted, so a role may
    // grant nothing.
    close({ name: name.trim(), description: description.trim(), permissions: [...keys] });
  };

  // With ['a', 'b'] chosen, ticking "Superadmin" gives ['*'] and disables the rows below; clearing
  // it gives [], and the earlier two do not come back. The other rows update from the latest list,
  // so quick taps in a row all count. Handled taps pass through while the keyboard is open, so the
  // first tap on a row ticks it and does not merely close the keyboard.
  return (
    <Dialog visible onDismiss={() => close(null)} style={[styles.dialog, { maxWidth: 560 }]} testID="role-editor">
      <Dialog.Title>{creating ? 'Create role' : 'Edit role'}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.editor} keyboardShouldPersistTaps="handled">
          <TextInput
            mode="outlined"
            label="Role name"
            accessibilityLabel="Role name"
            value={name}
            onChangeText={setName}
            maxLength={ROLE_NAME_MAX_LENGTH}
            autoFocus
          />
          <TextInput
            mode="outlined"
            label="Description"
            accessibilityLabel="Description"
            value={description}
            onChangeText={setDescription}
            maxLength={ROLE_DESCRIPTION_MAX_LENGTH}
            multiline
            numberOfLines={2}
          />
          <Text variant="titleSmall" accessibilityRole="header">
            Permissions
          </Text>
          <CheckRow
            title="Superadmin"
            caption="Grants every current and future permission"
            checked={superadmin}
            onChange={(checked) => setKeys(withSuperadmin(checked))}
          />
          {PERMISSION_CATALOGUE.map((entry) => (
            <CheckRow
              key={entry.key}
              title={entry.label}
              caption={entry.key}
              checked={keys.includes(entry.key)}
              disabled={superadmin}
              onChange={(checked) => setKeys((chosen) => toggled(chosen, entry.key, checked))}
            />
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => close(null)}>
          Cancel
        </Button>
        <Button accessibilityLabel={creating ? 'Create' : 'Save'} onPress={save}>
          {creating ? 'Create' : 'Save'}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/** Asks before a role is deleted; true only for "Delete". */
export function confirmRoleDeletion(context: ScreenContext, role: Role): Promise<boolean> {
  // Dismissing the dialog counts as "Cancel". Whether users still hold the role is not looked up
  // here; the text only tells the viewer what has to come first.
  return context.open<boolean>(
    (close) => (
      <Dialog visible onDismiss={() => close(false)} testID="delete-role-dialog">
        <Dialog.Title>Delete role</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{`Delete \u201c${role.name}\u201d? Assigned roles must be removed from users first.`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button accessibilityLabel="Cancel" onPress={() => close(false)}>
            Cancel
          </Button>
          <Button accessibilityLabel="Delete" onPress={() => close(true)}>
            Delete
          </Button>
        </Dialog.Actions>
      </Dialog>
    ),
    false,
  );
}

/** Opens the roles of one user; resolves with the role ids chosen, or null. */
export function showUserRolesDialog(context: ScreenContext, user: AppUser, roles: readonly Role[]): Promise<string[] | null> {
  // The dialog works on the user and roles given at this moment; a later read of the roles does
  // not change a dialog that is already open.
  return context.open<string[] | null>((close) => <UserRolesDialog user={user} roles={roles} close={close} />, null);
}

function UserRolesDialog({ user, roles, close }: { user: AppUser; roles: readonly Role[]; close: (ids: string[] | null) => void }) {
  // Starts from every id the user has, also ids with no role in the list. Those show no row but
  // stay in the answer: with ['gone', 'mod'] stored, ticking 'fin' gives ['gone', 'mod', 'fin'].
  const [chosen, setChosen] = useState<readonly string[]>(user.roleIds);
  // With no roles to show, saving is disabled and null is the only answer. With roles, unticking
  // every row and saving answers with the ids left over, which may be an empty list and then takes
  // all roles from the user.
  return (
    <Dialog visible onDismiss={() => close(null)} style={[styles.dialog, { maxWidth: 500 }]} testID="user-roles-dialog">
      <Dialog.Title>{`Roles for ${user.displayName}`}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.editor}>
          {roles.length === 0 ? (
            <Text variant="bodyMedium">Create a role before assigning one.</Text>
          ) : (
            roles.map((role) => (
              <CheckRow
                key={role.id}
                title={role.name}
                caption={assignmentCaption(role)}
                checked={chosen.includes(role.id)}
                onChange={(checked) => setChosen((ids) => toggled(ids, role.id, checked))}
              />
            ))
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => close(null)}>
          Cancel
        </Button>
        <Button accessibilityLabel="Save assignments" disabled={roles.length === 0} onPress={() => close([...chosen])}>
          Save assignments
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The dialog stops at 90% of the height and its scroll area may shrink, so a long list of rows
 * scrolls between the title and the buttons and does not push the buttons out of view.
 */
const styles = StyleSheet.create({
  dialog: { width: '100%', alignSelf: 'center', maxHeight: '90%' },
  scrollArea: { paddingHorizontal: 0, flexShrink: 1 },
  editor: { gap: 8, paddingHorizontal: 24, paddingVertical: 12 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 40 },
  checkText: { flex: 1 },
});
