/**
 * The campaign list's rules, without React: who sees which control, which loaded campaigns pass
 * the filters and in which order, the header's total, each row's texts, and the duplicate's name
 * and map.
 */
import {
  type Advertisement,
  advertisementMap,
  ADVERTISEMENT_STATUSES,
  type AdvertisementStatus,
} from '../../../models/advertisement';
import type { AppUser } from '../../../models/app_user';
import { localDateText, twoDecimals } from '../advertisement_texts';

export type CampaignSortKey = 'newest' | 'priority' | 'revenue' | 'ending';

export const CAMPAIGN_SORTS: readonly { value: CampaignSortKey; label: string }[] = [
  { value: 'newest', label: 'Newest' },
  { value: 'priority', label: 'Priority' },
  { value: 'revenue', label: 'Revenue' },
  { value: 'ending', label: 'Ending soon' },
];

/** The status drop-down: "All statuses" (no filter), then each status by its member name. */
export const STATUS_FILTERS: readonly { value: AdvertisementStatus | null; label: string }[] = [
  { value: null, label: 'All statuses' },
  ...ADVERTISEMENT_STATUSES.map((status) => ({ value: status, label: status })),
];

export type CampaignMenuItem = 'edit' | 'duplicate' | 'archive';

/** What the user may see and do on the list; an administrator or a holder of "*" may do all. */
export interface CampaignListGates {
  readonly canRead: boolean;
  readonly canPrice: boolean;
  readonly canCreate: boolean;
  /** The row menu's items in their order; no menu when empty. */
  readonly menuItems: readonly CampaignMenuItem[];
}

export function campaignListGates(user: AppUser): CampaignListGates {
  const menuItems: CampaignMenuItem[] = [];
  if (user.hasPermission('ads.update')) menuItems.push('edit');
  if (user.hasPermission('ads.create')) menuItems.push('duplicate');
  if (user.hasPermission('ads.manage')) menuItems.push('archive');
  return {
    canRead: user.hasPermission('ads.read'),
    canPrice: user.hasPermission('ads.pricing'),
    canCreate: user.hasPermission('ads.create'),
    menuItems,
  };
}

export const CAMPAIGN_MENU_LABELS: Readonly<Record<CampaignMenuItem, string>> = {
  edit: 'Edit',
  duplicate: 'Duplicate',
  archive: 'Archive',
};

export interface CampaignFilters {
  readonly videoOnly: boolean;
  readonly status: AdvertisementStatus | null;
  readonly text: string;
  readonly sort: CampaignSortKey;
}

function passes(campaign: Advertisement, filters: CampaignFilters, needle: string): boolean {
  if (campaign.isVideoCampaign !== filters.videoOnly) return false;
  if (filters.status !== null && campaign.status !== filters.status) return false;
  return needle === '' || campaign.name.toLowerCase().includes(needle) || campaign.clientName.toLowerCase().includes(needle);
}

const ORDERS: Readonly<Record<Exclude<CampaignSortKey, 'newest'>, (a: Advertisement, b: Advertisement) => number>> = {
  priority: (a, b) => b.priority - a.priority,
  revenue: (a, b) => b.amountCharged - a.amountCharged,
  ending: (a, b) => a.endAt.getTime() - b.endAt.getTime(),
};

/**
 * The loaded campaigns that pass the filters, in the sort's order: "newest" keeps the load order;
 * the others sort stably, so campaigns that tie keep the load order among themselves.
 */
export function campaignsShown(loaded: readonly Advertisement[], filters: CampaignFilters): Advertisement[] {
  const needle = filters.text.trim().toLowerCase();
  const shown = loaded.filter((campaign) => passes(campaign, filters, needle));
  return filters.sort === 'newest' ? shown : shown.sort(ORDERS[filters.sort]);
}

/** The header's two lines for the campaigns shown: the revenue, always labelled NGN, and the count. */
export function campaignTotals(shown: readonly Advertisement[]): { revenue: string; count: string } {
  const total = shown.reduce((sum, campaign) => sum + campaign.amountCharged, 0);
  return { revenue: `Tracked revenue: NGN ${twoDecimals(total)}`, count: `${shown.length} matching campaigns` };
}

/** A row's subtitle: client, status and counters, then the amount and the end day. */
export function campaignRowSubtitle(campaign: Advertisement): string {
  return (
    `${campaign.clientName} • ${campaign.status} • ${campaign.impressions} impressions • ${campaign.clicks} clicks\n` +
    `${campaign.currency} ${twoDecimals(campaign.amountCharged)} • ends ${localDateText(campaign.endAt)}`
  );
}

/** How much of a name a duplicate keeps, before " (Copy)". */
export const DUPLICATE_NAME_KEPT = 113;

/** The duplicate's name: the name trimmed, cut to its first 113 characters, and " (Copy)". */
export function duplicateName(name: string): string {
  return `${name.trim().slice(0, DUPLICATE_NAME_KEPT)} (Copy)`;
}

/**
 * The map that saves a duplicate: the editor's keys with the source's values, the new name and
 * the source's staff notes. It carries no id, token or counters: the backend makes them anew.
 */
export function duplicateMap(source: Advertisement, notes: string): Record<string, unknown> {
  return advertisementMap({ ...source, name: duplicateName(source.name), notes });
}

/** The snack bar after a duplicate. */
export function duplicatedText(name: string): string {
  return `${name} created.`;
}

export function duplicateFailedText(errorText: string): string {
  return `Could not duplicate campaign: ${errorText}`;
}
