/**
 * The staff list of in-house campaigns of one kind, display or video: 30 campaigns a page, newest
 * first, with further pages appended; filters, sorts and the total over what has been loaded; and
 * the ways to the editor, the rate models and a campaign's detail. It duplicates and archives
 * campaigns itself. It reads only at start, on "Load 30 more" and on "Refresh campaigns": after an
 * edit, an archive or a duplicate the rows stay as loaded until the next refresh.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, FAB, Tooltip } from 'react-native-paper';

import type { Advertisement, AdvertisementStatus } from '../../models/advertisement';
import type { AppUser } from '../../models/app_user';
import type { DocumentSnapshot } from '../../platform/backend/types';
import { ADVERTISEMENT_PAGE_SIZE } from '../../services/advertisement_service';
import { CenteredMessage } from '../../widgets/centered_message';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { type PageSource, useCursorPages } from '../../widgets/use_cursor_pages';
import { AdvertisementDetailView, AdvertisementEditorView } from '../lazy_pages';
import { pushPage } from '../root_navigation';
import { useAdvertisementService } from '../use_advertisement_service';
import { useScreenAction } from '../use_screen_action';
import { archiveCampaign, duplicateCampaign } from './advertisement_admin_view/campaign_actions';
import { CampaignListHeader, CampaignRow } from './advertisement_admin_view/campaign_list_parts';
import {
  type CampaignMenuItem,
  campaignListGates,
  campaignsShown,
  type CampaignSortKey,
  campaignTotals,
} from './advertisement_admin_view/campaign_list_rules';
import { showRateModels } from './advertisement_admin_view/rate_models_dialog';

export interface AdvertisementAdminViewProps {
  user: AppUser;
  /** Only campaigns with a video placement; otherwise only those without one. */
  videoCampaignsOnly: boolean;
}

export const NO_ADS_PERMISSION = 'You do not have permission to view ads.';
export const NO_MATCHING_CAMPAIGNS = 'No campaigns match the filter.';

export function advertisementAdminTitle(videoCampaignsOnly: boolean): string {
  return videoCampaignsOnly ? 'Video advertisement campaigns' : 'Advertisement campaigns';
}

/**
 * Checks the permission before `CampaignList` is mounted, so a user without it starts no read.
 * Keeping the list in a component of its own also lets its hooks run without a condition in front
 * of them.
 */
export function AdvertisementAdminView({ user, videoCampaignsOnly }: AdvertisementAdminViewProps) {
  const gates = useMemo(() => campaignListGates(user), [user]);
  if (!gates.canRead) return <CenteredMessage text={NO_ADS_PERMISSION} />;
  return <CampaignList user={user} videoCampaignsOnly={videoCampaignsOnly} gates={gates} />;
}

