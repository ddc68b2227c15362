import type { AppCheck } from './types';

/** The web build does not attest itself. */
export const appCheck: AppCheck = {
  async activate() {},
};
