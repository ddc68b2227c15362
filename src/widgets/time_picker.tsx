/**
 * Asks for a time of day with the device's time picker over the calling screen: Android's system
 * time dialog, or the app's own dialog on the web.
 *
 *   const time = await showTimePicker(context, { initialTime: { hour: 9, minute: 30 } });
 *   if (time !== null) ...   // { hour, minute } on the 24-hour clock
 */
import { PlatformTimePicker } from '../platform/device/time_picker';
import type { TimeOfDay, TimePickerRequest } from '../platform/device/types';
import type { ScreenContext } from './screen_overlays';

export type { TimeOfDay, TimePickerRequest } from '../platform/device/types';

/** Resolves with the picked time, or with null when the picker closed without a choice or the screen closed first. */
export function showTimePicker(context: ScreenContext, request: TimePickerRequest): Promise<TimeOfDay | null> {
  return context.open<TimeOfDay | null>(
    (close) => <PlatformTimePicker {...request} onPicked={(time) => close(time)} onCancel={() => close(null)} />,
    null,
  );
}
