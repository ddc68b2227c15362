import { createLocalBackend } from '../local';
import { defineBackendContract } from './backend_contract';

defineBackendContract('local', async () => {
  const backend = createLocalBackend();
  return {
    backend,
    async readOutOfBandCode(email, kind) {
      const code = backend.authStore.latestCode(email, kind);
      if (!code) throw new Error(`No ${kind} code was sent to ${email}`);
      return code;
    },
  };
});
