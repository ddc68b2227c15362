/** The profile's closing card: the staff shortcuts the user's permissions allow, ads settings, back and sign out. */
import { StyleSheet } from 'react-native';
import { Button, Card } from 'react-native-paper';

import type { StaffShortcut } from '../profile_rules';

interface ProfileActionsProps {
  shortcuts: StaffShortcut[];
  /**
   * Affects the sign-out button alone; the shortcuts, ads settings and the way back stay usable.
   */
  signOutDisabled: boolean;
  onShortcut: (shortcut: StaffShortcut) => void;
  onAdsSettings: () => void;
  onBack: () => void;
  onSignOut: () => void;
}

/**
 * The Record type demands an icon for each StaffShortcut, so adding a shortcut to that type fails
 * to compile until it has an entry here. The keys double as the button texts, so rewording one
 * changes what staff read.
 */
const SHORTCUT_ICONS: Record<StaffShortcut, string> = {
  'Advertisement campaigns': 'bullhorn-outline',
  'Video advertisement campaigns': 'video-outline',
  'Visual settings': 'palette-outline',
  'Notification Settings': 'bell-cog-outline',
  'Admin area': 'shield-crown-outline',
};

/**
 * Draws the shortcuts in the order given and does no permission check itself. Each string serves
 * as React key, label and callback argument, so the list must hold no duplicates. An empty list
 * leaves just the three fixed buttons.
 */
export function ProfileActions({ shortcuts, signOutDisabled, onShortcut, onAdsSettings, onBack, onSignOut }: ProfileActionsProps) {
  return (
    <Card mode="outlined">
      <Card.Content style={styles.actions} testID="profile-actions">
        {shortcuts.map((shortcut) => (
          <Button
            key={shortcut}
            mode="contained-tonal"
            icon={SHORTCUT_ICONS[shortcut]}
            accessibilityLabel={shortcut}
            onPress={() => onShortcut(shortcut)}
          >
            {shortcut}
          </Button>
        ))}
        <Button mode="contained-tonal" icon="cog-outline" accessibilityLabel="Ads settings" onPress={onAdsSettings}>
          Ads settings
        </Button>
        <Button mode="outlined" icon="home-outline" accessibilityLabel="Back to front page" onPress={onBack}>
          Back to front page
        </Button>
        <Button mode="contained" icon="logout" accessibilityLabel="Sign out" disabled={signOutDisabled} onPress={onSignOut}>
          Sign out
        </Button>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  actions: { gap: 8 },
});
