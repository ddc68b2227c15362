/*
 * Fixes the contract of a user record from stored map to derived values. Maps go through
 * `AppUser.fromMap`, which must fill in absent or null fields but reject values of the wrong type.
 * Profiles built by `newUserProfile` are read back the same way, so writer and reader have to
 * agree. The remaining cases cover permissions, plan expiry and balance text, which are computed
 * from the fields, and the constructor's own defaults.
 */
import { Timestamp } from '../platform/backend/values';
import { AppUser, formatTokenAmount, newUserProfile } from './app_user';

const DAY = 24 * 60 * 60 * 1000;

describe('AppUser.fromMap', () => {
  it('reads an empty map with the defaults', () => {
    const user = AppUser.fromMap('u1', {});
    expect(user).toMatchObject({
      uid: 'u1',
      displayName: 'Visitor',
      email: undefined,
      tokenBalance: 0,
      isAdmin: false,
      isVerified: false,
      isBlocked: false,
      canEditAds: false,
      canShowAdsOnAllPosts: false,
      weeklyFrontpagePushLimit: 0,
      maxPostSalePrice: 0,
      plan: 'free',
      planExpiresAt: undefined,
      referralCode: undefined,
      referralEnabled: true,
      registrationEnabled: true,
      loginEnabled: true,
      userChatEnabled: true,
      roleIds: [],
      permissions: [],
      unusedAllPostsAdPlacements: 0,
      totalPostCount: 0,
      activeVideoCount: 0,
      followerCount: 0,
      referralCount: 0,
    });
    expect(user.isProfessional).toBe(false);
    expect(user.tokenBalanceText).toBe('0');
  });

  // `loginEnabled` is the telling case: null must give the default `true`, since reading it as a
  // falsy flag would lock the account out.
  it('treats null like an absent key', () => {
    const user = AppUser.fromMap('u1', { displayName: null, loginEnabled: null, permissions: null, email: null });
    expect(user.displayName).toBe('Visitor');
    expect(user.loginEnabled).toBe(true);
    expect(user.permissions).toEqual([]);
    expect(user.email).toBeUndefined();
  });

  // Truncation differs from rounding down for negatives: -3.7 must become -3, not -4. The
  // `totalPostCount` pair separates absent from zero: with `approvedPostCount` at 7, an absent
  // total gives 7 but a stored 0 stays 0, so the fallback can't be a plain truthiness test.
  it.each([
    ['counts and limits are truncated toward zero', { weeklyFrontpagePushLimit: 2.9, maxPostSalePrice: -3.7, followerCount: 10.99 }, { weeklyFrontpagePushLimit: 2, maxPostSalePrice: -3, followerCount: 10 }],
    ['the balance keeps its fraction', { tokenBalance: 2.9 }, { tokenBalance: 2.9, tokenBalanceText: '2.9' }],
    ['totalPostCount falls back to approvedPostCount', { approvedPostCount: 7 }, { totalPostCount: 7 }],
    ['a stored totalPostCount of 0 wins over approvedPostCount', { totalPostCount: 0, approvedPostCount: 7 }, { totalPostCount: 0 }],
    ['the staff switches read as stored', { loginEnabled: false, referralEnabled: false, registrationEnabled: false, userChatEnabled: false }, { loginEnabled: false, referralEnabled: false, registrationEnabled: false, userChatEnabled: false }],
    ['texts and lists are kept', { displayName: 'Ada', email: 'a@x.io', whatsappContact: 'wa', socialLink: 'sl', referralCode: 'ABC', dismissedProfileNotificationKey: '17', roleIds: ['r1'], permissions: ['posts.manage'] }, { displayName: 'Ada', email: 'a@x.io', whatsappContact: 'wa', socialLink: 'sl', referralCode: 'ABC', dismissedProfileNotificationKey: '17', roleIds: ['r1'], permissions: ['posts.manage'] }],
  ])('%s', (_, map, expected) => {
    expect(AppUser.fromMap('u1', map)).toMatchObject(expected);
  });

  // No value is coerced: the text "12" is not a balance, 1 is not a flag, and NaN or infinity is
  // not a count. One bad item, such as the 3 in `permissions`, rejects the whole list.
  it.each([
    ['displayName', 42],
    ['email', true],
    ['tokenBalance', '12'],
    ['isAdmin', 'true'],
    ['loginEnabled', 1],
    ['weeklyFrontpagePushLimit', '3'],
    ['weeklyFrontpagePushLimit', Number.NaN],
    ['followerCount', Number.POSITIVE_INFINITY],
    ['planExpiresAt', 1700000000000],
    ['planExpiresAt', '2030-01-01T00:00:00Z'],
    ['roleIds', 'r1'],
    ['permissions', ['posts.manage', 3]],
    ['referredByUserId', 5],
    ['approvedPostCount', 'seven'],
  ])('fails the whole read when %s holds %p', (key, value) => {
    expect(() => AppUser.fromMap('u1', { [key]: value })).toThrow(TypeError);
    // A string passed to `toThrow` must occur in the message, so the error has to name the
    // offending key.
    expect(() => AppUser.fromMap('u1', { [key]: value })).toThrow(key);
  });

  it('keeps its own copy of the stored lists', () => {
    const permissions = ['posts.manage'];
    const user = AppUser.fromMap('u1', { permissions });
    // Changing the source array after the read shows that the user holds a copy; a shared list
    // would let this push grant the wildcard permission.
    permissions.push('*');
    expect(user.permissions).toEqual(['posts.manage']);
    expect(Object.isFrozen(user.permissions)).toBe(true);
  });

  // Dates hold whole milliseconds, so 123,456,789 nanoseconds must read as 123 ms with the
  // remainder dropped.
  it.each([
    ['seconds and nanoseconds', new Timestamp(1_900_000_000, 123_456_789), 1_900_000_000_123],
    ['epoch milliseconds', Timestamp.fromMillis(1_900_000_000_456), 1_900_000_000_456],
    ['a date', Timestamp.fromDate(new Date(Date.UTC(2031, 4, 6, 7, 8, 9, 10))), Date.UTC(2031, 4, 6, 7, 8, 9, 10)],
  ])('reads a timestamp built from %s as a date-time', (_, stamp, millis) => {
    const user = AppUser.fromMap('u1', { planExpiresAt: stamp });
    expect(user.planExpiresAt).toBeInstanceOf(Date);
    expect(user.planExpiresAt?.getTime()).toBe(millis);
    expect(Timestamp.fromDate(user.planExpiresAt!).toMillis()).toBe(millis);
  });
});

