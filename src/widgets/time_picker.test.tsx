import { act, fireEvent, screen } from '@testing-library/react-native';

import { dismissDatePicker, openedDatePickers, resetDatePickers } from '../platform/device/test_support/date_picker_steps';
import { closedTimePickers, latestTimePicker, pickTime } from '../platform/device/test_support/time_picker_steps';
import { renderBareScreen } from '../views/test_support/render_screen';
import { showTimePicker, type TimeOfDay } from './time_picker';

// The web twin, imported by its own file (jest runs the Android modules).
const web = require('../platform/device/time_picker.tsx') as typeof import('../platform/device/time_picker');

beforeEach(() => resetDatePickers());

describe('showTimePicker on Android', () => {
  it('opens the 24-hour system dialog on the initial time and answers the picked hour and minute', async () => {
    const { context } = await renderBareScreen();
    let picked: Promise<TimeOfDay | null> = Promise.resolve(null);
    await act(async () => {
      picked = showTimePicker(context, { initialTime: { hour: 9, minute: 5 } });
    });
    const request = latestTimePicker();
    expect(request).toMatchObject({ mode: 'time', is24Hour: true });
    expect([request.value.getHours(), request.value.getMinutes()]).toEqual([9, 5]);

    await pickTime(18, 40);
    await expect(picked).resolves.toEqual({ hour: 18, minute: 40 });
  });

  it('answers null when the dialog is dismissed, and once only', async () => {
    const { context } = await renderBareScreen();
    let picked: Promise<TimeOfDay | null> = Promise.resolve({ hour: 0, minute: 0 });
    await act(async () => {
      picked = showTimePicker(context, { initialTime: { hour: 9, minute: 5 } });
    });
    await dismissDatePicker();
    await pickTime(18, 40);
    await expect(picked).resolves.toBeNull();
    expect(openedDatePickers()).toHaveLength(1);
  });

  it('closes an open dialog when its screen closes, which answers null', async () => {
    const { context, unmount } = await renderBareScreen();
    let picked: Promise<TimeOfDay | null> = Promise.resolve({ hour: 0, minute: 0 });
    await act(async () => {
      picked = showTimePicker(context, { initialTime: { hour: 9, minute: 5 } });
    });
    unmount();
    await expect(picked).resolves.toBeNull();
    expect(closedTimePickers()).toBe(1);
  });
});

describe('the web time dialog', () => {
  it('takes the hour and minute typed, and cannot answer with one out of range', async () => {
    const onPicked = jest.fn();
    const onCancel = jest.fn();
    await renderBareScreen(<web.PlatformTimePicker initialTime={{ hour: 9, minute: 5 }} onPicked={onPicked} onCancel={onCancel} />);
    expect(screen.getByText('Choose a time')).toBeTruthy();
    expect(screen.getByLabelText('Hour').props.value).toBe('09');
    expect(screen.getByLabelText('Minute').props.value).toBe('05');

    await fireEvent.changeText(screen.getByLabelText('Hour'), '24');
    expect(screen.getByLabelText('OK')).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('Hour'), '23');
    await fireEvent.changeText(screen.getByLabelText('Minute'), '59');
    await fireEvent.press(screen.getByLabelText('OK'));
    await fireEvent.press(screen.getByLabelText('OK'));
    expect(onPicked.mock.calls).toEqual([[{ hour: 23, minute: 59 }]]);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('answers nothing but the cancellation for "Cancel"', async () => {
    const onPicked = jest.fn();
    const onCancel = jest.fn();
    await renderBareScreen(<web.PlatformTimePicker initialTime={{ hour: 9, minute: 5 }} helpText="Ends at" onPicked={onPicked} onCancel={onCancel} />);
    expect(screen.getByText('Ends at')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onPicked).not.toHaveBeenCalled();
  });
});
