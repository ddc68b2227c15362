/**
 * A campaign's tracked events, newest first, 30 a page, followed live, with "Previous" and
 * "Next". The page and its cursors start again each time the detail is opened.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text, Tooltip } from 'react-native-paper';
import { StaticListItem } from '../../../widgets/static_list_item';

import type { AdvertisementEvent } from '../../../models/advertisement';
import type { Database, QueryDocumentSnapshot } from '../../../platform/backend/types';
import { watchAdvertisementEvents } from '../../../services/queries/advertisements';
import { ListPager } from '../../../widgets/list_pager';
import { type PageSource, useCursorPages } from '../../../widgets/use_cursor_pages';
import { eventRow } from './detail_rules';

/**
 * The hook takes this as its page size, while the limit sent to the query is the one the hook
 * passes to the source.
 */
export const ACTIVITY_PAGE_SIZE = 30;
export const ACTIVITY_FAILED = 'Viewer activity could not be loaded.';
export const NO_ACTIVITY = 'No tracked activity yet.';

export function RecentViewerActivity({ db, campaignId }: { db: Database; campaignId: string }) {
  // The function stays the same one across renders until the database or the campaign changes, so
  // a mere re-render does not look like a new source.
  const source = useCallback<PageSource<AdvertisementEvent, QueryDocumentSnapshot>>(
    (cursor, limit) => watchAdvertisementEvents(db, campaignId, limit, cursor),
    [db, campaignId],
  );
  const pages = useCursorPages(source, ACTIVITY_PAGE_SIZE, 'pages');

  if (pages.status === 'failed') return <Text variant="bodyMedium">{ACTIVITY_FAILED}</Text>;
  // Failure and loading must both be handled before the next line: only in the remaining state
  // does the union type hold a page to read.
  if (pages.status === 'loading') return <ActivityIndicator accessibilityLabel="Loading viewer activity" style={styles.loading} />;
  const { page, pageIndex } = pages;
  // Only an empty first page means that nothing was tracked. An empty later page still draws the
  // pager, which leaves a way back to the earlier events.
  if (pageIndex === 0 && page.items.length === 0) return <Text variant="bodyMedium">{NO_ACTIVITY}</Text>;
  // The index counts from 0 and the text from 1, so index 0 reads "Page 1".
  return (
    <View>
      {page.items.map((event) => (
        <ViewerActivityRow key={event.id} event={event} />
      ))}
      <ListPager text={`Page ${pageIndex + 1}`} moves={pages} testID="activity-pager" />
    </View>
  );
}

/**
 * All wording, the icon name and the viewer text come from `eventRow`; this component only lays
 * them out. The fingerprint is also spoken with its meaning, because the tooltip's text is not on
 * screen by itself.
 */
function ViewerActivityRow({ event }: { event: AdvertisementEvent }) {
  const row = eventRow(event);
  return (
    <StaticListItem
      testID="activity-row"
      title={row.title}
      description={row.subtitle}
      descriptionNumberOfLines={2}
      left={(props) => (
        <View style={styles.icon}>
          <Icon source={row.icon} size={24} color={props.color} />
        </View>
      )}
      right={() => (
        <Tooltip title="Privacy-safe viewer fingerprint">
          <Text variant="labelMedium" style={styles.viewer} accessibilityLabel={`Privacy-safe viewer fingerprint ${row.viewer}`}>
            {row.viewer}
          </Text>
        </Tooltip>
      )}
    />
  );
}

const styles = StyleSheet.create({
  loading: { marginVertical: 16 },
  icon: { justifyContent: 'center', paddingLeft: 8 },
  viewer: { alignSelf: 'center', fontFamily: 'monospace' },
});
