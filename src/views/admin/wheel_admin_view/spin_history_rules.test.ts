/*
 * Checks the pure functions behind the staff's spin history: which spins a filter lets through and
 * how a row reads. A small helper builds spins from just the fields a case needs, so the cases
 * also show what happens when a result, name, time or fingerprint is missing. Times are built from
 * local date parts because the text is in local time.
 */
import { StaffWheelSpin } from '../../../models/wheel_campaign';
import { filteredSpins, riskText, spinSubtitle, spinTimeText, spinTitle } from './spin_history_rules';

const spin = (id: string, fields: Partial<ConstructorParameters<typeof StaffWheelSpin>[0]> = {}) => new StaffWheelSpin({ id, ...fields });

describe('the filter', () => {
  const spins = [spin('win', { result: 'winner' }), spin('lost', { result: 'non_winner' }), spin('bonus', { result: 'bonus_spin' }), spin('none'), spin('win2', { result: 'winner' })];

  it.each([
    ['all', ['win', 'lost', 'bonus', 'none', 'win2']],
    ['winner', ['win', 'win2']],
    // A bonus spin, and a spin without a result, are not wins.
    ['non_winner', ['lost', 'bonus', 'none']],
  ] as const)('%s keeps %j, in their order', (filter, ids) => {
    // Comparing ids in sequence checks both the selection and that the order is unchanged.
    expect(filteredSpins(spins, filter).map((s) => s.id)).toEqual(ids);
  });

  it('"Winners" among spins without a win keeps none', () => {
    expect(filteredSpins([spin('a', { result: 'non_winner' })], 'winner')).toEqual([]);
  });
});

describe('a row', () => {
  it.each([
    [undefined, 'Risk: n/a…'],
    ['abcd1234', 'Risk: abcd1234…'],
    ['0123456789abcdef0123456789abcdef01234567', 'Risk: 0123456789ab…'],
    ['', 'Risk: …'],
  ])('the fingerprint %p reads %j', (fingerprint, text) => {
    // Only a missing fingerprint reads "n/a"; an empty one is not nullish and leaves just the
    // ellipsis. The 40-character one is cut to its first 12.
    expect(riskText(fingerprint)).toBe(text);
  });

  it('names the user, or their id without a name', () => {
    expect(spinTitle(spin('a', { userName: 'Rory Reads', userId: 'u1', prizeTitle: '1 token' }))).toBe('Rory Reads • 1 token');
    expect(spinTitle(spin('a', { userId: 'u1', prizeTitle: '1 token' }))).toBe('u1 • 1 token');
  });

  it.each([
    [new Date(2026, 11, 16, 7, 32, 26, 123), '2026-12-16 07:32:26.123'],
    [new Date(2025, 0, 2, 0, 0, 0, 5), '2025-01-02 00:00:00.005'],
    [undefined, ''],
  ])('the time %p reads %j', (time, text) => {
    // Month 11 is December in the Date constructor. Milliseconds are padded to three digits, so 5
    // reads "005".
    expect(spinTimeText(time)).toBe(text);
  });

  it('the subtitle: the campaign, the time (an empty line without one) and the risk', () => {
    expect(spinSubtitle(spin('a', { campaignName: 'Spring', fingerprint: 'abc' }))).toBe('Spring\n\nRisk: abc…');
  });
});
