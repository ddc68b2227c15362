/**
 * The traffic audit of one day's post earning: a sheet over the lower 85 % of the screen with
 * the qualified views behind it, followed live, each opening to its network and device
 * fingerprints and the backend's verdict.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Card, Divider, Icon, IconButton, Modal, Text, Tooltip, useTheme } from 'react-native-paper';

import type { EarningViewRecord, PostEarningRecord } from '../../../models/earnings';
import type { Database } from '../../../platform/backend/types';
import { watchEarningViews } from '../../../services/queries/earnings';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import { useStream } from '../../../widgets/use_stream';
import { depthText, fingerprintText, formatTokens } from './earning_rules';

/** Opens the audit sheet of the record; resolves when it is closed. */
export function showViewAuditSheet(context: ScreenContext, db: Database, record: PostEarningRecord): Promise<void> {
  return context.open<void>((close) => <ViewAuditSheet db={db} record={record} close={() => close(undefined)} />, undefined);
}

function ViewAuditSheet({ db, record, close }: { db: Database; record: PostEarningRecord; close: () => void }) {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  // The memo is keyed on the post id and day key, the two record fields the query uses. Without it
  // every render would hand useStream a new stream, and the sheet would start its reading over. A
  // new record object with the same post and day keeps the stream that is already being followed.
  const stream = useMemo(() => watchEarningViews(db, record.postId, record.dateKey), [db, record.postId, record.dateKey]);
  const views = useStream(stream);

  // The order of the branches matters: `value` is read only once waiting and failed are ruled out.
  // An empty list gets its own sentence, so that a day without views doesn't look like a sheet
  // that is still loading.
  let body;
  if (views.state === 'waiting') {
    body = <ActivityIndicator style={styles.state} accessibilityLabel="Loading" />;
  } else if (views.state === 'failed') {
    body = <Text style={styles.state}>Traffic audit could not be loaded.</Text>;
  } else if (views.value.length === 0) {
    body = <Text style={styles.state}>No view records found.</Text>;
  } else {
    // The view's id as key keeps a card's open or closed state with its own view when the live
    // list gains or loses entries.
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {views.value.map((view) => (
          <AuditViewCard key={view.id} view={view} />
        ))}
      </ScrollView>
    );
  }

  // The height is worked out again whenever the window's dimensions change, so a rotation resizes
  // the sheet: a window 800 high gives a sheet of 680. The header stands outside the scrolling
  // body, which keeps the close button in reach in every state, including loading and failure.
  return (
    <Modal
      visible
      onDismiss={close}
      style={styles.modal}
      contentContainerStyle={[styles.sheet, { height: height * 0.85, backgroundColor: theme.colors.surface }]}
    >
      <View style={styles.header} testID="traffic-audit">
        <Icon source="shield-search" size={28} color={theme.colors.primary} />
        <View style={styles.heading}>
          <Text variant="titleMedium" accessibilityRole="header">
            Traffic audit
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {`${record.postTitle} • ${record.dateKey}`}
          </Text>
        </View>
        <Tooltip title="Close">
          <IconButton icon="close" accessibilityLabel="Close" onPress={close} />
        </Tooltip>
      </View>
      <Divider />
      {body}
    </Modal>
  );
}

/**
 * Holds its own open state, so several cards can be open at once. The details are joined into one
 * selectable Text, which lets staff select the four lines together. A view by `sam` with amount 0
 * is titled "sam • 0 tokens".
 */
function AuditViewCard({ view }: { view: EarningViewRecord }) {
  const [open, setOpen] = useState(false);
  const title = `${view.viewerUserId} • ${formatTokens(view.amount)} tokens`;
  const subtitle = `${view.activeSeconds} sec • ${view.interactionCount} interactions • ${depthText(view.scrollDepth)}`;
  return (
    <Card mode="outlined" testID="audit-view">
      <Card.Title
        title={title}
        subtitle={subtitle}
        subtitleNumberOfLines={2}
        right={() => (
          <IconButton
            icon={open ? 'chevron-up' : 'chevron-down'}
            accessibilityLabel={open ? 'Hide details' : 'Show details'}
            accessibilityState={{ expanded: open }}
            onPress={() => setOpen((value) => !value)}
          />
        )}
      />
      {open ? (
        <Card.Content>
          <Text selectable variant="bodySmall">
            {[
              `IP range: ${view.ipRange}`,
              `IP fingerprint: ${fingerprintText(view.ipHash)}`,
              `Device fingerprint: ${fingerprintText(view.deviceHash)}`,
              `Status: ${view.status}`,
            ].join('\n')}
          </Text>
        </Card.Content>
      ) : null}
    </Card>
  );
}

/**
 * `flex-end` pushes the sheet to the bottom edge, and the hidden overflow clips the scrolling list
 * to the rounded upper corners. The heading's flex takes the remaining width and so holds the
 * close button at the far side.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 8, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingBottom: 8 },
  heading: { flex: 1 },
  state: { margin: 24, textAlign: 'center' },
  list: { padding: 12, gap: 8 },
});
