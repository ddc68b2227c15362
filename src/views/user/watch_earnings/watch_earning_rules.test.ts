/*
 * Checks the report's pure rules with fixed inputs, without drawing a view or reaching a backend.
 * Settings and records are built through `fromMap`, so the expected texts also depend on the
 * defaults the models fill in for absent fields. The tables pair each input with its exact result,
 * including values on both sides of the permitted duration range.
 */
import { VideoWatchEarningSettings, WatchEarningRecord } from '../../../models/earnings';
import {
  audienceLabel,
  durationEditorStart,
  durationSeconds,
  durationText,
  isRequiredWatchSecondsInRange,
  watchEarningSubtitle,
  watchSettingsSubtitle,
  withAudienceRate,
} from './watch_earning_rules';

describe('durations', () => {
  it.each([
    [90, '90 seconds'],
    [120, '2 minutes'],
    [60, '1 minute'],
    [0, '0 minutes'],
    [5, '5 seconds'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });

  it.each([
    [90, { unit: 'seconds', text: '90' }],
    [120, { unit: 'minutes', text: '2' }],
  ])('an editor for %i seconds starts at %j', (seconds, start) => {
    expect(durationEditorStart(seconds)).toEqual(start);
  });

  // The range ends at 5 and 7200 seconds, both included: 120 minutes give 120 × 60 = 7200, and 121
  // give 7260, which is too long.
  it.each([
    ['4', 'seconds', 4, false],
    ['5', 'seconds', 5, true],
    ['120', 'minutes', 7200, true],
    ['121', 'minutes', 7260, false],
    ['1.5', 'minutes', null, false],
  ] as const)('%j %s gives %p seconds (allowed: %p)', (text, unit, seconds, allowed) => {
    expect(durationSeconds(text, unit)).toBe(seconds);
    // With a null result there is nothing to compare with the range, so `allowed` goes unused in
    // the "1.5" row.
    if (seconds !== null) expect(isRequiredWatchSecondsInRange(seconds)).toBe(allowed);
  });
});

describe('audience rates', () => {
  // The three rates differ, so a rate changed by mistake shows up in the comparison.
  const settings = VideoWatchEarningSettings.fromMap({ tokensPerMinute: 0.01, nonSubscriberTokensPerMinute: 0.015, subscriberTokensPerMinute: 0.03 });

  it.each([
    ['subscriber', 'Subscriber', { tokensPerMinute: 0.01, nonSubscriberTokensPerMinute: 0.015, subscriberTokensPerMinute: 0.02 }],
    ['nonSubscriber', 'Non-subscriber', { tokensPerMinute: 0.01, nonSubscriberTokensPerMinute: 0.02, subscriberTokensPerMinute: 0.03 }],
    ['all', 'All users', { tokensPerMinute: 0.02, nonSubscriberTokensPerMinute: 0.02, subscriberTokensPerMinute: 0.02 }],
  ] as const)('a rate of 0.02 for %s (%s) sets %j', (audience, label, rates) => {
    expect(audienceLabel(audience)).toBe(label);
    // Comparing all the fields also proves that those other than the rates stay as they were.
    expect(withAudienceRate(settings.toFields(), audience, 0.02)).toEqual({ ...settings.toFields(), ...rates });
  });

  it('an unknown audience reads "All users"', () => {
    expect(audienceLabel('moderators')).toBe('All users');
  });
});

describe('the card texts', () => {
  it('the staff card names the three rates and the watch time', () => {
    // The two rates left out of the map read 0.01, the default.
    expect(watchSettingsSubtitle(VideoWatchEarningSettings.fromMap({ subscriberTokensPerMinute: 0.02, requiredWatchSeconds: 90 }))).toBe(
      'All: 0.01 • Non-subscribers: 0.01 • Subscribers: 0.02 tokens per qualified watch • reward after 90 seconds',
    );
  });

  it.each([
    [{ qualifiedMinutes: 12 }, '2025-03-02 • 12 qualified minutes'],
    [{ qualifiedMinutes: 2.5 }, '2025-03-02 • 2.5 qualified minutes'],
    [{}, '2025-03-02 • 0 qualified minutes'],
  ])('a record of %j reads %s', (fields, text) => {
    expect(watchEarningSubtitle(WatchEarningRecord.fromMap('w', { dateKey: '2025-03-02', ...fields }))).toBe(text);
  });
});
