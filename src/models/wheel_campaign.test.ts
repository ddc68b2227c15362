import { WheelCampaign, WheelPrize, WheelSpinResult } from './wheel_campaign';

describe('WheelCampaign.fromMap', () => {
  it.each([
    ['an empty map', {}, { id: '', name: '', description: '', wheelTitle: 'LUCKY WHEEL', instructions: '', terms: '', prizes: [] }],
    ['nulls', { id: null, wheelTitle: null, prizes: null }, { id: '', wheelTitle: 'LUCKY WHEEL', prizes: [] }],
    ['numbers in text fields as their text form', { id: 42, name: 3.5, terms: true }, { id: '42', name: '3.5', terms: 'true' }],
    ['stored texts', { id: 'c1', name: 'Spring', description: 'd', wheelTitle: 'SPIN', instructions: 'i', terms: 't', endDate: 1_900_000_000_000 }, { id: 'c1', name: 'Spring', description: 'd', wheelTitle: 'SPIN', instructions: 'i', terms: 't' }],
  ])('reads %s', (_, map, expected) => {
    expect(WheelCampaign.fromMap(map)).toMatchObject(expected);
  });

  it('keeps the map prizes, sorted by position', () => {
    const campaign = WheelCampaign.fromMap({
      prizes: [{ id: 'c', position: 3 }, 'bonus', { id: 'a', position: 1 }, 7, null, { id: 'b', position: 2 }],
    });
    expect(campaign.prizes.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    expect(campaign.prizes.every((p) => p instanceof WheelPrize)).toBe(true);
  });

  it.each([
    ['endDate', '2030-01-01'],
    ['prizes', 'none'],
    ['prizes', { id: 'a' }],
  ])('fails when %s holds %p', (key, value) => {
    expect(() => WheelCampaign.fromMap({ [key]: value })).toThrow(TypeError);
    expect(() => WheelCampaign.fromMap({ [key]: value })).toThrow(key);
  });

  it('fails when a prize holds a wrong number', () => {
    expect(() => WheelCampaign.fromMap({ prizes: [{ amount: '5' }] })).toThrow(TypeError);
  });
});

describe('WheelPrize.fromMap', () => {
  it.each([
    ['an empty map', {}, { id: '', displayText: 'Prize', type: 'none', color: '#0D9488', amount: 0, position: 0, isReward: false }],
    ['a title and no displayText', { title: 'Ten tokens' }, { displayText: 'Ten tokens' }],
    ['both texts', { title: 'T', displayText: 'D' }, { displayText: 'D' }],
    ['a numeric displayText', { displayText: 10 }, { displayText: '10' }],
    ['a token prize of 0', { type: 'tokens', amount: 0 }, { isReward: false }],
    ['a token prize', { type: 'tokens', amount: 2.5 }, { amount: 2.5, isReward: true }],
    ['a points prize', { type: 'points', amount: 1 }, { isReward: true }],
    ['another type with an amount', { type: 'voucher', amount: 5 }, { isReward: false }],
    ['a position with a fraction', { position: 2.9, color: '#FF0000' }, { position: 2, color: '#FF0000' }],
  ])('reads %s', (_, map, expected) => {
    expect(WheelPrize.fromMap(map)).toMatchObject(expected);
  });

  it.each([
    ['amount', '5'],
    ['position', '1'],
    ['amount', true],
  ])('fails when %s holds %p', (key, value) => {
    expect(() => WheelPrize.fromMap({ [key]: value })).toThrow(TypeError);
    expect(() => WheelPrize.fromMap({ [key]: value })).toThrow(key);
  });
});

describe('WheelSpinResult.fromMap', () => {
  it.each([
    ['an empty map', {}, { id: '', prizeId: '', prizeTitle: '', result: 'non_winner', rewardStatus: 'not_applicable', rewardAmount: 0, remainingTotal: undefined, remainingToday: undefined, resetsAt: undefined, createdAt: undefined, won: false, bonusSpin: false }],
    ['a win', { id: 's1', prizeId: 'p1', prizeTitle: '5 tokens', result: 'winner', rewardStatus: 'credited', rewardAmount: 5.25, prizeType: 'tokens' }, { id: 's1', prizeTitle: '5 tokens', rewardAmount: 5.25, rewardStatus: 'credited', won: true, bonusSpin: false }],
    ['a bonus spin', { result: 'bonus_spin' }, { won: false, bonusSpin: true }],
    ['remaining counts with fractions', { remainingTotal: 3.7, remainingToday: 1.2 }, { remainingTotal: 3, remainingToday: 1 }],
    ['a numeric id', { id: 1234 }, { id: '1234' }],
  ])('reads %s', (_, map, expected) => {
    expect(WheelSpinResult.fromMap(map)).toMatchObject(expected);
  });

  it.each([
    ['epoch milliseconds', 1_900_000_000_123, new Date(1_900_000_000_123)],
    ['milliseconds with a fraction (truncated)', 1_900_000_000_123.9, new Date(1_900_000_000_123)],
    ['an ISO text', '2030-03-17T12:00:00.000Z', undefined],
    ['a map', { seconds: 1 }, undefined],
    ['a flag', true, undefined],
    ['milliseconds beyond any date', 9e15, undefined],
  ])('reads resetsAt and createdAt given as %s', (_, value, expected) => {
    const spin = WheelSpinResult.fromMap({ resetsAt: value, createdAt: value });
    expect(spin.resetsAt).toEqual(expected);
    expect(spin.createdAt).toEqual(expected);
  });

  it.each([
    ['rewardAmount', '5'],
    ['remainingTotal', '3'],
    ['remainingToday', false],
  ])('fails when %s holds %p', (key, value) => {
    expect(() => WheelSpinResult.fromMap({ [key]: value })).toThrow(TypeError);
    expect(() => WheelSpinResult.fromMap({ [key]: value })).toThrow(key);
  });
});
