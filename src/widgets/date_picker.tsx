/**
 * Asks for a day or a time of day with the device's pickers over the calling screen: Android's
 * system dialogs, or the app's own dialogs on the web.
 *
 *   const day = await showDatePicker(context, { mode: 'day', initialDate, firstDate, lastDate });
 *   if (day === null) return;                        // cancelled, or the screen closed
 *   const time = await showTimePicker(context, { initialTime: { hour: 9, minute: 30 } });
 */
import { PlatformDatePicker, PlatformTimePicker } from '../platform/device/date_picker';
import type { DatePickerRequest, TimeOfDay, TimePickerRequest } from '../platform/device/date_picker_types';
import type { ScreenContext } from './screen_overlays';

export type { DatePickerRequest, TimeOfDay, TimePickerRequest } from '../platform/device/date_picker_types';

/** Resolves with the picked local day at midnight, or null when the picker closed without a choice or the screen closed first. */
export function showDatePicker(context: ScreenContext, request: DatePickerRequest): Promise<Date | null> {
  return context.open<Date | null>(
    (close) => <PlatformDatePicker {...request} onPicked={(date) => close(date)} onCancel={() => close(null)} />,
    null,
  );
}

/** Resolves with the picked time of day, or null when the picker closed without a choice or the screen closed first. */
export function showTimePicker(context: ScreenContext, request: TimePickerRequest): Promise<TimeOfDay | null> {
  return context.open<TimeOfDay | null>(
    (close) => <PlatformTimePicker {...request} onPicked={(time) => close(time)} onCancel={() => close(null)} />,
    null,
  );
}
