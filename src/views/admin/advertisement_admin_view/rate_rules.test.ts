/*
 * Checks the rate editor's rules as plain functions: the list subtitle, the form a model opens
 * with, and what a save sends or refuses. The save tables spread a few changed fields over one
 * blank form, so each case shows only the input that matters. Both outcomes of a save are compared
 * as whole objects, so an unexpected value beside the expected ones fails too.
 */
import { AdvertisementRate } from '../../../models/advertisement';
import { RATE_COST_ERROR, RATE_UNITS_ERROR, rateFormFor, rateSave, rateSubtitle } from './rate_rules';

/**
 * Shared blank form for the tables below. Its empty cost text counts as 0, so a case that leaves
 * the cost alone is refused.
 */
const NEW = rateFormFor(null);

describe('rate models', () => {
  it('lists a model by its placement’s label, currency, cost and step', () => {
    expect(rateSubtitle(new AdvertisementRate({ id: 'r', placement: 'frontPageBanner', cost: 50, unitCount: 1, unit: 'day' }))).toBe(
      'Front page banner • NGN 50 per 1 day(s)',
    );
    expect(rateSubtitle(new AdvertisementRate({ id: 'r', placement: 'betweenVideos', cost: 7.5, unitCount: 6, unit: 'hour' }))).toBe(
      'Between videos • NGN 7.5 per 6 hour(s)',
    );
  });

  it('opens a new model on the front-page banner, by the day, one unit, no cost, enabled; a model on its own values', () => {
    expect(NEW).toEqual({ name: '', placement: 'frontPageBanner', unit: 'day', unitsText: '1', costText: '', enabled: true });
    const rate = new AdvertisementRate({ id: 'r', name: 'Evening', placement: 'postTop', unit: 'hour', unitCount: 6, cost: 2.5, enabled: false });
    expect(rateFormFor(rate)).toEqual({ name: 'Evening', placement: 'postTop', unit: 'hour', unitsText: '6', costText: '2.5', enabled: false });
  });

  // Units that don't read as a whole number fall back to 1, which passes the lower bound: "2.5" is
  // saved as 1, while a typed "0" does parse and is refused further down.
  it.each([
    ['a cost typed', { costText: '50' }, { unitCount: 1, cost: 50 }],
    ['a fraction of a cost', { costText: '2.5' }, { unitCount: 1, cost: 2.5 }],
    ['units that are no whole number (sent as 1)', { unitsText: '2.5', costText: '10' }, { unitCount: 1, cost: 10 }],
    ['units left empty (sent as 1)', { unitsText: '', costText: '10' }, { unitCount: 1, cost: 10 }],
    ['several units', { unitsText: ' 6 ', costText: '100' }, { unitCount: 6, cost: 100 }],
  ])('sends %s', (_case, fields, numbers) => {
    const saved = rateSave({ ...NEW, ...fields });
    expect(saved).toEqual({
      ok: true,
      map: { name: '', placement: 'frontPageBanner', unit: 'day', currency: 'NGN', enabled: true, ...numbers },
    });
  });

  it('sends the name trimmed, an empty one as it is, and the choices as made', () => {
    const saved = rateSave({ name: '  Daily  ', placement: 'postBottom', unit: 'hour', unitsText: '3', costText: '75', enabled: false });
    // Entries are compared as a list because that also fixes the order of the keys, which
    // comparing objects would ignore. A refused save would give false here and fail.
    expect(saved.ok && Object.entries(saved.map)).toEqual([
      ['name', 'Daily'],
      ['placement', 'postBottom'],
      ['unit', 'hour'],
      ['unitCount', 3],
      ['cost', 75],
      ['currency', 'NGN'],
      ['enabled', false],
    ]);
  });

  // The save itself only asks for a cost above 0, which Infinity would pass, so "Infinity" and
  // "1e400" are refused only as long as the decimal parser doesn't return Infinity.
  it.each([
    ['every field untouched (no cost)', {}, { costError: RATE_COST_ERROR }],
    ['a cost of 0', { costText: '0' }, { costError: RATE_COST_ERROR }],
    ['a negative cost', { costText: '-5' }, { costError: RATE_COST_ERROR }],
    ['a cost that is no number', { costText: 'fifty' }, { costError: RATE_COST_ERROR }],
    ['an endless cost', { costText: 'Infinity' }, { costError: RATE_COST_ERROR }],
    ['a cost past every number', { costText: '1e400' }, { costError: RATE_COST_ERROR }],
    ['no units', { unitsText: '0', costText: '10' }, { unitsError: RATE_UNITS_ERROR }],
    ['a negative number of units and no cost', { unitsText: '-2' }, { unitsError: RATE_UNITS_ERROR, costError: RATE_COST_ERROR }],
  ])('refuses %s', (_case, fields, errors) => {
    expect(rateSave({ ...NEW, ...fields })).toEqual({ ok: false, unitsError: undefined, costError: undefined, ...errors });
  });
});
