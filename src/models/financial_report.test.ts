import { FinancialReport, parseIsoDateTime } from './financial_report';

const RECEIVED = new Date(Date.UTC(2025, 0, 2, 3, 4));

describe('figures', () => {
  it.each([
    ['a number', { balances: { userBalances: 1250.5 } }, 1250.5],
    ['a negative number', { balances: { userBalances: -3 } }, -3],
    ['an absent group', {}, 0],
    ['an absent key', { balances: {} }, 0],
    ['a group that is a list', { balances: [1, 2] }, 0],
    ['a group that is a number', { balances: 7 }, 0],
    ['a group that is a text', { balances: 'userBalances' }, 0],
    ['a group that is null', { balances: null }, 0],
    ['a value that is a text', { balances: { userBalances: '12' } }, 0],
    ['a value that is NaN', { balances: { userBalances: Number.NaN } }, 0],
    ['a value that is infinite', { balances: { userBalances: Number.POSITIVE_INFINITY } }, 0],
    ['a value that is a map', { balances: { userBalances: { amount: 3 } } }, 0],
    ['a value that is null', { balances: { userBalances: null } }, 0],
    ['a key inherited from the map', { balances: Object.create({ userBalances: 5 }) as object }, 0],
  ])('%s reads as expected', (_case, reply, expected) => {
    expect(FinancialReport.fromMap(reply as Record<string, unknown>, RECEIVED).balance('userBalances')).toBe(expected);
  });

  it('reads each group through its own reader', () => {
    const report = FinancialReport.fromMap({
      balances: { systemWallet: 1 },
      earnings: { tips: 2 },
      revenue: { tokenRevenue: 3 },
      withdrawals: { lifetime: 4 },
      cashflow: { netTokenCashflow: 5 },
    });
    expect([
      report.balance('systemWallet'),
      report.earning('tips'),
      report.revenue('tokenRevenue'),
      report.withdrawal('lifetime'),
      report.cashflow('netTokenCashflow'),
    ]).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('generatedAt', () => {
  it.each([
    ['a UTC time', '2025-03-12T14:05:00.000Z', new Date(Date.UTC(2025, 2, 12, 14, 5))],
    ['a time with an offset', '2025-03-12T14:05:00+02:00', new Date(Date.UTC(2025, 2, 12, 12, 5))],
    ['absent', undefined, RECEIVED],
    ['not a date', 'yesterday', RECEIVED],
    ['an impossible date', '2025-13-45T99:00:00Z', RECEIVED],
    ['a number', 1741788300000, RECEIVED],
  ])('%s', (_case, generatedAt, expected) => {
    expect(FinancialReport.fromMap({ generatedAt }, RECEIVED).generatedAt).toEqual(expected);
  });

  it('reads a date and time without a zone as local time', () => {
    expect(parseIsoDateTime('2025-03-12T14:05:00')).toEqual(new Date(2025, 2, 12, 14, 5));
  });
});
