/* Jest stand-in for the Google Mobile Ads SDK: consent is not required and no ad ever loads. */
const AdEventType = {
  LOADED: 'loaded',
  ERROR: 'error',
  OPENED: 'opened',
  PAID: 'paid',
  CLICKED: 'clicked',
  CLOSED: 'closed',
  IMPRESSION: 'impression',
};
const AdsConsentStatus = { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED', OBTAINED: 'OBTAINED' };
const consentInfo = {
  status: AdsConsentStatus.NOT_REQUIRED,
  canRequestAds: true,
  isConsentFormAvailable: false,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
};

class FullScreenAd {
  static createForAdRequest(adUnitId) {
    return new this(adUnitId);
  }
  constructor(adUnitId) {
    this.adUnitId = adUnitId;
    this.listeners = [];
  }
  addAdEventListener(type, listener) {
    const entry = { type, listener };
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((e) => e !== entry);
    };
  }
  load() {
    const error = new Error('No fill.');
    setTimeout(() => this.listeners.filter((e) => e.type === AdEventType.ERROR).forEach((e) => e.listener(error)), 0);
  }
  async show() {
    throw new Error('The ad has not loaded.');
  }
  removeAllListeners() {
    this.listeners = [];
  }
  destroy() {
    this.listeners = [];
  }
}

const NativeAd = {
  createForAdRequest: jest.fn(async () => {
    throw new Error('No fill.');
  }),
};
const None = () => null;
const Passthrough = ({ children }) => children ?? null;

module.exports = {
  __esModule: true,
  default: () => ({ initialize: jest.fn(async () => []), setRequestConfiguration: jest.fn(async () => undefined) }),
  MobileAds: () => ({ initialize: jest.fn(async () => []), setRequestConfiguration: jest.fn(async () => undefined) }),
  AdsConsent: {
    requestInfoUpdate: jest.fn(async () => consentInfo),
    loadAndShowConsentFormIfRequired: jest.fn(async () => consentInfo),
    getConsentInfo: jest.fn(async () => consentInfo),
    showForm: jest.fn(async () => consentInfo),
    reset: jest.fn(),
  },
  AdsConsentStatus,
  AdEventType,
  NativeAdEventType: { IMPRESSION: 'impression', CLICKED: 'clicked', OPENED: 'opened', CLOSED: 'closed', PAID: 'paid' },
  BannerAdSize: {
    BANNER: 'BANNER',
    ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER',
    LARGE_ANCHORED_ADAPTIVE_BANNER: 'LARGE_ANCHORED_ADAPTIVE_BANNER',
    INLINE_ADAPTIVE_BANNER: 'INLINE_ADAPTIVE_BANNER',
  },
  NativeAssetType: {
    ADVERTISER: 'advertiser',
    BODY: 'body',
    CALL_TO_ACTION: 'callToAction',
    HEADLINE: 'headline',
    PRICE: 'price',
    STORE: 'store',
    STAR_RATING: 'starRating',
    ICON: 'icon',
    IMAGE: 'image',
    MEDIA: 'media',
  },
  TestIds: {
    APP_OPEN: 'ca-app-pub-3940256099942544/9257395921',
    BANNER: 'ca-app-pub-3940256099942544/9214589741',
    INTERSTITIAL: 'ca-app-pub-3940256099942544/1033173712',
    NATIVE: 'ca-app-pub-3940256099942544/2247696110',
  },
  AppOpenAd: class AppOpenAd extends FullScreenAd {},
  InterstitialAd: class InterstitialAd extends FullScreenAd {},
  NativeAd,
  BannerAd: jest.fn(() => null),
  NativeAdView: Passthrough,
  NativeAsset: Passthrough,
  NativeMediaView: None,
};
