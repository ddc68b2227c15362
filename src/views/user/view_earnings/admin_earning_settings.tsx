/** The administrators' card at the top of the view report: the global switch and the tokens-per-view rate, followed live. */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text, useTheme } from 'react-native-paper';

import type { ViewEarningSettings } from '../../../models/earnings';
import { formatTokens } from './earning_rules';

/**
 * The card keeps no state of its own: a press only calls back, and the texts change once the owner
 * passes new `settings`. `onSetEnabled` receives the wanted state, not a request to flip.
 */
export interface AdminEarningSettingsProps {
  settings: ViewEarningSettings;
  busy: boolean;
  onEditRate: () => void;
  onSetEnabled: (enabled: boolean) => void;
}

export function AdminEarningSettings({ settings, busy, onEditRate, onSetEnabled }: AdminEarningSettingsProps) {
  const theme = useTheme();
  // The rate goes through the same formatter as the report's amounts, so 0.006 reads "0.006
  // tokens".
  const rateText = `${formatTokens(settings.tokensPerView)} tokens`;
  // The button names the action while the status line names the present state. With `enabled` true
  // the status is "Active", the button says "Pause all earnings", and a press passes false.
  const toggleLabel = settings.enabled ? 'Pause all earnings' : 'Resume all earnings';
  return (
    <Card mode="outlined" testID="admin-earning-controls">
      <Card.Content style={styles.content}>
        <Text variant="titleMedium" accessibilityRole="header">
          Admin earning controls
        </Text>
        <Text variant="bodyMedium">{settings.enabled ? 'Global status: Active' : 'Global status: Paused'}</Text>
        <View style={styles.rateRow}>
          <Icon source="tag-outline" size={24} color={theme.colors.primary} />
          <View style={styles.rateText}>
            <Text variant="titleSmall">Tokens per valid view</Text>
            <Text variant="bodyMedium">{rateText}</Text>
          </View>
          <Button mode="outlined" icon="pencil" compact disabled={busy} accessibilityLabel="Update" onPress={onEditRate}>
            Update
          </Button>
        </View>
        <Button
          mode="contained-tonal"
          icon={settings.enabled ? 'pause' : 'play'}
          disabled={busy}
          accessibilityLabel={toggleLabel}
          onPress={() => onSetEnabled(!settings.enabled)}
        >
          {toggleLabel}
        </Button>
      </Card.Content>
    </Card>
  );
}

/**
 * `rateText` takes the free width, which keeps the update button at the row's far edge.
 */
const styles = StyleSheet.create({
  content: { gap: 10 },
  rateRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rateText: { flex: 1 },
});
