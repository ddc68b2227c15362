/**
 * The rate models' rules, without React: how a model is listed, the editor's defaults, and the
 * map a save sends. A step of less than one unit, and a cost that is 0 or less or no number,
 * are refused under their fields: they would price a campaign at nothing or below.
 */
import {
  ADVERTISEMENT_PLACEMENT_LABELS,
  type AdvertisementPlacement,
  type AdvertisementRate,
  advertisementRateMap,
} from '../../../models/advertisement';
import { numberText } from '../advertisement_texts';
import { parseDecimalNumber, parseWholeNumber } from '../advertisement_numbers';

export const RATE_UNIT_CHOICES: readonly { value: string; label: string }[] = [
  { value: 'hour', label: 'Hour' },
  { value: 'day', label: 'Day' },
];

/** Under "Number of units" for a number below 1. */
export const RATE_UNITS_ERROR = 'Enter a whole number of 1 or more.';
/** Under "Cost in NGN" for a cost that is 0 or less, or no number. */
export const RATE_COST_ERROR = 'Enter a cost above 0.';

/** A model's subtitle in the list: "Front page banner • NGN 50 per 1 day(s)". */
export function rateSubtitle(rate: AdvertisementRate): string {
  return `${ADVERTISEMENT_PLACEMENT_LABELS[rate.placement]} • ${rate.currency} ${numberText(rate.cost)} per ${rate.unitCount} ${rate.unit}(s)`;
}

export interface RateForm {
  readonly name: string;
  readonly placement: AdvertisementPlacement;
  readonly unit: string;
  readonly unitsText: string;
  readonly costText: string;
  readonly enabled: boolean;
}

/** The editor's values for a model, or for a new one. */
export function rateFormFor(rate: AdvertisementRate | null): RateForm {
  if (rate === null) return { name: '', placement: 'frontPageBanner', unit: 'day', unitsText: '1', costText: '', enabled: true };
  return {
    name: rate.name,
    placement: rate.placement,
    unit: rate.unit,
    unitsText: String(rate.unitCount),
    costText: numberText(rate.cost),
    enabled: rate.enabled,
  };
}

export type RateSave =
  | { readonly ok: true; readonly map: Record<string, unknown> }
  | { readonly ok: false; readonly unitsError?: string; readonly costError?: string };

/**
 * The map a save sends: the name trimmed (an empty one as typed), the units text as a whole
 * number (1 when it is none), the cost text as a number (0 when it is none), "NGN". A number of
 * units below 1 or a cost of 0 or less refuse the save with their fields' errors.
 */
export function rateSave(form: RateForm): RateSave {
  const unitCount = parseWholeNumber(form.unitsText) ?? 1;
  const cost = parseDecimalNumber(form.costText) ?? 0;
  const unitsError = unitCount < 1 ? RATE_UNITS_ERROR : undefined;
  const costError = cost > 0 ? undefined : RATE_COST_ERROR;
  if (unitsError !== undefined || costError !== undefined) return { ok: false, unitsError, costError };
  return {
    ok: true,
    map: advertisementRateMap({
      name: form.name.trim(),
      placement: form.placement,
      unit: form.unit,
      unitCount,
      cost,
      currency: 'NGN',
      enabled: form.enabled,
    }),
  };
}
