import { type DataMap, readBool, readDouble, readInt, readString, readStringList, readTime } from './read';

/** Plan names stored in `plan`. */
export const FREE_PLAN = 'free';
export const PROFESSIONAL_PLAN = 'professional';

export interface AppUserInit {
  uid: string;
  displayName?: string;
  email?: string;
  tokenBalance?: number;
  isAdmin?: boolean;
  isVerified?: boolean;
  isBlocked?: boolean;
  canEditAds?: boolean;
  canShowAdsOnAllPosts?: boolean;
  weeklyFrontpagePushLimit?: number;
  maxPostSalePrice?: number;
  dismissedProfileNotificationKey?: string;
  whatsappContact?: string;
  socialLink?: string;
  plan?: string;
  planExpiresAt?: Date;
  referralCode?: string;
  referralEnabled?: boolean;
  registrationEnabled?: boolean;
  loginEnabled?: boolean;
  userChatEnabled?: boolean;
  roleIds?: readonly string[];
  permissions?: readonly string[];
  unusedAllPostsAdPlacements?: number;
  totalPostCount?: number;
  activeVideoCount?: number;
  followerCount?: number;
  referralCount?: number;
}

/**
 * A token amount with six decimals, trailing zeros and a bare trailing point dropped:
 * 12.5 -> "12.5", 100 -> "100", 0.000001 -> "0.000001".
 */
export function formatTokenAmount(value: number): string {
  const fixed = value.toFixed(6);
  // Very large values come back in exponent form ("1e+30"); their digits are not trailing zeros.
  if (!/^-?\d+\.\d+$/.test(fixed)) return fixed;
  const trimmed = fixed.replace(/\.?0+$/, '');
  // A tiny negative amount that rounds to nothing is shown as plain zero, not "-0".
  return trimmed === '-0' ? '0' : trimmed;
}

/**
 * The profile document of a new account, as registration stores it before its referral keys and
 * times: the name given (trimmed; "Visitor " and the uid's first five characters when blank), the
 * e-mail address when there is one, no tokens, no rights and every switch at its starting value.
 */
export function newUserProfile(args: { uid: string; displayName?: string; email?: string }): Record<string, unknown> {
  const displayName = (args.displayName ?? '').trim();
  const email = (args.email ?? '').trim();
  return {
    uid: args.uid,
    displayName: displayName.length > 0 ? displayName : `Visitor ${args.uid.slice(0, 5)}`,
    ...(email.length > 0 ? { email } : {}),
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
  };
}

/** The profile of `users/<uid>`. */
export class AppUser {
  readonly uid: string;
  readonly displayName: string;
  readonly email?: string;
  /** Wallet balance in tokens, fractions kept. */
  readonly tokenBalance: number;
  readonly isAdmin: boolean;
  readonly isVerified: boolean;
  readonly isBlocked: boolean;
  readonly canEditAds: boolean;
  readonly canShowAdsOnAllPosts: boolean;
  /** Own weekly front-page pushes; 0 means the global value. */
  readonly weeklyFrontpagePushLimit: number;
  /** Own maximum sale price; 0 means the global value. */
  readonly maxPostSalePrice: number;
  readonly dismissedProfileNotificationKey?: string;
  readonly whatsappContact?: string;
  readonly socialLink?: string;
  readonly plan: string;
  readonly planExpiresAt?: Date;
  readonly referralCode?: string;
  readonly referralEnabled: boolean;
  readonly registrationEnabled: boolean;
  readonly loginEnabled: boolean;
  readonly userChatEnabled: boolean;
  readonly roleIds: readonly string[];
  /** Permission keys; "*" grants all. */
  readonly permissions: readonly string[];
  readonly unusedAllPostsAdPlacements: number;
  readonly totalPostCount: number;
  readonly activeVideoCount: number;
  readonly followerCount: number;
  readonly referralCount: number;

