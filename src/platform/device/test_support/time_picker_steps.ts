/**
 * Steps for tests of screens that ask for a time of day: the latest system dialog opened through
 * the hand mock of @react-native-community/datetimepicker (see date_picker_steps.ts), answered
 * as the user would.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act } from '@testing-library/react-native';

import { latestDatePicker } from './date_picker_steps';

/** The latest system dialog, which must be a time dialog. */
export function latestTimePicker(): ReturnType<typeof latestDatePicker> {
  const request = latestDatePicker();
  if (request.mode !== 'time') throw new Error(`The latest picker is a ${request.mode ?? 'date'} dialog, not a time dialog.`);
  return request;
}

/** Picks the hour and minute in the latest time dialog. */
export async function pickTime(hour: number, minute: number): Promise<void> {
  const request = latestTimePicker();
  const time = new Date(request.value);
  time.setHours(hour, minute, 0, 0);
  await act(async () => request.onValueChange?.({ nativeEvent: { timestamp: time.getTime(), utcOffset: 0 } }, time));
}

/** How many time dialogs the app closed itself (its screen closed while one was open). */
export function closedTimePickers(): number {
  return (DateTimePickerAndroid.dismiss as jest.Mock).mock.calls.filter(([mode]) => mode === 'time').length;
}
