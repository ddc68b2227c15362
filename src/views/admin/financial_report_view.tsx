/**
 * The staff financial statement: the platform's lifetime token totals as the backend computes
 * them (`getAdminFinancialReport`), as a cashflow card and four section cards. One read per
 * opening or refresh, nothing cached; a failure shows with "Try again" and is not logged.
 * Holders of "financials.view" only.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, Tooltip, useTheme } from 'react-native-paper';

import type { AppUser } from '../../models/app_user';
import type { FinancialReport } from '../../models/financial_report';
import { errorText } from '../../platform/hooks/error_text';
import { redactSecrets } from '../../platform/hooks/redaction';
import { loadFinancialReport } from '../../services/queries/financial_report';
import { CenteredMessage } from '../../widgets/centered_message';
import { LoadState } from '../../widgets/load_state';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useAppServices } from '../app_services_scope';
import { CashflowHero, REPORT_SECTIONS, ReportError, SectionCard } from './financial_report_view/report_cards';
import { formatReportDateTime } from './financial_report_view/report_format';

export interface FinancialReportViewProps {
  user: AppUser;
}

/**
 * The screen's one state. `report` exists only when ready and `text` only when failed, so `status`
 * has to be checked before either is used.
 */
type Read = { readonly status: 'loading' } | { readonly status: 'ready'; readonly report: FinancialReport } | { readonly status: 'failed'; readonly text: string };

/**
 * Settles the permission before the part that reads is mounted. Because the hooks and the read
 * live in the child component, a viewer without the permission causes no backend call, and no hook
 * here depends on a condition.
 */
export function FinancialReportView({ user }: FinancialReportViewProps) {
  const allowed = user.hasPermission('financials.view');
  if (!allowed) {
    return (
      <View style={styles.page}>
        <PageAppBar title="Financial report" />
        <CenteredMessage text="Financial report access required." />
      </View>
    );
  }
  return <AllowedFinancialReport />;
}

function AllowedFinancialReport() {
  const theme = useTheme();
  const { backend } = useAppServices();
  // Kept between renders so that `startRead` stays the same function; if it changed on each
  // render, the effect below would run again and start another read each time.
  const functions = useMemo(() => backend.functions(), [backend]);
  const [read, setRead] = useState<Read>({ status: 'loading' });
  // Each read has its number: only the latest one's result shows.
  const latest = useRef(0);

  // Starts a read without touching the shown state. If read 2 starts while read 1 is running,
  // `latest` becomes 2; when read 1 ends it compares 2 with its own 1 and is dropped, whether it
  // succeeded or failed.
  const startRead = useCallback(() => {
    latest.current += 1;
    const number = latest.current;
    loadFinancialReport(functions).then(
      (report) => {
        if (latest.current === number) setRead({ status: 'ready', report });
      },
      (error: unknown) => {
        // Cleaned before it is stored, because `ReportError` draws the text as it gets it.
        if (latest.current === number) setRead({ status: 'failed', text: redactSecrets(errorText(error)) });
      },
    );
  }, [functions]);

  // The first read needs no state change, since the state begins as loading.
  useEffect(() => {
    startRead();
    // A read that ends after the screen closed changes nothing.
    return () => {
      latest.current += 1;
    };
  }, [startRead]);

  // Serves the app bar button, the pull gesture and "Try again". Going back to loading takes the
  // old report or error off the screen while the new read runs. The list with its pull gesture is
  // gone during that time too, which is why `refreshing` can stay false.
  const refresh = () => {
    setRead({ status: 'loading' });
    startRead();
  };

  let body;
  if (read.status === 'loading') {
    body = <LoadState state="loading" testID="financial-report-loading" />;
  } else if (read.status === 'failed') {
    body = <ReportError text={read.text} onRetry={refresh} />;
  } else {
    const { report } = read;
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        testID="financial-report"
      >
        <Text variant="headlineSmall" accessibilityRole="header">
          Platform financial statement
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {`Live lifetime totals \u2022 Generated ${formatReportDateTime(report.generatedAt)} \u2022 Token values and NGN are reported separately.`}
        </Text>
        <CashflowHero report={report} />
        {REPORT_SECTIONS.map((section) => (
          <SectionCard key={section.title} section={section} report={report} />
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <PageAppBar
        title="Financial report"
        actions={
          <Tooltip title="Refresh report">
            <Appbar.Action icon="refresh" accessibilityLabel="Refresh report" onPress={refresh} />
          </Tooltip>
        }
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12 },
});
