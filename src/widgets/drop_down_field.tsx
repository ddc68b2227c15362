/**
 * A labelled drop-down of a form: an outlined box with the label and the chosen entry's text, and
 * a menu of every entry. The menu exists only while open (see anchored_menu.tsx).
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Menu, Text, useTheme } from 'react-native-paper';

import { AnchoredMenu } from './anchored_menu';

export interface DropDownEntry<T> {
  readonly value: T;
  readonly label: string;
}

export interface DropDownFieldProps<T> {
  readonly label: string;
  readonly entries: readonly DropDownEntry<T>[];
  /** The chosen value; an entry-less value (or none) shows an empty box. */
  readonly value: T | null;
  /** Shown instead of an entry's label when `value` is none of them; empty unless given. */
  readonly unlistedText?: string;
  readonly onChoose: (value: T) => void;
  readonly disabled?: boolean;
  readonly testID?: string;
}

export function DropDownField<T>({ label, entries, value, unlistedText = '', onChoose, disabled = false, testID }: DropDownFieldProps<T>) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const chosen = entries.find((entry) => entry.value === value);
  const shown = chosen?.label ?? unlistedText;
  const anchor = (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: shown }}
      accessibilityState={{ disabled, expanded: open }}
      disabled={disabled}
      onPress={() => setOpen(true)}
      style={[styles.anchor, { borderColor: theme.colors.outline, opacity: disabled ? 0.5 : 1 }]}
    >
      <View style={styles.text}>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </Text>
        <Text variant="bodyLarge" numberOfLines={1} ellipsizeMode="tail">
          {shown === '' ? ' ' : shown}
        </Text>
      </View>
      <Icon source="menu-down" size={24} />
    </Pressable>
  );
  if (!open || disabled) return anchor;
  return (
    <AnchoredMenu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
      {entries.map((entry, index) => (
        <Menu.Item
          key={index}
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
  );
}

const styles = StyleSheet.create({
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: 52,
  },
  text: { flex: 1 },
  entry: { maxWidth: 280 },
});
