/**
 * The page an advertiser opens from a campaign's analytics link ("/ads/<id>?token=<token>"):
 * the campaign's public figures, read-only, asked of the backend with the link's id and token.
 * Nobody needs to be signed in. Any failure (a token that does not match, a campaign that does
 * not exist, no network) shows one sentence, with no retry.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';
import { StaticListItem } from '../widgets/static_list_item';

import { PageAppBar } from '../widgets/page_app_bar';
import { CenteredMessage } from '../widgets/centered_message';
import { type PublicAnalytics, publicAnalyticsOf } from './advertisement_public_analytics_view/analytics_reply';
import { useAdvertisementService } from './use_advertisement_service';

export const INVALID_ANALYTICS_LINK_TEXT = 'This analytics link is invalid or expired.';

export interface AdvertisementPublicAnalyticsViewProps {
  /** Both taken from a public link, never empty. */
  campaignId: string;
  token: string;
}

type Load =
  | { readonly state: 'loading' }
  | { readonly state: 'done'; readonly analytics: PublicAnalytics }
  | { readonly state: 'failed' };

export function AdvertisementPublicAnalyticsView({ campaignId, token }: AdvertisementPublicAnalyticsViewProps) {
  const service = useAdvertisementService();
  const [load, setLoad] = useState<{ of: string; load: Load }>({ of: '', load: { state: 'loading' } });
  const key = `${campaignId}\n${token}`;

  useEffect(() => {
    let shown = true;
    service.publicAnalytics(campaignId, token).then(
      (reply) => {
        if (shown) setLoad({ of: key, load: { state: 'done', analytics: publicAnalyticsOf(reply) } });
      },
      () => {
        // Nothing of the failure is shown or logged: every reason reads as the same sentence.
        if (shown) setLoad({ of: key, load: { state: 'failed' } });
      },
    );
    return () => {
      shown = false;
    };
  }, [service, campaignId, token, key]);

  const current: Load = load.of === key ? load.load : { state: 'loading' };

  let body;
  if (current.state === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  } else if (current.state === 'failed') {
    body = <CenteredMessage text={INVALID_ANALYTICS_LINK_TEXT} />;
  } else {
    const { name, cards, days } = current.analytics;
    body = (
      <ScrollView contentContainerStyle={styles.body}>
        <Text variant="headlineSmall" accessibilityRole="header">
          {name}
        </Text>
        {cards.map((card) => (
          <Card key={card.label} mode="outlined">
            <View style={styles.card} accessible accessibilityLabel={card.value === '' ? card.label : `${card.label}: ${card.value}`}>
              <Text variant="titleMedium">{card.label}</Text>
              <Text variant="titleMedium" style={styles.value}>
                {card.value}
              </Text>
            </View>
          </Card>
        ))}
        <Text variant="titleLarge" accessibilityRole="header" style={styles.daysHeading}>
          Daily activity
        </Text>
        {days.map((day, index) => (
          <StaticListItem
            key={`${index}-${day.date}`}
            title={day.date}
            description={day.impressions}
            right={() => (
              <Text variant="bodyMedium" style={styles.clicks}>
                {day.clicks}
              </Text>
            )}
          />
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <PageAppBar title="Campaign analytics" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  card: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: 16 },
  value: { flexShrink: 1, textAlign: 'right' },
  daysHeading: { marginTop: 8 },
  clicks: { alignSelf: 'center' },
});
