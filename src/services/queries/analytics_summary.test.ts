import { createLocalBackend, type LocalBackend } from '../../platform/backend/local';
import { analyticsValuesOf, loadAdminAnalyticsSummary } from './analytics_summary';
import { recordCalls } from './test_support/local_backend';

let backend: LocalBackend;

beforeEach(() => {
  backend = createLocalBackend({ seed: false });
});

describe('analyticsValuesOf', () => {
  it('keeps the numbers and leaves out every other value', () => {
    // Only 4 and 0.25 are numbers; the numeric text '12' is dropped, not converted.
    const values = analyticsValuesOf({
      values: { 'Total users': 4, Comments: '12', 'DAU / MAU ratio': 0.25, 'Churn rate': null, 'Blocked users': true },
    });
    expect([...values]).toEqual([
      ['Total users', 4],
      ['DAU / MAU ratio', 0.25],
    ]);
  });

  it.each([
    ['no map', 'values'],
    ['a list', [1]],
    ['a map without values', {}],
    ['values that are a list', { values: [1, 2] }],
    ['values that are a text', { values: 'none' }],
  ])('a reply that is %s cannot be read', (_case, reply) => {
    expect(() => analyticsValuesOf(reply)).toThrow(TypeError);
  });
});

it('calls getAdminAnalyticsSummary without a payload', async () => {
  const calls = recordCalls(backend, 'getAdminAnalyticsSummary', () => ({ values: { Comments: 3 } }));
  expect([...(await loadAdminAnalyticsSummary(backend.functions()))]).toEqual([['Comments', 3]]);
  // The single recorded null stands for one call made without an argument.
  expect(calls).toEqual([null]);
});
