/*
 * Covers the month keys, the three kinds of earning record and the two settings documents. Records
 * and settings are built by fromMap from plain maps, often with fields left out or mistyped, so
 * the expected values spell out each default. The month cases call the key functions directly on
 * local dates.
 */
import { Timestamp } from '../platform/backend/values';
import {
  EarningViewRecord,
  monthKey,
  nextMonthKey,
  PostEarningRecord,
  VideoWatchEarningSettings,
  ViewEarningSettings,
  WatchEarningRecord,
} from './earnings';

describe('month keys', () => {
  // Months count from 0 here, so 2 is March. The dates are built in local time and the keys read
  // local parts, so the time zone does not matter. 31 January must give February: nextMonthKey
  // starts from day 1, as day 31 would roll over into March.
  it.each([
    [new Date(2025, 2, 17), '2025-03', '2025-04'],
    [new Date(2025, 11, 1), '2025-12', '2026-01'],
    [new Date(2026, 0, 31), '2026-01', '2026-02'],
  ])('%s is in %s, followed by %s', (date, key, next) => {
    expect([monthKey(date), nextMonthKey(date)]).toEqual([key, next]);
  });
});

describe('reading the records', () => {
  it('a post earning takes the defaults for what is missing and truncates the views', () => {
    expect(PostEarningRecord.fromMap('e1', {})).toEqual(
      new PostEarningRecord({
        id: 'e1',
        postId: '',
        postTitle: 'Untitled post',
        authorId: '',
        dateKey: '',
        validViews: 0,
        grossAmount: 0,
        creditedAmount: 0,
        status: 'pending',
        postCreatedAt: new Date(0),
      }),
    );
    // The views lose their fraction (7.9 becomes 7), whereas token amounts keep theirs.
    const full = PostEarningRecord.fromMap('e2', {
      postTitle: 'Bread',
      validViews: 7.9,
      grossAmount: 2.5,
      creditedAmount: 2.5,
      status: 'credited',
      postCreatedAt: Timestamp.fromMillis(5000),
    });
    expect([full.validViews, full.grossAmount, full.status, full.postCreatedAt.getTime()]).toEqual([7, 2.5, 'credited', 5000]);
  });

  it('a watch earning reads "Untitled video", 0 minutes and no credited amount when they are missing', () => {
    // creditedAmount has no default, so a missing credit stays distinct from a credit of 0.
    expect(WatchEarningRecord.fromMap('w1', { grossAmount: 3 })).toMatchObject({
      videoTitle: 'Untitled video',
      qualifiedMinutes: 0,
      grossAmount: 3,
      creditedAmount: undefined,
      status: '',
      watchEarningPaused: false,
    });
    expect(WatchEarningRecord.fromMap('w2', { qualifiedMinutes: 2.5, creditedAmount: 1 })).toMatchObject({ qualifiedMinutes: 2.5, creditedAmount: 1 });
  });

  it('a view of the audit reads "Guest", "unknown" and any status as text', () => {
    expect(EarningViewRecord.fromMap('v1', { activeSeconds: 12.7, status: 7 })).toMatchObject({
      viewerUserId: 'Guest',
      ipRange: 'unknown',
      ipHash: '',
      deviceHash: '',
      activeSeconds: 12,
      status: '7',
    });
    expect(EarningViewRecord.fromMap('v2', {}).status).toBe('unknown');
    // An object status is shown as JSON, because String() would give only "[object Object]".
    expect(EarningViewRecord.fromMap('v3', { status: { verdict: 'bot' } }).status).toBe('{"verdict":"bot"}');
  });
});

describe('reading the settings', () => {
  // The text '2' is not converted to a number, so the default of 1 applies.
  it.each([
    ['absent', undefined, { enabled: false, tokensPerView: 1 }],
    ['empty', {}, { enabled: false, tokensPerView: 1 }],
    ['unreadable fields', { enabled: 'yes', tokensPerView: '2' }, { enabled: false, tokensPerView: 1 }],
    ['set', { enabled: true, tokensPerView: 0.006 }, { enabled: true, tokensPerView: 0.006 }],
  ])('view-earning settings %s', (_case, map, expected) => {
    expect({ ...ViewEarningSettings.fromMap(map) }).toEqual(expected);
  });

  // tokensPerMinute is read first and serves as the fallback for both audience rates: a lone 0.05
  // fills all three, while stored rates of 0.02 and 0.03 stand on their own.
  it.each([
    ['absent', undefined, [false, 0.01, 0.01, 0.01, 60]],
    ['with the all-users rate only', { tokensPerMinute: 0.05 }, [false, 0.05, 0.05, 0.05, 60]],
    [
      'set',
      { enabled: true, tokensPerMinute: 0.01, nonSubscriberTokensPerMinute: 0.02, subscriberTokensPerMinute: 0.03, requiredWatchSeconds: 90.7 },
      [true, 0.01, 0.02, 0.03, 90],
    ],
  ])('watch-earning settings %s', (_case, map, expected) => {
    const settings = VideoWatchEarningSettings.fromMap(map);
    // The order here must match the expected rows: switch, general rate, non-subscriber rate,
    // subscriber rate, seconds.
    expect([
      settings.enabled,
      settings.tokensPerMinute,
      settings.nonSubscriberTokensPerMinute,
      settings.subscriberTokensPerMinute,
      settings.requiredWatchSeconds,
    ]).toEqual(expected);
  });
});
