/** The account's details card: name, e-mail, contact links and the user id that can be hidden, with the edit buttons. */
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Icon, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';

import type { AppUser } from '../../../models/app_user';
import type { Preferences } from '../../../platform/device/types';
import { HIDDEN_USER_ID, USER_ID_VISIBLE_PREFERENCE } from '../profile_rules';

/**
 * Stands in for a contact field that is null or undefined. The `??` tests let an empty string
 * through, so a stored '' would be displayed as an empty value rather than as this text.
 */
const NOT_ADDED = 'Not added';

interface AccountDetailsProps {
  user: AppUser;
  /**
   * The load effect depends on this object, so pass the same instance across renders; a new one on
   * each render would start another read each time.
   */
  preferences: Preferences;
  /**
   * Blocks both edit buttons but leaves the eye button usable, since hiding the id changes a
   * device preference and not the account.
   */
  editsDisabled: boolean;
  onEditName: () => void;
  onEditLinks: () => void;
}

/**
 * Shows the user's fields as handed in and leaves editing to the two callbacks. The id's
 * visibility is the one thing it keeps itself: read from the preferences after mounting, then
 * written back on each press of the eye button.
 */
export function AccountDetails({ user, preferences, editsDisabled, onEditName, onEditLinks }: AccountDetailsProps) {
  const [idVisible, setIdVisible] = useState(true);
  // Tells a read that finishes late whether its result may still be applied. A ref is used because
  // changing it must not cause a render.
  const shown = useRef(true);

  useEffect(() => {
    // The ref outlives a rerun of the effect, and the cleanup before that rerun has set it to
    // false. Without this reset, the value read from a new preferences object would be dropped.
    shown.current = true;
    void preferences.getString(USER_ID_VISIBLE_PREFERENCE).then((stored) => {
      // Nothing stored means visible, so a first visit shows the id. Otherwise only the exact text
      // 'true' shows it: null gives true, 'true' gives true, 'false' gives false.
      if (shown.current) setIdVisible(stored === null ? true : stored === 'true');
    });
    return () => {
      shown.current = false;
    };
  }, [preferences]);

  const toggleId = () => {
    // Computed once so that the screen and the stored preference get the same value. String(next)
    // writes 'true' or 'false', the form the effect compares against on the next visit. The write
    // is not awaited, so the id changes at once.
    const next = !idVisible;
    setIdVisible(next);
    void preferences.setString(USER_ID_VISIBLE_PREFERENCE, String(next));
  };

  // Names what a press will do, not the present state: while the id is visible, the label offers
  // to hide it. The icon follows the same rule.
  const eyeLabel = idVisible ? 'Hide user ID' : 'Show user ID';
  return (
    <Card mode="outlined">
      <Card.Content style={styles.details}>
        <DetailTile icon="account-outline" label="Display name" value={user.displayName} selectable />
        <Divider />
        <DetailTile icon="email-outline" label="Email" value={user.email ?? NOT_ADDED} selectable />
        <Divider />
        <DetailTile icon="whatsapp" label="WhatsApp" value={user.whatsappContact ?? NOT_ADDED} selectable />
        <Divider />
        <DetailTile icon="link-variant" label="Social media" value={user.socialLink ?? NOT_ADDED} selectable />
        <Divider />
        <DetailTile
          icon="identifier"
          label="User ID"
          value={idVisible ? user.uid : HIDDEN_USER_ID}
          selectable={idVisible}
          trailing={
            <Tooltip title={eyeLabel}>
              <IconButton icon={idVisible ? 'eye-off-outline' : 'eye-outline'} accessibilityLabel={eyeLabel} onPress={toggleId} />
            </Tooltip>
          }
        />
        <View style={styles.editRow}>
          <Button
            mode="outlined"
            icon="pencil"
            accessibilityLabel="Edit name"
            disabled={editsDisabled}
            onPress={onEditName}
            style={styles.editButton}
          >
            Edit name
          </Button>
          <Button
            mode="outlined"
            icon="link-edit"
            accessibilityLabel="Edit contact links"
            disabled={editsDisabled}
            onPress={onEditLinks}
            style={styles.editButton}
          >
            Edit contact links
          </Button>
        </View>
      </Card.Content>
    </Card>
  );
}

interface DetailTileProps {
  icon: string;
  label: string;
  value: string;
  selectable: boolean;
  trailing?: ReactElement;
}

/**
 * Builds both test ids from the label, for example "detail-value-Email", so labels within the card
 * must stay distinct and renaming one also changes its ids. Without `trailing`, the text column
 * takes the remaining width.
 */
function DetailTile({ icon, label, value, selectable, trailing }: DetailTileProps) {
  const theme = useTheme();
  return (
    <View style={styles.tile} testID={`detail-${label}`}>
      <Icon source={icon} size={22} color={theme.colors.primary} />
      <View style={styles.grow}>
        <Text variant="labelMedium">{label}</Text>
        <Text variant="bodyLarge" selectable={selectable} testID={`detail-value-${label}`}>
          {value}
        </Text>
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  details: { gap: 4 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56 },
  // The two buttons share a row where both labels fit and stand one above the other on a narrow
  // phone, rather than cutting "Edit contact links" short.
  editRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  editButton: { flexGrow: 1 },
});
