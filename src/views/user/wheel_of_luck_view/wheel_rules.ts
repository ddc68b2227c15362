/**
 * The lucky wheel's rules as plain functions: what the eligibility reply sets, how far a spin
 * turns, the remaining-spins texts, reward amounts, when the allowance reload is armed, and the
 * installation's random identifiers.
 */
import { type DataMap, readBool, readInt, valueAt } from '../../../models/read';
import type { Preferences } from '../../../platform/device/types';
import { secureRandomBytes } from '../../../platform/secure_random';

/** The spin's length. */
export const WHEEL_SPIN_MS = 5200;
/** Whole turns before the wheel settles on the prize. */
export const WHEEL_FULL_TURNS = 8;
/** The device preference holding this installation's wheel device id. */
export const WHEEL_DEVICE_ID_KEY = 'wheel_device_id';

export const LOAD_FALLBACK = 'Could not load the lucky wheel.';
export const SPIN_FALLBACK = 'Your spin could not be completed.';
export const UNAVAILABLE_PRIZE = 'The server returned an unavailable prize.';

/** What one eligibility reply sets on the screen. */
export interface Eligibility {
  readonly remainingTotal?: number;
  readonly remainingToday?: number;
  readonly resetsAt?: Date;
  /** `reason` when `eligible` is false; null otherwise (an absent `eligible` counts as eligible). */
  readonly message: string | null;
}

/** Reads the eligibility reply; a field of the wrong kind fails the load. */
export function eligibilityOf(reply: DataMap): Eligibility {
  const resetsAt = readInt(reply, 'resetsAt');
  const eligible = readBool(reply, 'eligible', true);
  const reason = valueAt(reply, 'reason');
  return {
    remainingTotal: readInt(reply, 'remainingTotal'),
    remainingToday: readInt(reply, 'remainingToday'),
    resetsAt: resetsAt === undefined ? undefined : new Date(resetsAt),
    message: eligible ? null : reason === undefined ? '' : typeof reason === 'string' ? reason : JSON.stringify(reason),
  };
}

/** How far the wheel turns, in whole turns, to put the middle of sector `index` of `count` under the pointer. */
export function spinEndTurns(index: number, count: number): number {
  return WHEEL_FULL_TURNS + 1 - (index + 0.5) / count;
}

/** The smaller of the known counts; undefined when neither is known. */
export function remainingSpins(total?: number, today?: number): number | undefined {
  if (total === undefined) return today;
  if (today === undefined) return total;
  return Math.min(total, today);
}

/** The line under the spin button. */
export function spinsRemainingLine(total?: number, today?: number): string {
  return `Spins Remaining: ${remainingSpins(total, today) ?? 'Unlimited'}`;
}

/** The result dialog's last sentence after a losing spin, on its own line; empty when no count is known. */
export function remainingText(total?: number, today?: number): string {
  const count = remainingSpins(total, today);
  if (count === undefined) return '';
  return `\nYou still have ${count} spin${count === 1 ? '' : 's'} remaining.`;
}

/** A reward amount: two decimals, trailing zeros and a trailing point dropped (12.5, 20, 0.25). */
export function amountText(value: number): string {
  return value.toFixed(2).replace(/\.?0+$/, '');
}

/** The spin button is enabled without a message, while no spin runs, with a spin left today (1 when unknown). */
export function canSpin(state: { message: string | null; spinning: boolean; remainingToday?: number }): boolean {
  return state.message === null && !state.spinning && (state.remainingToday ?? 1) >= 1;
}

/** The longest delay a timer keeps (about 24.8 days); a longer one would fire at once. */
export const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** The pause before the next reload when the reset time it brought had already passed. */
export const PAST_RESET_PAUSES_MS: readonly number[] = [0, 5_000, 15_000, 60_000, 300_000];

/**
 * When the allowance reload runs: one second after a reset time still ahead; at once for the
 * first reset time found already past, then after growing pauses while the reloads keep bringing
 * past reset times (`pastStreak` counts them; a reset time ahead starts it again). Null: no reload.
 */
export function resetDelay(
  resetsAt: Date | undefined,
  now: number,
  pastStreak: number,
): { delayMs: number | null; pastStreak: number } {
  if (resetsAt === undefined) return { delayMs: null, pastStreak: 0 };
  const ahead = resetsAt.getTime() - now;
  // A reset further ahead than a timer can wait reloads when the longest wait ends, and arms again.
  if (ahead >= 0) return { delayMs: Math.min(ahead + 1000, LONGEST_TIMER_MS), pastStreak: 0 };
  const pause = PAST_RESET_PAUSES_MS[Math.min(pastStreak, PAST_RESET_PAUSES_MS.length - 1)]!;
  return { delayMs: pause, pastStreak: pastStreak + 1 };
}

const ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
/** 248 is the largest multiple of 62 below 256: bytes from it up are drawn again, so each character is equally likely. */
const UNBIASED_LIMIT = 248;

/** 32 characters, each drawn uniformly from letters and digits by the secure random source. */
export function wheelId(randomBytes: (length: number) => Uint8Array = secureRandomBytes): string {
  let id = '';
  while (id.length < 32) {
    for (const byte of randomBytes(48)) {
      if (byte < UNBIASED_LIMIT && id.length < 32) id += ID_ALPHABET[byte % ID_ALPHABET.length];
    }
  }
  return id;
}

/** This installation's wheel device id: the stored one, else a new one, stored. */
export async function wheelDeviceId(preferences: Preferences, makeId: () => string = wheelId): Promise<string> {
  const stored = await preferences.getString(WHEEL_DEVICE_ID_KEY);
  if (stored !== null && stored !== '') return stored;
  const id = makeId();
  await preferences.setString(WHEEL_DEVICE_ID_KEY, id);
  return id;
}
