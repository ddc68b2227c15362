import { Timestamp } from '../platform/backend/values';
import { WithdrawalRequest } from './withdrawal_request';

describe('WithdrawalRequest.fromMap', () => {
  it.each([
    ['an empty map', {}, { userName: 'User', bankName: '', bankNumber: '', accountName: '', binanceUsdtAddress: undefined, bybitUsdtAddress: undefined, amount: 0, status: 'pending', decisionReason: undefined, isPending: true }],
    ['an amount with a fraction', { amount: 1500.5 }, { amount: 1500 }],
    ['a cancelled request', { status: 'cancelled', cancelledAt: Timestamp.fromMillis(5) }, { status: 'cancelled', isPending: false }],
    [
      'stored payout details',
      { bankName: 'B', bankNumber: '123', accountName: 'Ada', binanceUsdtAddress: 'bn', bybitUsdtAddress: 'bb', decisionReason: 'no' },
      { bankName: 'B', bankNumber: '123', accountName: 'Ada', binanceUsdtAddress: 'bn', bybitUsdtAddress: 'bb', decisionReason: 'no' },
    ],
  ])('reads %s', (_, map, expected) => {
    expect(WithdrawalRequest.fromMap('w1', map)).toMatchObject({ id: 'w1', ...expected });
  });

  it('reads the creation time, the present moment when absent', () => {
    expect(WithdrawalRequest.fromMap('w1', { createdAt: new Timestamp(10, 2_000_000) }).createdAt).toEqual(new Date(10_002));
    const before = Date.now();
    expect(WithdrawalRequest.fromMap('w1', {}).createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['userName', 2],
    ['bankName', 1],
    ['bankNumber', 12345],
    ['accountName', []],
    ['binanceUsdtAddress', 7],
    ['bybitUsdtAddress', false],
    ['amount', '1400'],
    ['status', 1],
    ['createdAt', '2024-01-01'],
    ['decisionReason', {}],
    ['userId', 1],
    ['decidedBy', 1],
    ['decidedAt', 1],
    ['cancelledAt', 'now'],
  ])('fails the whole read when %s holds %p', (key, value) => {
    expect(() => WithdrawalRequest.fromMap('w1', { [key]: value })).toThrow(TypeError);
    expect(() => WithdrawalRequest.fromMap('w1', { [key]: value })).toThrow(key);
  });
});
