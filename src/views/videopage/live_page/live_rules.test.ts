/*
 * Checks the live listing's rules as plain function calls, with no rendering and no backend. Many
 * cases are table rows that sit on both sides of a limit, so moving a limit or swapping < for <=
 * breaks a row. The failed-read cases build BackendError values by hand and compare the words a
 * viewer would see.
 */
import { BackendError } from '../../../platform/errors';
import { initialOf, liveColumns, liveErrorState, platformColor, platformIcon, textOf, timeLabel } from './live_rules';

describe('timeLabel', () => {
  // The clock is passed in, so the labels do not depend on when the suite runs. The month is
  // zero-based: 5 is June.
  const now = Date.UTC(2026, 5, 1, 12, 0, 0);
  const ago = (ms: number) => new Date(now - ms);
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;
  // Durations round down: 59 minutes 59 seconds is 3,599,000 ms, and divided by 60,000 that floors
  // to 59. A start ahead of the clock gives a negative elapsed time, which falls under the
  // one-minute limit.
  it.each([
    ['no start', undefined, 'Live now'],
    ['0 seconds', ago(0), 'Just started'],
    ['59 seconds', ago(59 * SECOND), 'Just started'],
    ['a minute', ago(MINUTE), '1m ago'],
    ['59 minutes 59 seconds', ago(HOUR - SECOND), '59m ago'],
    ['an hour', ago(HOUR), '1h ago'],
    ['61 minutes', ago(61 * MINUTE), '1h ago'],
    ['23 hours 59 minutes', ago(DAY - MINUTE), '23h ago'],
    ['a day', ago(DAY), '1d ago'],
    ['25 hours', ago(25 * HOUR), '1d ago'],
    ['49 hours', ago(49 * HOUR), '2d ago'],
    ['a start ahead of the clock', ago(-5 * MINUTE), 'Just started'],
  ])('%s: "%s"', (_case, startedAt, label) => {
    expect(timeLabel(startedAt, now)).toBe(label);
  });
});

describe('the card texts', () => {
  it.each([
    ['  clara ', 'C'],
    ['élodie', 'É'],
    ['   ', '?'],
    ['', '?'],
  ])('the initial of "%s" is "%s"', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  // Text is trimmed and a number becomes its digits; blank, missing and object values give the
  // fallback.
  it.each([
    [undefined, 'Live'],
    [null, 'Live'],
    ['  ', 'Live'],
    [' Twitch ', 'Twitch'],
    [42, '42'],
    [{ a: 1 }, 'Live'],
  ])('the text of %p is "%s"', (value, text) => {
    expect(textOf(value, 'Live')).toBe(text);
  });
});

describe('the platform looks', () => {
  // The lookup is by exact spelling, so lowercase "youtube" gets the same look as "All".
  it.each([
    ['YouTube', 'youtube-tv', '#E62117'],
    ['Kick', 'lightning-bolt', '#53FC18'],
    ['All', 'view-grid', '#5B43D6'],
    ['Live', 'view-grid', '#5B43D6'],
    ['youtube', 'view-grid', '#5B43D6'],
  ])('%s', (platform, icon, color) => {
    expect([platformIcon(platform), platformColor(platform)]).toEqual([icon, color]);
  });

  it.each([
    [390, 1],
    [679, 1],
    [680, 2],
    [1049, 2],
    [1050, 3],
  ])('%s wide: %s columns', (width, columns) => {
    expect(liveColumns(width)).toBe(columns);
  });
});

describe('a failed read', () => {
  it('shows a missing index as being prepared', () => {
    expect(liveErrorState(new BackendError('firestore', 'failed-precondition', 'The query requires an index.'))).toEqual({
      icon: 'timer-sand',
      title: 'Live streams are being prepared',
      text: 'Firebase is finishing the live-stream index. This normally takes only a few minutes.',
    });
  });

  it("shows another error's user text, or the fallback", () => {
    // toMatchObject leaves the icon unchecked here, unlike the whole-object comparison above.
    expect(liveErrorState(new BackendError('firestore', 'permission-denied', 'Missing or insufficient permissions.'))).toMatchObject({
      title: 'Live streams unavailable',
      text: 'Missing or insufficient permissions.',
    });
    expect(liveErrorState(new BackendError('firestore', 'unavailable', ''))).toMatchObject({
      text: 'Please check your connection and try again.',
    });
  });
});
