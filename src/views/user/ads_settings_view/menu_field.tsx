/** A labelled drop-down of the ads form: the chosen entry's text, a menu of all entries, and its message. */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Menu, Text, useTheme } from 'react-native-paper';

import { AnchoredMenu } from '../../../widgets/anchored_menu';
import { FieldError } from '../../../widgets/field_error';

export interface MenuFieldEntry<T extends string> {
  value: T;
  label: string;
}

interface MenuFieldProps<T extends string> {
  label: string;
  entries: readonly MenuFieldEntry<T>[];
  /** The chosen value; null for none. */
  value: T | null;
  onChoose: (value: T) => void;
  disabled?: boolean;
  error?: string;
}

export function MenuField<T extends string>({ label, entries, value, onChoose, disabled = false, error }: MenuFieldProps<T>) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const chosen = entries.find((entry) => entry.value === value);
  const borderColor = error !== undefined ? theme.colors.error : theme.colors.outline;
  const anchor = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: chosen?.label ?? '' }}
      accessibilityState={{ disabled, expanded: open }}
      disabled={disabled}
      onPress={() => setOpen(true)}
      style={[styles.anchor, { borderColor, opacity: disabled ? 0.5 : 1 }]}
    >
      <View style={styles.text}>
        <Text variant="bodySmall" style={{ color: error !== undefined ? theme.colors.error : theme.colors.onSurfaceVariant }}>
          {label}
        </Text>
        <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail">
          {chosen?.label ?? ' '}
        </Text>
      </View>
      <Icon source="menu-down" size={24} />
    </Pressable>
  );
  // The menu is there only while it is open: a closed one would run its hide animation for nothing.
  return (
    <View>
      {open && !disabled ? (
        <AnchoredMenu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
          {entries.map((entry) => (
            <Menu.Item
              key={entry.value}
              title={entry.label}
              titleStyle={styles.entry}
              accessibilityLabel={entry.label}
              onPress={() => {
                setOpen(false);
                onChoose(entry.value);
              }}
            />
          ))}
        </AnchoredMenu>
      ) : (
        anchor
      )}
      <FieldError text={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 56,
  },
  text: { flex: 1 },
  entry: { maxWidth: 260 },
});
