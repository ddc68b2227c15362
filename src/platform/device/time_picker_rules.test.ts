import { clockNumber, twoDigits } from './time_picker_rules';

describe('the time picker’s numbers', () => {
  it.each([
    ['7', 23, 7],
    [' 23 ', 23, 23],
    ['24', 23, null],
    ['05', 59, 5],
    ['60', 59, null],
    ['', 59, null],
    ['1.5', 59, null],
    ['-1', 59, null],
    ['123', 59, null],
  ])('reads %j as a clock number up to %i: %p', (text, max, expected) => {
    expect(clockNumber(text, max)).toBe(expected);
  });

  it('writes two digits', () => {
    expect([twoDigits(0), twoDigits(9), twoDigits(23)]).toEqual(['00', '09', '23']);
  });
});
