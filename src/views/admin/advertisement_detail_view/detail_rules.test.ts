/*
 * Checks the texts of the campaign detail as plain functions, with no rendering or database.
 * Campaigns come from a small factory whose defaults each case overrides, and events are built in
 * place. Whole lists and rows are compared, so the order of the tiles counts as well as their
 * wording.
 */
import { Advertisement, AdvertisementEvent, type AdvertisementInit } from '../../../models/advertisement';
import { analyticsPath, campaignMetrics, campaignSettings, clickThroughText, eventRow } from './detail_rules';

/**
 * The dates are built from local parts (month 2 is March) and the texts are written in local time,
 * so the expected schedule holds in every time zone. Overrides are spread last and win over the
 * defaults.
 */
const campaign = (init: Partial<AdvertisementInit> = {}) =>
  new Advertisement({
    id: 'c1',
    clientName: 'Shop',
    status: 'active',
    startAt: new Date(2025, 2, 1, 9, 5),
    endAt: new Date(2025, 2, 8, 18, 30, 15, 250),
    placements: ['frontPageBanner', 'postTop'],
    ...init,
  });

describe('the campaign detail', () => {
  // The first case guards the division by zero: 3 clicks over 0 impressions. One click over three
  // shows the rounding to two decimals.
  it.each([
    [0, 3, '0.00%'],
    [4, 1, '25.00%'],
    [3, 1, '33.33%'],
    [7, 7, '100.00%'],
  ])('with %i impressions and %i clicks shows the click-through rate %s', (impressions, clicks, text) => {
    expect(clickThroughText(clicks, impressions)).toBe(text);
  });

  it('shows the six figures in their order', () => {
    expect(campaignMetrics(campaign({ impressions: 4, clicks: 1, uniqueViewers: 3, amountCharged: 1500.5, priority: 2 }))).toEqual([
      { label: 'Impressions', value: '4' },
      { label: 'Clicks', value: '1' },
      { label: 'Unique viewers', value: '3' },
      { label: 'CTR', value: '25.00%' },
      { label: 'Revenue', value: 'NGN 1500.5' },
      { label: 'Priority', value: '2' },
    ]);
  });

  it.each([
    ['without categories or pricing label', {}, 'All categories', 'Custom'],
    ['with categories and a rate', { categoryIds: ['travel', 'food'], pricingLabel: 'Daily' }, 'travel, food', 'Daily'],
  ])('lists the settings of a campaign %s', (_case, init, categories, pricing) => {
    expect(campaignSettings(campaign(init))).toEqual([
      { title: 'Client', value: 'Shop' },
      { title: 'Status', value: 'active' },
      { title: 'Schedule', value: '2025-03-01 09:05:00.000 — 2025-03-08 18:30:15.250' },
      { title: 'Placements', value: 'frontPageBanner, postTop' },
      { title: 'Category targeting', value: categories },
      { title: 'Pricing', value: pricing },
    ]);
  });

  // Unencoded, the "&" in the last token would start another parameter and the "#" would cut the
  // query off.
  it.each([
    ['c1', 'a1b2', '/ads/c1?token=a1b2'],
    ['camp one', 'to/ken', '/ads/camp%20one?token=to%2Fken'],
    ['c1', 'a&b=c?#', '/ads/c1?token=a%26b%3Dc%3F%23'],
  ])('writes the analytics link of %j with token %j as %s', (id, token, path) => {
    expect(analyticsPath(id, token)).toBe(path);
  });

  // The viewer text is cut to eight characters, and a shorter hash such as "abc" stays whole. An
  // event without a time reads "Pending".
  it.each([
    [
      'a click on a post',
      { type: 'click', placement: 'postTop', postId: 'p1', categoryId: 'travel', viewerHash: '0123456789abcdef', occurredAt: new Date(2025, 2, 2, 10, 0, 5, 9) },
      { icon: 'gesture-tap', title: 'click • postTop', subtitle: '2025-03-02 10:00:05.009\nPost: p1 • Category: travel', viewer: '01234567' },
    ],
    [
      'an impression on the front page whose time is pending',
      { type: 'impression', placement: 'frontPageBanner', viewerHash: 'abc' },
      { icon: 'eye', title: 'impression • frontPageBanner', subtitle: 'Pending\nPost: Front page • Category: All', viewer: 'abc' },
    ],
  ])('shows %s', (_case, init, row) => {
    expect(eventRow(new AdvertisementEvent({ id: 'e', ...init }))).toEqual(row);
  });
});
