import { createLocalBackend } from '../../platform/backend/local';
import { Timestamp } from '../../platform/backend/values';
import { addAccount, recordCalls, signIn, valueWhere } from './test_support/local_backend';
import { loadWheelAnalytics, moveWheelCampaign, watchWheelCampaigns } from './wheel_campaigns';

const at = (day: number) => Timestamp.fromDate(new Date(2026, 0, day));

it('follows every campaign newest first', async () => {
  const backend = createLocalBackend({ seed: false });
  await backend.db.doc('wheelCampaigns/a').set({ name: 'Old', status: 'completed', totalSpins: 4, createdAt: at(1) });
  await backend.db.doc('wheelCampaigns/b').set({ name: 'New', status: 'draft', createdAt: at(5) });
  const stream = watchWheelCampaigns(backend.db);

  expect((await valueWhere(stream, () => true)).map((c) => [c.id, c.name, c.status, c.totalSpins])).toEqual([
    ['b', 'New', 'draft', 0],
    ['a', 'Old', 'completed', 4],
  ]);
  const changed = valueWhere(stream, (campaigns) => campaigns[1]?.status === 'active');
  await backend.db.doc('wheelCampaigns/a').update({ status: 'active' });
  expect((await changed).map((c) => c.status)).toEqual(['draft', 'active']);
});

it('sends the campaign id to the staff functions and reads the analytics map as it comes', async () => {
  const backend = createLocalBackend({ seed: false });
  await addAccount(backend, 'boss');
  await signIn(backend, 'boss');
  const moves = recordCalls(backend, 'pauseWheelCampaign', () => null);
  const counts = recordCalls(backend, 'getWheelAnalytics', () => ({ spins: 2, players: 1 }));

  await moveWheelCampaign(backend.functions(), 'pauseWheelCampaign', 'c1');
  expect(await loadWheelAnalytics(backend.functions(), 'c1')).toEqual({ spins: 2, players: 1 });
  backend.registry.register('getWheelAnalytics', () => ['not', 'a', 'map']);
  expect(await loadWheelAnalytics(backend.functions(), 'c1')).toEqual({});
  expect([moves, counts]).toEqual([[{ campaignId: 'c1' }], [{ campaignId: 'c1' }]]);
});
