/*
 * Checks the wheel's rule functions mostly through tables, where a row holds the inputs and the
 * expected output. The spin distance is also checked against the sector geometry, so that the
 * pointer and the drawn sectors agree. Time and randomness are passed in as arguments, which makes
 * the reload delays and the identifiers predictable. The device id test runs against in-memory
 * preferences and depends on its two calls being made in order.
 */
import {
  amountText,
  canSpin,
  eligibilityOf,
  LONGEST_TIMER_MS,
  remainingText,
  resetDelay,
  spinEndTurns,
  spinsRemainingLine,
  WHEEL_DEVICE_ID_KEY,
  wheelDeviceId,
  wheelId,
} from './wheel_rules';
import { sectorAngles } from './wheel_geometry';
import { memoryPreferences } from '../../test_support/render_screen';

describe('the end of a spin', () => {
  it('six prizes, the prize at index 2: 8 + 1 - 2.5/6 turns, the middle of the third sector under the pointer', () => {
    const turns = spinEndTurns(2, 6);
    expect(turns).toBeCloseTo(8.5833, 4);
    // The sector's middle, clockwise from the top, turned by the spin, ends at the top (a whole turn).
    const middleFromTop = sectorAngles(2, 6).middle / (2 * Math.PI) + 0.25;
    // The middle of sector 2 lies 2.5/6 = 0.4167 turns from the top. Adding 8.5833 gives 9 whole
    // turns, so nothing is left after the remainder.
    expect((middleFromTop + turns) % 1).toBeCloseTo(0, 9);
  });

  // The result is 9 - (index + 0.5) / count, for example 9 - 3.5/4 = 8.125. For a valid index it
  // stays between 8 and 9 turns, and a later sector turns less.
  it.each([
    [0, 1, 8.5],
    [0, 4, 8.875],
    [3, 4, 8.125],
  ])('index %i of %i ends at %f turns', (index, count, turns) => {
    expect(spinEndTurns(index, count)).toBeCloseTo(turns, 9);
  });
});

describe('the remaining spins', () => {
  // When both counts are known the smaller one wins, so 5 in total and 1 today reads 1, in the
  // singular. Zero is a known count; only undefined means unlimited.
  it.each([
    [undefined, undefined, 'Spins Remaining: Unlimited', ''],
    [3, undefined, 'Spins Remaining: 3', '\nYou still have 3 spins remaining.'],
    [undefined, 2, 'Spins Remaining: 2', '\nYou still have 2 spins remaining.'],
    [5, 1, 'Spins Remaining: 1', '\nYou still have 1 spin remaining.'],
    [0, 4, 'Spins Remaining: 0', '\nYou still have 0 spins remaining.'],
  ])('total %p, today %p: %j and %j', (total, today, line, sentence) => {
    expect(spinsRemainingLine(total, today)).toBe(line);
    expect(remainingText(total, today)).toBe(sentence);
  });
});

describe('the spin button', () => {
  // The message is compared with null, not tested for being empty. A refusal that came without a
  // reason has an empty message and must still block the button.
  it.each([
    ['ready: no message, counts unknown', { message: null, spinning: false }, true],
    ['today 0 blocks even without a message', { message: null, spinning: false, remainingToday: 0 }, false],
    ['today 1', { message: null, spinning: false, remainingToday: 1 }, true],
    ['a message blocks', { message: 'No spins left today.', spinning: false, remainingToday: 3 }, false],
    ['an empty message still blocks', { message: '', spinning: false }, false],
    ['a running spin blocks', { message: null, spinning: true, remainingToday: 3 }, false],
  ])('%s', (_case, state, enabled) => {
    expect(canSpin(state)).toBe(enabled);
  });
});

