import { Timestamp } from '../platform/backend/values';
import {
  ADVERTISEMENT_PLACEMENT_LABELS,
  ADVERTISEMENT_PLACEMENTS,
  Advertisement,
  AdvertisementEvent,
  advertisementMap,
  AdvertisementRate,
  advertisementRateMap,
  AdvertisementStaffDetails,
} from './advertisement';

const NOW = Date.UTC(2025, 2, 10, 12, 0, 0);
const HOUR = 3_600_000;
const at = (millis: number) => Timestamp.fromMillis(millis);

describe('Advertisement.fromMap', () => {
  it('reads a document with no keys with every default', () => {
    const campaign = Advertisement.fromMap('c1', {}, NOW);

    expect(campaign).toMatchObject({
      id: 'c1',
      name: 'Untitled campaign',
      clientName: '',
      imageUrl: '',
      destinationUrl: '',
      altText: '',
      placements: [],
      categoryIds: [],
      priority: 0,
      status: 'draft',
      amountCharged: 0,
      currency: 'NGN',
      publicToken: '',
      impressions: 0,
      clicks: 0,
      uniqueViewers: 0,
      width: undefined,
      height: undefined,
      pricingModelId: null,
      pricingLabel: null,
      notes: '',
      videoUrl: '',
      videoPlatform: 'YouTube',
    });
    expect([campaign.startAt.getTime(), campaign.endAt.getTime(), campaign.createdAt.getTime()]).toEqual([
      NOW,
      NOW + 24 * HOUR,
      NOW,
    ]);
  });

  it.each([
    ['a fractional priority, toward zero', { priority: 2.9 }, { priority: 2 }],
    ['a negative fractional priority, toward zero', { priority: -2.9 }, { priority: -2 }],
    ['an unknown placement as postMiddle, in its place', { placements: ['postTop', 'sidebar'] }, { placements: ['postTop', 'postMiddle'] }],
    ['an unknown status as draft', { status: 'live' }, { status: 'draft' }],
    ['a stored status', { status: 'paused' }, { status: 'paused' }],
    ['counters and sizes, truncated', { impressions: 10.7, clicks: 3.2, uniqueViewers: 4.9, width: 600.5, height: 300.9 }, { impressions: 10, clicks: 3, uniqueViewers: 4, width: 600, height: 300 }],
    ['an amount with its fraction', { amountCharged: 1250.75 }, { amountCharged: 1250.75 }],
    ['the pricing fields', { pricingModelId: 'r1', pricingLabel: 'Negotiated' }, { pricingModelId: 'r1', pricingLabel: 'Negotiated' }],
    ['null as absent', { name: null, priority: null, currency: null }, { name: 'Untitled campaign', priority: 0, currency: 'NGN' }],
  ])('reads %s', (_case, map, expected) => {
    expect(Advertisement.fromMap('c1', map, NOW)).toMatchObject(expected);
  });

  it.each([
    ['startAt', { startAt: '2025-03-01T00:00:00Z' }],
    ['endAt', { endAt: NOW + HOUR }],
    ['createdAt', { createdAt: { seconds: 1 } }],
  ])('takes a %s that is not a timestamp as absent', (key, map) => {
    const campaign = Advertisement.fromMap('c1', map, NOW);
    const expected = { startAt: NOW, endAt: NOW + 24 * HOUR, createdAt: NOW }[key];
    expect((campaign as unknown as Record<string, Date>)[key]!.getTime()).toBe(expected);
  });

  it('reads stored times as they are', () => {
    const campaign = Advertisement.fromMap('c1', { startAt: at(NOW - HOUR), endAt: at(NOW + HOUR), createdAt: at(NOW - 2 * HOUR) });
    expect([campaign.startAt, campaign.endAt, campaign.createdAt].map((d) => d.getTime())).toEqual([NOW - HOUR, NOW + HOUR, NOW - 2 * HOUR]);
  });

  it.each([
    ['a number where text belongs', { name: 7 }, /"name"/],
    ['a list holding a number', { placements: ['postTop', 3] }, /"placements"/],
    ['a text where a number belongs', { priority: '5' }, /"priority"/],
    ['a text where a list belongs', { categoryIds: 'c1' }, /"categoryIds"/],
    ['a flag where a number belongs', { amountCharged: true }, /"amountCharged"/],
  ])('fails on %s', (_case, map, message) => {
    expect(() => Advertisement.fromMap('c1', map, NOW)).toThrow(message);
  });
});

