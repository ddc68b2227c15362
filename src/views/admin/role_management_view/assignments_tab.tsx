/**
 * The "Assignments" tab: the users by name, thirty a page, narrowed on the page by a search of
 * names and e-mail addresses, each with their roles and, for staff who give roles, "Manage".
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Avatar, Button, Text, TextInput, useTheme } from 'react-native-paper';

import type { AppUser } from '../../../models/app_user';
import type { Role } from '../../../models/role';
import type { Database, QueryDocumentSnapshot } from '../../../platform/backend/types';
import { loadUsersByNamePage } from '../../../services/queries/roles';
import { ListPager } from '../../../widgets/list_pager';
import { LoadState } from '../../../widgets/load_state';
import { type PageSource, useCursorPages } from '../../../widgets/use_cursor_pages';
import { avatarLetter, roleNamesLine, searchOf, usersShown } from './role_rules';

/**
 * This is also the reach of the search, which filters the page already read: a user on page 2 is
 * not found while page 1 is shown.
 */
export const ASSIGNMENTS_PAGE_SIZE = 30;

interface AssignmentsTabProps {
  readonly db: Database;
  /** The roles read, for the users' role names. */
  readonly roles: readonly Role[];
  /** What the search field holds; it lives with the screen. */
  readonly typed: string;
  /**
   * Called with the full text after each edit; the new text comes back through typed.
   */
  readonly onTyped: (text: string) => void;
  /** The viewer gives roles: "Manage" is enabled (while not busy). */
  readonly canAssign: boolean;
  readonly busy: boolean;
  readonly onManage: (user: AppUser) => void;
}

/**
 * Stands in for the page both when a read has failed and when no page is there yet.
 */
const NO_USERS: readonly AppUser[] = [];

export function AssignmentsTab({ db, roles, typed, onTyped, canAssign, busy, onManage }: AssignmentsTabProps) {
  const theme = useTheme();
  // The callback changes only with db, so the paging hook gets the same source on every other
  // render. The hook gives the cursor first and the query takes the limit first, hence the swapped
  // arguments.
  const source = useCallback<PageSource<AppUser, QueryDocumentSnapshot>>(
    (cursor, limit) => loadUsersByNamePage(db, limit, cursor),
    [db],
  );
  const pages = useCursorPages(source, ASSIGNMENTS_PAGE_SIZE, 'pages');
  const search = searchOf(typed);

  // A new search starts from the first page, whatever page was open before.
  const type = (text: string) => {
    onTyped(text);
    pages.first();
  };

  // A failed read shows an empty page with its pager line; "Previous page" then reads the page before it.
  const failed = pages.status === 'failed';
  // The failure is checked first, so users of an earlier page still held in pages.current are not
  // shown under the failed page's number.
  const page = failed ? NO_USERS : (pages.current?.page.items ?? NO_USERS);
  const users = usersShown(page, search);
  // pageIndex is the page asked for and shownIndex the page actually held, both counted from 0;
  // shownIndex is undefined while no page is held.
  const pageIndex = pages.pageIndex;
  const shownIndex = pages.current?.pageIndex;
  // After a failure at pageIndex 2, a shownIndex of 1 is just the page before, so reload is used;
  // with any other shownIndex the way back is to the first page. A failure at pageIndex 0 has
  // nothing before it, and the button gets no handler.
  const onPrevious = failed
    ? pageIndex > 0
      ? shownIndex === pageIndex - 1
        ? pages.reload
        : pages.first
      : undefined
    : pages.canGoPrevious
      ? pages.previous
      : undefined;
  // The length tested is that of the page before the search is applied, so a search that finds
  // nobody here can still be carried on to the next page.
  const onNext = !failed && pages.canGoNext && page.length > 0 ? pages.next : undefined;

  // The field is drawn outside the loading branch below, so it stays mounted and keeps its focus
  // while typing sets off reads.
  const field = (
    <TextInput
      mode="outlined"
      label="Search users"
      accessibilityLabel="Search users"
      left={<TextInput.Icon icon="magnify" />}
      value={typed}
      onChangeText={type}
      autoCapitalize="none"
      style={styles.field}
    />
  );

  // Rows also read busy and roles, which are not part of data; extraData names them so that rows
  // are drawn again when either changes. The pager is the list's footer, so it is absent during
  // loading, and it counts from 1: pageIndex 0 reads "Page 1".
  return (
    <View style={styles.page}>
      {field}
      {pages.status === 'loading' ? (
        <LoadState state="loading" testID="assignments-loading" />
      ) : (
        <FlatList
          testID="assignments-list"
          data={users}
          keyExtractor={(user) => user.uid}
          extraData={[busy, roles]}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <View style={styles.user} testID={`assignment-${item.uid}`}>
              <Avatar.Text size={40} label={avatarLetter(item.displayName)} />
              <View style={styles.userText}>
                <Text variant="titleSmall">{item.displayName}</Text>
                <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                  {roleNamesLine(item, roles)}
                </Text>
              </View>
              <Button
                mode="outlined"
                compact
                accessibilityLabel="Manage"
                disabled={!canAssign || busy}
                onPress={() => onManage(item)}
              >
                Manage
              </Button>
            </View>
          )}
          ListFooterComponent={
            <ListPager
              look="icons"
              text={`Page ${pageIndex + 1}`}
              previousLabel="Previous page"
              nextLabel="Next page"
              onPrevious={onPrevious}
              onNext={onNext}
              testID="assignments-pager"
            />
          }
        />
      )}
    </View>
  );
}

/**
 * The larger bottom padding lets the pager scroll clear of the screen's floating "Create role"
 * button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  field: { marginHorizontal: 12, marginTop: 12 },
  list: { padding: 12, gap: 8, paddingBottom: 96 },
  user: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  userText: { flex: 1 },
});
