/**
 * The time picker on the web (and the twin for anything that is not Android): the app's own
 * dialog, with the hour and the minute on the 24-hour clock. "OK" answers the time typed (only
 * while both are in range), "Cancel" none.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import { clockNumber, twoDigits } from './time_picker_rules';
import type { PlatformTimePickerProps } from './types';

export function PlatformTimePicker({ initialTime, helpText, onPicked, onCancel }: PlatformTimePickerProps) {
  const [hourText, setHourText] = useState(twoDigits(initialTime.hour));
  const [minuteText, setMinuteText] = useState(twoDigits(initialTime.minute));
  const [answered, setAnswered] = useState(false);
  const hour = clockNumber(hourText, 23);
  const minute = clockNumber(minuteText, 59);

  const answer = (give: () => void) => {
    if (answered) return;
    setAnswered(true);
    give();
  };

  return (
    <Dialog visible onDismiss={() => answer(onCancel)} style={styles.dialog}>
      <Dialog.Title>{helpText ?? 'Choose a time'}</Dialog.Title>
      <Dialog.Content style={styles.row}>
        <TextInput
          mode="outlined"
          label="Hour"
          accessibilityLabel="Hour"
          keyboardType="number-pad"
          maxLength={2}
          value={hourText}
          onChangeText={setHourText}
          error={hour === null}
          style={styles.field}
        />
        <Text variant="headlineSmall">:</Text>
        <TextInput
          mode="outlined"
          label="Minute"
          accessibilityLabel="Minute"
          keyboardType="number-pad"
          maxLength={2}
          value={minuteText}
          onChangeText={setMinuteText}
          error={minute === null}
          style={styles.field}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => answer(onCancel)}>
          Cancel
        </Button>
        <Button
          mode="contained"
          accessibilityLabel="OK"
          disabled={hour === null || minute === null}
          onPress={() => {
            if (hour !== null && minute !== null) answer(() => onPicked({ hour, minute }));
          }}
        >
          OK
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 420, alignSelf: 'center', width: '92%' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1 },
});
