/*
 * Checks how a table of unit ids becomes a configuration: blank entries are dropped, the others
 * trimmed, and `hasInventory` is true once one is left.
 */
import { adMobUnits, type AdMobUnitTable } from './admob_config';

/**
 * The base each case spreads its entries over, so formats it leaves out are empty.
 */
const EMPTY: AdMobUnitTable = { banner: '', native: '', interstitial: '', appOpen: '' };

describe('the ad unit configuration', () => {
  it.each<[string, Partial<AdMobUnitTable>, boolean]>([
    ['all four empty', {}, false],
    ['only blanks', { banner: '  ', appOpen: '\t' }, false],
    ['one format', { interstitial: 'unit-i' }, true],
    ['every format', { banner: 'b', native: 'n', interstitial: 'i', appOpen: 'a' }, true],
  ])('%s: has inventory %s', (_name, entries, inventory) => {
    expect(adMobUnits({ ...EMPTY, ...entries }).hasInventory).toBe(inventory);
  });

  it('gives each format its own id, trimmed, and none for an empty entry', () => {
    // `interstitial` stays empty and `native` is a blank; both must give null.
    const units = adMobUnits({ ...EMPTY, banner: ' unit-b ', appOpen: 'unit-a', native: ' ' });
    expect(units.unitId('banner')).toBe('unit-b');
    expect(units.unitId('appOpen')).toBe('unit-a');
    expect(units.unitId('native')).toBeNull();
    expect(units.unitId('interstitial')).toBeNull();
  });
});
