/**
 * How the staff's campaign forms read typed numbers. A typed number is the trimmed text: a whole
 * number is digits with an optional sign; a decimal number may have a fraction and an exponent.
 * NaN, Infinity, numbers past the safe integers (for whole numbers) and anything else are no
 * number, so they never reach a save.
 */

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The trimmed text as a whole number, or null when it is none. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return null;
  const value = Number(trimmed) + 0;
  return Number.isSafeInteger(value) ? value : null;
}

/** The trimmed text as a finite number, or null when it is none. */
export function parseDecimalNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed) + 0;
  return Number.isFinite(value) ? value : null;
}
