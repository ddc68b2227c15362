/**
 * The in-house campaigns of the local seed: one running campaign for each front-page place
 * (pinned, banner, and two between the posts at the same priority), one at the top of travel
 * posts only, one at the bottom of every post whose destination is written without a scheme,
 * three video campaigns (one between the videos and on top of the video page, one on the first
 * page of the video feed only, one between its videos only), and a paused and an ended campaign
 * that nobody sees. Each has its staff document with its analytics-link token (made afresh at
 * every start) and notes. The creatives are the seed pictures bundled with the app
 * (none where the app has no web address for them).
 *
 * The banner is priced by one of the two rate models and has 36 tracked events over the last
 * three days (more than one page of the staff's activity list), with the counters and the
 * counted viewers that the tracking function would have written for them.
 */
import { sha256 } from '@noble/hashes/sha2.js';

import type { Database, DocumentData, WriteBatch } from '../types';
import { Timestamp } from '../values';

import { randomBytes, toHex } from './random';
import type { SeedImage, SeedImageAddress } from './seed_images';
import { utf8Encode } from './utf8';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

interface SeedCampaign {
  id: string;
  name: string;
  clientName: string;
  image: SeedImage;
  destinationUrl: string;
  altText: string;
  placements: string[];
  /** Limited to the seed category of this key. */
  category?: 'travel';
  priority: number;
  status: 'active' | 'paused';
  /** The window, in days from the seed's time. */
  from: number;
  to: number;
  amountCharged: number;
  notes: string;
  /** A video campaign's link; display campaigns have none. */
  videoUrl?: string;
  /** The rate model that priced it; negotiated when absent. */
  rate?: keyof typeof SEED_RATES;
}

/** The seed's rate models, by key. */
export const SEED_RATES = {
  bannerDaily: 'seed-rate-banner-daily',
  postTopHours: 'seed-rate-post-top-6h',
} as const;

const RATES: { id: string; name: string; placement: string; unit: 'hour' | 'day'; unitCount: number; cost: number }[] = [
  { id: SEED_RATES.bannerDaily, name: 'Front page banner, daily', placement: 'frontPageBanner', unit: 'day', unitCount: 1, cost: 1500 },
  { id: SEED_RATES.postTopHours, name: 'Top of post, 6 hours', placement: 'postTop', unit: 'hour', unitCount: 6, cost: 400 },
];

export const SEED_CAMPAIGNS = {
  pinned: 'seed-ad-pinned',
  banner: 'seed-ad-banner',
  betweenBakery: 'seed-ad-between-bakery',
  betweenRail: 'seed-ad-between-rail',
  travelTop: 'seed-ad-travel-top',
  postBottom: 'seed-ad-post-bottom',
  video: 'seed-ad-video',
  videoTop: 'seed-ad-video-top',
  betweenVideos: 'seed-ad-between-videos',
  paused: 'seed-ad-paused',
  ended: 'seed-ad-ended',
} as const;

