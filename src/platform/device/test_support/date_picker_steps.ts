/**
 * Steps for tests of screens that ask for a day or a time. Under jest the Android pickers run
 * over the hand mock of @react-native-community/datetimepicker (__mocks__/), which records each
 * system dialog it was asked to open; these steps answer the latest one as the user would.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act } from '@testing-library/react-native';

export type AndroidPickerRequest = Parameters<typeof DateTimePickerAndroid.open>[0];

const openMock = () => DateTimePickerAndroid.open as jest.MockedFunction<typeof DateTimePickerAndroid.open>;

/** Every system dialog opened so far, oldest first. */
export function openedPickers(): AndroidPickerRequest[] {
  return openMock().mock.calls.map(([request]) => request);
}

/** The latest system dialog; fails when none was opened. */
export function latestPicker(): AndroidPickerRequest {
  const all = openedPickers();
  if (all.length === 0) throw new Error('No date or time picker was opened.');
  return all[all.length - 1]!;
}

/** Picks `date` in the latest dialog (a day in a date dialog; its hour and minute in a time dialog). */
export async function pickInLatest(date: Date): Promise<void> {
  const request = latestPicker();
  await act(async () => request.onValueChange?.({ nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }, date));
}

/** Closes the latest dialog without a choice. */
export async function dismissLatest(): Promise<void> {
  const request = latestPicker();
  await act(async () => request.onDismiss?.());
}

/** How many dialogs of the mode the app closed itself (its screen closed while one was open). */
export function closedByTheApp(mode: 'date' | 'time'): number {
  return (DateTimePickerAndroid.dismiss as jest.Mock).mock.calls.filter(([closed]) => closed === mode).length;
}

/** Forgets the dialogs opened so far. */
export function resetPickers(): void {
  openMock().mockClear();
  (DateTimePickerAndroid.dismiss as jest.Mock).mockClear();
}
