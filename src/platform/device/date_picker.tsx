/**
 * The date and time pickers on the web (and the twins for anything that is not Android): the
 * app's own dialogs. The date dialog shows a month at a time with its previous and next buttons
 * and the days under their weekdays; days outside the request's range cannot be chosen. The
 * time dialog takes the hour and the minute on the 24-hour clock. "OK" answers the choice,
 * "Cancel" none.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Text, TextInput } from 'react-native-paper';

import type { PlatformDatePickerProps, PlatformTimePickerProps } from './date_picker_types';
import { clockNumber, daysInMonth, isDayInRange, isMonthInRange, openingDay, twoDigits } from './date_picker_rules';

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const WEEKDAYS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'] as const;

interface Choice {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** One answer only: a second press (or a dismissal after a choice) does nothing. */
function useOneAnswer() {
  const [answered, setAnswered] = useState(false);
  return (give: () => void) => {
    if (answered) return;
    setAnswered(true);
    give();
  };
}

export function PlatformDatePicker({ initialDate, firstDate, lastDate, helpText, onPicked, onCancel }: PlatformDatePickerProps) {
  const [choice, setChoice] = useState<Choice>(() => {
    const day = openingDay(initialDate, firstDate, lastDate);
    return { year: day.getFullYear(), month: day.getMonth(), day: day.getDate() };
  });
  const answer = useOneAnswer();

  /** Shows another month; the chosen day moves to the nearest day of it that the range allows. */
  const showMonth = (year: number, month: number) => {
    const date = new Date(year, month, 1);
    const [y, m] = [date.getFullYear(), date.getMonth()];
    let day = Math.min(choice.day, daysInMonth(y, m));
    if (!isDayInRange(y, m, day, firstDate, lastDate)) {
      day = new Date(y, m, day) < firstDate ? firstDate.getDate() : lastDate.getDate();
    }
    setChoice({ year: y, month: m, day });
  };
  const previous = new Date(choice.year, choice.month - 1, 1);
  const next = new Date(choice.year, choice.month + 1, 1);
  const monthTitle = `${MONTH_NAMES[choice.month]} ${choice.year}`;
  const leading = (new Date(choice.year, choice.month, 1).getDay() + 6) % 7;
  const days = Array.from({ length: daysInMonth(choice.year, choice.month) }, (_, i) => i + 1);

  return (
    <Dialog visible onDismiss={() => answer(onCancel)} style={styles.dialog}>
      <Dialog.Title>{helpText ?? 'Choose a date'}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text variant="titleMedium" accessibilityLiveRegion="polite">
          {`${choice.day} ${monthTitle}`}
        </Text>
        <View style={styles.monthRow}>
          <IconButton
            icon="chevron-left"
            accessibilityLabel="Previous month"
            disabled={!isMonthInRange(previous.getFullYear(), previous.getMonth(), firstDate, lastDate)}
            onPress={() => showMonth(previous.getFullYear(), previous.getMonth())}
          />
          <Text variant="titleSmall">{monthTitle}</Text>
          <IconButton
            icon="chevron-right"
            accessibilityLabel="Next month"
            disabled={!isMonthInRange(next.getFullYear(), next.getMonth(), firstDate, lastDate)}
            onPress={() => showMonth(next.getFullYear(), next.getMonth())}
          />
        </View>
        <View style={styles.days}>
          {WEEKDAYS.map((name) => (
            <Text key={name} variant="labelSmall" style={styles.cell}>
              {name}
            </Text>
          ))}
          {Array.from({ length: leading }, (_, i) => (
            <View key={`blank-${i}`} style={styles.cell} />
          ))}
          {days.map((day) => (
            <Button
              key={day}
              compact
              mode={day === choice.day ? 'contained' : 'text'}
              style={styles.cell}
              labelStyle={styles.dayLabel}
              accessibilityLabel={`${day} ${monthTitle}`}
              accessibilityState={{ selected: day === choice.day }}
              disabled={!isDayInRange(choice.year, choice.month, day, firstDate, lastDate)}
              onPress={() => setChoice({ ...choice, day })}
            >
              {String(day)}
            </Button>
          ))}
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => answer(onCancel)}>
          Cancel
        </Button>
        <Button
          mode="contained"
          accessibilityLabel="OK"
          onPress={() => answer(() => onPicked(new Date(choice.year, choice.month, choice.day)))}
        >
          OK
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

export function PlatformTimePicker({ initialTime, helpText, onPicked, onCancel }: PlatformTimePickerProps) {
  const [hourText, setHourText] = useState(twoDigits(initialTime.hour));
  const [minuteText, setMinuteText] = useState(twoDigits(initialTime.minute));
  const answer = useOneAnswer();
  const hour = clockNumber(hourText, 23);
  const minute = clockNumber(minuteText, 59);

  return (
    <Dialog visible onDismiss={() => answer(onCancel)} style={styles.dialog}>
      <Dialog.Title>{helpText ?? 'Choose a time'}</Dialog.Title>
      <Dialog.Content style={styles.timeRow}>
        <TextInput
          mode="outlined"
          label="Hour"
          accessibilityLabel="Hour"
          keyboardType="number-pad"
          maxLength={2}
          value={hourText}
          onChangeText={setHourText}
          error={hour === null}
          style={styles.clockField}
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
          style={styles.clockField}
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
  content: { gap: 8 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  days: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '14.28%', minWidth: 0, marginHorizontal: 0, textAlign: 'center', borderRadius: 20 },
  dayLabel: { marginHorizontal: 0 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  clockField: { flex: 1 },
});
