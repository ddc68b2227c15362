/**
 * The backend contract against the firebase adapter on the Firebase emulators. Run it with
 * scripts/emulators/test.sh, which starts the emulators and passes their addresses in the
 * environment; anywhere else (the app's own jest run, emulators that cannot start) it skips
 * and says why in one line.
 */
import { setLogLevel } from 'firebase/firestore';

import {
  emulatorBackendOptions,
  emulatorTestEnv,
  enableImprovedEmailPrivacy,
  latestOobCode,
} from '../firebase/emulator_test_env';
import { createFirebaseBackend, type FirebaseBackend } from '../firebase';
import { defineBackendContract, type ContractTarget } from './backend_contract';

const env = emulatorTestEnv();
const label = 'firebase on the emulators';

if (env.skipReason) {
  process.stdout.write(`firebase contract skipped: ${env.skipReason}\n`);
  describe.skip(label, () => defineBackendContract(label, () => Promise.reject(new Error('skipped'))));
} else {
  const emulators = env.emulators;
  let backend: FirebaseBackend | undefined;

  beforeAll(async () => {
    // The SDK logs every refused request and stream restart; the cases check the errors themselves.
    setLogLevel('silent');
    await enableImprovedEmailPrivacy(emulators);
  });

  afterAll(async () => {
    await backend?.dispose();
  });

  // One backend for every case: each case works in its own collection and signs out after itself.
  const makeTarget = async (): Promise<ContractTarget> => {
    backend ??= createFirebaseBackend(emulatorBackendOptions(emulators));
    return {
      backend,
      async readOutOfBandCode(email, kind) {
        const code = await latestOobCode(emulators, email, kind === 'verifyEmail' ? 'VERIFY_EMAIL' : 'PASSWORD_RESET');
        if (!code) throw new Error(`No ${kind} code was sent to ${email}`);
        return code;
      },
    };
  };

  defineBackendContract(label, makeTarget);
}
