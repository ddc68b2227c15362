/** A labelled drop-down of the posts tab's filter bar: the chosen entry, and a menu of all entries. */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Menu, Text, useTheme } from 'react-native-paper';

import { AnchoredMenu } from '../../../widgets/anchored_menu';

export interface ChoiceMenuEntry<T extends string> {
  /**
   * Serves as the React key and as what the current value is compared with, so it must be unique
   * within one list of entries.
   */
  readonly value: T;
  readonly label: string;
}

interface ChoiceMenuProps<T extends string> {
  readonly label: string;
  readonly entries: readonly ChoiceMenuEntry<T>[];
  readonly value: T;
  readonly onChoose: (value: T) => void;
}

/**
 * Holds only whether the menu is open. The chosen value belongs to the caller, so the anchor's
 * text changes only when a new value comes in as a prop. T ties the entries to the callback, so
 * onChoose receives the same string union the entries use.
 */
export function ChoiceMenu<T extends string>({ label, entries, value, onChoose }: ChoiceMenuProps<T>) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // Undefined when no entry has the value; the anchor then shows a single space and reports an
  // empty accessibility value.
  const chosen = entries.find((entry) => entry.value === value);
  const anchor = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: chosen?.label ?? '' }}
      accessibilityState={{ expanded: open }}
      onPress={() => setOpen(true)}
      style={[styles.anchor, { borderColor: theme.colors.outline }]}
    >
      <View style={styles.text}>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </Text>
        <Text variant="bodyMedium" numberOfLines={1}>
          {chosen?.label ?? ' '}
        </Text>
      </View>
      <Icon source="menu-down" size={22} />
    </Pressable>
  );
  // The menu is there only while it is open: a closed one would run its hide animation for nothing.
  return open ? (
    <AnchoredMenu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
      {entries.map((entry) => (
        <Menu.Item
          key={entry.value}
          title={entry.label}
          accessibilityLabel={entry.label}
          titleStyle={styles.entry}
          onPress={() => {
            // The menu stays mounted until this flag falls, so a choice has to clear it. Pressing
            // the entry already chosen calls onChoose as well, which in the posts tab goes back to
            // the first page.
            setOpen(false);
            onChoose(entry.value);
          }}
        />
      ))}
    </AnchoredMenu>
  ) : (
    anchor
  );
}

const styles = StyleSheet.create({
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    minHeight: 48,
    minWidth: 150,
  },
  text: { flexShrink: 1 },
  entry: { maxWidth: 240 },
});
