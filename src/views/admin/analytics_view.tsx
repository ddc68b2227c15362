/**
 * The staff analytics dashboard: the platform's metrics as the backend computes them
 * (`getAdminAnalyticsSummary`), as summary tiles and nine topic cards; a metric the reply does
 * not carry reads "Not tracked". It ends with the way to the application error log. Opened from
 * the profile for holders of "analytics.view", which it tests itself. One read per opening or
 * refresh; a failed read is shown, not logged.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Icon, Text, Tooltip, useTheme } from 'react-native-paper';

import type { AppUser } from '../../models/app_user';
import { loadAdminAnalyticsSummary } from '../../services/queries/analytics_summary';
import { CenteredMessage } from '../../widgets/centered_message';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useAppServices } from '../app_services_scope';
import { ErrorLogView } from '../lazy_pages';
import { pushPage } from '../root_navigation';
import { ErrorLogPanel, SectionCard, SummaryGrid } from './analytics_view/analytics_parts';
import { ANALYTICS_SECTIONS, summaryMap } from './analytics_view/analytics_sections';

export interface AnalyticsViewProps {
  user: AppUser;
}

export function AnalyticsView({ user }: AnalyticsViewProps) {
  if (!user.hasPermission('analytics.view')) {
    return (
      <View style={styles.page}>
        <PageAppBar title="Analytics" />
        <CenteredMessage text="Analytics permission required." />
      </View>
    );
  }
  return <Dashboard />;
}

type SummaryRead =
  | { readonly status: 'loading' }
  | { readonly status: 'done'; readonly summary: ReadonlyMap<string, number | null> }
  | { readonly status: 'failed' };

function Dashboard() {
  const navigation = useNavigation();
  const { backend } = useAppServices();
  const functions = useMemo(() => backend.functions(), [backend]);
  const [read, setRead] = useState<SummaryRead>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    loadAdminAnalyticsSummary(functions).then(
      (values) => {
        if (current) setRead({ status: 'done', summary: summaryMap(values) });
      },
      () => {
        if (current) setRead({ status: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [functions, attempt]);

  const refresh = () => {
    setRead({ status: 'loading' });
    setAttempt((n) => n + 1);
  };

  let body;
  if (read.status === 'loading') {
    body = (
      <View style={styles.centered}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  } else if (read.status === 'failed') {
    body = <LoadError onRetry={refresh} />;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        <Text variant="titleLarge" accessibilityRole="header">
          Overview
        </Text>
        <Text variant="bodyMedium">
          Live values are calculated from the database. Metrics that need additional app instrumentation are marked Not
          tracked.
        </Text>
        <SummaryGrid summary={read.summary} />
        {ANALYTICS_SECTIONS.map((section) => (
          <SectionCard key={section.title} section={section} summary={read.summary} />
        ))}
        <ErrorLogPanel onViewLog={() => pushPage(navigation, () => <ErrorLogView />)} />
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <PageAppBar
        title="Analytics"
        actions={
          <Tooltip title="Refresh analytics">
            <Appbar.Action icon="refresh" accessibilityLabel="Refresh analytics" onPress={refresh} />
          </Tooltip>
        }
      />
      {body}
    </View>
  );
}

function LoadError({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.centered}>
      <Icon source="alert-circle-outline" size={40} color={theme.colors.error} />
      <Text variant="bodyLarge" style={styles.centeredText}>
        Analytics could not be loaded.
      </Text>
      <Button mode="outlined" icon="refresh" accessibilityLabel="Try again" onPress={onRetry}>
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centeredText: { textAlign: 'center' },
  list: { padding: 16, gap: 12 },
});
