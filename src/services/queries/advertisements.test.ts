import { createLocalBackend } from '../../platform/backend/local';
import { BackendError } from '../../platform/errors';
import { loadPublicAdvertisementAnalytics } from './advertisements';
import { recordCalls } from './test_support/local_backend';

describe('loadPublicAdvertisementAnalytics', () => {
  it.each([
    ['a map', { impressions: 12, clicks: 3 }, { impressions: 12, clicks: 3 }],
    ['a list', [1, 2], {}],
    ['a text', 'none', {}],
    ['nothing', null, {}],
  ])('sends the id and token; a reply of %s gives %j', async (_case, reply, expected) => {
    const backend = createLocalBackend({ seed: false });
    const calls = recordCalls(backend, 'getPublicAdvertisementAnalytics', () => reply);

    expect(await loadPublicAdvertisementAnalytics(backend.functions(), 'camp-1', 'tok')).toEqual(expected);
    expect(calls).toEqual([{ id: 'camp-1', token: 'tok' }]);
  });

  it('a refused link fails with the backend error', async () => {
    const backend = createLocalBackend({ seed: false });
    recordCalls(backend, 'getPublicAdvertisementAnalytics', () => {
      throw new BackendError('functions', 'permission-denied', 'This link is not valid.');
    });

    await expect(loadPublicAdvertisementAnalytics(backend.functions(), 'camp-1', 'bad')).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
