/**
 * The ad unit identifiers of the four mobile-ad formats. They come from the build settings
 * `EXPO_PUBLIC_ADMOB_BANNER_UNIT_ID`, `EXPO_PUBLIC_ADMOB_NATIVE_UNIT_ID`,
 * `EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT_ID` and `EXPO_PUBLIC_ADMOB_APP_OPEN_UNIT_ID`; an empty one
 * switches its format off, and with all four empty no ad ever loads.
 */

/** The ad formats, in this order. */
export const ADMOB_FORMATS = ['banner', 'native', 'interstitial', 'appOpen'] as const;
export type AdMobFormat = (typeof ADMOB_FORMATS)[number];

export type AdMobUnitTable = Readonly<Record<AdMobFormat, string>>;

/** What the ads ask of the configuration. */
export interface AdMobUnits {
  /** The unit identifier of the format, or null when its entry is empty. */
  unitId(format: AdMobFormat): string | null;
  /** True when at least one format has a unit identifier. */
  readonly hasInventory: boolean;
}

/** The build's unit identifiers. Expo inlines each setting only where it is written out in full. */
export function buildAdMobUnitTable(): AdMobUnitTable {
  return {
    banner: process.env.EXPO_PUBLIC_ADMOB_BANNER_UNIT_ID ?? '',
    native: process.env.EXPO_PUBLIC_ADMOB_NATIVE_UNIT_ID ?? '',
    interstitial: process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_UNIT_ID ?? '',
    appOpen: process.env.EXPO_PUBLIC_ADMOB_APP_OPEN_UNIT_ID ?? '',
  };
}

/** The configuration over a table; blank entries count as empty. */
export function adMobUnits(table: AdMobUnitTable): AdMobUnits {
  const ids = new Map<AdMobFormat, string>();
  for (const format of ADMOB_FORMATS) {
    const id = table[format].trim();
    if (id !== '') ids.set(format, id);
  }
  return {
    unitId: (format) => ids.get(format) ?? null,
    hasInventory: ids.size > 0,
  };
}

/** The app's configuration: the unit identifiers of this build. */
export const AdMobConfig: AdMobUnits = adMobUnits(buildAdMobUnitTable());
