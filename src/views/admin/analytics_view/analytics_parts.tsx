/** The parts of the analytics dashboard: the summary tiles, a topic section's card and the error-log panel. */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Card, List, Text, useTheme } from 'react-native-paper';

import { type AnalyticsSection, formatMetric, NOT_TRACKED, SUMMARY_METRICS } from './analytics_sections';

/** The grid is three tiles wide from this window width on, two below it. */
export const WIDE_GRID_WIDTH = 700;

/** One tile per summary metric that has a value, in the summary's order. */
export function SummaryGrid({ summary }: { summary: ReadonlyMap<string, number | null> }) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const columns = width >= WIDE_GRID_WIDTH ? 3 : 2;
  const tiles = SUMMARY_METRICS.flatMap((name) => {
    const value = summary.get(name);
    return value === undefined || value === null ? [] : [{ name, value: formatMetric(value) }];
  });
  return (
    <View style={styles.grid} testID="summary-grid">
      {tiles.map((tile) => (
        <View key={tile.name} style={[styles.tileCell, { width: `${100 / columns}%` }]}>
          <View
            style={[styles.tile, { backgroundColor: theme.colors.surfaceVariant }]}
            accessible
            accessibilityLabel={`${tile.name}: ${tile.value}`}
            testID="summary-tile"
          >
            <Text variant="headlineSmall">{tile.value}</Text>
            <Text variant="bodySmall" numberOfLines={2}>
              {tile.name}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/** A section as an expandable card: one row per metric, its value or "Not tracked". */
export function SectionCard({ section, summary }: { section: AnalyticsSection; summary: ReadonlyMap<string, number | null> }) {
  const theme = useTheme();
  return (
    <Card mode="outlined" style={styles.card}>
      <List.Accordion
        title={section.title}
        accessibilityLabel={section.title}
        left={(props) => <List.Icon {...props} icon={section.icon} />}
        style={styles.accordion}
      >
        {section.metrics.map((name) => {
          const value = summary.get(name);
          const shown = value === undefined || value === null ? NOT_TRACKED : formatMetric(value);
          return (
            <View key={name} style={styles.row} accessible accessibilityLabel={`${name}: ${shown}`} testID="metric-row">
              <Text variant="bodyMedium" style={styles.rowName}>
                {name}
              </Text>
              <Text
                variant="bodyMedium"
                style={shown === NOT_TRACKED ? { color: theme.colors.onSurfaceVariant } : styles.rowValue}
              >
                {shown}
              </Text>
            </View>
          );
        })}
      </List.Accordion>
    </Card>
  );
}

/** The way to the application error log. */
export function ErrorLogPanel({ onViewLog }: { onViewLog: () => void }) {
  return (
    <Card mode="outlined" style={styles.card}>
      <List.Accordion
        title="Error log"
        description="Latest errors reported across the app"
        accessibilityLabel="Error log"
        left={(props) => <List.Icon {...props} icon="bug-outline" />}
        style={styles.accordion}
      >
        <View style={styles.panelBody}>
          <Button mode="contained-tonal" icon="format-list-bulleted" accessibilityLabel="View log" onPress={onViewLog}>
            View log
          </Button>
        </View>
      </List.Accordion>
    </Card>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  tileCell: { padding: 4 },
  tile: { borderRadius: 12, padding: 12, gap: 4, minHeight: 88 },
  card: { overflow: 'hidden' },
  accordion: { backgroundColor: 'transparent' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 6 },
  rowName: { flex: 1 },
  rowValue: { fontWeight: 'bold' },
  panelBody: { paddingHorizontal: 16, paddingBottom: 12, alignItems: 'flex-start' },
});
