/**
 * The sign-in and referral settings of `system/authSettings`, as the app reads them. A missing
 * document, or a missing field, reads as the default. The switches that let people in read as
 * the authentication controller reads them: off only while the stored value is false.
 */
import type { DataMap } from './read';

/** The settings document's path. */
export const AUTH_SETTINGS_DOCUMENT = 'system/authSettings';

/** The flags of the settings document that its editors switch one at a time. */
export type AuthSettingKey =
  | 'registrationEnabled'
  | 'loginEnabled'
  | 'referralsEnabled'
  | 'passwordResetEnabled'
  | 'useGlobalErrorMessage';

/**
 * Whether the sign-in sheet offers "Forgot password?": on for anything but a stored false (a
 * missing document or field, true, or a value that is not a flag). The sheet and its switch on
 * the users tab both read it here.
 */
export function passwordResetEnabledOf(data: DataMap | undefined): boolean {
  return data?.passwordResetEnabled !== false;
}

/** A flag that is on unless it is stored as false. */
function onUnlessFalse(data: DataMap | undefined, key: string): boolean {
  return data?.[key] !== false;
}

export class AuthSettings {
  /** New accounts can register. */
  readonly registrationEnabled: boolean;
  /** Accounts can sign in. */
  readonly loginEnabled: boolean;
  /** Referrals are on (read only by the settings editor). */
  readonly referralsEnabled: boolean;
  /** The sign-in sheet shows "Forgot password?". */
  readonly passwordResetEnabled: boolean;
  /** Every error shown to users is replaced by one generic text. */
  readonly useGlobalErrorMessage: boolean;
  /** Tokens credited per registered referral; 0 when none is stored. */
  readonly referralReward: number;

  private constructor(data: DataMap | undefined) {
    this.registrationEnabled = onUnlessFalse(data, 'registrationEnabled');
    this.loginEnabled = onUnlessFalse(data, 'loginEnabled');
    this.referralsEnabled = onUnlessFalse(data, 'referralsEnabled');
    this.passwordResetEnabled = passwordResetEnabledOf(data);
    this.useGlobalErrorMessage = data?.useGlobalErrorMessage === true;
    const reward = data?.referralReward;
    this.referralReward = typeof reward === 'number' && Number.isFinite(reward) ? Math.trunc(reward) + 0 : 0;
    Object.freeze(this);
  }

  /** The settings of the stored document's data; undefined for a missing document. */
  static fromMap(data: DataMap | undefined): AuthSettings {
    return new AuthSettings(data);
  }

  /** The settings of a missing document. */
  static readonly defaults = new AuthSettings(undefined);
}
