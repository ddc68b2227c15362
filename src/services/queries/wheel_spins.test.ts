import { createLocalBackend } from '../../platform/backend/local';
import { Timestamp } from '../../platform/backend/values';
import { valueWhere } from './test_support/local_backend';
import { watchLatestWheelSpins } from './wheel_spins';

it('follows the newest spins of everybody, as many as the limit, a new one pushing the oldest out', async () => {
  const backend = createLocalBackend({ seed: false });
  const spin = (id: string, minute: number, fields: Record<string, unknown> = {}) =>
    backend.db.doc(`wheelSpins/${id}`).set({ userId: `u-${id}`, createdAt: Timestamp.fromDate(new Date(2026, 0, 1, 8, minute)), ...fields });
  await spin('a', 1);
  await spin('b', 2, { risk: { fingerprint: 'ff00' }, userName: 'Bo' });
  await spin('c', 3);
  const stream = watchLatestWheelSpins(backend.db, 2);

  const first = await valueWhere(stream, () => true);
  expect(first.map((s) => s.id)).toEqual(['c', 'b']);
  expect([first[1]!.fingerprint, first[1]!.userName, first[0]!.fingerprint]).toEqual(['ff00', 'Bo', undefined]);
  const next = valueWhere(stream, (spins) => spins[0]?.id === 'd');
  await spin('d', 4);
  expect((await next).map((s) => s.id)).toEqual(['d', 'c']);
});
