/**
 * Asks for a date with the device's date picker over the calling screen: Android's system date
 * dialog, or the app's own dialog on the web.
 *
 *   const month = await showDatePicker(context, {
 *     mode: 'month', initialDate: selected, firstDate: new Date(2020, 0, 1), lastDate: latest,
 *     helpText: 'Choose earnings month',
 *   });
 *   if (month !== null) ...   // the first day of the picked month, local midnight
 */
import { PlatformDatePicker } from '../platform/device/date_picker';
import type { DatePickerRequest } from '../platform/device/types';
import type { ScreenContext } from './screen_overlays';

export type { DatePickerMode, DatePickerRequest } from '../platform/device/types';

/**
 * Resolves with the picked local date at midnight (in month mode, the first day of the picked
 * month), or with null when the picker was closed without a choice or the screen closed first.
 */
export function showDatePicker(context: ScreenContext, request: DatePickerRequest): Promise<Date | null> {
  return context.open<Date | null>(
    (close) => <PlatformDatePicker {...request} onPicked={(date) => close(date)} onCancel={() => close(null)} />,
    null,
  );
}
