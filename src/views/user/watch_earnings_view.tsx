/**
 * The watch-earnings report: what creators' videos earned from watched time, one calendar month
 * at a time, 30 day records at a time with "Load 30 more" appending the next, and the month's
 * qualified minutes and credited earnings over what has been loaded. A creator sees the records
 * of the videos they own; an administrator (the viewer's `isAdmin` flag, never a permission)
 * sees everybody's, with the staff card on top and a pause button on each record.
 *
 * Choosing another month empties the list and reads its first page; a load still running for a
 * month no longer chosen is dropped. Records are not read again after a staff call.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import type { AppUser } from '../../models/app_user';
import {
  monthKey,
  monthOf,
  nextMonthKey,
  type VideoWatchEarningSettings,
  type VideoWatchEarningSettingsFields,
  type WatchEarningRecord,
} from '../../models/earnings';
import type { QueryDocumentSnapshot } from '../../platform/backend/types';
import { ErrorMessageService } from '../../services/error_message_service';
import {
  setVideoWatchEarningPaused,
  setVideoWatchEarningsEnabled,
  updateVideoWatchEarningSettings,
} from '../../services/queries/earning_staff_calls';
import { loadWatchEarningsPage } from '../../services/queries/earnings';
import { EARNING_FUNCTIONS_REGION } from '../../services/view_earning_service';
import { CenteredMessage } from '../../widgets/centered_message';
import { showDatePicker } from '../../widgets/date_picker';
import { LoadState } from '../../widgets/load_state';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { type PageSource, useCursorPages } from '../../widgets/use_cursor_pages';
import { useAppServices } from '../app_services_scope';
import { EmptyCard } from './view_earnings/earning_parts';
import { FIRST_EARNINGS_MONTH, lastPickableDate } from './view_earnings/earning_rules';
import { useStaffCalls, WATCH_EARNINGS_LOG_CONTEXT } from './view_earnings/staff_call';
import { showAudienceRateDialog, showDurationDialog } from './watch_earnings/watch_dialogs';
import { AdminWatchSettings, WatchEarningCard, WatchSummary } from './watch_earnings/watch_earning_parts';
import {
  type Audience,
  audienceRate,
  DURATION_RANGE_TEXT,
  isRequiredWatchSecondsInRange,
  watchEarningTotals,
  withAudienceRate,
} from './watch_earnings/watch_earning_rules';

export interface WatchEarningsViewProps {
  /** The viewer: the records of their own videos, or everybody's when `isAdmin`. */
  user: AppUser;
}

/** Records per load; one more is read to know whether more follow. */
export const WATCH_EARNINGS_PAGE_SIZE = 30;

const NO_RECORDS: readonly WatchEarningRecord[] = Object.freeze([]);
const recordKey = (record: WatchEarningRecord) => record.id;
const Separator = () => <View style={styles.separator} />;

