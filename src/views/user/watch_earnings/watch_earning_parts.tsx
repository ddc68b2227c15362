/** The watch report's parts: the staff card, the summary card and one record's card. */
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, IconButton, Menu, Switch, Text, Tooltip, useTheme } from 'react-native-paper';

import { VideoWatchEarningSettings, type WatchEarningRecord } from '../../../models/earnings';
import type { Database } from '../../../platform/backend/types';
import { readVideoWatchEarningSettings } from '../../../services/queries/earnings';
import { MenuWhileOpen } from '../view_earnings/earning_parts';
import { formatTokens } from '../view_earnings/earning_rules';
import { type Audience, AUDIENCES, type WatchEarningTotals, watchEarningSubtitle, watchSettingsSubtitle } from './watch_earning_rules';

/**
 * The card writes nothing itself. It hands the wanted change to a callback and learns that the
 * change is over from `busy` going back to false.
 */
export interface AdminWatchSettingsProps {
  db: Database;
  /**
   * While true, the controls are disabled, the audience menu is hidden and no read starts. A
   * caller has to raise it for the length of a staff call and then lower it, as that change is
   * what makes the card show the new settings.
   */
  busy: boolean;
  /** The editors get the settings the card last read. */
  onEditRate: (audience: Audience, settings: VideoWatchEarningSettings) => void;
  onEditDuration: (settings: VideoWatchEarningSettings) => void;
  /**
   * Gets the value the switch was moved to. The card keeps showing `settings.enabled` from its
   * last read until a new read replaces it.
   */
  onSetEnabled: (enabled: boolean) => void;
}

/**
 * The administrators' card: it reads the settings when it is first shown and again whenever a
 * staff call ends (busy turns false), and shows the defaults until a read arrives.
 */
export function AdminWatchSettings({ db, busy, onEditRate, onEditDuration, onSetEnabled }: AdminWatchSettingsProps) {
  const theme = useTheme();
  const [settings, setSettings] = useState(VideoWatchEarningSettings.defaults);
  // Records that the menu was asked for, while the menu's `open` also needs `busy` to be false. A
  // staff call that starts with the menu open therefore hides it without clearing this flag.
  const [menuOpen, setMenuOpen] = useState(false);

  // Both edges of `busy` matter here. When it turns true, the cleanup of the previous run drops a
  // read still under way, so settings fetched before the staff call cannot land on top of newer
  // ones; when it turns false, a new read starts.
  useEffect(() => {
    if (busy) return undefined;
    // Belongs to this run of the effect alone. The cleanup clears it on a change of `db` or `busy`
    // and on unmount, after which a late result is ignored.
    let current = true;
    void readVideoWatchEarningSettings(db).then((read) => {
      if (current) setSettings(read);
    });
    return () => {
      current = false;
    };
  }, [db, busy]);

  return (
    <Card mode="outlined" testID="watch-earning-controls">
      <Card.Title
        title="Watch earning controls"
        subtitle={watchSettingsSubtitle(settings)}
        subtitleNumberOfLines={4}
        left={(props) => <Icon {...props} source="video-outline" color={theme.colors.primary} />}
      />
      <Card.Actions>
        <MenuWhileOpen
          open={menuOpen && !busy}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <Tooltip title="Edit audience earning rate">
              <IconButton
                icon="pencil"
                accessibilityLabel="Edit audience earning rate"
                disabled={busy}
                onPress={() => setMenuOpen(true)}
              />
            </Tooltip>
          }
        >
          {AUDIENCES.map((audience) => (
            <Menu.Item
              key={audience.value}
              title={audience.label}
              accessibilityLabel={audience.label}
              onPress={() => {
                // Clears the flag before handing over, so the menu is not still marked as open
                // while the caller shows its editor.
                setMenuOpen(false);
                // The whole settings object goes along with the audience, so that one rate can be
                // replaced and the other fields carried over, as `withAudienceRate` does.
                onEditRate(audience.value, settings);
              }}
            />
          ))}
        </MenuWhileOpen>
        <Tooltip title="Edit watch duration">
          <IconButton icon="timer-outline" accessibilityLabel="Edit watch duration" disabled={busy} onPress={() => onEditDuration(settings)} />
        </Tooltip>
        <Switch
          value={settings.enabled}
          disabled={busy}
          accessibilityLabel="Watch earnings"
          onValueChange={(value) => onSetEnabled(value)}
        />
      </Card.Actions>
    </Card>
  );
}

