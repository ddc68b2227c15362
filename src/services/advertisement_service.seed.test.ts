/** The local seed's campaigns, as the slots and staff see them. */
import { firstValueFrom } from 'rxjs';

import { ADVERTISEMENT_PLACEMENTS } from '../models/advertisement';
import { createLocalBackend, SEED } from '../platform/backend/local';
import { seedDatabase } from '../platform/backend/local/seed';
import { SEED_CAMPAIGNS } from '../platform/backend/local/seed_advertisements';
import { AdvertisementService, chooseAdvertisement } from './advertisement_service';

const backend = createLocalBackend({ seed: true });
const service = new AdvertisementService({ db: backend.db, functions: backend.functions() });

describe('the seed campaigns', () => {
  it('runs one campaign for each front-page place and two between the posts at one priority; the paused and ended ones are not shown', async () => {
    const active = await firstValueFrom(service.watchActive());
    const now = Date.now();
    const pick = (placement: (typeof ADVERTISEMENT_PLACEMENTS)[number], seed = now, categoryId?: string) =>
      chooseAdvertisement(active, placement, seed, categoryId)?.id ?? null;

    expect(active.map((c) => c.id)).not.toContain(SEED_CAMPAIGNS.paused);
    expect(active.map((c) => c.id)).not.toContain(SEED_CAMPAIGNS.ended);
    expect(pick('frontPagePinned')).toBe(SEED_CAMPAIGNS.pinned);
    expect(pick('frontPageBanner')).toBe(SEED_CAMPAIGNS.banner);
    const between = new Set(Array.from({ length: 50 }, (_, i) => pick('betweenPosts', now + i)));
    expect([...between].sort()).toEqual([SEED_CAMPAIGNS.betweenBakery, SEED_CAMPAIGNS.betweenRail].sort());
    expect(pick('postTop', now, SEED.categories.travel)).toBe(SEED_CAMPAIGNS.travelTop);
    expect(pick('postTop', now, SEED.categories.technology)).toBeNull();
    expect(pick('postBottom', now, SEED.categories.food)).toBe(SEED_CAMPAIGNS.postBottom);
    expect(active.find((c) => c.id === SEED_CAMPAIGNS.postBottom)!.destinationUrl).not.toMatch(/^[a-z]+:/i);
  });

  it('runs a video campaign for the first page of the video feed and one between its videos, each with a video', async () => {
    const active = await firstValueFrom(service.watchActive());
    const now = Date.now();

    expect(chooseAdvertisement(active, 'videoPageTop', now)?.id).toBe(SEED_CAMPAIGNS.videoTop);
    expect(chooseAdvertisement(active, 'betweenVideos', now)?.id).toBe(SEED_CAMPAIGNS.betweenVideos);
    expect((await service.loadActiveCached()).map((c) => c.id)).toEqual([SEED_CAMPAIGNS.betweenVideos]);
    for (const id of [SEED_CAMPAIGNS.videoTop, SEED_CAMPAIGNS.betweenVideos]) {
      const campaign = active.find((c) => c.id === id)!;
      expect(campaign.isVideoCampaign).toBe(true);
      expect(campaign.videoUrl).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/);
    }
  });

  it('keeps every token and note in the staff documents: a signed-out read of the campaigns holds none', async () => {
    expect(backend.auth.currentUser).toBeNull();
    const campaigns = await backend.db.collection('advertisements').get();
    expect(campaigns.size).toBe(Object.keys(SEED_CAMPAIGNS).length);
    for (const doc of campaigns.docs) {
      expect(doc.data()).not.toHaveProperty('publicToken');
      expect(doc.data()).not.toHaveProperty('notes');
    }
    const tokens = await Promise.all(
      campaigns.docs.map(async (doc) => (await firstValueFrom(service.watchStaffDetails(doc.id))).publicToken),
    );
    expect(tokens.every((token) => /^[0-9a-f]{48}$/.test(token))).toBe(true);
    expect(new Set(tokens).size).toBe(tokens.length);
  });

  it('gives the creatives the seed pictures, and none where the app has no address for them', async () => {
    const read = async (imageAddress: (image: string) => string | null) => {
      const local = createLocalBackend({ seed: false });
      await seedDatabase(local.db, Date.now(), { imageAddress });
      return firstValueFrom(new AdvertisementService({ db: local.db, functions: local.functions() }).watchActive());
    };
    const withAddresses = await read((image) => `https://app.example/assets/${image}.png`);
    expect(withAddresses.every((c) => /^https:\/\/app\.example\/assets\/[a-z]+\.png$/.test(c.imageUrl))).toBe(true);
    expect((await read(() => null)).map((c) => c.imageUrl)).toEqual(withAddresses.map(() => ''));
  });
});
