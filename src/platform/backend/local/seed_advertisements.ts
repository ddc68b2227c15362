/**
 * The in-house campaigns of the local seed: one running campaign for each front-page place
 * (pinned, banner, and two between the posts at the same priority), one at the top of travel
 * posts only, one at the bottom of every post whose destination is written without a scheme,
 * two video campaigns (the first page of the video feed, and between its videos), and a paused
 * and an ended campaign that nobody sees. Each has its staff document with its
 * analytics-link token (made afresh at every start) and notes. The creatives are the seed
 * pictures bundled with the app (none where the app has no web address for them).
 */
import type { Database, DocumentData, WriteBatch } from '../types';
import { Timestamp } from '../values';

import { randomBytes, toHex } from './random';
import type { SeedImage, SeedImageAddress } from './seed_images';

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
  /** The campaign's video, for the video placements. */
  videoUrl?: string;
  priority: number;
  status: 'active' | 'paused';
  /** The window, in days from the seed's time. */
  from: number;
  to: number;
  amountCharged: number;
  notes: string;
}

export const SEED_CAMPAIGNS = {
  pinned: 'seed-ad-pinned',
  banner: 'seed-ad-banner',
  betweenBakery: 'seed-ad-between-bakery',
  betweenRail: 'seed-ad-between-rail',
  travelTop: 'seed-ad-travel-top',
  postBottom: 'seed-ad-post-bottom',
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
    amountCharged: 30000,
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
    pricingModelId: null,
    pricingLabel: 'Negotiated',
    impressions: 0,
    clicks: 0,
    uniqueViewers: 0,
    ...CREATIVE_SIZE,
    createdAt: Timestamp.fromMillis(now + campaign.from * DAY - HOUR),
    updatedAt: Timestamp.fromMillis(now + campaign.from * DAY - HOUR),
  };
}

/** Adds the seed campaigns and their staff documents to the seed's batch. */
export function seedAdvertisements(batch: WriteBatch, db: Database, now: number, options: SeedAdvertisementOptions): void {
  for (const campaign of CAMPAIGNS) {
    const ref = db.collection('advertisements').doc(campaign.id);
    batch.set(ref, campaignDocument(campaign, now, options));
    batch.set(ref.collection('staff').doc('private'), {
      publicToken: toHex(randomBytes(24)),
      notes: campaign.notes,
      updatedAt: Timestamp.fromMillis(now + campaign.from * DAY - HOUR),
    });
  }
}
