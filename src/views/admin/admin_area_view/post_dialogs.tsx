/**
 * The admin area's dialogs about one post: the questions before a push notification and before
 * deleting it, and the live statistics of its reports.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Divider, ProgressBar, Text } from 'react-native-paper';

import type { Post } from '../../../models/post';
import type { Database } from '../../../platform/backend/types';
import { ErrorMessageService } from '../../../services/error_message_service';
import { watchPostReportReasons } from '../../../services/queries/post_moderation';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import { useStream } from '../../../widgets/use_stream';
import { reasonCountText, reportersText, reportStatistics } from './report_statistics';

/**
 * Goes to `ErrorMessageService.display` together with the failure, as the text to fall back on.
 */
export const REPORT_STATISTICS_FALLBACK = 'Report statistics could not be loaded.';

/**
 * What differs between the yes-or-no dialogs of this module. `confirmLabel` is both the button's
 * text and its accessibility label, so tests and screen readers find the button by it.
 */
interface Question {
  readonly title: string;
  readonly text: string;
  readonly confirmLabel: string;
  readonly confirmIcon?: string;
}

/**
 * Cancelling and dismissing the dialog both close it with false, so leaving it in either way
 * counts as a refusal; the confirm button alone passes true.
 */
function QuestionDialog({ question, close }: { question: Question; close: (yes: boolean) => void }) {
  return (
    <Dialog visible onDismiss={() => close(false)} testID="post-question-dialog">
      <Dialog.Title>{question.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{question.text}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => close(false)}>
          Cancel
        </Button>
        <Button accessibilityLabel={question.confirmLabel} icon={question.confirmIcon} onPress={() => close(true)}>
          {question.confirmLabel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Turns the dialog into a promise that a caller can await before acting. The dialog answers
 * through `close`, and the value given to `open` beside it is false as well, so nothing here
 * yields a yes but the confirm button.
 */
function ask(context: ScreenContext, question: Question): Promise<boolean> {
  return context.open<boolean>((close) => <QuestionDialog question={question} close={close} />, false);
}

/** Asks before a push about the post goes to every app installation; true only for "Send". */
export function confirmPostNotification(context: ScreenContext, title: string): Promise<boolean> {
  // The post's title is quoted in the question so that the staff member can see which post is
  // meant before the push is queued.
  return ask(context, {
    title: 'Push notification',
    text: `Notify every app installation about \u201c${title}\u201d?`,
    confirmLabel: 'Send',
    confirmIcon: 'bell-outline',
  });
}

/** Asks before the post is deleted for good; true only for "Delete". */
export function confirmPostDeletion(context: ScreenContext, title: string): Promise<boolean> {
  // Leaves out `confirmIcon`, so the button shows its label without an icon.
  return ask(context, { title: 'Delete post', text: `Delete "${title}"?`, confirmLabel: 'Delete' });
}

/** Shows who reported the post and why, following its reports live until "Close". */
export function showPostReportStatistics(context: ScreenContext, db: Database, post: Post): Promise<void> {
  // The wrapper around `close` takes no argument. The dialog passes it directly to `onPress`, and
  // the press event is dropped here instead of travelling on as a result.
  return context.open<void>((close) => <ReportStatisticsDialog db={db} post={post} close={() => close()} />, undefined);
}

/**
 * Shows one of four bodies: the failure text, a spinner until the first value, a note when there
 * are no reports, or the reasons with their counts and bars. New values from the stream re-render
 * it while it is open.
 */
function ReportStatisticsDialog({ db, post, close }: { db: Database; post: Post; close: () => void }) {
  // Memoised so that a re-render keeps the running watch; without it, each incoming value would
  // create another stream for `useStream`.
  const stream = useMemo(() => watchPostReportReasons(db, post.id), [db, post.id]);
  const reasons = useStream(stream);
  // Stays undefined unless the stream has failed, which gives the memo below a stable key: renders
  // that bring no new error do not work the text out again.
  const failure = reasons.state === 'failed' ? reasons.error : undefined;
  // Worked out once per failure: the error-message service also logs it.
  const failureText = useMemo(
    () => (failure === undefined ? null : ErrorMessageService.display(failure, REPORT_STATISTICS_FALLBACK)),
    [failure],
  );

  // Failure is tested first and waiting second, so the last branch deals only with a stream that
  // has delivered.
  let content;
  if (failureText !== null) {
    content = <Text variant="bodyMedium">{failureText}</Text>;
  } else if (reasons.state === 'waiting') {
    content = <ActivityIndicator accessibilityLabel="Loading" style={styles.loading} />;
  } else {
    // The statistics are recomputed from the full list of reasons on each render, so totals and
    // shares move together. A missing value counts as an empty list and leads to the "no details"
    // text.
    const statistics = reportStatistics(reasons.value ?? []);
    content =
      statistics.total === 0 ? (
        <Text variant="bodyMedium">No report details are available for this post.</Text>
      ) : (
        <ScrollView style={styles.scroll}>
          <Text variant="titleSmall" numberOfLines={2}>
            {post.title}
          </Text>
          <Text variant="bodyMedium" style={styles.total}>
            {reportersText(statistics.total)}
          </Text>
          {statistics.rows.map((row, index) => (
            <View key={row.reason} testID="report-reason-row">
              {index > 0 ? <Divider /> : null}
              <View style={styles.row}>
                <Text variant="bodyMedium" style={styles.reason}>
                  {row.reason}
                </Text>
                <Text variant="labelMedium">{reasonCountText(row)}</Text>
              </View>
              <ProgressBar progress={row.fraction} accessibilityLabel={`${row.reason}: ${row.percent}%`} />
            </View>
          ))}
        </ScrollView>
      );
  }

  // There is nothing to decide here, so dismissing the dialog and pressing "Close" do the same
  // thing. The frame stays the same while `content` changes, which keeps "Close" available during
  // loading and after a failure.
  return (
    <Dialog visible onDismiss={close} style={styles.dialog} testID="report-statistics-dialog">
      <Dialog.Icon icon="flag-outline" />
      <Dialog.Title style={styles.title}>Report statistics</Dialog.Title>
      <Dialog.Content>{content}</Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Close" onPress={close}>
          Close
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The dialog fills a narrow screen but stops growing at 520 and is then centred. The cap of 360 on
 * the list makes a long set of reasons scroll inside the dialog, so the title and "Close" stay in
 * view.
 */
const styles = StyleSheet.create({
  dialog: { maxWidth: 520, width: '100%', alignSelf: 'center' },
  title: { textAlign: 'center' },
  loading: { marginVertical: 16 },
  scroll: { maxHeight: 360 },
  total: { marginTop: 4, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 10, paddingBottom: 6 },
  reason: { flex: 1 },
});