describe('the eligibility reply', () => {
  // Fractions are cut off, not rounded: 3.9 spins become 3, and 1000.7 ms becomes 1000.
  it.each([
    ['eligible with counts', { eligible: true, remainingTotal: 3.9, remainingToday: 2, resetsAt: 1000.7 }, { remainingTotal: 3, remainingToday: 2, resetsAt: new Date(1000), message: null }],
    ['not eligible: the reason is the message', { eligible: false, reason: 'Verify your email first.' }, { message: 'Verify your email first.' }],
    ['eligible absent counts as eligible', { reason: 'ignored', remainingToday: 0 }, { remainingToday: 0, message: null }],
    ['nulls are absent', { eligible: null, remainingTotal: null, remainingToday: null, resetsAt: null }, { message: null }],
  ])('%s', (_case, reply, expected) => {
    expect(eligibilityOf(reply)).toEqual({ remainingTotal: undefined, remainingToday: undefined, resetsAt: undefined, ...expected });
  });

  // Text is not converted. The string "false" is truthy in JavaScript, so a loose reading would
  // let a refused user spin.
  it.each([
    ['a count as text', { remainingToday: '3' }],
    ['eligible as text', { eligible: 'false' }],
    ['a reset time as text', { resetsAt: '2025-01-01' }],
  ])('%s is a reply of the wrong shape', (_case, reply) => {
    expect(() => eligibilityOf(reply)).toThrow(TypeError);
  });
});

describe('reward amounts', () => {
  // The value is first written with two decimals, then stripped: 10.1 becomes "10.10" and then
  // "10.1". For 100 the text is "100.00", and the point keeps the zeros before it from being
  // stripped.
  it.each([
    [5, '5'],
    [2.5, '2.5'],
    [0.25, '0.25'],
    [10.1, '10.1'],
    [12.5, '12.5'],
    [20, '20'],
    [100, '100'],
    [0, '0'],
  ])('%f is written %s', (value, text) => {
    expect(amountText(value)).toBe(text);
  });
});

describe('the reset reload', () => {
  const NOW = 1_000_000;

  // The columns are the reset time, the streak of past resets so far, the expected delay and the
  // new streak. A streak of 40 uses the last pause, yet still counts on to 41. Forty days are
  // 3,456,000,000 ms, more than a timer can hold, so the delay is capped.
  it.each([
    ['no reset time: no reload', undefined, 0, null, 0],
    ['30 s ahead: 31 s later', NOW + 30_000, 0, 31_000, 0],
    ['ahead again ends a run of past ones', NOW + 1, 3, 1001, 0],
    ['past, the first time: at once', NOW - 1, 0, 0, 1],
    ['past again: after 5 s', NOW - 1, 1, 5_000, 2],
    ['past a third time: 15 s', NOW - 1, 2, 15_000, 3],
    ['and then 1 min', NOW - 1, 3, 60_000, 4],
    ['the pause stops growing at 5 min', NOW - 1, 40, 300_000, 41],
    ['further ahead than a timer waits: the longest wait', NOW + 40 * 86_400_000, 0, LONGEST_TIMER_MS, 0],
  ])('%s', (_case, resetsAt, streak, delayMs, pastStreak) => {
    expect(resetDelay(resetsAt === undefined ? undefined : new Date(resetsAt), NOW, streak)).toEqual({ delayMs, pastStreak });
  });
});

describe('identifiers', () => {
  it('a request id is 32 letters and digits from the secure source, unbiased', () => {
    // 248 and up are drawn again; 61 is the last character.
    const bytes = [255, 248, 0, 61, 62, 247];
    // The six bytes repeat to fill the requested length. Two of each six are skipped and the
    // others give a, 9, a, 9 (62 % 62 = 0, 247 % 62 = 61), so 48 bytes yield exactly 32
    // characters.
    const source = jest.fn((length: number) => Uint8Array.from({ length }, (_, i) => bytes[i % bytes.length]!));

    const id = wheelId(source);

    expect(id).toMatch(/^[a-zA-Z0-9]{32}$/);
    expect(id.slice(0, 4)).toBe('a9a9');
    expect(wheelId()).not.toBe(wheelId());
  });

  it('the device id is made once, stored under wheel_device_id, and used again', async () => {
    const preferences = memoryPreferences();
    const makeId = jest.fn(() => 'device-1');

    expect(await wheelDeviceId(preferences, makeId)).toBe('device-1');
    expect(await wheelDeviceId(preferences, makeId)).toBe('device-1');
    // The second call found the stored id and did not make another.
    expect(makeId).toHaveBeenCalledTimes(1);
    expect(preferences.values.get(WHEEL_DEVICE_ID_KEY)).toBe('device-1');
  });
});
