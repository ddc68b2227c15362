/**
 * Steps for tests of screens that ask for a date. Under jest the Android date picker runs over
 * the hand mock of @react-native-community/datetimepicker (__mocks__/), which records each
 * dialog it was asked to open; these steps answer the latest one as the user would.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act } from '@testing-library/react-native';

export type AndroidDatePickerRequest = Parameters<typeof DateTimePickerAndroid.open>[0];

const openMock = () => DateTimePickerAndroid.open as jest.MockedFunction<typeof DateTimePickerAndroid.open>;

/** Every system date dialog opened so far, oldest first. */
export function openedDatePickers(): AndroidDatePickerRequest[] {
  return openMock().mock.calls.map(([request]) => request);
}

/** The latest system date dialog; fails when none was opened. */
export function latestDatePicker(): AndroidDatePickerRequest {
  const all = openedDatePickers();
  if (all.length === 0) throw new Error('No date picker was opened.');
  return all[all.length - 1]!;
}

/** Picks `date` in the latest dialog. */
export async function pickDate(date: Date): Promise<void> {
  const request = latestDatePicker();
  await act(async () => request.onValueChange?.({ nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }, date));
}

/** Closes the latest dialog without a choice. */
export async function dismissDatePicker(): Promise<void> {
  const request = latestDatePicker();
  await act(async () => request.onDismiss?.());
}

/** How many date dialogs the app closed itself (its screen closed while one was open). */
export function closedByTheApp(): number {
  const dismiss = DateTimePickerAndroid.dismiss as jest.Mock;
  return dismiss.mock.calls.filter(([mode]) => mode === 'date').length;
}

/** Forgets the dialogs opened so far. */
export function resetDatePickers(): void {
  openMock().mockClear();
  (DateTimePickerAndroid.dismiss as jest.Mock).mockClear();
}