export interface WatchSummaryProps {
  /**
   * Sums over the loaded records, so the figures can grow when a further page arrives.
   */
  totals: WatchEarningTotals;
  monthLabel: string;
  onPickMonth: () => void;
}

export function WatchSummary({ totals, monthLabel, onPickMonth }: WatchSummaryProps) {
  const theme = useTheme();
  // Each label also serves as the React key and as part of the test ID, for example
  // "summary-Qualified minutes", so the labels must differ, and rewording one breaks lookups by
  // that ID.
  const figures: [string, string][] = [
    ['Qualified minutes', formatTokens(totals.qualifiedMinutes)],
    ['Credited earnings', `${formatTokens(totals.creditedEarnings)} tokens`],
  ];
  return (
    <Card mode="outlined">
      <Card.Content style={styles.summary}>
        <View style={styles.figures}>
          {figures.map(([label, value]) => (
            <View key={label} style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`} testID={`summary-${label}`}>
              <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {label}
              </Text>
              <Text variant="headlineSmall">{value}</Text>
            </View>
          ))}
        </View>
        <Button mode="outlined" icon="calendar" accessibilityLabel={monthLabel} onPress={onPickMonth} style={styles.month}>
          {monthLabel}
        </Button>
      </Card.Content>
    </Card>
  );
}

/**
 * `memo` compares both props by reference. A caller that builds a new `staff` object on each
 * render makes the cards draw again every time, even when its contents are equal.
 */
export interface WatchEarningCardProps {
  record: WatchEarningRecord;
  /** For administrators: the pause button, and whether staff calls are blocked. */
  staff: { busy: boolean; onTogglePaused: (record: WatchEarningRecord) => void } | null;
}

/** One record's card; drawn again only when its record or the staff state changes. */
export const WatchEarningCard = memo(function WatchEarningCard({ record, staff }: WatchEarningCardProps) {
  const theme = useTheme();
  // The gross amount is shown whatever the status. An invalidated record of 0.6 still reads "0.6
  // tokens" here while adding nothing to the summary's credited earnings.
  const amount = `${formatTokens(record.grossAmount)} tokens`;
  // Names what a press will do, not the present state: a paused record offers "Resume". The icon
  // follows the same flag.
  const pauseLabel = record.watchEarningPaused ? 'Resume' : 'Pause';
  return (
    <Card mode="outlined" testID="watch-earning-card">
      <View style={[styles.row, { paddingRight: staff ? 4 : 16 }]}>
        <Icon source="play-circle-outline" size={28} color={theme.colors.onSurfaceVariant} />
        <View style={styles.texts}>
          <Text variant="titleSmall">{record.videoTitle}</Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {watchEarningSubtitle(record)}
          </Text>
        </View>
        <Text variant="labelLarge">{amount}</Text>
        {staff ? (
          <Tooltip title={pauseLabel}>
            <IconButton
              icon={record.watchEarningPaused ? 'play' : 'pause'}
              accessibilityLabel={pauseLabel}
              disabled={staff.busy}
              onPress={() => staff.onTogglePaused(record)}
            />
          </Tooltip>
        ) : null}
      </View>
    </Card>
  );
});

/**
 * `flex: 1` on `texts` lets a long title wrap in the space left over, so that the amount and the
 * pause button keep their place at the end of the row.
 */
const styles = StyleSheet.create({
  summary: { gap: 12 },
  figures: { flexDirection: 'row', gap: 16 },
  figure: { flex: 1, gap: 2 },
  month: { alignSelf: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingLeft: 16, minHeight: 64 },
  texts: { flex: 1, gap: 2 },
});
