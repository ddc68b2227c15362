/** Campaigns and rate models written straight into a test's local backend, as the backend would store them. */
import type { Database, DocumentData } from '../../../platform/backend/types';
import { Timestamp } from '../../../platform/backend/values';

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

/** Writes a campaign `advertisements/<id>` (active on the front-page banner unless told) and its staff document. */
export async function putCampaign(
  db: Database,
  id: string,
  fields: DocumentData = {},
  staff: { publicToken?: string; notes?: string } = {},
): Promise<void> {
  const now = Date.now();
  await db.doc(`advertisements/${id}`).set({
    name: `Campaign ${id}`,
    clientName: 'Client',
    imageUrl: 'https://img.example/creative.png',
    videoUrl: '',
    videoPlatform: 'YouTube',
    destinationUrl: 'https://client.example',
    altText: '',
    placements: ['frontPageBanner'],
    categoryIds: [],
    startAt: Timestamp.fromMillis(now - DAY),
    endAt: Timestamp.fromMillis(now + 6 * DAY),
    priority: 0,
    status: 'active',
    amountCharged: 0,
    currency: 'NGN',
    pricingModelId: null,
    pricingLabel: 'Negotiated',
    impressions: 0,
    clicks: 0,
    uniqueViewers: 0,
    createdAt: Timestamp.fromMillis(now - HOUR),
    ...fields,
  });
  await db.doc(`advertisements/${id}/staff/private`).set({ publicToken: `token-${id}`, notes: '', ...staff });
}

/** Writes `count` campaigns c01, c02, ...; the higher the number, the newer. */
export async function putCampaigns(db: Database, count: number, fields: DocumentData = {}): Promise<void> {
  const now = Date.now();
  for (let i = 1; i <= count; i++) {
    await putCampaign(db, `c${String(i).padStart(2, '0')}`, { createdAt: Timestamp.fromMillis(now - (count - i + 1) * HOUR), ...fields });
  }
}

/** Writes a rate model `advertisementRates/<id>`. */
export async function putRate(db: Database, id: string, fields: DocumentData = {}): Promise<void> {
  await db.doc(`advertisementRates/${id}`).set({
    name: `Rate ${id}`,
    placement: 'frontPageBanner',
    unit: 'day',
    unitCount: 1,
    cost: 1500,
    currency: 'NGN',
    enabled: true,
    ...fields,
  });
}
