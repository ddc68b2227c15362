/** The Functions interface over the SDK's callable functions of one region. */
import { httpsCallable, type Functions as SdkFunctions } from 'firebase/functions';

import type { Functions, HttpsCallable, HttpsCallableOptions } from '../types';
import { guard } from './error_mapping';

export class FirebaseFunctions implements Functions {
  constructor(
    readonly region: string,
    readonly sdk: SdkFunctions,
  ) {}

  httpsCallable<Req = unknown, Res = unknown>(name: string, options?: HttpsCallableOptions): HttpsCallable<Req, Res> {
    const callable = httpsCallable<Req, Res>(
      this.sdk,
      name,
      options?.timeout !== undefined ? { timeout: options.timeout } : undefined,
    );
    // Callable replies are plain JSON and need no conversion.
    return (data?: Req) =>
      guard('functions', async () => {
        const result = await callable(data as Req);
        return { data: result.data };
      });
  }
}
