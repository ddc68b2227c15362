/*
 * Pins how stored sign-in settings become flags and a reward, using plain maps passed to the real
 * readers. Four switches stay on unless false is stored, while useGlobalErrorMessage needs a
 * stored true. A reward that is no finite number becomes 0.
 */
import { AuthSettings, passwordResetEnabledOf } from './auth_settings';

describe('passwordResetEnabledOf', () => {
  it.each([
    ['no document', undefined, true],
    ['no field', {}, true],
    ['true', { passwordResetEnabled: true }, true],
    ['false', { passwordResetEnabled: false }, false],
    ['null', { passwordResetEnabled: null }, true],
    ['a text', { passwordResetEnabled: 'no' }, true],
    ['a number', { passwordResetEnabled: 0 }, true],
  ])('%s reads as %s', (_case, data, expected) => {
    expect(passwordResetEnabledOf(data)).toBe(expected);
    // Both ways of reading the flag must agree, since fromMap takes it from the same function.
    expect(AuthSettings.fromMap(data).passwordResetEnabled).toBe(expected);
  });
});

describe('AuthSettings', () => {
  it('reads a missing document as registration, login, referrals and forgot-password on, reward 0, details shown', () => {
    expect({ ...AuthSettings.defaults }).toEqual({
      registrationEnabled: true,
      loginEnabled: true,
      referralsEnabled: true,
      passwordResetEnabled: true,
      useGlobalErrorMessage: false,
      referralReward: 0,
    });
  });

  // The literal types kept by `as const` let each key index AuthSettings below.
  it.each([
    ['registrationEnabled', false, false],
    ['registrationEnabled', 'off', true],
    ['loginEnabled', false, false],
    ['loginEnabled', 0, true],
    ['referralsEnabled', false, false],
    ['useGlobalErrorMessage', true, true],
    ['useGlobalErrorMessage', 'yes', false],
  ] as const)('a stored %s of %j reads as %s', (key, value, expected) => {
    expect(AuthSettings.fromMap({ [key]: value })[key]).toBe(expected);
  });

  // 7.9 is cut to 7, not rounded to 8; the text '25' is not parsed.
  it.each([
    [25, 25],
    [7.9, 7],
    ['25', 0],
    [Number.NaN, 0],
    [null, 0],
  ])('a stored reward of %j reads as %s', (value, expected) => {
    expect(AuthSettings.fromMap({ referralReward: value }).referralReward).toBe(expected);
  });
});