export function WatchEarningsView({ user }: WatchEarningsViewProps) {
  const { backend } = useAppServices();
  const db = backend.db;
  const functions = useMemo(() => backend.functions(EARNING_FUNCTIONS_REGION), [backend]);
  const { context, overlays } = useScreenOverlays();
  const isAdmin = user.isAdmin;
  const { busy, run } = useStaffCalls(context, WATCH_EARNINGS_LOG_CONTEXT);

  const [month, setMonth] = useState(() => monthOf(new Date()));
  const range = useMemo(
    () => ({ ownerId: isAdmin ? null : user.uid, monthKey: monthKey(month), nextMonthKey: nextMonthKey(month) }),
    [isAdmin, user.uid, month],
  );
  // Each month is its own list: the paging hook drops what a load of another month brings.
  const source = useCallback<PageSource<WatchEarningRecord, QueryDocumentSnapshot>>(
    (cursor, limit) => loadWatchEarningsPage(db, range, limit, cursor),
    [db, range],
  );
  const pages = useCursorPages(source, WATCH_EARNINGS_PAGE_SIZE, 'append');
  const loaded = pages.current?.page.items ?? NO_RECORDS;
  const hasMore = pages.current !== null && pages.current.page.nextCursor !== null;
  const loading = pages.status === 'loading';
  const totals = useMemo(() => watchEarningTotals(loaded), [loaded]);

  const failure = pages.status === 'failed' ? pages.error : undefined;
  const failureText = useMemo(() => (failure === undefined ? null : ErrorMessageService.display(failure)), [failure]);
  // A failed further load keeps what was loaded, and "Load 30 more" tries again; it says why in a snack bar.
  const hasLoaded = pages.current !== null;
  useEffect(() => {
    if (failure !== undefined && hasLoaded && failureText !== null) context.showSnackBar(failureText);
  }, [context, failure, hasLoaded, failureText]);

  const pickMonth = async () => {
    const picked = await showDatePicker(context, {
      mode: 'month',
      initialDate: month,
      firstDate: FIRST_EARNINGS_MONTH,
      lastDate: lastPickableDate(),
    });
    if (picked === null || !context.isShown()) return;
    setMonth(monthOf(picked));
    pages.first();
  };

  const saveSettings = (settings: VideoWatchEarningSettingsFields, successText: string) =>
    run(() => updateVideoWatchEarningSettings(functions, settings), successText);
  const editRate = async (audience: Audience, settings: VideoWatchEarningSettings) => {
    const rate = await showAudienceRateDialog(context, audience, audienceRate(settings, audience));
    if (rate === null || !(rate > 0) || !context.isShown()) return;
    await saveSettings(withAudienceRate(settings.toFields(), audience, rate), 'Watch earning rate updated.');
  };
  const editDuration = async (settings: VideoWatchEarningSettings) => {
    const seconds = await showDurationDialog(context, settings.requiredWatchSeconds);
    if (seconds === null || !context.isShown()) return;
    if (!isRequiredWatchSecondsInRange(seconds)) {
      context.showSnackBar(DURATION_RANGE_TEXT);
      return;
    }
    await saveSettings({ ...settings.toFields(), requiredWatchSeconds: seconds }, 'Required watch duration updated.');
  };
  const setEnabled = (enabled: boolean) =>
    run(() => setVideoWatchEarningsEnabled(functions, enabled), enabled ? 'Watch earnings enabled.' : 'Watch earnings paused.');
  const togglePaused = useCallback(
    (record: WatchEarningRecord) => {
      const paused = !record.watchEarningPaused;
      void run(
        () => setVideoWatchEarningPaused(functions, record.videoId, paused),
        paused ? 'Video watch earnings paused.' : 'Video watch earnings resumed.',
      );
    },
    [functions, run],
  );
  // Stable while nothing changes, so that a further page draws only its own cards.
  const staff = useMemo(() => (isAdmin ? { busy, onTogglePaused: togglePaused } : null), [isAdmin, busy, togglePaused]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<WatchEarningRecord>) => <WatchEarningCard record={item} staff={staff} />,
    [staff],
  );

  let body;
  if (pages.current === null && loading) {
    body = <LoadState state="loading" />;
  } else if (pages.current === null && failureText !== null) {
    body = <CenteredMessage text={failureText} />;
  } else {
    body = (
      <FlashList
        data={loaded}
        keyExtractor={recordKey}
        extraData={staff}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={
          <View style={styles.header}>
            {isAdmin ? (
              <AdminWatchSettings
                db={db}
                busy={busy}
                onEditRate={(audience, settings) => void editRate(audience, settings)}
                onEditDuration={(settings) => void editDuration(settings)}
                onSetEnabled={(enabled) => void setEnabled(enabled)}
              />
            ) : null}
            <WatchSummary totals={totals} monthLabel={range.monthKey} onPickMonth={() => void pickMonth()} />
          </View>
        }
        renderItem={renderItem}
        ListEmptyComponent={<EmptyCard text="No watch earnings for this month." />}
        ListFooterComponent={
          <View style={styles.footer}>
            {hasMore ? (
              <Button mode="outlined" icon="chevron-down" disabled={loading} accessibilityLabel="Load 30 more" onPress={pages.next}>
                Load 30 more
              </Button>
            ) : null}
            {loading ? <ActivityIndicator accessibilityLabel="Loading" /> : null}
          </View>
        }
      />
    );
  }

  return (
    <View style={styles.screen}>
      <PageAppBar title="Watch earnings" />
      {body}
      {overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 12, paddingBottom: 32 },
  header: { gap: 12, paddingBottom: 10 },
  separator: { height: 10 },
  footer: { gap: 12, alignItems: 'center', paddingTop: 4 },
});
