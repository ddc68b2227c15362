/**
 * The time picker on Android: the system's time dialog on the 24-hour clock
 * (@react-native-community/datetimepicker), opened once when the picker mounts.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

import type { PlatformTimePickerProps } from './types';

export function PlatformTimePicker(props: PlatformTimePickerProps) {
  // The dialog opens once; its answer goes to the callbacks of the latest render.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const { initialTime } = latest.current;
    let answered = false;
    const answer = (time: Date | null) => {
      if (answered) return;
      answered = true;
      if (time === null) latest.current.onCancel();
      else latest.current.onPicked({ hour: time.getHours(), minute: time.getMinutes() });
    };
    const value = new Date();
    value.setHours(initialTime.hour, initialTime.minute, 0, 0);
    DateTimePickerAndroid.open({
      value,
      mode: 'time',
      is24Hour: true,
      onValueChange: (_event, time) => answer(time),
      onDismiss: () => answer(null),
      onError: () => answer(null),
    });
    return () => {
      if (answered) return;
      answered = true;
      void DateTimePickerAndroid.dismiss('time').catch(() => false);
    };
  }, []);

  return null;
}