describe('Advertisement derived properties', () => {
  const window = (status: string, startAt: number, endAt: number) =>
    Advertisement.fromMap('c1', { status, startAt: at(startAt), endAt: at(endAt) }, NOW);

  it.each([
    ['shown from the instant it starts', 'active', NOW, NOW + HOUR, true],
    ['not shown from the instant it ends', 'active', NOW - HOUR, NOW, false],
    ['shown inside its window', 'active', NOW - HOUR, NOW + HOUR, true],
    ['not shown before its start', 'active', NOW + 1, NOW + HOUR, false],
    ['not shown while paused', 'paused', NOW - HOUR, NOW + HOUR, false],
    ['not shown as a draft', 'draft', NOW - HOUR, NOW + HOUR, false],
  ])('%s (%s)', (_case, status, startAt, endAt, active) => {
    expect(window(status, startAt, endAt).isCurrentlyActiveAt(NOW)).toBe(active);
  });

  it.each([
    [['postTop', 'betweenVideos'], true],
    [['videoPageTop'], true],
    [['frontPageBanner', 'postBottom'], false],
    [[], false],
  ])('placements %j: a video campaign %s', (placements, video) => {
    expect(Advertisement.fromMap('c1', { placements }).isVideoCampaign).toBe(video);
  });

  it('names the eight placements with the editor labels, in order', () => {
    expect(ADVERTISEMENT_PLACEMENTS.map((p) => ADVERTISEMENT_PLACEMENT_LABELS[p])).toEqual([
      'Front page banner',
      'Pinned above first page',
      'Between front-page posts',
      'Top of post',
      'Inside post content',
      'Bottom of post',
      'Top of video page',
      'Between videos',
    ]);
  });

  it('takes the token and notes of the staff document', () => {
    const campaign = Advertisement.fromMap('c1', { name: 'Spring', pricingModelId: 'r1' }, NOW);
    const staff = campaign.withStaffDetails(AdvertisementStaffDetails.fromMap({ publicToken: 'tok', notes: 'Paid.' }));

    expect(staff).toMatchObject({ id: 'c1', name: 'Spring', pricingModelId: 'r1', publicToken: 'tok', notes: 'Paid.' });
    expect(AdvertisementStaffDetails.fromMap({})).toMatchObject({ publicToken: '', notes: '' });
  });
});

describe('AdvertisementRate', () => {
  it('reads a document with no keys with every default', () => {
    expect(AdvertisementRate.fromMap('r1', {})).toMatchObject({
      id: 'r1',
      name: 'Rate',
      placement: 'postMiddle',
      unit: 'day',
      unitCount: 1,
      cost: 0,
      currency: 'NGN',
      enabled: true,
    });
    expect(AdvertisementRate.fromMap('r1', { placement: 'sidebar', unitCount: 2.7 })).toMatchObject({ placement: 'postMiddle', unitCount: 2 });
    expect(() => AdvertisementRate.fromMap('r1', { enabled: 'yes' })).toThrow(/"enabled"/);
  });

  const rate = (unit: string, unitCount: number, cost: number) => new AdvertisementRate({ id: 'r', unit, unitCount, cost });
  const quote = (r: AdvertisementRate, minutes: number) => r.quote(new Date(NOW), new Date(NOW + minutes * 60_000));

  it.each([
    ['1 day at 50, 24 hours', rate('day', 1, 50), 24 * 60, 50],
    ['1 day at 50, 24 hours and 1 minute', rate('day', 1, 50), 24 * 60 + 1, 100],
    ['6 hours at 100, 13 hours', rate('hour', 6, 100), 13 * 60, 300],
    ['2 hours at 7.5, 3 hours', rate('hour', 2, 7.5), 3 * 60, 15],
    ['1 hour at 10, 59 minutes', rate('hour', 1, 10), 59, 10],
    ['an unknown unit counts as days', rate('week', 1, 50), 25 * 60, 100],
    ['unitCount 0', rate('day', 0, 50), 24 * 60, 0],
    ['an empty window', rate('day', 1, 50), 0, 0],
    ['a window ending before it starts, within a step', rate('day', 1, 50), -60, 0],
    ['a window ending two days before it starts', rate('day', 1, 50), -48 * 60, -100],
  ])('quotes %s', (_case, r, minutes, expected) => {
    expect(quote(r, minutes)).toBe(expected);
  });

  it('drops the fraction of a minute before dividing', () => {
    const day = rate('day', 1, 50);
    expect(day.quote(new Date(NOW), new Date(NOW + 24 * HOUR + 59_999))).toBe(50);
  });
});

