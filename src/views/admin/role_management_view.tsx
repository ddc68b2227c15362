/**
 * Roles and permissions: the staff roles (named sets of permission keys) and who holds them.
 * Roles are read once at the start and after each change; they are created, edited and deleted,
 * and given to users, only through the backend's role functions ("us-central1"), one change at
 * a time. Holders of "roles.manage" change roles; holders of "users.assign_roles" give them.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FAB, Icon, Text, useTheme } from 'react-native-paper';

import type { AppUser } from '../../models/app_user';
import type { Role } from '../../models/role';
import { AppErrorLogService } from '../../services/app_error_log_service';
import { ErrorMessageService } from '../../services/error_message_service';
import {
  assignUserRoles,
  deleteRole,
  loadRoles,
  ROLE_FUNCTIONS_REGION,
  upsertRole,
} from '../../services/queries/roles';
import { CenteredMessage } from '../../widgets/centered_message';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { useAppServices } from '../app_services_scope';
import { AssignmentsTab } from './role_management_view/assignments_tab';
import { confirmRoleDeletion, showRoleEditor, showUserRolesDialog } from './role_management_view/role_dialogs';
import { rolesByName } from './role_management_view/role_rules';
import { RolesTab } from './role_management_view/roles_tab';

/**
 * The label that runChange hands to the error log with each failed change.
 */
export const ROLE_ERROR_CONTEXT = 'Role and permission management';

export interface RoleManagementViewProps {
  user: AppUser;
}

type RoleTab = 'Roles' | 'Assignments';

/**
 * Typing this by RoleTab means a new tab does not compile until it has an icon here.
 */
const TAB_ICONS: Record<RoleTab, string> = { Roles: 'shield-crown-outline', Assignments: 'account-cog-outline' };

export function RoleManagementView({ user }: RoleManagementViewProps) {
  // Either permission alone opens the screen. The check stands in a component without hooks, so
  // returning early skips none, and a viewer with neither permission starts no read because
  // RoleManagement is never mounted.
  if (!user.hasPermission('roles.manage') && !user.hasPermission('users.assign_roles')) {
    return <CenteredMessage text="You do not have permission to manage roles." />;
  }
  return <RoleManagement user={user} />;
}

