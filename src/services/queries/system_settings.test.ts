import { createLocalBackend } from '../../platform/backend/local';
import { watchPasswordResetEnabled } from './system_settings';
import { valueWhere } from './test_support/local_backend';

describe('watchPasswordResetEnabled', () => {
  it('is on without the settings document, and follows its flag', async () => {
    const backend = createLocalBackend({ seed: false });
    const stream = watchPasswordResetEnabled(backend.db);
    expect(await valueWhere(stream, () => true)).toBe(true);

    const off = valueWhere(stream, (enabled) => !enabled);
    await backend.db.doc('system/authSettings').set({ passwordResetEnabled: false });
    expect(await off).toBe(false);

    const on = valueWhere(stream, (enabled) => enabled);
    await backend.db.doc('system/authSettings').set({ passwordResetEnabled: true });
    expect(await on).toBe(true);
  });

  it.each([[null], ['no'], [0]])('a stored %j leaves it on', async (value) => {
    const backend = createLocalBackend({ seed: false });
    await backend.db.doc('system/authSettings').set({ passwordResetEnabled: value });

    expect(await valueWhere(watchPasswordResetEnabled(backend.db), () => true)).toBe(true);
  });
});
