/**
 * The view-earnings report: what posts earned from qualified views, one calendar month at a
 * time, 30 day records to a page, with a status filter, a sort order and a search over the page,
 * and the page's totals. A creator sees the earnings of their own posts; an administrator (the
 * viewer's `isAdmin` flag, never a permission) sees everybody's, with the staff card on top and
 * a staff menu on each earning.
 *
 * Every change of month, status, sort or search returns to the first page and reads it again;
 * while a read runs the whole body is one progress indicator, and only the newest read shows.
 * Nothing is read again after a staff call: the cards keep what was read.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { AppUser } from '../../models/app_user';
import { monthKey, monthOf, nextMonthKey, type PostEarningRecord, ViewEarningSettings } from '../../models/earnings';
import type { QueryDocumentSnapshot } from '../../platform/backend/types';
import { ErrorMessageService } from '../../services/error_message_service';
import {
  invalidatePostViewEarnings,
  setPostViewEarningPaused,
  setViewEarningsEnabled,
  updateViewEarningRate,
} from '../../services/queries/earning_staff_calls';
import { loadPostEarningsPage, watchViewEarningSettings } from '../../services/queries/earnings';
import { EARNING_FUNCTIONS_REGION } from '../../services/view_earning_service';
import { CenteredMessage } from '../../widgets/centered_message';
import { showDatePicker } from '../../widgets/date_picker';
import { LoadState } from '../../widgets/load_state';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { type PageSource, useCursorPages } from '../../widgets/use_cursor_pages';
import { useStream } from '../../widgets/use_stream';
import { useAppServices } from '../app_services_scope';
import { AdminEarningSettings } from './view_earnings/admin_earning_settings';
import {
  EarningCard,
  EarningFilters,
  EarningsOverview,
  EarningsPager,
  type EarningStaffActions,
  EmptyCard,
} from './view_earnings/earning_parts';
import {
  FIRST_EARNINGS_MONTH,
  lastPickableDate,
  searchRecords,
  type SortKey,
  sortRecords,
  type StatusFilter,
  viewEarningTotals,
} from './view_earnings/earning_rules';
import { showInvalidateDialog, showRateDialog, AUDIT_REASON_MIN_LENGTH } from './view_earnings/staff_dialogs';
import { useStaffCalls, VIEW_EARNINGS_LOG_CONTEXT } from './view_earnings/staff_call';
import { showViewAuditSheet } from './view_earnings/view_audit_sheet';

export interface ViewEarningsViewProps {
  /** The viewer: their own earnings, or everybody's when `isAdmin`. */
  user: AppUser;
}

/** Day records per page; one more is read to know whether another page follows. */
export const VIEW_EARNINGS_PAGE_SIZE = 30;

