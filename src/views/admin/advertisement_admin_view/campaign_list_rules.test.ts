/*
 * Checks the campaign list's rules as plain functions, with no rendering and no backend. Campaigns
 * are built around one fixed moment, and each case changes only the fields it is about. The filter
 * and sort cases share one loaded list whose values are chosen to tie, so its order matters to the
 * expected results. The rest compares exact texts and the whole map of a duplicate.
 */
import { Advertisement, type AdvertisementInit } from '../../../models/advertisement';
import { AppUser } from '../../../models/app_user';
import {
  type CampaignFilters,
  campaignListGates,
  campaignRowSubtitle,
  campaignsShown,
  campaignTotals,
  duplicateMap,
  duplicateName,
} from './campaign_list_rules';

const DAY = 86_400_000;
/**
 * Noon on 1 March 2025 in local time, since months count from 0.
 */
const T0 = new Date(2025, 2, 1, 12).getTime();

/**
 * Builds an active front page banner campaign that runs for one day from T0. `init` is spread
 * last, so it overrides any of these defaults.
 */
function campaign(id: string, init: Partial<AdvertisementInit> = {}): Advertisement {
  return new Advertisement({ id, placements: ['frontPageBanner'], status: 'active', startAt: new Date(T0), endAt: new Date(T0 + DAY), ...init }, T0);
}

/**
 * The neutral filters: display campaigns of any status and text, in load order. Cases spread their
 * own fields over them.
 */
const ALL: CampaignFilters = { videoOnly: false, status: null, text: '', sort: 'newest' };
const ids = (list: readonly Advertisement[]) => list.map((c) => c.id);

describe('campaignListGates', () => {
  // Each row adds one permission to "ads.read", which shows that the gates are independent:
  // "ads.pricing" adds no menu item, while "ads.create" opens both the create control and
  // "duplicate".
  it.each([
    ['no permission', {}, { canRead: false, canPrice: false, canCreate: false, menuItems: [] }],
    ['"ads.read" alone', { permissions: ['ads.read'] }, { canRead: true, canPrice: false, canCreate: false, menuItems: [] }],
    ['"ads.pricing"', { permissions: ['ads.read', 'ads.pricing'] }, { canRead: true, canPrice: true, canCreate: false, menuItems: [] }],
    ['"ads.create"', { permissions: ['ads.read', 'ads.create'] }, { canRead: true, canPrice: false, canCreate: true, menuItems: ['duplicate'] }],
    ['"ads.update"', { permissions: ['ads.read', 'ads.update'] }, { canRead: true, canPrice: false, canCreate: false, menuItems: ['edit'] }],
    ['"ads.manage"', { permissions: ['ads.read', 'ads.manage'] }, { canRead: true, canPrice: false, canCreate: false, menuItems: ['archive'] }],
    ['"*"', { permissions: ['*'] }, { canRead: true, canPrice: true, canCreate: true, menuItems: ['edit', 'duplicate', 'archive'] }],
    ['an administrator', { isAdmin: true }, { canRead: true, canPrice: true, canCreate: true, menuItems: ['edit', 'duplicate', 'archive'] }],
  ])('%s', (_who, init, gates) => {
    expect(campaignListGates(new AppUser({ uid: 'u', ...init }))).toEqual(gates);
  });
});

describe('campaignsShown', () => {
  // Ties are built in: "paused" and "draft" share priority 5, and "banner" and "draft" share the
  // amount 300. The end days run paused, draft, banner, which differs from the load order. The
  // video campaign has the highest priority, so it would come first if the display list let it
  // through.
  const loaded = [
    campaign('banner', { name: 'Spring Sale', clientName: 'Coastline Outfitters', priority: 2, amountCharged: 300, endAt: new Date(T0 + 5 * DAY) }),
    campaign('video', { name: 'Film night', placements: ['postTop', 'betweenVideos'], priority: 9 }),
    campaign('paused', { name: 'Coats', clientName: 'coastline outfitters', status: 'paused', priority: 5, amountCharged: 100, endAt: new Date(T0 - DAY) }),
    campaign('draft', { name: 'Bakery', clientName: 'Mill Lane', status: 'draft', priority: 5, amountCharged: 300, endAt: new Date(T0 + 2 * DAY) }),
  ];

  // The text case with blanks becomes "coastline" after trimming and lower-casing, and then finds
  // two client names written with different capitals. Moving an entry in `loaded` changes the
  // expected order of the tied cases.
  it.each([
    ['every display campaign, in load order', {}, ['banner', 'paused', 'draft']],
    ['the video campaigns only (any video placement counts)', { videoOnly: true }, ['video']],
    ['one status', { status: 'paused' as const }, ['paused']],
    ['a client’s first word in capitals between blanks', { text: '  COASTLINE ' }, ['banner', 'paused']],
    ['a part of a name', { text: 'aker' }, ['draft']],
    ['a text and a status together', { text: 'coastline', status: 'active' as const }, ['banner']],
    ['nothing that matches', { text: 'harbour' }, []],
    ['priority, highest first, ties in load order', { sort: 'priority' as const }, ['paused', 'draft', 'banner']],
    ['revenue, highest first, ties in load order', { sort: 'revenue' as const }, ['banner', 'draft', 'paused']],
    ['ending soon, ended ones first', { sort: 'ending' as const }, ['paused', 'draft', 'banner']],
  ])('shows %s', (_case, filters, expected) => {
    expect(ids(campaignsShown(loaded, { ...ALL, ...filters }))).toEqual(expected);
  });

  // Sorting an array works in place. The function sorts the new array that `filter` returns, and
  // this test fails if it ever sorts the caller's list instead.
  it('leaves the loaded list as it was', () => {
    campaignsShown(loaded, { ...ALL, sort: 'priority' });
    expect(ids(loaded)).toEqual(['banner', 'video', 'paused', 'draft']);
  });
});

