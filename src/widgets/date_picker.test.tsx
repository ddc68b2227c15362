import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import {
  closedByTheApp,
  dismissDatePicker,
  latestDatePicker,
  openedDatePickers,
  pickDate,
  resetDatePickers,
} from '../platform/device/test_support/date_picker_steps';
import type { DatePickerRequest, PlatformDatePickerProps } from '../platform/device/types';
import { renderBareScreen } from '../views/test_support/render_screen';
import { showDatePicker } from './date_picker';
import type { ScreenContext } from './screen_overlays';

const d = (year: number, month: number, day: number, hour = 0) => new Date(year, month - 1, day, hour);

const MONTH_REQUEST: DatePickerRequest = {
  mode: 'month',
  initialDate: d(2025, 3, 1),
  firstDate: d(2020, 1, 1),
  lastDate: d(2026, 2, 10, 14),
  helpText: 'Choose earnings month',
};

beforeEach(resetDatePickers);

/** Opens the picker on the screen's context; resolves with the picker's answer, once it comes. */
async function ask(context: ScreenContext, request: DatePickerRequest) {
  let result!: Promise<Date | null>;
  await act(async () => {
    result = showDatePicker(context, request);
  });
  return { result };
}

describe('on Android: the system date dialog', () => {
  it('opens on the initial day within the range, month mode on the year list', async () => {
    const { context } = await renderBareScreen();
    await ask(context, { ...MONTH_REQUEST, initialDate: d(2030, 1, 1) });
    expect(openedDatePickers()).toHaveLength(1);
    expect(latestDatePicker()).toMatchObject({
      mode: 'date',
      value: d(2026, 2, 10),
      minimumDate: d(2020, 1, 1),
      maximumDate: d(2026, 2, 10, 14),
      startOnYearSelection: true,
    });
  });

  it.each([
    ['month', d(2024, 7, 19), d(2024, 7, 1)],
    ['day', d(2024, 7, 19, 13), d(2024, 7, 19)],
  ] as const)('in %s mode a picked day answers its day or its month', async (mode, picked, answer) => {
    const { context } = await renderBareScreen();
    const { result } = await ask(context, { ...MONTH_REQUEST, mode });
    await pickDate(picked);
    await expect(result).resolves.toEqual(answer);
  });

  it('answers null when dismissed, and closes the dialog when the screen closes first', async () => {
    const { context, unmount } = await renderBareScreen();
    const dismissed = await ask(context, MONTH_REQUEST);
    await dismissDatePicker();
    await expect(dismissed.result).resolves.toBeNull();
    expect(closedByTheApp()).toBe(0);

    const open = await ask(context, MONTH_REQUEST);
    expect(openedDatePickers()).toHaveLength(2);
    unmount();
    await expect(open.result).resolves.toBeNull();
    expect(closedByTheApp()).toBe(1);
  });
});

describe('on the web: the app’s own dialog', () => {
  // Jest resolves the Android file; the web twin is loaded by its own name.
  const WebDatePicker = (require('../platform/device/date_picker.tsx') as { PlatformDatePicker: ComponentType<PlatformDatePickerProps> })
    .PlatformDatePicker;

  async function openWeb(request: DatePickerRequest) {
    const { context } = await renderBareScreen();
    let result!: Promise<Date | null>;
    await act(async () => {
      result = context.open<Date | null>(
        (close) => <WebDatePicker {...request} onPicked={close} onCancel={() => close(null)} />,
        null,
      );
    });
    await screen.findByText(request.helpText ?? (request.mode === 'day' ? 'Choose a date' : 'Choose a month'));
    return { result };
  }

  it('moves between years and months within the range and answers the month’s first day', async () => {
    const { result } = await openWeb(MONTH_REQUEST);
    expect(screen.getByText('March 2025')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Next year'));
    // March 2026 lies past the last date: the choice moves to the last month.
    expect(screen.getByText('February 2026')).toBeTruthy();
    expect(screen.getByLabelText('Next year')).toBeDisabled();
    expect(screen.getByLabelText('March 2026')).toBeDisabled();
    await fireEvent.press(screen.getByLabelText('January 2026'));
    await fireEvent.press(screen.getByLabelText('OK'));
    await expect(result).resolves.toEqual(d(2026, 1, 1));
  });

  it('stops at the first year and answers null on "Cancel"', async () => {
    const { result } = await openWeb({ ...MONTH_REQUEST, initialDate: d(2020, 6, 1) });
    expect(screen.getByLabelText('Previous year')).toBeDisabled();
    await fireEvent.press(screen.getByLabelText('Cancel'));
    await expect(result).resolves.toBeNull();
  });

  it('in day mode offers the days of the month within the range', async () => {
    const { result } = await openWeb({ mode: 'day', initialDate: d(2026, 2, 4), firstDate: d(2026, 2, 3), lastDate: d(2026, 2, 20) });
    expect(screen.getByText('4 February 2026')).toBeTruthy();
    expect(screen.getByLabelText('2 February 2026')).toBeDisabled();
    expect(screen.getByLabelText('21 February 2026')).toBeDisabled();
    await fireEvent.press(screen.getByLabelText('20 February 2026'));
    await fireEvent.press(screen.getByLabelText('OK'));
    await expect(result).resolves.toEqual(d(2026, 2, 20));
  });
});