describe('the profile of a new account', () => {
  // Blank text counts as missing after trimming. The fallback name ends in the first five
  // characters of the uid, so "uid-ann-1" gives "Visitor uid-a", and a blank address leaves no
  // email.
  it.each([
    ['a trimmed name and address', { displayName: '  Ann Lee ', email: ' ann@example.com ' }, 'Ann Lee', 'ann@example.com'],
    ['a blank name and no address', { displayName: '   ', email: '  ' }, 'Visitor uid-a', undefined],
    ['nothing but the uid', {}, 'Visitor uid-a', undefined],
  ])('with %s', (_case, given, displayName, email) => {
    const profile = newUserProfile({ uid: 'uid-ann-1', ...given });
    expect(profile).toEqual({
      uid: 'uid-ann-1',
      displayName,
      ...(email === undefined ? {} : { email }),
      tokenBalance: 0,
      isAdmin: false,
      isVerified: false,
      isBlocked: false,
      canEditAds: false,
      canShowAdsOnAllPosts: false,
      weeklyFrontpagePushLimit: 0,
      maxPostSalePrice: 0,
      referralEnabled: true,
      registrationEnabled: true,
      loginEnabled: true,
      isAnonymous: false,
    });
    // Reading the profile back proves that its value types pass the strict checks of `fromMap`,
    // which throws on a mismatch.
    expect(AppUser.fromMap('uid-ann-1', profile)).toMatchObject({ displayName, tokenBalance: 0, isAdmin: false, loginEnabled: true });
  });
});