const CAMPAIGNS: SeedCampaign[] = [
  {
    id: SEED_CAMPAIGNS.pinned,
    name: 'Writers’ Week at the Harbour',
    clientName: 'Harbour Arts Centre',
    image: 'harbour',
    destinationUrl: 'https://harbour-arts.example.com/writers-week',
    altText: 'Writers’ Week: evening workshops by the harbour',
    placements: ['frontPagePinned'],
    priority: 5,
    status: 'active',
    from: -7,
    to: 30,
    amountCharged: 45000,
    notes: 'Paid in full. Renew for the autumn week?',
  },
  {
    id: SEED_CAMPAIGNS.banner,
    name: 'Coastline Outfitters spring sale',
    clientName: 'Coastline Outfitters',
    image: 'coast',
    destinationUrl: 'https://coastline-outfitters.example.com/spring',
    altText: 'Spring sale: walking boots and rain jackets',
    placements: ['frontPageBanner'],
    priority: 4,
    status: 'active',
    from: -3,
    to: 21,
    // 24 days at 1,500 a day.
    amountCharged: 36000,
    rate: 'bannerDaily',
    notes: 'Invoice 1042 sent.',
  },
  {
    id: SEED_CAMPAIGNS.betweenBakery,
    name: 'Mill Lane Bakery',
    clientName: 'Mill Lane Bakery',
    image: 'loaf',
    destinationUrl: 'https://mill-lane-bakery.example.com/',
    altText: 'Fresh bread every morning at Mill Lane Bakery',
    placements: ['betweenPosts'],
    priority: 3,
    status: 'active',
    from: -10,
    to: 20,
    amountCharged: 12500.5,
    notes: 'Asked for a weekly report.',
  },
  {
    id: SEED_CAMPAIGNS.betweenRail,
    name: 'Night Rail passes',
    clientName: 'Night Rail',
    image: 'railway',
    destinationUrl: 'https://night-rail.example.com/passes',
    altText: 'Sleeper passes across the mountains',
    placements: ['betweenPosts'],
    priority: 3,
    status: 'active',
    from: -2,
    to: 40,
    amountCharged: 18000,
    notes: '',
  },
  {
    id: SEED_CAMPAIGNS.travelTop,
    name: 'Coast Path guidebook',
    clientName: 'Wayfarer Press',
    image: 'coast',
    destinationUrl: 'https://wayfarer-press.example.com/coast-path',
    altText: 'The Coast Path guidebook, new edition',
    placements: ['postTop'],
    category: 'travel',
    priority: 2,
    status: 'active',
    from: -5,
    to: 25,
    amountCharged: 9000,
    notes: 'Travel posts only, as agreed.',
  },
  {
    id: SEED_CAMPAIGNS.postBottom,
    name: 'Market Street Deli',
    clientName: 'Market Street Deli',
    image: 'market',
    // Typed without a scheme: the banner opens it as https://.
    destinationUrl: 'market-street-deli.example.com/offers',
    altText: 'Market Street Deli: this week’s offers',
    placements: ['postBottom'],
    priority: 1,
    status: 'active',
    from: -1,
    to: 14,
    amountCharged: 6000,
    notes: 'Client typed the link without https.',
  },
  {
    id: SEED_CAMPAIGNS.video,
    name: 'Harbour Lights film night',
    clientName: 'Harbour Arts Centre',
    image: 'harbour',
    videoUrl: 'https://www.youtube.com/watch?v=QhLtsFilm01',
    destinationUrl: 'https://harbour-arts.example.com/film-night',
    altText: 'Harbour Lights: short films on the quay',
    placements: ['videoPageTop', 'betweenVideos'],
    priority: 2,
    status: 'active',
    from: -2,
    to: 12,
    amountCharged: 8000,
    notes: 'Trailer supplied by the client.',
  },
  {
    id: SEED_CAMPAIGNS.videoTop,
    name: 'Harbour Film Festival: this year’s shorts',
    clientName: 'Harbour Arts Centre',
    image: 'harbour',
    destinationUrl: 'https://harbour-arts.example.com/film-festival',
    altText: 'Short films on the harbour wall, every evening',
    placements: ['videoPageTop'],
    videoUrl: 'https://www.youtube.com/watch?v=ysz5S6PUM-U',
    priority: 3,
    status: 'active',
    from: -6,
    to: 30,
    amountCharged: 20000,
    notes: 'First page of the video feed only.',
  },
  {
    id: SEED_CAMPAIGNS.betweenVideos,
    name: 'Night Rail sleeper, in two minutes',
    clientName: 'Night Rail',
    image: 'railway',
    // Typed without a scheme: "Learn more" opens it as https://.
    destinationUrl: 'night-rail.example.com/sleeper',
    altText: 'A night on the sleeper train',
    placements: ['betweenVideos'],
    videoUrl: 'https://www.youtube.com/watch?v=jNQXAC9IVRw',
    priority: 2,
    status: 'active',
    from: -2,
    to: 40,
    amountCharged: 16000,
    notes: 'Shown after every fifth video.',
  },
  {
    id: SEED_CAMPAIGNS.paused,
    name: 'Winter coat drive',
    clientName: 'Harbour Town Council',
    image: 'harbour',
    destinationUrl: 'https://harbour-town.example.com/coats',
    altText: 'Give a coat this winter',
    placements: ['frontPageBanner', 'betweenPosts'],
    priority: 9,
    status: 'paused',
    from: -4,
    to: 30,
    amountCharged: 0,
    notes: 'Paused until the collection points are confirmed.',
  },
  {
    id: SEED_CAMPAIGNS.ended,
    name: 'Autumn book fair',
    clientName: 'Wayfarer Press',
    image: 'railway',
    destinationUrl: 'https://wayfarer-press.example.com/fair',
    altText: 'The autumn book fair',
    placements: ['frontPagePinned', 'betweenPosts'],
    priority: 9,
    status: 'active',
    from: -40,
    to: -10,
    amountCharged: 15000,
    notes: 'Ended; final report sent.',
  },
];

/** The seed pictures are 640 × 360. */
const CREATIVE_SIZE = { width: 640, height: 360 };

export interface SeedAdvertisementOptions {
  imageAddress: SeedImageAddress;
  /** The seed categories' ids. */
  categories: { readonly travel: string };
}

