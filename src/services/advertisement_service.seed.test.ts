/** The local seed's campaigns, as the slots and staff see them. */
import { firstValueFrom } from 'rxjs';

import { ADVERTISEMENT_PLACEMENTS, Advertisement, AdvertisementEvent } from '../models/advertisement';
import { createLocalBackend, SEED } from '../platform/backend/local';
import { seedDatabase } from '../platform/backend/local/seed';
import { SEED_BANNER_EVENT_COUNT, SEED_CAMPAIGNS, SEED_RATES } from '../platform/backend/local/seed_advertisements';
import { videoPlatformOf } from '../platform/web_address';
import { AdvertisementService, chooseAdvertisement } from './advertisement_service';

/**
 * The tests on this backend only read from it, so they can share it in any order; the test that
 * seeds with other picture addresses makes its own.
 */
const backend = createLocalBackend({ seed: true });
const service = new AdvertisementService({ db: backend.db, functions: backend.functions() });

describe('the seed campaigns', () => {
  it('runs one campaign for each front-page place and two between the posts at one priority; the paused and ended ones are not shown', async () => {
    const active = await firstValueFrom(service.watchActive());
    const now = Date.now();
    // Gives the chosen campaign's id, or null when nothing fits the slot, so an empty slot can be
    // told from a wrong campaign.
    const pick = (placement: (typeof ADVERTISEMENT_PLACEMENTS)[number], seed = now, categoryId?: string) =>
      chooseAdvertisement(active, placement, seed, categoryId)?.id ?? null;

    expect(active.map((c) => c.id)).not.toContain(SEED_CAMPAIGNS.paused);
    expect(active.map((c) => c.id)).not.toContain(SEED_CAMPAIGNS.ended);
    expect(pick('frontPagePinned')).toBe(SEED_CAMPAIGNS.pinned);
    expect(pick('frontPageBanner')).toBe(SEED_CAMPAIGNS.banner);
    // Fifty neighbouring seeds stand for fifty slots, and the set drops repeats. Both campaigns
    // can turn up only if they share the top priority. With two in the tier, the chance that fifty
    // even draws all give the same one is about 2 in 2^50, so starting from the real time does not
    // make the test waver.
    const between = new Set(Array.from({ length: 50 }, (_, i) => pick('betweenPosts', now + i)));
    expect([...between].sort()).toEqual([SEED_CAMPAIGNS.betweenBakery, SEED_CAMPAIGNS.betweenRail].sort());
    expect(pick('postTop', now, SEED.categories.travel)).toBe(SEED_CAMPAIGNS.travelTop);
    // This holds only while no seeded campaign for this place is open to every category: one with
    // an empty category list would be chosen here too.
    expect(pick('postTop', now, SEED.categories.technology)).toBeNull();
    expect(pick('postBottom', now, SEED.categories.food)).toBe(SEED_CAMPAIGNS.postBottom);
    // The pattern finds a leading scheme such as "https:", so this campaign's link must be stored
    // without one.
    expect(active.find((c) => c.id === SEED_CAMPAIGNS.postBottom)!.destinationUrl).not.toMatch(/^[a-z]+:/i);
  });

  it('runs video campaigns for the first page of the video feed and between its videos, each with a video', async () => {
    const active = await firstValueFrom(service.watchActive());
    const now = Date.now();

    // The first page's own campaign outranks the one for both places; between the videos the two stand at one priority.
    expect(chooseAdvertisement(active, 'videoPageTop', now)?.id).toBe(SEED_CAMPAIGNS.videoTop);
    const between = new Set(Array.from({ length: 50 }, (_, i) => chooseAdvertisement(active, 'betweenVideos', now + i)?.id));
    expect([...between].sort()).toEqual([SEED_CAMPAIGNS.betweenVideos, SEED_CAMPAIGNS.video].sort());
    // The cached list asks for the between-videos place alone, so the campaign for the first page
    // is missing from it. Both sides are sorted because campaigns of equal priority come in
    // whatever order the database gives.
    expect((await service.loadActiveCached()).map((c) => c.id).sort()).toEqual([SEED_CAMPAIGNS.betweenVideos, SEED_CAMPAIGNS.video].sort());
    for (const id of [SEED_CAMPAIGNS.videoTop, SEED_CAMPAIGNS.betweenVideos]) {
      const campaign = active.find((c) => c.id === id)!;
      expect(campaign.isVideoCampaign).toBe(true);
      // The pattern is anchored at both ends: a further parameter after the eleven-character video
      // id would fail it.
      expect(campaign.videoUrl).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/);
    }
  });

  it('keeps every token and note in the staff documents: a signed-out read of the campaigns holds none', async () => {
    // A precondition of the test: with somebody signed in, the read below would not show what a
    // visitor gets.
    expect(backend.auth.currentUser).toBeNull();
    const campaigns = await backend.db.collection('advertisements').get();
    // Also keeps the loop below from passing over an empty collection without checking anything.
    expect(campaigns.size).toBe(Object.keys(SEED_CAMPAIGNS).length);
    for (const doc of campaigns.docs) {
      expect(doc.data()).not.toHaveProperty('publicToken');
      expect(doc.data()).not.toHaveProperty('notes');
    }
    // Each token comes from the campaign's own staff document. A campaign without that document
    // would give an empty token and fail the 48-digit pattern.
    const tokens = await Promise.all(
      campaigns.docs.map(async (doc) => (await firstValueFrom(service.watchStaffDetails(doc.id))).publicToken),
    );
    expect(tokens.every((token) => /^[0-9a-f]{48}$/.test(token))).toBe(true);
    expect(new Set(tokens).size).toBe(tokens.length);
  });

  it('gives the creatives the seed pictures, and none where the app has no address for them', async () => {
    const read = async (imageAddress: (image: string) => string | null) => {
      // Starts unseeded, so the campaigns read back come only from the seeding with the given
      // address function.
      const local = createLocalBackend({ seed: false });
      await seedDatabase(local.db, Date.now(), { imageAddress });
      return firstValueFrom(new AdvertisementService({ db: local.db, functions: local.functions() }).watchActive());
    };
    const withAddresses = await read((image) => `https://app.example/assets/${image}.png`);
    expect(withAddresses.every((c) => /^https:\/\/app\.example\/assets\/[a-z]+\.png$/.test(c.imageUrl))).toBe(true);
    // A null address is stored as empty text. Mapping the first list to empty texts also checks
    // that the same number of campaigns runs with and without pictures.
    expect((await read(() => null)).map((c) => c.imageUrl)).toEqual(withAddresses.map(() => ''));
  });

  it('offers two enabled rate models, and prices the banner by one of them at its quote', async () => {
    const rates = await firstValueFrom(service.watchRates());
    expect(rates.map((rate) => rate.id).sort()).toEqual(Object.values(SEED_RATES).sort());
    expect(rates.every((rate) => rate.enabled && rate.unitCount >= 1 && rate.cost > 0)).toBe(true);
    // Read straight from its document, so the price is checked against the stored fields and not
    // against a list already filtered by time.
    const banner = Advertisement.fromMap(SEED_CAMPAIGNS.banner, (await backend.db.doc(`advertisements/${SEED_CAMPAIGNS.banner}`).get()).data()!);
    const rate = rates.find((r) => r.id === banner.pricingModelId)!;
    expect(banner.pricingLabel).toBe(rate.name);
    // The rate is quoted over the campaign's own window, so changing the seeded dates, cost or
    // unit count calls for a matching stored amount.
    expect(rate.quote(banner.startAt, banner.endAt)).toBe(banner.amountCharged);
  });

  it('runs a video campaign with a link the player plays, listed with the video campaigns', async () => {
    const video = (await firstValueFrom(service.watchActive())).find((c) => c.id === SEED_CAMPAIGNS.video)!;
    expect(video.isVideoCampaign).toBe(true);
    expect(videoPlatformOf(video.videoUrl)?.platform).toBe('YouTube');
    // In a list of one, any seed draws index 0, so the 1 has no influence.
    expect(chooseAdvertisement([video], 'betweenVideos', 1)?.id).toBe(SEED_CAMPAIGNS.video);
  });

  it('gives the banner more than a page of tracked events, with the counters they make', async () => {
    const ref = backend.db.doc(`advertisements/${SEED_CAMPAIGNS.banner}`);
    const events = (await ref.collection('events').orderBy('occurredAt', 'desc').get()).docs.map((doc) =>
      AdvertisementEvent.fromMap(doc.id, doc.data()),
    );
    expect(events.length).toBe(SEED_BANNER_EVENT_COUNT);
    // Keeps the seed constant above 30, so that the events do not fit on one page of that size.
    expect(events.length).toBeGreaterThan(30);
    expect(events.every((event) => event.occurredAt !== undefined && event.occurredAt.getTime() <= Date.now())).toBe(true);
    const banner = (await ref.get()).data()!;
    // The counters are worked out again from the events: a viewer with several events counts once,
    // by the hash.
    expect(banner).toMatchObject({
      impressions: events.filter((e) => e.type === 'impression').length,
      clicks: events.filter((e) => e.type === 'click').length,
      uniqueViewers: new Set(events.map((e) => e.viewerHash)).size,
    });
    // The viewers collection holds one document for each distinct viewer, so its size must agree
    // with the counter.
    expect((await ref.collection('viewers').get()).size).toBe(banner.uniqueViewers);
  });
});
