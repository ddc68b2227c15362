/*
 * Checks how a raw analytics reply becomes the heading, cards and daily rows of the page, with no
 * rendering or backend. Full, partial and wrongly typed replies go straight into
 * publicAnalyticsOf, and the results are compared as the exact texts shown.
 */
import { publicAnalyticsOf } from './analytics_reply';

/**
 * Drops the labels, so the table below can compare seven values in card order.
 */
const cardValues = (reply: Record<string, unknown>) => publicAnalyticsOf(reply).cards.map((card) => card.value);

describe('publicAnalyticsOf', () => {
  it('shows the cards in their order with the values as they came', () => {
    const shown = publicAnalyticsOf({
      name: 'Spring sale',
      impressions: 1200,
      clicks: 45,
      uniqueViewers: 830,
      ctr: 3.75,
      status: 'active',
      startAt: '2025-03-01T08:00:00.000Z',
      endAt: '2025-03-08T08:00:00.000Z',
      daily: [],
    });
    expect(shown.name).toBe('Spring sale');
    expect(shown.cards.map((card) => card.label)).toEqual([
      'Impressions',
      'Clicks',
      'Unique viewers',
      'Click-through rate',
      'Status',
      'Starts',
      'Ends',
    ]);
    // Numbers keep their plain digits: 1200 gets no thousands separator, and only the rate gains a
    // sign.
    expect(shown.cards.map((card) => card.value)).toEqual([
      '1200',
      '45',
      '830',
      '3.75%',
      'active',
      '2025-03-01T08:00:00.000Z',
      '2025-03-08T08:00:00.000Z',
    ]);
  });

  // In the third row the array, the map and null each fall back to the card's default. Plain
  // string conversion would have shown [1] as "1".
  it.each([
    ['only a name', { name: 'Spring sale' }, ['0', '0', '0', '0%', '', '', '']],
    ['a rate with many digits', { ctr: 33.333333 }, ['0', '0', '0', '33.333333%', '', '', '']],
    ['values of another kind', { impressions: [1], status: { a: 1 }, ctr: null }, ['0', '0', '0', '0%', '', '', '']],
  ])('a reply of %s', (_case, reply, expected) => {
    expect(cardValues(reply)).toEqual(expected);
  });

  it('names the campaign "Campaign" when the reply has no name', () => {
    expect(publicAnalyticsOf({}).name).toBe('Campaign');
  });

  // Four entries go in and three come out: the text is dropped as it is no map, while the entry
  // with only impressions stays, with an empty date and 0 clicks.
  it('keeps the days in their order, and shows a missing key as an empty date or 0', () => {
    expect(
      publicAnalyticsOf({
        daily: [
          { date: '2025-03-02', impressions: 10, clicks: 1 },
          { date: '2025-03-01', impressions: 4, clicks: 0 },
          { impressions: 2 },
          'not a day',
        ],
      }).days,
    ).toEqual([
      { date: '2025-03-02', impressions: '10 impressions', clicks: '1 clicks' },
      { date: '2025-03-01', impressions: '4 impressions', clicks: '0 clicks' },
      { date: '', impressions: '2 impressions', clicks: '0 clicks' },
    ]);
    // A daily value that is not an array counts as no days rather than an error.
    expect(publicAnalyticsOf({ daily: 'none' }).days).toEqual([]);
  });
});
