import { Timestamp } from '../platform/backend/values';
import { FundingRequest } from './funding_request';

describe('FundingRequest.fromMap', () => {
  it('reads an empty map as a pending request with the defaults', () => {
    const before = Date.now();
    const request = FundingRequest.fromMap('f1', {});
    expect(request).toMatchObject({ id: 'f1', userName: 'User', amount: 0, paymentReference: '', status: 'pending', decisionReason: undefined });
    expect(request.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect([request.isPending, request.isApproved, request.isRejected]).toEqual([true, false, false]);
  });

  it.each([
    ['approved', [false, true, false]],
    ['rejected', [false, false, true]],
    ['pending', [true, false, false]],
    ['cancelled', [false, false, false]],
  ])('status %s gives isPending, isApproved, isRejected %p', (status, flags) => {
    const request = FundingRequest.fromMap('f1', { status });
    expect([request.isPending, request.isApproved, request.isRejected]).toEqual(flags);
  });

  it('reads a decided request, truncating the amount', () => {
    const request = FundingRequest.fromMap('f1', {
      userId: 'u1',
      userName: 'Ada',
      amount: 1400.75,
      paymentReference: 'TX-1',
      status: 'approved',
      createdAt: Timestamp.fromMillis(1_700_000_000_000),
      decidedBy: 'admin',
      decisionReason: 'Approved',
      decidedAt: Timestamp.fromMillis(1_700_000_100_000),
    });
    expect(request).toMatchObject({ userName: 'Ada', amount: 1400, paymentReference: 'TX-1', decisionReason: 'Approved' });
    expect(request.createdAt).toEqual(new Date(1_700_000_000_000));
  });

  it.each([
    ['userName', 1],
    ['amount', '100'],
    ['paymentReference', 5],
    ['status', true],
    ['createdAt', 1_700_000_000_000],
    ['decisionReason', 0],
    ['userId', 3],
    ['decidedBy', {}],
    ['decidedAt', 'today'],
  ])('fails the whole read when %s holds %p', (key, value) => {
    expect(() => FundingRequest.fromMap('f1', { [key]: value })).toThrow(TypeError);
    expect(() => FundingRequest.fromMap('f1', { [key]: value })).toThrow(key);
  });
});
