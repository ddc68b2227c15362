/** The campaign detail's texts, without React: the figures, the settings, the analytics link and each event row. */
import type { Advertisement, AdvertisementEvent } from '../../../models/advertisement';
import { localLongTimeText, numberText } from '../advertisement_texts';

/** Clicks per hundred impressions with two decimals; 0.00% without impressions. */
export function clickThroughText(clicks: number, impressions: number): string {
  if (impressions === 0) return '0.00%';
  return `${((clicks / impressions) * 100).toFixed(2)}%`;
}

/** The six figures, in their order: label and value. */
export function campaignMetrics(campaign: Advertisement): readonly { label: string; value: string }[] {
  return [
    { label: 'Impressions', value: String(campaign.impressions) },
    { label: 'Clicks', value: String(campaign.clicks) },
    { label: 'Unique viewers', value: String(campaign.uniqueViewers) },
    { label: 'CTR', value: clickThroughText(campaign.clicks, campaign.impressions) },
    { label: 'Revenue', value: `${campaign.currency} ${numberText(campaign.amountCharged)}` },
    { label: 'Priority', value: String(campaign.priority) },
  ];
}

/** The settings tiles before the analytics link: title and value. */
export function campaignSettings(campaign: Advertisement): readonly { title: string; value: string }[] {
  return [
    { title: 'Client', value: campaign.clientName },
    { title: 'Status', value: campaign.status },
    { title: 'Schedule', value: `${localLongTimeText(campaign.startAt)} — ${localLongTimeText(campaign.endAt)}` },
    { title: 'Placements', value: campaign.placements.join(', ') },
    { title: 'Category targeting', value: campaign.categoryIds.length === 0 ? 'All categories' : campaign.categoryIds.join(', ') },
    { title: 'Pricing', value: campaign.pricingLabel ?? 'Custom' },
  ];
}

/**
 * The client analytics link: the bare path of the public analytics page with the campaign's id
 * and link token, each encoded as a component (a blank as %20, a slash as %2F). It carries no
 * web address: the app's route opens it.
 */
export function analyticsPath(campaignId: string, token: string): string {
  return `/ads/${encodeURIComponent(campaignId)}?token=${encodeURIComponent(token)}`;
}

export const ANALYTICS_LINK_COPIED = 'Analytics link copied.';

/** One event's row: its icon, title, two-line subtitle and the start of its viewer fingerprint. */
export function eventRow(event: AdvertisementEvent): { icon: string; title: string; subtitle: string; viewer: string } {
  const time = event.occurredAt === undefined ? 'Pending' : localLongTimeText(event.occurredAt);
  return {
    icon: event.type === 'click' ? 'gesture-tap' : 'eye',
    title: `${event.type} • ${event.placement}`,
    subtitle: `${time}\nPost: ${event.postId ?? 'Front page'} • Category: ${event.categoryId ?? 'All'}`,
    viewer: event.viewerHash.slice(0, 8),
  };
}
