/**
 * Shapes of the device's date and time pickers (`date_picker`): Android's system dialogs, or the
 * app's own dialogs on the web. Each picker opens when it mounts and answers exactly once;
 * unmounting it closes it without an answer.
 */

/** "day": one calendar day. */
export type DatePickerMode = 'day';

/** What a date picker offers: a range of local dates and where it opens. */
export interface DatePickerRequest {
  /** The date the picker opens on; one outside the range opens on the range's nearer end. */
  readonly initialDate: Date;
  /** The first and last days that can be picked. */
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly mode: DatePickerMode;
  /** A short line that says what is picked: the web dialog's title (Android's dialog has no place for it). */
  readonly helpText?: string;
}

export interface PlatformDatePickerProps extends DatePickerRequest {
  /** The picked local day, at midnight. */
  onPicked(date: Date): void;
  /** Closed without a choice. */
  onCancel(): void;
}

/** A time of day, on the 24-hour clock. */
export interface TimeOfDay {
  /** 0 to 23. */
  readonly hour: number;
  /** 0 to 59. */
  readonly minute: number;
}

/** What a time picker opens on. */
export interface TimePickerRequest {
  readonly initialTime: TimeOfDay;
  /** The web dialog's title. */
  readonly helpText?: string;
}

export interface PlatformTimePickerProps extends TimePickerRequest {
  onPicked(time: TimeOfDay): void;
  onCancel(): void;
}