describe('AppUser derived values', () => {
  // Administrators pass without any listed permission, and "*" grants a key that is not itself
  // listed.
  it.each([
    ['an administrator with no permissions', { isAdmin: true }, 'posts.manage', true],
    ['the wildcard permission', { permissions: ['*'] }, 'roles.manage', true],
    ['a listed permission', { permissions: ['ads.read', 'posts.manage'] }, 'posts.manage', true],
    ['an unlisted permission', { permissions: ['ads.read'] }, 'posts.manage', false],
    ['no permissions', {}, 'admin.access', false],
  ])('hasPermission: %s', (_, map, key, expected) => {
    expect(AppUser.fromMap('u1', map).hasPermission(key)).toBe(expected);
  });

  it.each([
    [{ permissions: ['admin.access'] }, true],
    [{ isAdmin: true }, true],
    [{ permissions: ['posts.manage'] }, false],
  ])('canAccessAdmin for %p is %p', (map, expected) => {
    expect(AppUser.fromMap('u1', map).canAccessAdmin).toBe(expected);
  });

  // The end times are computed when the table is built, before the tests run; a full day's margin
  // keeps that delay from changing a result. A future end alone does not make a free plan
  // professional.
  it.each([
    ['professional without an end', 'professional', undefined, true],
    ['professional ending tomorrow', 'professional', Date.now() + DAY, true],
    ['professional that ended yesterday', 'professional', Date.now() - DAY, false],
    ['free with a future end', 'free', Date.now() + DAY, false],
  ])('isProfessional: %s', (_, plan, endMillis, expected) => {
    // The key is left out when there is no end, giving the map of a plan that never expires.
    const map = { plan, ...(endMillis === undefined ? {} : { planExpiresAt: Timestamp.fromMillis(endMillis) }) };
    expect(AppUser.fromMap('u1', map).isProfessional).toBe(expected);
  });

  it('isProfessional turns false once the end passes', () => {
    jest.useFakeTimers({ now: new Date('2030-01-01T00:00:00Z') });
    try {
      const user = new AppUser({ uid: 'u1', plan: 'professional', planExpiresAt: new Date('2030-01-01T00:00:01Z') });
      expect(user.isProfessional).toBe(true);
      // The clock now stands exactly on the end, which must already count as expired. The same
      // frozen user gives a new answer, so the value has to be worked out on each access and not
      // stored at construction.
      jest.setSystemTime(new Date('2030-01-01T00:00:01Z'));
      expect(user.isProfessional).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the fake clock can't leak into later tests.
      jest.useRealTimers();
    }
  });

  // Text has at most six decimals with trailing zeros removed: 0.0000015 rounds up to "0.000002",
  // while 1e-7 vanishes to "0". A negative that rounds to nothing must lose its sign too, so -1e-7
  // gives "0", not "-0". From 1e21 on, the exponent form is expected, as JavaScript itself prints
  // such numbers.
  it.each([
    [0, '0'],
    [1, '1'],
    [1.5, '1.5'],
    [12.5, '12.5'],
    [100, '100'],
    [10, '10'],
    [2.9, '2.9'],
    [0.000001, '0.000001'],
    [0.0000015, '0.000002'],
    [1e-7, '0'],
    [123456789.1234567, '123456789.123457'],
    [1e20, '100000000000000000000'],
    [1e21, '1e+21'],
    [1.5e30, '1.5e+30'],
    [-1.5, '-1.5'],
    [-250, '-250'],
    [-1e-7, '0'],
    [-0, '0'],
  ])('tokenBalanceText of %p is %p', (balance, text) => {
    expect(formatTokenAmount(balance)).toBe(text);
    expect(new AppUser({ uid: 'u1', tokenBalance: balance }).tokenBalanceText).toBe(text);
  });
});

describe('AppUser built in code', () => {
  it('takes the same defaults as an empty document', () => {
    // Guards against the constructor and `fromMap` drifting apart: a default changed for only one
    // of them fails here.
    expect(new AppUser({ uid: 'u1' })).toEqual(AppUser.fromMap('u1', {}));
  });
});
