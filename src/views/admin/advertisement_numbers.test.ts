/*
 * Runs each typed text through both parsers, so a row shows where the whole and the decimal
 * reading differ.
 */
import { parseDecimalNumber, parseWholeNumber } from './advertisement_numbers';

describe('typed numbers of the campaign forms', () => {
  it.each([
    ['12', 12, 12],
    [' 7 ', 7, 7],
    ['+3', 3, 3],
    ['-2', -2, -2],
    ['0', 0, 0],
    ['-0', 0, 0],
    ['2.5', null, 2.5],
    ['.5', null, 0.5],
    ['1e3', null, 1000],
    ['12a', null, null],
    ['', null, null],
    ['NaN', null, null],
    ['Infinity', null, null],
    ['1e400', null, null],
    ['9007199254740993', null, 9007199254740992],
    ['1,500', null, null],
    ['0x10', null, null],
  ])('%j reads as the whole number %p and the number %p', (text, whole, decimal) => {
    // toBe tells -0 from 0, so the '-0' row passes only because the parsers add 0.
    expect(parseWholeNumber(text)).toBe(whole);
    expect(parseDecimalNumber(text)).toBe(decimal);
  });
});
