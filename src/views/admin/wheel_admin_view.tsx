/**
 * The staff's lucky-wheel campaigns: the third tab of the home's admin tools. Every campaign,
 * newest first and live, with its spin, winner and budget figures; each card's menu starts,
 * pauses or ends the campaign or shows its analytics. The title bar opens the list of all spins
 * and the form that creates a campaign.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import type { WheelCampaignSummary } from '../../models/wheel_campaign';
import { watchWheelCampaigns } from '../../services/queries/wheel_campaigns';
import { CenteredMessage } from '../../widgets/centered_message';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { useStream } from '../../widgets/use_stream';
import { useAppServices } from '../app_services_scope';
import { WheelAdminHistoryView, WheelCampaignForm } from '../lazy_pages';
import { pushPage } from '../root_navigation';
import { type CampaignMenuValue, startCampaignAction } from './wheel_admin_view/campaign_actions';
import { CampaignCard } from './wheel_admin_view/campaign_card';

export const WHEEL_ADMIN_TITLE = 'Wheel campaigns';
export const NO_CAMPAIGNS_TEXT = 'No campaigns yet. Tap + to create one.';

const keyOf = (campaign: WheelCampaignSummary) => campaign.id;

export function WheelAdminView() {
  const { backend } = useAppServices();
  const navigation = useNavigation();
  const { context, overlays } = useScreenOverlays();
  const campaigns = useStream(useMemo(() => watchWheelCampaigns(backend.db), [backend]));

  const onChoose = useCallback(
    (campaignId: string, value: CampaignMenuValue) => startCampaignAction(context, backend.functions(), campaignId, value),
    [context, backend],
  );

  let body;
  if (campaigns.state !== 'value') {
    // Also when the query fails: the list never arrives.
    body = (
      <View style={styles.centred}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  } else if (campaigns.value.length === 0) {
    body = <CenteredMessage text={NO_CAMPAIGNS_TEXT} />;
  } else {
    body = (
      <FlatList
        data={campaigns.value}
        keyExtractor={keyOf}
        renderItem={({ item }) => <CampaignCard campaign={item} onChoose={onChoose} />}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <View style={styles.page}>
      <Appbar>
        <Appbar.Content title={WHEEL_ADMIN_TITLE} />
        <Appbar.Action
          icon="history"
          accessibilityLabel="All spins"
          onPress={() => pushPage(navigation, () => <WheelAdminHistoryView />)}
        />
        <Appbar.Action
          icon="plus"
          accessibilityLabel="Create campaign"
          onPress={() => pushPage(navigation, () => <WheelCampaignForm />)}
        />
      </Appbar>
      {body}
      {overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 24 },
});
