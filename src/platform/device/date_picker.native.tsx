/**
 * The date and time pickers on Android: the system's date and time dialogs
 * (@react-native-community/datetimepicker), opened once each time a picker mounts.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

import type { PlatformDatePickerProps, PlatformTimePickerProps } from './date_picker_types';
import { openingDay, startOfDay } from './date_picker_rules';

type AndroidMode = 'date' | 'time';

/**
 * Opens the system dialog once; its answer goes to the callbacks of the latest render. A picker
 * unmounted before the answer closes its dialog.
 */
function useSystemDialog<P extends { onCancel(): void }>(
  props: P,
  mode: AndroidMode,
  open: (latest: P, answer: (date: Date | null) => void) => void,
  picked: (latest: P, date: Date) => void,
): void {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    let answered = false;
    const answer = (date: Date | null) => {
      if (answered) return;
      answered = true;
      if (date === null) latest.current.onCancel();
      else picked(latest.current, date);
    };
    open(latest.current, answer);
    return () => {
      if (answered) return;
      answered = true;
      void DateTimePickerAndroid.dismiss(mode).catch(() => false);
    };
    // The dialog opens once, when the picker mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export function PlatformDatePicker(props: PlatformDatePickerProps) {
  useSystemDialog(
    props,
    'date',
    ({ initialDate, firstDate, lastDate }, answer) =>
      DateTimePickerAndroid.open({
        value: openingDay(initialDate, firstDate, lastDate),
        mode: 'date',
        minimumDate: startOfDay(firstDate),
        maximumDate: lastDate,
        onValueChange: (_event, date) => answer(date),
        onDismiss: () => answer(null),
        onError: () => answer(null),
      }),
    (latest, date) => latest.onPicked(startOfDay(date)),
  );
  return null;
}

export function PlatformTimePicker(props: PlatformTimePickerProps) {
  useSystemDialog(
    props,
    'time',
    ({ initialTime }, answer) => {
      const value = new Date();
      value.setHours(initialTime.hour, initialTime.minute, 0, 0);
      DateTimePickerAndroid.open({
        value,
        mode: 'time',
        is24Hour: true,
        onValueChange: (_event, date) => answer(date),
        onDismiss: () => answer(null),
        onError: () => answer(null),
      });
    },
    (latest, date) => latest.onPicked({ hour: date.getHours(), minute: date.getMinutes() }),
  );
  return null;
}
