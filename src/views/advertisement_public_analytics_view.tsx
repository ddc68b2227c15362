import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ErrorMessageService } from '../services/error_message_service';
import { loadPublicAdvertisementAnalytics } from '../services/queries/advertisements';
import { LoadState } from '../widgets/load_state';
import { PageAppBar } from '../widgets/page_app_bar';
import { useAppServices } from './app_services_scope';

export interface AdvertisementPublicAnalyticsViewProps {
  /** Both taken from a public link, never empty. */
  campaignId: string;
  token: string;
}

type Load =
  | { readonly state: 'loading' }
  | { readonly state: 'done'; readonly reply: Record<string, unknown> }
  | { readonly state: 'failed'; readonly text: string };

function describeValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The public analytics of one ad campaign, opened by its link; nobody needs to be signed in. */
export function AdvertisementPublicAnalyticsView({ campaignId, token }: AdvertisementPublicAnalyticsViewProps) {
  const { backend } = useAppServices();
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  useEffect(() => {
    let shown = true;
    loadPublicAdvertisementAnalytics(backend.functions(), campaignId, token)
      .then((reply) => {
        if (shown) setLoad({ state: 'done', reply });
      })
      .catch((error: unknown) => {
        if (shown) setLoad({ state: 'failed', text: ErrorMessageService.display(error) });
      });
    return () => {
      shown = false;
    };
  }, [backend, campaignId, token]);

  return (
    <View style={styles.page}>
      <PageAppBar title="Campaign analytics" />
      {load.state === 'loading' ? (
        <LoadState state="loading" />
      ) : load.state === 'failed' ? (
        <LoadState state="failed" text={load.text} />
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          {Object.entries(load.reply).map(([key, value]) => (
            <View key={key} style={styles.row}>
              <Text variant="labelLarge">{key}</Text>
              <Text variant="bodyMedium" selectable>
                {describeValue(value)}
              </Text>
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, gap: 12 },
  row: { gap: 2 },
});