function RoleManagement({ user }: RoleManagementViewProps) {
  const theme = useTheme();
  const { backend } = useAppServices();
  const db = backend.db;
  const functions = useMemo(() => backend.functions(ROLE_FUNCTIONS_REGION), [backend]);
  const { context, overlays } = useScreenOverlays();
  // The two permissions work separately: canManage shows the "Create role" button and goes to the
  // roles tab, canAssign enables "Manage" on the assignments tab. A holder of just one still sees
  // both tabs.
  const canManage = user.hasPermission('roles.manage');
  const canAssign = user.hasPermission('users.assign_roles');

  const [tab, setTab] = useState<RoleTab>('Roles');
  // The assignments are read when their tab is first shown, and kept from then on.
  const [assignmentsBuilt, setAssignmentsBuilt] = useState(false);
  // One flag covers every kind of change, so while a role is being saved "Create role" and each
  // "Manage" button are disabled too.
  const [busy, setBusy] = useState(false);
  const [typed, setTyped] = useState('');
  // Null means a read is under way, an empty list means it ended with no roles or failed. The
  // roles tab gets the difference; the assignments tab and the user's dialog get an empty list for
  // both.
  const [roles, setRoles] = useState<readonly Role[] | null>(null);
  // The number of the latest read. It is a ref because changing it must not draw the screen again,
  // and pending reads must see its current value rather than the one from their own render.
  const rolesRead = useRef(0);

  /** Starts a read of every role; only the latest read's result shows, and a failed read shows as no roles. */
  const startRolesRead = useCallback(() => {
    // Each read remembers its own number. If read 1 is still pending when a change starts read 2,
    // the late result of read 1 finds 2 in the ref and is dropped, so old roles cannot replace
    // newer ones.
    rolesRead.current += 1;
    const read = rolesRead.current;
    loadRoles(db).then(
      (loaded) => {
        if (rolesRead.current === read) setRoles(rolesByName(loaded));
      },
      () => {
        if (rolesRead.current === read) setRoles([]);
      },
    );
  }, [db]);

  // The cleanup raises the number without starting a read, so a result that arrives after the
  // screen is gone, or after db has changed, matches nothing and sets no state.
  useEffect(() => {
    startRolesRead();
    return () => {
      rolesRead.current += 1;
    };
  }, [startRolesRead]);

  // Clearing the list first takes the old roles off the screen until the new read ends; the first
  // read needs no clearing, as the state starts as null.
  const readRoles = () => {
    setRoles(null);
    startRolesRead();
  };

  /** Runs one change: busy meanwhile; on success the roles are read again and the text shown. */
  const runChange = async (change: () => Promise<void>, successText: string) => {
    // A failing change is caught here, logged and shown as a message, so callers need no handling
    // of their own for it. The roles are not read again after a failure and stay as they were.
    setBusy(true);
    try {
      await change();
      // If the screen has gone during the change, nothing more is read or shown. The finally block
      // still runs after this return and makes the same check before it touches busy.
      if (!context.isShown()) return;
      readRoles();
      context.showSnackBar(successText);
    } catch (error) {
      AppErrorLogService.recordUnawaited(error, ROLE_ERROR_CONTEXT);
      context.showSnackBar(ErrorMessageService.display(error));
    } finally {
      if (context.isShown()) setBusy(false);
    }
  };

  // A null draft means the editor was cancelled. The screen may also have gone while the dialog
  // was open, so isShown is asked again before the change starts.
  const createRole = async () => {
    const draft = await showRoleEditor(context);
    if (draft !== null && context.isShown()) await runChange(() => upsertRole(functions, draft), 'Role created.');
  };
  // Passing role.id is what makes this an update; createRole calls the same upsertRole without an
  // id.
  const editRole = async (role: Role) => {
    const draft = await showRoleEditor(context, role);
    if (draft !== null && context.isShown()) await runChange(() => upsertRole(functions, draft, role.id), 'Role updated.');
  };
  const removeRole = async (role: Role) => {
    if ((await confirmRoleDeletion(context, role)) && context.isShown()) {
      await runChange(() => deleteRole(functions, role.id), 'Role deleted.');
    }
  };
  // The dialog answers with the user's whole list of role ids, not with what was added or removed,
  // and that list is sent as it is. An empty list is a valid answer and differs from null, which
  // means cancelled.
  const manageUser = async (target: AppUser) => {
    const roleIds = await showUserRolesDialog(context, target, roles ?? []);
    if (roleIds !== null && context.isShown()) {
      await runChange(() => assignUserRoles(functions, target.uid, roleIds), 'User roles updated.');
    }
  };

  // assignmentsBuilt is only ever set to true, so going back to "Roles" does not unmount the
  // assignments.
  const choose = (next: RoleTab) => {
    setTab(next);
    if (next === 'Assignments') setAssignmentsBuilt(true);
  };

  // The panels are switched by style and not by removal, so each keeps its own state while the
  // other shows. The search text is held up here and handed down through typed and onTyped.
  return (
    <View style={styles.page}>
      <PageAppBar title="Roles & permissions" />
      <View style={styles.tabs} accessibilityRole="tablist">
        {(['Roles', 'Assignments'] as const).map((name) => {
          const active = name === tab;
          const color = active ? theme.colors.primary : theme.colors.onSurfaceVariant;
          return (
            <Pressable
              key={name}
              accessibilityRole="tab"
              accessibilityLabel={name}
              accessibilityState={{ selected: active }}
              onPress={() => choose(name)}
              style={[styles.tab, active ? { borderBottomColor: theme.colors.primary } : null]}
            >
              <Icon source={TAB_ICONS[name]} size={20} color={color} />
              <Text variant="labelLarge" style={{ color }}>
                {name}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={tab === 'Roles' ? styles.page : styles.hidden}>
        <RolesTab
          roles={roles}
          canManage={canManage}
          busy={busy}
          onEdit={(role) => void editRole(role)}
          onDelete={(role) => void removeRole(role)}
        />
      </View>
      {assignmentsBuilt ? (
        <View style={tab === 'Assignments' ? styles.page : styles.hidden}>
          <AssignmentsTab
            db={db}
            roles={roles ?? []}
            typed={typed}
            onTyped={setTyped}
            canAssign={canAssign}
            busy={busy}
            onManage={(target) => void manageUser(target)}
          />
        </View>
      ) : null}
      {canManage ? (
        <FAB
          icon="plus"
          label="Create role"
          accessibilityLabel="Create role"
          disabled={busy}
          onPress={() => void createRole()}
          style={styles.fab}
        />
      ) : null}
      {overlays}
    </View>
  );
}

/**
 * Every tab has a transparent border of 2, so choosing one only changes the border's colour and
 * its content does not move.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