export function ViewEarningsView({ user }: ViewEarningsViewProps) {
  const { backend } = useAppServices();
  const db = backend.db;
  const functions = useMemo(() => backend.functions(EARNING_FUNCTIONS_REGION), [backend]);
  const { context, overlays } = useScreenOverlays();
  const isAdmin = user.isAdmin;
  const { busy, run } = useStaffCalls(context, VIEW_EARNINGS_LOG_CONTEXT);

  const [month, setMonth] = useState(() => monthOf(new Date()));
  const [status, setStatus] = useState<StatusFilter>('all');
  const [sort, setSort] = useState<SortKey>('postDateDesc');
  const [search, setSearch] = useState('');
  // The search field is drawn again after each read; it keeps the focus while it is typed in.
  const [typing, setTyping] = useState(false);

  const range = useMemo(
    () => ({ ownerId: isAdmin ? null : user.uid, monthKey: monthKey(month), nextMonthKey: nextMonthKey(month) }),
    [isAdmin, user.uid, month],
  );
  const source = useCallback<PageSource<PostEarningRecord, QueryDocumentSnapshot>>(
    (cursor, limit) => loadPostEarningsPage(db, range, status, limit, cursor),
    [db, range, status],
  );
  const pages = useCursorPages(source, VIEW_EARNINGS_PAGE_SIZE, 'pages');

  const settingsStream = useMemo(() => (isAdmin ? watchViewEarningSettings(db) : null), [db, isAdmin]);
  const settings = useStream(settingsStream).value ?? ViewEarningSettings.defaults;

  const chooseStatus = (value: StatusFilter) => {
    setTyping(false);
    setStatus(value);
  };
  const chooseSort = (value: SortKey) => {
    setTyping(false);
    setSort(value);
    pages.first();
  };
  const typeSearch = (text: string) => {
    setTyping(true);
    setSearch(text);
    pages.first();
  };
  const pickMonth = async () => {
    setTyping(false);
    const picked = await showDatePicker(context, {
      mode: 'month',
      initialDate: month,
      firstDate: FIRST_EARNINGS_MONTH,
      lastDate: lastPickableDate(),
      helpText: 'Choose earnings month',
    });
    if (picked === null || !context.isShown()) return;
    setMonth(monthOf(picked));
    // The same month again still starts from its first page.
    pages.first();
  };

  const editRate = async () => {
    const rate = await showRateDialog(context, settings.tokensPerView);
    if (rate === null || !context.isShown()) return;
    await run(() => updateViewEarningRate(functions, rate), 'Tokens-per-view rate updated.');
  };
  const setEnabled = (enabled: boolean) =>
    run(() => setViewEarningsEnabled(functions, enabled), enabled ? 'View earnings resumed.' : 'View earnings paused.');
  // Stable while nothing changes, so that the cards are not drawn again for nothing.
  const staff = useMemo<EarningStaffActions | null>(
    () =>
      isAdmin
        ? {
            busy,
            onPausePost: (record) => void run(() => setPostViewEarningPaused(functions, record.postId, true), 'Post earnings paused.'),
            onResumePost: (record) =>
              void run(() => setPostViewEarningPaused(functions, record.postId, false), 'Post earnings resumed.'),
            onAudit: (record) => void showViewAuditSheet(context, db, record),
            onInvalidate: async (record) => {
              const reason = await showInvalidateDialog(context);
              if (reason === null || reason.length < AUDIT_REASON_MIN_LENGTH || !context.isShown()) return;
              await run(
                () => invalidatePostViewEarnings(functions, record.id, reason),
                'Earnings invalidated and any credited amount reversed.',
              );
            },
          }
        : null,
    [isAdmin, busy, run, functions, context, db],
  );

  const failure = pages.status === 'failed' ? pages.error : undefined;
  const failureText = useMemo(
    () => (failure === undefined ? null : ErrorMessageService.display(failure, 'Could not load view earnings.')),
    [failure],
  );
  const shown = useMemo(() => {
    if (pages.status !== 'ready') return [];
    return sortRecords(searchRecords(pages.page.items, search), sort);
  }, [pages, search, sort]);
  const totals = useMemo(() => viewEarningTotals(shown), [shown]);

  let body;
  if (pages.status === 'loading') {
    body = <LoadState state="loading" />;
  } else if (pages.status === 'failed') {
    body = <CenteredMessage text={failureText ?? ''} />;
  } else {
    body = (
      <FlatList
        data={shown}
        keyExtractor={(record) => record.id}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <View style={styles.header}>
            {isAdmin ? (
              <AdminEarningSettings settings={settings} busy={busy} onEditRate={() => void editRate()} onSetEnabled={(on) => void setEnabled(on)} />
            ) : null}
            <EarningsOverview totals={totals} />
            <EarningFilters
              search={search}
              focusSearch={typing}
              onSearch={typeSearch}
              monthLabel={range.monthKey}
              onPickMonth={() => void pickMonth()}
              status={status}
              onStatus={chooseStatus}
              sort={sort}
              onSort={chooseSort}
            />
          </View>
        }
        renderItem={({ item }) => <EarningCard record={item} staff={staff} />}
        ListEmptyComponent={<EmptyCard text="No view earnings match these filters." />}
        ListFooterComponent={<EarningsPager pageIndex={pages.pageIndex} shown={shown.length} moves={pages} />}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <PageAppBar title="View earnings" />
      {body}
      {overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 12, gap: 10, paddingBottom: 32 },
  header: { gap: 12 },
});
