/**
 * The pure rules of the watch-earnings report: its summary, the card texts, the staff card's
 * subtitle and the two staff editors (the audience rates and the watch time before a reward).
 */
import {
  REQUIRED_WATCH_SECONDS_RANGE,
  type VideoWatchEarningSettingsFields,
  type WatchEarningRecord,
} from '../../../models/earnings';
import { formatTokens, parseWholeNumber } from '../view_earnings/earning_rules';

export interface WatchEarningTotals {
  /** The qualified minutes of every loaded record. */
  readonly qualifiedMinutes: number;
  /**
   * What was credited: only records whose status is "credited" count, each with its credited
   * amount when the backend recorded one, else its gross amount. Pending and invalidated
   * earnings were never credited and add nothing.
   */
  readonly creditedEarnings: number;
}

export function watchEarningTotals(records: readonly WatchEarningRecord[]): WatchEarningTotals {
  let qualifiedMinutes = 0;
  let creditedEarnings = 0;
  for (const record of records) {
    qualifiedMinutes += record.qualifiedMinutes;
    if (record.status === 'credited') creditedEarnings += record.creditedAmount ?? record.grossAmount;
  }
  return { qualifiedMinutes, creditedEarnings };
}

/** A number as it is stored: a whole number without decimals, a real number with them. */
export function minutesText(minutes: number): string {
  return String(minutes);
}

/** The subtitle of a record's card. */
export function watchEarningSubtitle(record: WatchEarningRecord): string {
  return `${record.dateKey} • ${minutesText(record.qualifiedMinutes)} qualified minutes`;
}

/** Seconds as text: whole minutes as "1 minute" or "n minutes" (0 gives "0 minutes"), else "n seconds". */
export function durationText(seconds: number): string {
  if (seconds % 60 !== 0) return `${seconds} seconds`;
  const minutes = seconds / 60;
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

export type Audience = 'all' | 'nonSubscriber' | 'subscriber';

export const AUDIENCES: readonly { value: Audience; label: string }[] = [
  { value: 'all', label: 'All users' },
  { value: 'nonSubscriber', label: 'Non-subscribers' },
  { value: 'subscriber', label: 'Subscribers' },
];

/** The rate editor's title word for an audience. */
export function audienceLabel(audience: string): string {
  if (audience === 'subscriber') return 'Subscriber';
  if (audience === 'nonSubscriber') return 'Non-subscriber';
  return 'All users';
}

/** The audience's current rate. */
export function audienceRate(settings: VideoWatchEarningSettingsFields, audience: Audience): number {
  if (audience === 'subscriber') return settings.subscriberTokensPerMinute;
  if (audience === 'nonSubscriber') return settings.nonSubscriberTokensPerMinute;
  return settings.tokensPerMinute;
}

/** The settings with the audience's new rate: "all" sets all three rates. */
export function withAudienceRate(settings: VideoWatchEarningSettingsFields, audience: Audience, rate: number): VideoWatchEarningSettingsFields {
  return {
    ...settings,
    tokensPerMinute: audience === 'all' ? rate : settings.tokensPerMinute,
    nonSubscriberTokensPerMinute: audience !== 'subscriber' ? rate : settings.nonSubscriberTokensPerMinute,
    subscriberTokensPerMinute: audience !== 'nonSubscriber' ? rate : settings.subscriberTokensPerMinute,
  };
}

/** The staff card's subtitle. */
export function watchSettingsSubtitle(settings: VideoWatchEarningSettingsFields): string {
  return (
    `All: ${formatTokens(settings.tokensPerMinute)} • Non-subscribers: ${formatTokens(settings.nonSubscriberTokensPerMinute)}` +
    ` • Subscribers: ${formatTokens(settings.subscriberTokensPerMinute)} tokens per qualified watch` +
    ` • reward after ${durationText(settings.requiredWatchSeconds)}`
  );
}

export type DurationUnit = 'seconds' | 'minutes';

/** Where the duration editor starts: whole minutes in minutes, anything else in seconds. */
export function durationEditorStart(seconds: number): { unit: DurationUnit; text: string } {
  return seconds % 60 === 0 ? { unit: 'minutes', text: String(seconds / 60) } : { unit: 'seconds', text: String(seconds) };
}

/** The seconds the duration editor gives, or null when the text is not a whole number. */
export function durationSeconds(text: string, unit: DurationUnit): number | null {
  const value = parseWholeNumber(text);
  if (value === null) return null;
  return unit === 'minutes' ? value * 60 : value;
}

export function isRequiredWatchSecondsInRange(seconds: number): boolean {
  return seconds >= REQUIRED_WATCH_SECONDS_RANGE.min && seconds <= REQUIRED_WATCH_SECONDS_RANGE.max;
}

export const DURATION_RANGE_TEXT = 'Choose between 5 seconds and 120 minutes.';
