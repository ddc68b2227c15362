/**
 * How a creator's own post ads perform: totals over all their ads (impressions, clicks, unique
 * viewers, click-through rate and unique reach) and one card per ad, live. It only reads.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Card, Divider, Icon, Text, useTheme } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import type { AppUser } from '../../models/app_user';
import type { PostAd } from '../../models/post_ad';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useStream } from '../../widgets/use_stream';
import {
  adKindLine,
  adTotals,
  metricColumns,
  percentOfImpressions,
  reachLine,
  shortDate,
} from './ads_performance_view/performance_rules';

/**
 * The user decides whose ads are watched; the controller supplies them as a stream.
 */
export interface AdsPerformanceViewProps {
  user: AppUser;
  controller: FeedController;
}

/** The body's padding and the gap between the metric cards. */
const PADDING = 16;
const GAP = 12;

/**
 * Turns the stream's three states into a message, a spinner or the figures. The app bar stands
 * outside that choice, so it stays on screen while loading and after a failure.
 */
export function AdsPerformanceView({ user, controller }: AdsPerformanceViewProps) {
  // Asks for a new stream only when the controller or the user's id changes. Without the memo each
  // render would request another one, and a new AppUser object with the same uid would do so too.
  const stream = useMemo(() => controller.watchUserAds(user.uid), [controller, user.uid]);
  const read = useStream(stream);

  let body;
  if (read.state === 'failed') {
    body = (
      <View style={styles.centre}>
        <Text variant="bodyLarge">Could not load ad performance.</Text>
      </View>
    );
  } else if (read.state === 'waiting') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  } else {
    // With failure and waiting handled above, a value is present here. An empty list is a value as
    // well and gets its own hint further down.
    body = <Performance ads={read.value} />;
  }
  return (
    <View style={styles.page}>
      <PageAppBar title="Ads performance" />
      {body}
    </View>
  );
}

/**
 * Computes the totals anew from the list on each render, so a changed ad shows up in the metric
 * cards, the reach line and its own card at the same time. The window width is read through a
 * hook, which makes the columns follow a rotation or resize.
 */
function Performance({ ads }: { ads: readonly PostAd[] }) {
  const { width } = useWindowDimensions();
  const totals = adTotals(ads);
  const columns = metricColumns(width);
  // What remains after both side paddings and the gaps between columns is shared equally. At 390
  // wide, two columns give (390 - 32 - 12) / 2 = 173; at 700, four give (700 - 32 - 36) / 4 = 158.
  const cardWidth = (width - 2 * PADDING - (columns - 1) * GAP) / columns;
  // The label is also the React key and the start of the card's accessibility label, so the labels
  // have to differ from one another.
  const metrics = [
    { label: 'Impressions', icon: 'eye-outline', value: String(totals.impressions) },
    { label: 'Clicks', icon: 'cursor-default-click-outline', value: String(totals.clicks) },
    { label: 'Unique viewers', icon: 'account-group-outline', value: String(totals.uniqueViewers) },
    { label: 'CTR', icon: 'percent', value: `${percentOfImpressions(totals.clicks, totals.impressions)}%` },
  ];
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text variant="titleLarge" accessibilityRole="header">
        Overview
      </Text>
      <View style={styles.grid} testID="ad-metrics">
        {metrics.map((metric) => (
          <MetricCard key={metric.label} {...metric} width={cardWidth} />
        ))}
      </View>
      <Text variant="bodyMedium">{reachLine(totals)}</Text>
      <Text variant="titleLarge" accessibilityRole="header">
        Performance by ad
      </Text>
      {ads.length === 0 ? (
        <Text variant="bodyMedium">Create an ad to begin collecting performance data.</Text>
      ) : (
        ads.map((ad) => <AdPerformanceCard key={ad.id} ad={ad} />)
      )}
    </ScrollView>
  );
}

/**
 * The card is a single accessible element labelled "Clicks: 3", so a screen reader announces name
 * and value together. The tests read the value back from that label, which ties them to the colon
 * and the space. The height follows from the width: 173 / 1.55 is about 112.
 */
function MetricCard({ label, value, icon, width }: { label: string; value: string; icon: string; width: number }) {
  const theme = useTheme();
  return (
    <Card mode="outlined" style={{ width, aspectRatio: 1.55 }} accessible accessibilityLabel={`${label}: ${value}`}>
      <View style={styles.metric}>
        <Icon source={icon} size={24} color={theme.colors.primary} />
        <Text variant="headlineSmall" numberOfLines={1}>
          {value}
        </Text>
        <Text variant="labelMedium" numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </Text>
      </View>
    </Card>
  );
}

function AdPerformanceCard({ ad }: { ad: PostAd }) {
  const theme = useTheme();
  // Each text ends in different words, so it can serve as a key even when the numbers are equal,
  // as with a new ad whose counts are all 0.
  const figures = [
    `${ad.impressions} impressions`,
    `${ad.clicks} clicks`,
    `${ad.uniqueViewers} unique viewers`,
    `${percentOfImpressions(ad.clicks, ad.impressions)}% CTR`,
  ];
  return (
    <Card mode="outlined" testID={`ad-performance-${ad.id}`}>
      <Card.Content style={styles.adCard}>
        <Text variant="titleMedium">{ad.title}</Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {adKindLine(ad)}
        </Text>
        <Divider />
        <View style={styles.figures}>
          {figures.map((figure) => (
            <Text key={figure} variant="bodyMedium">
              {figure}
            </Text>
          ))}
        </View>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {`Created ${shortDate(ad.createdAt)}`}
        </Text>
      </Card.Content>
    </Card>
  );
}

/**
 * The body's padding and the grid's gap use the same constants as the card width arithmetic. A
 * larger value written here alone would make the cards too wide for their row and wrap them early.
 * The bottom padding of 32 overrides the general one on that side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  body: { padding: PADDING, gap: GAP, paddingBottom: 32 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  metric: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, padding: 8 },
  adCard: { gap: 8 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4 },
});