describe('campaignTotals', () => {
  // Amounts are added without conversion: 300.5 in USD and 0.25 in NGN give "NGN 300.75".
  // Thousands get no separator, as in 13500.00.
  it.each([
    ['nothing', [], 'Tracked revenue: NGN 0.00', '0 matching campaigns'],
    ['amounts of any currency, labelled NGN', [300.5, 0.25], 'Tracked revenue: NGN 300.75', '2 matching campaigns'],
    ['whole amounts', [1500, 12000], 'Tracked revenue: NGN 13500.00', '2 matching campaigns'],
  ])('totals %s', (_case, amounts, revenue, count) => {
    // Only the first campaign is in USD, so the first case with amounts mixes two currencies.
    const shown = amounts.map((amountCharged, i) => campaign(`c${i}`, { amountCharged, currency: i === 0 ? 'USD' : 'NGN' }));
    expect(campaignTotals(shown)).toEqual({ revenue, count });
  });
});

describe('campaignRowSubtitle', () => {
  it('gives the client, status and counters, then the amount with two decimals and the local end day', () => {
    // The end is 23:30 local time on 9 June. West of Greenwich that is already 10 June in UTC, so
    // a day taken from UTC would fail there.
    const row = campaign('c1', { clientName: 'Mill Lane', status: 'paused', impressions: 120, clicks: 7, amountCharged: 12500.5, endAt: new Date(2025, 5, 9, 23, 30) });
    expect(campaignRowSubtitle(row)).toBe('Mill Lane • paused • 120 impressions • 7 clicks\nNGN 12500.50 • ends 2025-06-09');
  });
});

describe('the duplicate', () => {
  // The suffix has 7 characters, so 113 kept characters make a name of 120 at most. The second
  // case also fixes the order: blanks are trimmed before the cut, or they would use up part of the
  // 113.
  it.each([
    ['a short name', 'Bread', 'Bread (Copy)'],
    ['a name of 120 characters with blanks around it', `  ${'n'.repeat(120)}  `, `${'n'.repeat(113)} (Copy)`],
    ['a name of exactly 113 characters', 'x'.repeat(113), `${'x'.repeat(113)} (Copy)`],
  ])('names %s', (_case, name, expected) => {
    expect(duplicateName(name)).toBe(expected);
  });

  it('carries the editor’s keys with the source’s values and its notes, but no id, token or counters', () => {
    // The source has a public token and impressions so that the test can show them being dropped.
    // Its dates are built in UTC, which keeps the expected ISO texts the same in every time zone.
    const source = campaign('c1', {
      name: ' Spring sale ',
      clientName: 'Shop',
      imageUrl: 'https://img.example/a.png',
      videoUrl: 'https://youtu.be/abc',
      videoPlatform: 'TikTok',
      destinationUrl: 'https://shop.example',
      altText: 'Sale',
      placements: ['postBottom', 'frontPageBanner'],
      categoryIds: ['travel', 'food'],
      startAt: new Date(Date.UTC(2025, 2, 1, 8)),
      endAt: new Date(Date.UTC(2025, 2, 8, 8, 30)),
      priority: 3,
      status: 'paused',
      amountCharged: 1500.5,
      currency: 'NGN',
      publicToken: 'secret',
      impressions: 40,
      pricingModelId: 'r1',
      pricingLabel: 'Daily',
    });
    const map = duplicateMap(source, 'Paid in full.');
    // The comparison covers the whole map, so a token or a counter with a value would fail it as
    // an extra key.
    expect(map).toEqual({
      name: 'Spring sale (Copy)',
      clientName: 'Shop',
      imageUrl: 'https://img.example/a.png',
      videoUrl: 'https://youtu.be/abc',
      videoPlatform: 'TikTok',
      destinationUrl: 'https://shop.example',
      altText: 'Sale',
      placements: ['postBottom', 'frontPageBanner'],
      categoryIds: ['travel', 'food'],
      startAt: '2025-03-01T08:00:00.000Z',
      endAt: '2025-03-08T08:30:00.000Z',
      priority: 3,
      status: 'paused',
      amountCharged: 1500.5,
      currency: 'NGN',
      pricingModelId: 'r1',
      pricingLabel: 'Daily',
      notes: 'Paid in full.',
    });
    // `toEqual` treats a key holding undefined as absent, so the key list is checked separately to
    // prove that there is no "id" key at all.
    expect(Object.keys(map)).not.toEqual(expect.arrayContaining(['id']));
  });
});
