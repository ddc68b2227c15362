/*
 * Fixes the written form of amounts and times with pairs of a value and its text.
 */
import { formatMoney, formatReportDateTime } from './report_format';

describe('formatMoney', () => {
  // -0 gets no minus sign because `toFixed` writes it as "0". 999.999 becomes "1000.00" first and
  // is grouped afterwards, hence the comma.
  it.each([
    [0, '0'],
    [-0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [1000000, '1,000,000'],
    [1234567.5, '1,234,567.50'],
    [0.5, '0.50'],
    [0.005, '0.01'],
    [12.345, '12.35'],
    [999.999, '1,000.00'],
    [-250.5, '-250.50'],
    [-1000, '-1,000'],
    [-1234567.891, '-1,234,567.89'],
    [140274, '140,274'],
  ])('%s shows as %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });
});

describe('formatReportDateTime', () => {
  it.each([
    [new Date(2025, 2, 4, 9, 5), '04/03/2025 09:05'],
    [new Date(2025, 11, 31, 23, 59), '31/12/2025 23:59'],
    [new Date(987, 0, 1, 0, 0), '01/01/987 00:00'],
  ])('%s shows as %s', (date, text) => {
    expect(formatReportDateTime(date)).toBe(text);
  });
});
