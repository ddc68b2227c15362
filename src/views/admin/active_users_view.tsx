/**
 * The staff's view of who was active recently and who is online now, 30 at a time, from the
 * backend's `getActiveUsers` (which decides who counts as active and in which order). The home
 * shows it as a tab to holders of "active_users.view"; it tests no permission itself. Every
 * failure gives one text: alone with "Retry" while nothing is loaded, below the rows otherwise.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Button, Card, Text } from 'react-native-paper';

import { type ActiveUser, loadActiveUsersPage } from '../../services/queries/active_users';
import { LoadState } from '../../widgets/load_state';
import { useAppServices } from '../app_services_scope';

export const ACTIVE_USERS_LOAD_ERROR = 'Active users could not be loaded.';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const ONLINE_COLOR = '#2e7d32';
const AWAY_COLOR = '#ef6c00';

/** How long ago, by the device clock: "just now" under a minute, whole hours from an hour on, else whole minutes. */
export function relativeTime(time: Date, now: number = Date.now()): string {
  const elapsed = now - time.getTime();
  if (elapsed < MINUTE_MS) return 'just now';
  if (elapsed >= HOUR_MS) return `${Math.floor(elapsed / HOUR_MS)}h ago`;
  return `${Math.floor(elapsed / MINUTE_MS)}m ago`;
}

/** The avatar's letter: the name's first character upper-cased, "?" for an empty name. */
export function avatarLetter(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

interface ListState {
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly users: readonly ActiveUser[];
  readonly cursor: number | null;
  readonly error: string | null;
}

const OPENED: ListState = { loading: false, hasMore: true, users: [], cursor: null, error: null };

export function ActiveUsersView() {
  const { backend } = useAppServices();
  const functions = useMemo(() => backend.functions(), [backend]);
  const [state, setState] = useState<ListState>(OPENED);
  const held = useRef<ListState>(OPENED);
  const shown = useRef(true);

  const commit = useCallback((next: ListState) => {
    held.current = next;
    setState(next);
  }, []);

  /** The first page again (reset) or the next one; nothing while a load runs or when no page follows. */
  const load = useCallback(
    async (reset = false) => {
      const before = held.current;
      if (before.loading || (!reset && !before.hasMore)) return;
      const start: ListState = reset
        ? { loading: true, hasMore: true, users: [], cursor: null, error: null }
        : { ...before, loading: true, error: null };
      commit(start);
      try {
        const page = await loadActiveUsersPage(functions, start.cursor);
        if (!shown.current) return;
        const now = held.current;
        commit({ ...now, users: [...now.users, ...page.users], hasMore: page.hasMore, cursor: page.nextCursorMillis });
      } catch {
        if (shown.current) commit({ ...held.current, error: ACTIVE_USERS_LOAD_ERROR });
      } finally {
        if (shown.current) commit({ ...held.current, loading: false });
      }
    },
    [functions, commit],
  );

  useEffect(() => {
    shown.current = true;
    void load(true);
    return () => {
      shown.current = false;
    };
  }, [load]);

  const reload = () => void load(true);

  if (state.users.length === 0) {
    if (state.loading) return <LoadState state="loading" testID="active-users-loading" />;
    if (state.error !== null) return <LoadState state="failed" icon="cloud-off-outline" text={state.error} onRetry={reload} />;
    return <LoadState state="empty" icon="account-group-outline" text="No users have been active today." onRetry={reload} />;
  }

  const online = state.users.filter((user) => user.isOnline).length;
  return (
    <FlatList
      data={state.users}
      keyExtractor={(_user, index) => String(index)}
      contentContainerStyle={styles.list}
      refreshing={false}
      onRefresh={reload}
      testID="active-users-list"
      ListHeaderComponent={
        <Text variant="titleMedium" style={styles.heading}>
          {`${online} online · ${state.users.length} loaded`}
        </Text>
      }
      renderItem={({ item }) => <ActiveUserCard user={item} />}
      ListFooterComponent={
        <View style={styles.footer}>
          {state.error !== null ? (
            <Text variant="bodyMedium" style={styles.centeredText}>
              {state.error}
            </Text>
          ) : null}
          {state.hasMore ? (
            <Button
              mode="outlined"
              disabled={state.loading}
              icon={state.loading ? () => <ActivityIndicator size={16} accessibilityLabel="Loading" /> : undefined}
              accessibilityLabel="Load more"
              onPress={() => void load()}
            >
              Load more
            </Button>
          ) : null}
        </View>
      }
    />
  );
}

function ActiveUserCard({ user }: { user: ActiveUser }) {
  const status = user.isOnline ? 'Online now' : `Last active ${relativeTime(user.lastActiveAt)}`;
  return (
    <Card mode="outlined">
      <View style={styles.row} accessible accessibilityLabel={`${user.displayName}, ${status}`} testID="active-user">
        <Avatar.Text size={40} label={avatarLetter(user.displayName)} />
        <View style={styles.texts}>
          <Text variant="titleSmall" numberOfLines={1}>
            {user.displayName}
          </Text>
          <Text variant="bodySmall">{status}</Text>
        </View>
        <View
          style={[styles.dot, { backgroundColor: user.isOnline ? ONLINE_COLOR : AWAY_COLOR }]}
          testID={user.isOnline ? 'online-dot' : 'away-dot'}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  list: { padding: 12, gap: 8 },
  heading: { paddingHorizontal: 4, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  texts: { flex: 1, gap: 2 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  footer: { gap: 8, paddingVertical: 8 },
  centeredText: { textAlign: 'center' },
});
