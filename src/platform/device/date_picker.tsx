/**
 * The date picker on the web (and the twin for anything that is not Android): the app's own
 * dialog. A year row with its previous and next buttons, the twelve months of that year and, in
 * day mode, the days of the chosen month; "OK" answers the choice, "Cancel" none. Months and days
 * outside the request's range cannot be chosen.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Text } from 'react-native-paper';

import { daysInMonth, isDayInRange, isMonthInRange, openingDay, pickedDate } from './date_picker_rules';
import type { PlatformDatePickerProps } from './types';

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

/** The choice moved to another year or month: the nearest month and day the range allows. */
function within(choice: Choice, first: Date, last: Date, dayMode: boolean): Choice {
  let { year, month } = choice;
  if (!isMonthInRange(year, month, first, last)) {
    const before = year * 12 + month < first.getFullYear() * 12 + first.getMonth();
    year = before ? first.getFullYear() : last.getFullYear();
    month = before ? first.getMonth() : last.getMonth();
  }
  let day = Math.min(choice.day, daysInMonth(year, month));
  if (dayMode && !isDayInRange(year, month, day, first, last)) {
    day = new Date(year, month, day) < first ? first.getDate() : last.getDate();
  }
  return { year, month, day };
}

export function PlatformDatePicker({ initialDate, firstDate, lastDate, mode, helpText, onPicked, onCancel }: PlatformDatePickerProps) {
  const dayMode = mode === 'day';
  const [choice, setChoice] = useState<Choice>(() => {
    const day = openingDay(initialDate, firstDate, lastDate);
    return { year: day.getFullYear(), month: day.getMonth(), day: day.getDate() };
  });
  const [answered, setAnswered] = useState(false);

  const move = (next: Choice) => setChoice(within(next, firstDate, lastDate, dayMode));
  const canGoToYear = (year: number) =>
    MONTH_NAMES.some((_name, month) => isMonthInRange(year, month, firstDate, lastDate));
  const answer = (date: Date | null) => {
    if (answered) return;
    setAnswered(true);
    if (date === null) onCancel();
    else onPicked(pickedDate(date, mode));
  };

  const title = helpText ?? (dayMode ? 'Choose a date' : 'Choose a month');
  const monthName = MONTH_NAMES[choice.month];
  const chosenText = dayMode ? `${choice.day} ${monthName} ${choice.year}` : `${monthName} ${choice.year}`;

  return (
    <Dialog visible onDismiss={() => answer(null)} style={styles.dialog}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text variant="titleMedium" accessibilityLiveRegion="polite" testID="date-picker-choice">
          {chosenText}
        </Text>
        <View style={styles.yearRow}>
          <IconButton
            icon="chevron-left"
            accessibilityLabel="Previous year"
            disabled={!canGoToYear(choice.year - 1)}
            onPress={() => move({ ...choice, year: choice.year - 1 })}
          />
          <Text variant="titleSmall" accessibilityLabel={`Year ${choice.year}`}>
            {String(choice.year)}
          </Text>
          <IconButton
            icon="chevron-right"
            accessibilityLabel="Next year"
            disabled={!canGoToYear(choice.year + 1)}
            onPress={() => move({ ...choice, year: choice.year + 1 })}
          />
        </View>
        <View style={styles.grid}>
          {MONTH_NAMES.map((name, month) => (
            <Button
              key={name}
              compact
              mode={month === choice.month ? 'contained' : 'text'}
              style={styles.month}
              accessibilityLabel={`${name} ${choice.year}`}
              accessibilityState={{ selected: month === choice.month }}
              disabled={!isMonthInRange(choice.year, month, firstDate, lastDate)}
              onPress={() => move({ ...choice, month })}
            >
              {name.slice(0, 3)}
            </Button>
          ))}
        </View>
        {dayMode ? <DayGrid choice={choice} firstDate={firstDate} lastDate={lastDate} onDay={(day) => move({ ...choice, day })} /> : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => answer(null)}>
          Cancel
        </Button>
        <Button
          mode="contained"
          accessibilityLabel="OK"
          onPress={() => answer(new Date(choice.year, choice.month, choice.day))}
        >
          OK
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

interface DayGridProps {
  choice: Choice;
  firstDate: Date;
  lastDate: Date;
  onDay: (day: number) => void;
}

/** The days of the chosen month under their weekdays, Monday first. */
function DayGrid({ choice, firstDate, lastDate, onDay }: DayGridProps) {
  const { year, month } = choice;
  const leading = (new Date(year, month, 1).getDay() + 6) % 7;
  const days = Array.from({ length: daysInMonth(year, month) }, (_, i) => i + 1);
  return (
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
          accessibilityLabel={`${day} ${MONTH_NAMES[month]} ${year}`}
          accessibilityState={{ selected: day === choice.day }}
          disabled={!isDayInRange(year, month, day, firstDate, lastDate)}
          onPress={() => onDay(day)}
        >
          {String(day)}
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 420, alignSelf: 'center', width: '92%' },
  content: { gap: 8 },
  yearRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 4 },
  month: { width: '31%' },
  days: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '14.28%', minWidth: 0, marginHorizontal: 0, textAlign: 'center', borderRadius: 20 },
  dayLabel: { marginHorizontal: 0 },
});
