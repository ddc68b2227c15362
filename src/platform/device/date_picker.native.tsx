/**
 * The date picker on Android: the system's date dialog (@react-native-community/datetimepicker).
 * Month mode opens it on the year list and answers the first day of the month of the picked day.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

import { openingDay, pickedDate, startOfDay } from './date_picker_rules';
import type { PlatformDatePickerProps } from './types';

export function PlatformDatePicker(props: PlatformDatePickerProps) {
  // The dialog opens once; its answer goes to the callbacks of the latest render.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const { initialDate, firstDate, lastDate, mode } = latest.current;
    let answered = false;
    const answer = (date: Date | null) => {
      if (answered) return;
      answered = true;
      if (date === null) latest.current.onCancel();
      else latest.current.onPicked(pickedDate(date, mode));
    };
    DateTimePickerAndroid.open({
      value: openingDay(initialDate, firstDate, lastDate),
      mode: 'date',
      minimumDate: startOfDay(firstDate),
      maximumDate: lastDate,
      startOnYearSelection: mode === 'month',
      onValueChange: (_event, date) => answer(date),
      onDismiss: () => answer(null),
      onError: () => answer(null),
    });
    return () => {
      if (answered) return;
      answered = true;
      void DateTimePickerAndroid.dismiss('date').catch(() => false);
    };
  }, []);

  return null;
}
