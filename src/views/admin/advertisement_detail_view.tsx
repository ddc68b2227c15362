/**
 * One campaign for staff: its creative, figures and settings, the client analytics link they hand
 * to the advertiser, and, for holders of "ads.analytics", its recent tracked events page by page.
 * It follows the campaign's document live, showing the campaign the list handed over until a
 * version arrives (and whenever the document is gone or cannot be read); the link's token and
 * the notes come live from the campaign's staff document.
 */
import { useMemo } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, List, Text, useTheme } from 'react-native-paper';
import { StaticListItem } from '../../widgets/static_list_item';

import type { Advertisement } from '../../models/advertisement';
import type { AppUser } from '../../models/app_user';
import { clipboard } from '../../platform/device/clipboard';
import { watchAdvertisement } from '../../services/queries/advertisements';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { useStream } from '../../widgets/use_stream';
import { useAppServices } from '../app_services_scope';
import { useAdvertisementService } from '../use_advertisement_service';
import {
  ANALYTICS_LINK_COPIED,
  analyticsPath,
  campaignMetrics,
  campaignSettings,
} from './advertisement_detail_view/detail_rules';
import { RecentViewerActivity } from './advertisement_detail_view/recent_viewer_activity';

/**
 * The campaign is only a starting value for what is shown, but its id fixes which campaign, staff
 * document and events are followed.
 */
export interface AdvertisementDetailViewProps {
  /** The campaign as the list loaded it. */
  campaign: Advertisement;
  /**
   * Asked only for "ads.analytics", which decides whether the activity section is there; the rest
   * of the screen doesn't depend on it.
   */
  user: AppUser;
}

/**
 * Shown in place of the path until the staff document has either arrived or failed.
 */
export const ANALYTICS_LINK_LOADING = 'Loading…';
/**
 * Shown in place of the path once the staff stream has failed; the copy button then stays
 * disabled.
 */
export const ANALYTICS_LINK_FAILED = 'The analytics link could not be loaded.';

/**
 * Joins two independent live sources. The campaign stream feeds the title, creative, figures and
 * settings and falls back on the handed-in campaign; the staff stream feeds the link and the notes
 * and has no fallback. A failed staff document therefore costs only those two tiles.
 */
export function AdvertisementDetailView({ campaign: handedIn, user }: AdvertisementDetailViewProps) {
  const { backend } = useAppServices();
  const service = useAdvertisementService();
  const theme = useTheme();
  const { context, overlays } = useScreenOverlays();

  // Memoised so that a render keeps the stream it has; without it every render would hand
  // useStream a new one. Only another backend or campaign id makes a new stream.
  const campaignStream = useMemo(() => watchAdvertisement(backend.db, handedIn.id), [backend, handedIn.id]);
  // The fallback covers both no value yet and a null one, so the code below can count on having a
  // campaign.
  const campaign = useStream(campaignStream).value ?? handedIn;
  const staffStream = useMemo(() => service.watchStaffDetails(handedIn.id), [service, handedIn.id]);
  // The whole state is kept, not just the value, because the link tile words loading and failure
  // differently.
  const staff = useStream(staffStream);

  // Null is the one sign that there is nothing to copy: it picks the substitute text, disables the
  // button and stops copyLink. With id "camp one" and token "to/ken" it is
  // "/ads/camp%20one?token=to%2Fken".
  const path = staff.state === 'value' ? analyticsPath(campaign.id, staff.value.publicToken) : null;
  // Empty while loading, after a failure and when there are no notes, so the notes tile is left
  // out in all three cases.
  const notes = staff.state === 'value' ? staff.value.notes : '';

  const copyLink = async () => {
    if (path === null) return;
    await clipboard.setText(path);
    // The page may have been left while the copy was pending, so it is checked again before the
    // message is shown.
    if (context.isShown()) context.showSnackBar(ANALYTICS_LINK_COPIED);
  };

  // Image and video are tested separately, so a campaign with both shows both. The activity list
  // is mounted only for holders of the permission, so for other staff it never starts reading
  // events. The overlays sit outside the scroll view and so don't scroll away with the content.
  return (
    <View style={styles.page}>
      <PageAppBar title={campaign.name} />
      <ScrollView contentContainerStyle={styles.body}>
        {campaign.imageUrl !== '' ? (
          <Image
            source={{ uri: campaign.imageUrl }}
            resizeMode="contain"
            accessibilityLabel={campaign.altText !== '' ? campaign.altText : campaign.name}
            style={[styles.image, { backgroundColor: theme.colors.surfaceVariant }]}
          />
        ) : null}
        {campaign.videoUrl !== '' ? (
          <StaticListItem
            title={`${campaign.videoPlatform} video creative`}
            description={() => (
              <Text variant="bodyMedium" selectable>
                {campaign.videoUrl}
              </Text>
            )}
            left={(props) => <List.Icon {...props} icon="video" />}
          />
        ) : null}
        <View style={styles.metrics}>
          {campaignMetrics(campaign).map((metric) => (
            <Card key={metric.label} mode="outlined" style={styles.metric}>
              <View style={styles.metricContent} accessible accessibilityLabel={`${metric.label}: ${metric.value}`}>
                <Text variant="titleLarge">{metric.value}</Text>
                <Text variant="bodySmall">{metric.label}</Text>
              </View>
            </Card>
          ))}
        </View>
        {campaignSettings(campaign).map((setting) => (
          <StaticListItem key={setting.title} title={setting.title} description={setting.value} descriptionNumberOfLines={4} />
        ))}
        <View style={styles.linkTile}>
          <View style={styles.grow}>
            <Text variant="bodyLarge">Client analytics link</Text>
            <Text variant="bodyMedium" selectable testID="analytics-link">
              {path ?? (staff.state === 'failed' ? ANALYTICS_LINK_FAILED : ANALYTICS_LINK_LOADING)}
            </Text>
          </View>
          <Button icon="content-copy" accessibilityLabel="Copy link" disabled={path === null} onPress={() => void copyLink()}>
            Copy link
          </Button>
        </View>
        {notes !== '' ? <StaticListItem title="Internal notes" description={notes} descriptionNumberOfLines={10} /> : null}
        {user.hasPermission('ads.analytics') ? (
          <>
            <Divider style={styles.divider} />
            <Text variant="titleMedium" accessibilityRole="header">
              Recent viewer activity
            </Text>
            <RecentViewerActivity db={backend.db} campaignId={handedIn.id} />
          </>
        ) : null}
      </ScrollView>
      {overlays}
    </View>
  );
}

/**
 * The figures wrap, and each grows to fill its row. On a screen 360 wide the padding leaves 328,
 * just enough for three tiles at their minimum width: 3 × 104 plus two gaps of 8.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 8, paddingBottom: 32 },
  image: { width: '100%', height: 200, borderRadius: 8 },
  metrics: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  metric: { minWidth: 104, flexGrow: 1 },
  metricContent: { padding: 12, gap: 2 },
  linkTile: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 16, paddingVertical: 8 },
  grow: { flex: 1 },
  divider: { marginVertical: 8 },
});
