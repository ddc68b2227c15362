/** The go-live form's fields: the platform drop-down, the title, the broadcast address and the cover. */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Menu, Text, TextInput, useTheme } from 'react-native-paper';

import { AnchoredMenu } from '../../../widgets/anchored_menu';
import { FieldError } from '../../../widgets/field_error';
import { LIVE_PLATFORMS, type LivePlatform } from './live_url_rules';

/**
 * Acts through the title input's `maxLength`, which stops input at 100 characters, surrounding
 * spaces included. The form check therefore has no message for length.
 */
export const LIVE_TITLE_MAX_LENGTH = 100;

/**
 * A missing field means that it passed. The inputs and `hasErrors` compare with undefined, so an
 * empty string would count as an error: it would mark the field and block publishing.
 */
export interface GoLiveFormErrors {
  readonly title?: string;
  readonly url?: string;
  readonly cover?: string;
}

/**
 * Keeps only whether the menu is open. The chosen platform belongs to the caller, so a choice
 * shows on the anchor only after `onChange` has led to a new `platform` prop.
 */
export function PlatformDropdown({
  platform,
  disabled,
  onChange,
}: {
  platform: LivePlatform;
  disabled: boolean;
  onChange: (platform: LivePlatform) => void;
}) {
  const theme = useTheme();
  // Being open is not enough to show the menu: `visible` also needs `disabled` to be false, so a
  // write that starts meanwhile hides the choices.
  const [open, setOpen] = useState(false);
  return (
    <AnchoredMenu
      visible={open && !disabled}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Streaming platform"
          accessibilityValue={{ text: platform }}
          accessibilityState={{ disabled, expanded: open }}
          disabled={disabled}
          onPress={() => setOpen(true)}
          style={[styles.anchor, { borderColor: theme.colors.outline, opacity: disabled ? 0.5 : 1 }]}
        >
          <View style={styles.anchorText}>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              Streaming platform
            </Text>
            <Text variant="bodyLarge">{platform}</Text>
          </View>
          <Icon source="menu-down" size={24} />
        </Pressable>
      }
    >
      {LIVE_PLATFORMS.map((choice) => (
        <Menu.Item
          key={choice}
          title={choice}
          accessibilityLabel={choice}
          onPress={() => {
            // Closes the menu before reporting. Choosing the current platform again is reported as
            // well, which is harmless for a plain state setter.
            setOpen(false);
            onChange(choice);
          }}
        />
      ))}
    </AnchoredMenu>
  );
}

/**
 * The texts pass through as typed, untrimmed. Trimming here would take away a space the moment it
 * is typed between two words; the checks and the publish step trim instead.
 */
export interface GoLiveFieldsProps {
  readonly platform: LivePlatform;
  readonly title: string;
  readonly url: string;
  readonly cover: string;
  readonly errors: GoLiveFormErrors;
  /**
   * Locks the platform drop-down only. The text inputs stay editable during a write, but edits do
   * not reach it, because the publish step captured the values of its own render.
   */
  readonly busy: boolean;
  onPlatform(platform: LivePlatform): void;
  onTitle(text: string): void;
  onUrl(text: string): void;
  onCover(text: string): void;
}

/**
 * Holds no state. Each error drives two things, the input's error look and the text below it. The
 * cover's error takes the place of its help line, so the two never show together.
 */
export function GoLiveFields(props: GoLiveFieldsProps) {
  const { platform, title, url, cover, errors, busy } = props;
  // Serves as both the visible and the accessibility label, so it changes with the platform:
  // choosing Twitch gives "Twitch live URL".
  const urlLabel = `${platform} live URL`;
  return (
    <View style={styles.fields}>
      <PlatformDropdown platform={platform} disabled={busy} onChange={props.onPlatform} />
      <View>
        <TextInput
          mode="outlined"
          label="Live stream title"
          accessibilityLabel="Live stream title"
          value={title}
          maxLength={LIVE_TITLE_MAX_LENGTH}
          error={errors.title !== undefined}
          onChangeText={props.onTitle}
        />
        <FieldError text={errors.title} />
      </View>
      <View>
        <TextInput
          mode="outlined"
          label={urlLabel}
          accessibilityLabel={urlLabel}
          value={url}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          error={errors.url !== undefined}
          onChangeText={props.onUrl}
        />
        <FieldError text={errors.url} />
      </View>
      <View>
        <TextInput
          mode="outlined"
          label="Cover image URL (optional)"
          accessibilityLabel="Cover image URL (optional)"
          value={cover}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          error={errors.cover !== undefined}
          onChangeText={props.onCover}
        />
        {errors.cover !== undefined ? (
          <FieldError text={errors.cover} />
        ) : (
          <Text variant="bodySmall" style={styles.help}>
            Paste a public HTTPS image link.
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * `anchorText` takes the free width of the row, which pushes the arrow icon to the right edge.
 */
const styles = StyleSheet.create({
  fields: { gap: 12 },
  anchor: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 4, paddingHorizontal: 14, paddingVertical: 8 },
  anchorText: { flex: 1 },
  help: { paddingHorizontal: 12, paddingTop: 4, opacity: 0.75 },
});