  constructor(init: AppUserInit) {
    this.uid = init.uid;
    this.displayName = init.displayName ?? 'Visitor';
    this.email = init.email;
    this.tokenBalance = init.tokenBalance ?? 0;
    this.isAdmin = init.isAdmin ?? false;
    this.isVerified = init.isVerified ?? false;
    this.isBlocked = init.isBlocked ?? false;
    this.canEditAds = init.canEditAds ?? false;
    this.canShowAdsOnAllPosts = init.canShowAdsOnAllPosts ?? false;
    this.weeklyFrontpagePushLimit = init.weeklyFrontpagePushLimit ?? 0;
    this.maxPostSalePrice = init.maxPostSalePrice ?? 0;
    this.dismissedProfileNotificationKey = init.dismissedProfileNotificationKey;
    this.whatsappContact = init.whatsappContact;
    this.socialLink = init.socialLink;
    this.plan = init.plan ?? FREE_PLAN;
    this.planExpiresAt = init.planExpiresAt;
    this.referralCode = init.referralCode;
    this.referralEnabled = init.referralEnabled ?? true;
    this.registrationEnabled = init.registrationEnabled ?? true;
    this.loginEnabled = init.loginEnabled ?? true;
    this.userChatEnabled = init.userChatEnabled ?? true;
    this.roleIds = Object.freeze([...(init.roleIds ?? [])]);
    this.permissions = Object.freeze([...(init.permissions ?? [])]);
    this.unusedAllPostsAdPlacements = init.unusedAllPostsAdPlacements ?? 0;
    this.totalPostCount = init.totalPostCount ?? 0;
    this.activeVideoCount = init.activeVideoCount ?? 0;
    this.followerCount = init.followerCount ?? 0;
    this.referralCount = init.referralCount ?? 0;
    Object.freeze(this);
  }

  static fromMap(uid: string, map: DataMap): AppUser {
    readString(map, 'referredByUserId');
    const approvedPostCount = readInt(map, 'approvedPostCount', 0);
    return new AppUser({
      uid,
      displayName: readString(map, 'displayName', 'Visitor'),
      email: readString(map, 'email'),
      tokenBalance: readDouble(map, 'tokenBalance', 0),
      isAdmin: readBool(map, 'isAdmin', false),
      isVerified: readBool(map, 'isVerified', false),
      isBlocked: readBool(map, 'isBlocked', false),
      canEditAds: readBool(map, 'canEditAds', false),
      canShowAdsOnAllPosts: readBool(map, 'canShowAdsOnAllPosts', false),
      weeklyFrontpagePushLimit: readInt(map, 'weeklyFrontpagePushLimit', 0),
      maxPostSalePrice: readInt(map, 'maxPostSalePrice', 0),
      dismissedProfileNotificationKey: readString(map, 'dismissedProfileNotificationKey'),
      whatsappContact: readString(map, 'whatsappContact'),
      socialLink: readString(map, 'socialLink'),
      plan: readString(map, 'plan', FREE_PLAN),
      planExpiresAt: readTime(map, 'planExpiresAt'),
      referralCode: readString(map, 'referralCode'),
      referralEnabled: readBool(map, 'referralEnabled', true),
      registrationEnabled: readBool(map, 'registrationEnabled', true),
      loginEnabled: readBool(map, 'loginEnabled', true),
      userChatEnabled: readBool(map, 'userChatEnabled', true),
      roleIds: readStringList(map, 'roleIds'),
      permissions: readStringList(map, 'permissions'),
      unusedAllPostsAdPlacements: readInt(map, 'unusedAllPostsAdPlacements', 0),
      totalPostCount: readInt(map, 'totalPostCount', approvedPostCount),
      activeVideoCount: readInt(map, 'activeVideoCount', 0),
      followerCount: readInt(map, 'followerCount', 0),
      referralCount: readInt(map, 'referralCount', 0),
    });
  }

  /** Administrators hold every permission, and so does "*". */
  hasPermission(permission: string): boolean {
    return this.isAdmin || this.permissions.includes('*') || this.permissions.includes(permission);
  }

  get canAccessAdmin(): boolean {
    return this.hasPermission('admin.access');
  }

  /** On the Professional plan, with no end date or one still ahead. */
  get isProfessional(): boolean {
    return (
      this.plan === PROFESSIONAL_PLAN && (this.planExpiresAt === undefined || this.planExpiresAt.getTime() > Date.now())
    );
  }

  get tokenBalanceText(): string {
    return formatTokenAmount(this.tokenBalance);
  }
}
