import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  closedByTheApp,
  dismissLatest,
  latestPicker,
  openedPickers,
  pickInLatest,
  resetPickers,
} from '../platform/device/test_support/date_picker_steps';
import { renderBareScreen } from '../views/test_support/render_screen';
import { showDatePicker, showTimePicker } from './date_picker';

// The web twins, imported by their own file (jest runs the Android modules).
const web = require('../platform/device/date_picker.tsx') as typeof import('../platform/device/date_picker');

const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m, d, h, min);
const RANGE = { firstDate: day(2024, 2, 1, 9, 30), lastDate: day(2035, 2, 1, 9, 30), mode: 'day' as const };

beforeEach(() => resetPickers());

describe('showDatePicker and showTimePicker on Android', () => {
  it('opens the system date dialog on the initial day within its range and answers the picked day at midnight', async () => {
    const { context } = await renderBareScreen();
    let picked: Promise<Date | null> = Promise.resolve(null);
    await act(async () => {
      picked = showDatePicker(context, { ...RANGE, initialDate: day(2025, 5, 10, 15, 45) });
    });
    expect(latestPicker()).toMatchObject({ mode: 'date', value: day(2025, 5, 10), minimumDate: day(2024, 2, 1), maximumDate: RANGE.lastDate });

    await pickInLatest(day(2025, 6, 4, 13, 20));
    await expect(picked).resolves.toEqual(day(2025, 6, 4));
  });

  it('opens on the nearer end of the range for a day outside it', async () => {
    const { context } = await renderBareScreen();
    await act(async () => {
      void showDatePicker(context, { ...RANGE, initialDate: day(2020, 0, 1) });
    });
    expect(latestPicker().value).toEqual(day(2024, 2, 1));
  });

  it('opens the 24-hour time dialog on the initial time and answers the picked hour and minute', async () => {
    const { context } = await renderBareScreen();
    let picked: Promise<unknown> = Promise.resolve(null);
    await act(async () => {
      picked = showTimePicker(context, { initialTime: { hour: 9, minute: 5 } });
    });
    const request = latestPicker();
    expect(request).toMatchObject({ mode: 'time', is24Hour: true });
    expect([request.value.getHours(), request.value.getMinutes()]).toEqual([9, 5]);

    await pickInLatest(day(2025, 0, 1, 18, 40));
    await expect(picked).resolves.toEqual({ hour: 18, minute: 40 });
  });

  it('answers null when the dialog is dismissed, and once only', async () => {
    const { context } = await renderBareScreen();
    let picked: Promise<unknown> = Promise.resolve('not yet');
    await act(async () => {
      picked = showTimePicker(context, { initialTime: { hour: 9, minute: 5 } });
    });
    await dismissLatest();
    await pickInLatest(day(2025, 0, 1, 18, 40));
    await expect(picked).resolves.toBeNull();
    expect(openedPickers()).toHaveLength(1);
  });

  it('closes an open dialog when its screen closes, which answers null', async () => {
    const { context, unmount } = await renderBareScreen();
    let picked: Promise<unknown> = Promise.resolve('not yet');
    await act(async () => {
      picked = showDatePicker(context, { ...RANGE, initialDate: day(2025, 5, 10) });
    });
    unmount();
    await expect(picked).resolves.toBeNull();
    expect(closedByTheApp('date')).toBe(1);
  });
});

describe('the web date and time dialogs', () => {
  it('opens on the initial day, moves between months within the range and answers the chosen day', async () => {
    const onPicked = jest.fn();
    await renderBareScreen(
      <web.PlatformDatePicker
        mode="day"
        initialDate={day(2025, 2, 30, 10)}
        firstDate={day(2025, 2, 5)}
        lastDate={day(2025, 3, 12)}
        onPicked={onPicked}
        onCancel={jest.fn()}
      />,
    );
    expect(screen.getByText('30 March 2025')).toBeTruthy();
    expect(screen.getByLabelText('Previous month')).toBeDisabled();
    expect(screen.getByLabelText('4 March 2025')).toBeDisabled();

    await fireEvent.press(screen.getByLabelText('Next month'));
    // 30 April lies past the range: the choice moves to its last day.
    expect(screen.getByText('12 April 2025')).toBeTruthy();
    expect(screen.getByLabelText('Next month')).toBeDisabled();
    expect(screen.getByLabelText('13 April 2025')).toBeDisabled();

    await fireEvent.press(screen.getByLabelText('7 April 2025'));
    await fireEvent.press(screen.getByLabelText('OK'));
    await fireEvent.press(screen.getByLabelText('OK'));
    expect(onPicked.mock.calls).toEqual([[day(2025, 3, 7)]]);
  });

  it('takes the hour and minute typed, and cannot answer with one out of range', async () => {
    const onPicked = jest.fn();
    const onCancel = jest.fn();
    await renderBareScreen(<web.PlatformTimePicker initialTime={{ hour: 9, minute: 5 }} onPicked={onPicked} onCancel={onCancel} />);
    expect(screen.getByLabelText('Hour').props.value).toBe('09');
    expect(screen.getByLabelText('Minute').props.value).toBe('05');

    await fireEvent.changeText(screen.getByLabelText('Hour'), '24');
    expect(screen.getByLabelText('OK')).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('Hour'), '23');
    await fireEvent.changeText(screen.getByLabelText('Minute'), '59');
    await fireEvent.press(screen.getByLabelText('OK'));
    expect(onPicked.mock.calls).toEqual([[{ hour: 23, minute: 59 }]]);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('answers nothing but the cancellation for "Cancel"', async () => {
    const onPicked = jest.fn();
    const onCancel = jest.fn();
    await renderBareScreen(<web.PlatformTimePicker initialTime={{ hour: 9, minute: 5 }} onPicked={onPicked} onCancel={onCancel} />);
    await fireEvent.press(screen.getByLabelText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onPicked).not.toHaveBeenCalled();
  });
});