function CampaignList({ user, videoCampaignsOnly, gates }: AdvertisementAdminViewProps & { gates: ReturnType<typeof campaignListGates> }) {
  const navigation = useNavigation();
  const service = useAdvertisementService();
  const { context, overlays } = useScreenOverlays();
  const act = useScreenAction(context);
  const [filterText, setFilterText] = useState('');
  const [status, setStatus] = useState<AdvertisementStatus | null>(null);
  const [sort, setSort] = useState<CampaignSortKey>('newest');

  // `useCallback` keeps the function the same while the service is the same, so that typing in the
  // filter, which renders again, does not hand the pager a new source.
  const source = useCallback<PageSource<Advertisement, DocumentSnapshot>>(
    async (cursor) => {
      const page = await service.loadAll({ startAfter: cursor });
      // A null `nextCursor` marks the end: with 31 campaigns the first page passes its cursor on,
      // and the second, holding one campaign, gives null, which removes the button.
      return { items: page.items, nextCursor: page.hasMore ? page.cursor : null };
    },
    [service],
  );
  // `append` joins a new page to the earlier ones, and `keyOf` lets the pager recognise a campaign
  // that moved between pages, so that it is listed once.
  const pages = useCursorPages(source, ADVERTISEMENT_PAGE_SIZE, 'append', { keyOf: (campaign) => campaign.id });
  // A refresh starts from an empty list: when its read fails, nothing stays loaded.
  const refreshFailed = pages.status === 'failed' && pages.pageIndex === 0;
  // Rows, totals and the next-page button all derive from `loaded`, so null clears them together.
  // A failed later page takes the other branch and keeps its rows.
  const loaded = refreshFailed ? null : pages.current;
  // Pages hold both kinds of campaign, and the kind is picked out here. If 25 of the first 30
  // loaded have a video placement, the display list shows 5 at most; a match on a page not yet
  // read is missing until that page is loaded.
  const shown = campaignsShown(loaded?.page.items ?? [], { videoOnly: videoCampaignsOnly, status, text: filterText, sort });
  // Adds up the shown rows rather than the loaded ones, so revenue and count follow the filters.
  const totals = campaignTotals(shown);
  const hasMore = loaded !== null && loaded.page.nextCursor !== null;

  const openDetail = (campaign: Advertisement) =>
    pushPage(navigation, () => <AdvertisementDetailView campaign={campaign} user={user} />);
  // A null campaign opens the editor for a new one; `videoCampaignsOnly` goes along in both cases.
  const openEditor = (campaign: Advertisement | null) =>
    pushPage(navigation, () => <AdvertisementEditorView user={user} campaign={campaign} videoCampaignsOnly={videoCampaignsOnly} />);

  const onMenu = (campaign: Advertisement, item: CampaignMenuItem) => {
    switch (item) {
      case 'edit':
        return openEditor(campaign);
      case 'duplicate':
        // `act` shows the outcome as a message, either the new name or the reason for the failure;
        // `void` drops the promise because the menu does not wait for it.
        return void act(() => duplicateCampaign(service, campaign));
      case 'archive':
        // Not wrapped in `act`, so neither success nor failure brings up a message here. A failed
        // archive ends in the handler of uncaught errors.
        return archiveCampaign(service, campaign);
    }
  };

  let body;
  // Loading is tested first: before the first read ends `shown` is empty too, and the page would
  // claim that nothing matches.
  if (pages.status === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading campaigns" />
      </View>
    );
  } else if (shown.length === 0) {
    body = <CenteredMessage text={NO_MATCHING_CAMPAIGNS} />;
  } else {
    body = (
      <FlatList
        data={shown}
        keyExtractor={(campaign) => campaign.id}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <CampaignRow
            campaign={item}
            menuItems={gates.menuItems}
            onOpen={() => openDetail(item)}
            onMenu={(menuItem) => onMenu(item, menuItem)}
          />
        )}
        ListFooterComponent={
          hasMore ? (
            <Button
              mode="outlined"
              icon="chevron-down"
              style={styles.more}
              accessibilityLabel="Load 30 more"
              disabled={!pages.canGoNext}
              onPress={pages.next}
            >
              Load 30 more
            </Button>
          ) : null
        }
      />
    );
  }

  // The header stays outside the changing body, so the filter field is not taken down while rows
  // load or when none match. `overlays` comes last, to be drawn over the list and the button.
  return (
    <View style={styles.page}>
      <PageAppBar
        title={advertisementAdminTitle(videoCampaignsOnly)}
        actions={
          <>
            <Tooltip title="Refresh campaigns">
              <Appbar.Action icon="refresh" accessibilityLabel="Refresh campaigns" onPress={pages.refresh} />
            </Tooltip>
            {gates.canPrice ? (
              <Tooltip title="Rate models">
                <Appbar.Action icon="cash-edit" accessibilityLabel="Rate models" onPress={() => void showRateModels(context, service)} />
              </Tooltip>
            ) : null}
          </>
        }
      />
      <CampaignListHeader
        revenue={totals.revenue}
        count={totals.count}
        filterText={filterText}
        onFilterText={setFilterText}
        status={status}
        onStatus={setStatus}
        sort={sort}
        onSort={setSort}
      />
      <View style={styles.body}>{body}</View>
      {gates.canCreate ? (
        <FAB icon="plus" label="New campaign" accessibilityLabel="New campaign" style={styles.fab} onPress={() => openEditor(null)} />
      ) : null}
      {overlays}
    </View>
  );
}

/**
 * The bottom padding of 96 in `list` leaves room to scroll the last row and its menu clear of the
 * floating button, which lies over the list 16 from the edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 96 },
  more: { alignSelf: 'center', marginVertical: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
