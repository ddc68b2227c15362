/** The campaign editor's parts: a text field with its error, the schedule tiles, and a list of check boxes. */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Checkbox, HelperText, Icon, Text, TextInput, useTheme } from 'react-native-paper';

import { FieldError } from '../../../widgets/field_error';
import { localMinuteText } from '../advertisement_texts';

type TextInputProps = ComponentProps<typeof TextInput>;

/**
 * Only these four input properties can be passed through; the rest of the input's look and
 * behaviour is fixed in `FormField`.
 */
export interface FormFieldProps extends Pick<TextInputProps, 'keyboardType' | 'autoCapitalize' | 'multiline' | 'disabled'> {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Absent means valid. The check is against undefined, so even an empty string would mark the
   * field as wrong.
   */
  error?: string;
  /** A line under the field when it has no error. */
  help?: string;
}

/**
 * A controlled input: it keeps no text of its own. An error takes the place of the help line, so
 * at most one line stands under the field. The label doubles as the accessibility label, by which
 * screen readers and the tests find the input.
 */
export function FormField({ label, value, onChangeText, error, help, ...rest }: FormFieldProps) {
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        error={error !== undefined}
        {...rest}
      />
      {error !== undefined ? (
        <FieldError text={error} />
      ) : help !== undefined ? (
        <HelperText type="info" visible>
          {help}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The tiles only report which end was tapped; the parent opens the dialogs and passes the new
 * times back in.
 */
export interface ScheduleTilesProps {
  start: Date;
  end: Date;
  onPick: (which: 'start' | 'end') => void;
}

/** "Starts" and "Ends" side by side, each with its local time to the minute; a tap picks a new time. */
export function ScheduleTiles({ start, end, onPick }: ScheduleTilesProps) {
  return (
    <View style={styles.tiles}>
      <ScheduleTile title="Starts" time={start} onPress={() => onPick('start')} />
      <ScheduleTile title="Ends" time={end} onPress={() => onPick('end')} />
    </View>
  );
}

/**
 * The accessibility label joins title and time, as in "Starts: " followed by the local minute, so
 * the tile is read out as one button.
 */
function ScheduleTile({ title, time, onPress }: { title: string; time: Date; onPress: () => void }) {
  const theme = useTheme();
  const text = localMinuteText(time);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}: ${text}`}
      onPress={onPress}
      style={[styles.tile, { borderColor: theme.colors.outlineVariant }]}
    >
      <Icon source="calendar" size={20} color={theme.colors.primary} />
      <View style={styles.grow}>
        <Text variant="labelLarge">{title}</Text>
        <Text variant="bodyMedium">{text}</Text>
      </View>
    </Pressable>
  );
}

export interface CheckEntry<T> {
  readonly value: T;
  readonly label: string;
  readonly note?: string | null;
}

/**
 * `checked` belongs to the parent. The list stores no ticks, so a tap changes nothing on screen
 * until the parent passes a new array.
 */
export interface CheckListProps<T> {
  entries: readonly CheckEntry<T>[];
  checked: readonly T[];
  onToggle: (value: T, ticked: boolean) => void;
}

/** One check box per entry, titled by its label, with its note under it where it has one. */
export function CheckList<T>({ entries, checked, onToggle }: CheckListProps<T>) {
  // Rows are keyed by position because a `T` need not be usable as a key. That works while rows
  // hold no state of their own.
  return (
    <View>
      {entries.map((entry, index) => {
        // `includes` compares objects by identity, so values should be strings or the very same
        // instances in both arrays. `onToggle` then receives the state wanted after the tap: an
        // unticked entry reports true.
        const ticked = checked.includes(entry.value);
        return (
          <View key={index}>
            <Checkbox.Item
              mode="android"
              position="leading"
              label={entry.label}
              accessibilityLabel={entry.label}
              status={ticked ? 'checked' : 'unchecked'}
              onPress={() => onToggle(entry.value, !ticked)}
              labelStyle={styles.checkLabel}
              style={styles.check}
            />
            {entry.note ? (
              <Text variant="bodySmall" style={styles.note}>
                {entry.note}
              </Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The note's negative top margin draws it up towards the check box it belongs to.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 8, padding: 12 },
  grow: { flex: 1 },
  check: { paddingHorizontal: 0, paddingVertical: 2 },
  checkLabel: { textAlign: 'left' },
  note: { marginLeft: 52, marginTop: -6, marginBottom: 4 },
});