function campaignDocument(campaign: SeedCampaign, now: number, options: SeedAdvertisementOptions): DocumentData {
  return {
    name: campaign.name,
    clientName: campaign.clientName,
    imageUrl: options.imageAddress(campaign.image) ?? '',
    videoUrl: campaign.videoUrl ?? '',
    videoPlatform: 'YouTube',
    destinationUrl: campaign.destinationUrl,
    altText: campaign.altText,
    placements: campaign.placements,
    categoryIds: campaign.category ? [options.categories[campaign.category]] : [],
    startAt: Timestamp.fromMillis(now + campaign.from * DAY),
    endAt: Timestamp.fromMillis(now + campaign.to * DAY),
    priority: campaign.priority,
    status: campaign.status,
    amountCharged: campaign.amountCharged,
    currency: 'NGN',
    pricingModelId: campaign.rate ? SEED_RATES[campaign.rate] : null,
    pricingLabel: campaign.rate ? RATES.find((rate) => rate.id === SEED_RATES[campaign.rate!])!.name : 'Negotiated',
    impressions: 0,
    clicks: 0,
    uniqueViewers: 0,
    ...CREATIVE_SIZE,
    createdAt: Timestamp.fromMillis(now + campaign.from * DAY - HOUR),
    updatedAt: Timestamp.fromMillis(now + campaign.from * DAY - HOUR),
  };
}

/** How many events the banner has: more than the 30 of one page of the staff's activity list. */
export const SEED_BANNER_EVENT_COUNT = 36;

/** The banner's viewers, a fingerprint each, as the tracking function keeps them (no one real). */
const BANNER_VIEWERS = 12;

interface SeedEvent {
  type: 'impression' | 'click';
  placement: string;
  viewer: number;
  /** Minutes before the seed's time. */
  minutesAgo: number;
}

/**
 * The banner's events: every fourth one a click, the viewers taken in turn, spread over the last
 * three days (one every two hours), newest first.
 */
function bannerEvents(): SeedEvent[] {
  return Array.from({ length: SEED_BANNER_EVENT_COUNT }, (_, i) => ({
    type: i % 4 === 3 ? 'click' : 'impression',
    placement: 'frontPageBanner',
    viewer: (i * 5) % BANNER_VIEWERS,
    minutesAgo: 17 + i * 120,
  }));
}

function viewerHash(campaignId: string, viewer: number): string {
  return toHex(sha256(utf8Encode(`seed viewer\n${campaignId}\n${viewer}`))).slice(0, 32);
}

/** The tracked events of a campaign with the counters and counted viewers they make. */
function seedEvents(batch: WriteBatch, db: Database, now: number, campaignId: string, events: readonly SeedEvent[]): DocumentData {
  const ref = db.collection('advertisements').doc(campaignId);
  const viewers = new Map<string, number>();
  events.forEach((event, i) => {
    const at = now - event.minutesAgo * 60_000;
    const hash = viewerHash(campaignId, event.viewer);
    viewers.set(hash, Math.min(viewers.get(hash) ?? at, at));
    batch.set(ref.collection('events').doc(`seed-event-${String(i + 1).padStart(2, '0')}`), {
      type: event.type,
      placement: event.placement,
      viewerHash: hash,
      occurredAt: Timestamp.fromMillis(at),
    });
  });
  for (const [hash, firstSeen] of viewers) batch.set(ref.collection('viewers').doc(hash), { firstSeenAt: Timestamp.fromMillis(firstSeen) });
  return {
    impressions: events.filter((event) => event.type === 'impression').length,
    clicks: events.filter((event) => event.type === 'click').length,
    uniqueViewers: viewers.size,
  };
}

/** Adds the seed's rate models, campaigns, their staff documents and the banner's events to the seed's batch. */
export function seedAdvertisements(batch: WriteBatch, db: Database, now: number, options: SeedAdvertisementOptions): void {
  for (const { id, ...rate } of RATES) {
    batch.set(db.collection('advertisementRates').doc(id), {
      ...rate,
      currency: 'NGN',
      enabled: true,
      createdAt: Timestamp.fromMillis(now - 30 * DAY),
      updatedAt: Timestamp.fromMillis(now - 30 * DAY),
    });
  }
  for (const campaign of CAMPAIGNS) {
    const ref = db.collection('advertisements').doc(campaign.id);
    const counters = campaign.id === SEED_CAMPAIGNS.banner ? seedEvents(batch, db, now, campaign.id, bannerEvents()) : {};
    batch.set(ref, { ...campaignDocument(campaign, now, options), ...counters });
    batch.set(ref.collection('staff').doc('private'), {
      publicToken: toHex(randomBytes(24)),
      notes: campaign.notes,
      updatedAt: Timestamp.fromMillis(now + campaign.from * DAY - HOUR),
    });
  }
}
