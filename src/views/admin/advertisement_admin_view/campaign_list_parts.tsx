/** The campaign list's header (total, filter, status and sort) and its rows with their menu. */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Avatar, Card, Icon, IconButton, Menu, Text, TextInput, useTheme } from 'react-native-paper';

import type { Advertisement, AdvertisementStatus } from '../../../models/advertisement';
import { AnchoredMenu } from '../../../widgets/anchored_menu';
import { DropDownField } from '../../../widgets/drop_down_field';
import {
  CAMPAIGN_MENU_LABELS,
  CAMPAIGN_SORTS,
  type CampaignMenuItem,
  campaignRowSubtitle,
  type CampaignSortKey,
  STATUS_FILTERS,
} from './campaign_list_rules';

/**
 * The header keeps no state of its own. The filter text, status and sort are controlled values, so
 * a keystroke or a choice shows only once the parent has taken it from the callback and passed the
 * new value back. The two total lines come in as finished texts.
 */
export interface CampaignListHeaderProps {
  revenue: string;
  count: string;
  filterText: string;
  onFilterText: (text: string) => void;
  /**
   * Null means that no status filter is set, and it matches the "All statuses" entry of
   * STATUS_FILTERS.
   */
  status: AdvertisementStatus | null;
  onStatus: (status: AdvertisementStatus | null) => void;
  sort: CampaignSortKey;
  onSort: (sort: CampaignSortKey) => void;
}

/**
 * Both drop-downs take their entries from the rules module, so a new sort or status is added there
 * and not here. Each sits in a growing box, which splits the line evenly between them.
 */
export function CampaignListHeader(props: CampaignListHeaderProps) {
  const theme = useTheme();
  return (
    <View style={styles.header}>
      <Card mode="contained">
        <View style={styles.totals}>
          <Icon source="cash-multiple" size={28} color={theme.colors.primary} />
          <View style={styles.grow}>
            <Text variant="titleMedium">{props.revenue}</Text>
            <Text variant="bodyMedium">{props.count}</Text>
          </View>
        </View>
      </Card>
      <TextInput
        mode="outlined"
        label="Filter by campaign or client"
        accessibilityLabel="Filter by campaign or client"
        left={<TextInput.Icon icon="magnify" />}
        value={props.filterText}
        onChangeText={props.onFilterText}
        autoCapitalize="none"
      />
      <View style={styles.choices}>
        <View style={styles.grow}>
          <DropDownField<AdvertisementStatus | null> label="Status" entries={STATUS_FILTERS} value={props.status} onChoose={props.onStatus} />
        </View>
        <View style={styles.grow}>
          <DropDownField<CampaignSortKey> label="Sort" entries={CAMPAIGN_SORTS} value={props.sort} onChoose={props.onSort} />
        </View>
      </View>
    </View>
  );
}

/**
 * The row does not work out permissions: `menuItems` already holds just what the user may do, in
 * display order, and an empty list leaves out the menu button too.
 */
export interface CampaignRowProps {
  campaign: Advertisement;
  menuItems: readonly CampaignMenuItem[];
  onOpen: () => void;
  onMenu: (item: CampaignMenuItem) => void;
}

/**
 * The pressable area and the menu button are siblings, so a press on the dots does not also open
 * the campaign. The menu is mounted only while it is open; otherwise the bare button is drawn in
 * its place.
 */
export function CampaignRow({ campaign, menuItems, onOpen, onMenu }: CampaignRowProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  // One element serves both states: alone while the menu is closed, and as the menu's anchor while
  // it is open.
  const menuButton = (
    <IconButton icon="dots-vertical" accessibilityLabel={`Actions for ${campaign.name}`} onPress={() => setMenuOpen(true)} />
  );
  return (
    <Card mode="outlined" style={styles.row} testID="campaign-row">
      <View style={styles.rowContent}>
        <Pressable accessibilityRole="button" accessibilityLabel={campaign.name} onPress={onOpen} style={styles.rowMain}>
          <Avatar.Text size={40} label={String(campaign.priority)} />
          <View style={styles.grow}>
            <Text variant="titleMedium">{campaign.name}</Text>
            <Text variant="bodyMedium">{campaignRowSubtitle(campaign)}</Text>
          </View>
        </Pressable>
        {menuItems.length === 0 ? null : menuOpen ? (
          <AnchoredMenu visible onDismiss={() => setMenuOpen(false)} anchor={menuButton} anchorPosition="bottom">
            {menuItems.map((item) => (
              <Menu.Item
                key={item}
                title={CAMPAIGN_MENU_LABELS[item]}
                accessibilityLabel={CAMPAIGN_MENU_LABELS[item]}
                onPress={() => {
                  // The menu is rendered with `visible` always on, so only this state takes it
                  // away. Without this line it would stay open over whatever the chosen action
                  // shows.
                  setMenuOpen(false);
                  onMenu(item);
                }}
              />
            ))}
          </AnchoredMenu>
        ) : (
          menuButton
        )}
      </View>
    </Card>
  );
}

/**
 * `rowMain` takes all the width that the menu button leaves, so a long name wraps instead of
 * pushing the button off the row.
 */
const styles = StyleSheet.create({
  header: { gap: 12, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  totals: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  choices: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1 },
  row: { marginHorizontal: 16, marginVertical: 6 },
  rowContent: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingLeft: 16, paddingRight: 4 },
});