describe('write maps', () => {
  const fields = {
    name: 'Spring',
    clientName: 'Shop',
    imageUrl: 'https://img.example/a.png',
    videoUrl: '',
    videoPlatform: 'YouTube',
    destinationUrl: 'https://shop.example',
    altText: 'Sale',
    placements: ['frontPageBanner', 'postTop'] as const,
    categoryIds: ['c1'],
    startAt: new Date(Date.UTC(2025, 2, 1, 8, 5, 3, 7)),
    endAt: new Date(Date.UTC(2025, 2, 8)),
    priority: 3,
    status: 'active' as const,
    amountCharged: 1500.5,
    currency: 'NGN',
    pricingModelId: null,
    pricingLabel: 'Negotiated',
    notes: 'Paid.',
  };

  it('sends a campaign with its keys in order and its times as UTC texts', () => {
    const map = advertisementMap(fields);

    expect(Object.keys(map)).toEqual([
      'name', 'clientName', 'imageUrl', 'videoUrl', 'videoPlatform', 'destinationUrl', 'altText', 'placements',
      'categoryIds', 'startAt', 'endAt', 'priority', 'status', 'amountCharged', 'currency', 'pricingModelId',
      'pricingLabel', 'notes',
    ]);
    expect(map).toMatchObject({ startAt: '2025-03-01T08:05:03.007Z', endAt: '2025-03-08T00:00:00.000Z', pricingModelId: null });
  });

  it('never sends what the backend keeps', () => {
    const stored = Advertisement.fromMap('c1', { publicToken: 't', impressions: 5, width: 600, createdAt: at(NOW) }, NOW);
    for (const key of ['id', 'publicToken', 'impressions', 'clicks', 'uniqueViewers', 'width', 'height', 'createdAt']) {
      expect(stored.toMap()).not.toHaveProperty(key);
    }
  });

  it('sends a rate with its keys in order', () => {
    const map = advertisementRateMap({ name: 'Daily', placement: 'postTop', unit: 'day', unitCount: 1, cost: 50, currency: 'NGN', enabled: true });
    expect(Object.entries(map)).toEqual([
      ['name', 'Daily'],
      ['placement', 'postTop'],
      ['unit', 'day'],
      ['unitCount', 1],
      ['cost', 50],
      ['currency', 'NGN'],
      ['enabled', true],
    ]);
    expect(Object.keys(AdvertisementRate.fromMap('r1', {}).toMap())).toEqual(Object.keys(map));
  });
});

describe('AdvertisementEvent.fromMap', () => {
  it('reads an event, with the time absent while pending', () => {
    expect(AdvertisementEvent.fromMap('e1', { type: 'click', placement: 'postTop', postId: 'p1', viewerHash: 'ab' })).toMatchObject({
      id: 'e1',
      type: 'click',
      placement: 'postTop',
      postId: 'p1',
      categoryId: undefined,
      viewerHash: 'ab',
      occurredAt: undefined,
    });
    expect(AdvertisementEvent.fromMap('e1', { occurredAt: at(NOW) }).occurredAt?.getTime()).toBe(NOW);
  });
});
