/**
 * The staff's window on the application error log: the reports that every copy of the app writes
 * to `appErrorLogs`, newest first, thirty to a page, each an expandable row. "Clear all" deletes
 * every report after a confirmation. Pushed from the analytics dashboard's "View log", so only
 * holders of "analytics.view" reach it; it tests no permission itself. Read failures are shown,
 * never written to the log.
 */
import { Fragment, useCallback, useDeferredValue, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Divider, Text } from 'react-native-paper';

import type { AppErrorLogEntry } from '../../models/app_error_log_entry';
import type { QueryDocumentSnapshot } from '../../platform/backend/types';
import { errorText } from '../../platform/hooks/error_text';
import { redactSecrets } from '../../platform/hooks/redaction';
import { clearAppErrorLogs, loadAppErrorLogPage } from '../../services/queries/app_error_logs';
import { ListPager } from '../../widgets/list_pager';
import { LoadState } from '../../widgets/load_state';
import { PageAppBar } from '../../widgets/page_app_bar';
import { type ScreenContext, useScreenOverlays } from '../../widgets/screen_overlays';
import { type PageSource, useCursorPages } from '../../widgets/use_cursor_pages';
import { useAppServices } from '../app_services_scope';
import { ErrorLogEntryRow } from './error_log_view/error_log_entry';

export const ERROR_LOG_PAGE_SIZE = 30;

/** A later turn of the event loop. */
function laterTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function ErrorLogView() {
  const { backend } = useAppServices();
  const db = backend.db;
  const { context, overlays } = useScreenOverlays();
  const [clearing, setClearing] = useState(false);

  // A page is read on a later turn than the press that asked for it, so that the progress
  // indicator is drawn first: the embedded backend's read of a long log runs on this thread.
  const source = useCallback<PageSource<AppErrorLogEntry, QueryDocumentSnapshot>>(
    (cursor, limit) => laterTurn().then(() => loadAppErrorLogPage(db, limit, cursor)),
    [db],
  );
  const pages = useCursorPages(source, ERROR_LOG_PAGE_SIZE, 'pages');

  const clearAll = async () => {
    const confirmed = await confirmClear(context);
    if (!confirmed || !context.isShown()) return;
    setClearing(true);
    try {
      await clearAppErrorLogs(db);
      if (context.isShown()) {
        context.showSnackBar('All error logs cleared.');
        pages.first();
      }
    } catch (error) {
      if (context.isShown()) context.showSnackBar(`Error logs could not be cleared: ${redactSecrets(errorText(error))}`);
    } finally {
      if (context.isShown()) setClearing(false);
    }
  };

  // A page's rows are built in the background, a slice at a time, so that drawing 30 of them never
  // holds the screen; until they are ready the progress indicator stays.
  const items = pages.status === 'ready' ? pages.page.items : null;
  const builtItems = useDeferredValue(items);

  let list;
  if (pages.status === 'loading' || (items !== null && items.length > 0 && builtItems !== items)) {
    list = <LoadState state="loading" testID="error-log-loading" />;
  } else if (pages.status === 'failed') {
    list = (
      <View style={styles.centered}>
        <Button mode="outlined" icon="refresh" accessibilityLabel="Try again" onPress={pages.retry}>
          Try again
        </Button>
      </View>
    );
  } else if (items === null || items.length === 0) {
    list = <LoadState state="empty" text="No application errors have been reported." testID="error-log-empty" />;
  } else {
    // A page is at most 30 rows: a plain scrolling column, without a virtual list's measuring of each row.
    list = (
      <ScrollView testID="error-log-list">
        {items.map((entry, i) => (
          <Fragment key={entry.id}>
            {i > 0 ? <Divider /> : null}
            <ErrorLogEntryRow entry={entry} />
          </Fragment>
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <PageAppBar title="Application error log" />
      <View style={styles.header}>
        <Text variant="bodyMedium" style={styles.headerText} testID="error-log-header">
          {`Page ${pages.pageIndex + 1} · up to ${ERROR_LOG_PAGE_SIZE} reports per page`}
        </Text>
        <Button
          mode="text"
          icon={clearing ? () => <ActivityIndicator size={16} accessibilityLabel="Clearing" /> : 'delete-sweep-outline'}
          disabled={clearing}
          accessibilityLabel="Clear all"
          onPress={() => void clearAll()}
        >
          Clear all
        </Button>
      </View>
      <Divider />
      <View style={styles.list}>{list}</View>
      <Divider />
      <View style={styles.footer}>
        <ListPager text="" look="text" moves={pages} />
      </View>
      {overlays}
    </View>
  );
}

/** Resolves true only on "Clear all". */
function confirmClear(context: ScreenContext): Promise<boolean> {
  return context.open<boolean>(
    (close) => (
      <Dialog visible onDismiss={() => close(false)}>
        <Dialog.Icon icon="delete-sweep-outline" />
        <Dialog.Title style={styles.dialogTitle}>Clear all error logs?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">This permanently deletes every application error report and cannot be undone.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button accessibilityLabel="Cancel" onPress={() => close(false)}>
            Cancel
          </Button>
          <Button accessibilityLabel="Clear all" onPress={() => close(true)}>
            Clear all
          </Button>
        </Dialog.Actions>
      </Dialog>
    ),
    false,
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 16, paddingRight: 8, paddingVertical: 4 },
  headerText: { flex: 1 },
  list: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  footer: { paddingHorizontal: 8 },
  dialogTitle: { textAlign: 'center' },
});
