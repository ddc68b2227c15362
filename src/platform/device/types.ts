/**
 * Shapes of the device facilities. Each facility lives in its own module with an Android
 * implementation (`name.native.ts`) and a web/test twin (`name.ts`), both exporting the same
 * object typed by the interface here. A facility served the same way on both (through a library
 * with its own web build) has only `name.ts`.
 */
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Key-value store kept on the device (`preferences`). */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface HttpResponse {
  readonly status: number;
  /** Header value by case-insensitive name, or null. */
  header(name: string): string | null;
  readonly body: string;
}

export interface HttpGetOptions {
  headers?: Record<string, string>;
  /** Time-out in milliseconds; the request fails with HttpTimeoutError when it passes. */
  timeoutMs?: number;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`GET ${url} timed out after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** HTTP GET (`http`). */
export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

/** Opens a link in the browser or the mail app (`url_launcher`). */
export interface UrlLauncher {
  /** Resolves false when nothing could open the link. */
  open(url: string): Promise<boolean>;
}

/** The links that open the app (`incoming_links`): app links and the app's own scheme. */
export interface IncomingLinks {
  /** The link that started the app; null when none did. */
  initialUrl(): Promise<string | null>;
  /** Hands over each link that arrives while the app runs; gives the function that stops it. */
  subscribe(listener: (url: string) => void): () => void;
}

export type ShareStatus = 'shared' | 'dismissed' | 'unavailable';

/** The system share sheet (`share_sheet`). */
export interface ShareSheet {
  share(content: { title?: string; message: string; url?: string }): Promise<ShareStatus>;
}

/** The clipboard (`clipboard`). */
export interface Clipboard {
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
}

export type AppLifecycleState = 'active' | 'background' | 'inactive';

/** App life-cycle (`app_lifecycle`): resumed is 'active', paused is 'background'. */
export interface AppLifecycle {
  readonly currentState: AppLifecycleState;
  addListener(listener: (state: AppLifecycleState) => void): () => void;
}

/** Crash reports (`crash_reports`); every report the app sends is marked fatal by the caller. */
export interface CrashReports {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, options: { fatal: boolean; reason?: string }): Promise<void>;
}

/** App attestation (`app_check`); Play Integrity on Android. */
export interface AppCheck {
  activate(): Promise<void>;
}

/** Performance collection (`performance`). */
export interface Performance {
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Push messaging

export type NotificationPermission = 'authorized' | 'provisional' | 'denied' | 'not-determined';

/** One push message as the app sees it. */
export interface PushMessage {
  readonly messageId: string | null;
  /** The message's data payload; values are texts. */
  readonly data: Readonly<Record<string, string>>;
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
}

export interface ForegroundPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** Push messaging (`messaging`): Firebase Cloud Messaging on Android. */
export interface Messaging {
  /** Asks the user for permission to show notifications. */
  requestPermission(): Promise<NotificationPermission>;
  /** How a notification that arrives while the app is in front is presented. */
  setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void>;
  /** This installation's device token, or null where there is none (the web); a failed fetch rejects. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** A notification tapped while the app was running in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  /** The notification whose tap launched the app, or null. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Handles messages that arrive while the app is in the background; register it before the app starts. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

// ---------------------------------------------------------------------------------------------
// Text-to-speech

export interface SpeechVoice {
  readonly id: string;
  readonly name: string;
  /** BCP-47 language tag, "en-US". */
  readonly language: string;
  /** "female", "male"... when the engine tells it. */
  readonly gender?: string;
}

/**
 * What happened to the current utterance: it started, ran to its end (completion), was stopped
 * (cancel), failed (error), or was paused and continued.
 */
export type SpeechEvent =
  | { readonly type: 'start' }
  | { readonly type: 'completion' }
  | { readonly type: 'cancel' }
  | { readonly type: 'error'; readonly message: string }
  | { readonly type: 'pause' }
  | { readonly type: 'continue' };

/** Text-to-speech (`text_to_speech`). One utterance at a time. */
export interface TextToSpeech {
  setLanguage(language: string): void;
  getVoices(): Promise<SpeechVoice[]>;
  /** Speaks with this voice from the next utterance on; null for the language's default. */
  setVoice(voiceId: string | null): void;
  /** Speech rate, 1 is normal speed. */
  setRate(rate: number): void;
  /** Volume from 0 to 1. */
  setVolume(volume: number): void;
  /** Pitch, 1 is the normal pitch. */
  setPitch(pitch: number): void;
  /** Starts speaking, stopping whatever was being spoken first. */
  speak(text: string): Promise<void>;
  pause(): Promise<void>;
  /** Continues a paused utterance where it stopped. */
  resume(): Promise<void>;
  stop(): Promise<void>;
  addListener(listener: (event: SpeechEvent) => void): () => void;
}

// ---------------------------------------------------------------------------------------------
// Web view

export type WebViewSource =
  | { readonly html: string; readonly baseUrl?: string }
  | { readonly uri: string; readonly headers?: Readonly<Record<string, string>> };

/**
 * Which web view serves: Android's WebView, whose pages have no origin but the base address they
 * are given, or the browser's iframe inside the app's own page, which has the app's origin.
 */
export type WebViewKind = 'android' | 'browser-frame';

/** What a shown web view can be asked to do. */
export interface PlatformWebViewHandle {
  /**
   * Runs a script in the page's main frame and answers true; answers false, and runs nothing,
   * where the app cannot reach the page's scripts (in the browser the page is another origin's,
   * or sandboxed into an origin of its own).
   */
  runScript(script: string): boolean;
  /**
   * Posts a text to the page's window as a `message` event: in the browser to the frame's window,
   * addressed to the origin of the address loaded (to any origin for an inline page, which has no
   * origin of its own); in the app to the main frame.
   */
  postToPage(text: string): void;
}

export interface PlatformWebViewProps {
  source: WebViewSource;
  /** Size and placement; the view fills its box. */
  style?: StyleProp<ViewStyle>;
  /** Scripts run unless this is false. */
  javaScriptEnabled?: boolean;
  /** A text the page posted with `window.ReactNativeWebView.postMessage(text)`. */
  onMessage?: (data: string) => void;
  /** The page has finished loading (also after a failed load). */
  onLoadEnd?: () => void;
  /**
   * The main frame could not be loaded (no connection, an unknown host, a refused address; not an
   * HTTP status). Failures of the page's own resources and frames do not count. In the browser a
   * frame's failure cannot be seen, so this never comes there.
   */
  onMainFrameError?: () => void;
  /**
   * Where the page may take the main frame: a navigation the page starts (a link, a redirect, a
   * script, a window it opens, which opens in the same view) goes ahead only when this answers
   * true; "about:blank" always may, and the first load of `source` is not asked about. Without it
   * every address may be opened. In the app only: in the browser the page stays in its frame,
   * whose sandbox keeps it from the app's own window.
   */
  allowsNavigation?: (address: string) => boolean;
  /**
   * The view takes no drags of its own (no scrolling, nested or past the edge), so that a swipe
   * over it still moves the pager or list around it; taps still reach the page. In the app only:
   * in the browser the frame's page decides, and a drag it does not use scrolls its container.
   */
  claimsNoGestures?: boolean;
  accessibilityLabel?: string;
  ref?: Ref<PlatformWebViewHandle>;
}

// ---------------------------------------------------------------------------------------------
// Vertical pager

/**
 * A full-screen vertical pager (`vertical_pager`): one page at a time, swiped up and down. Only
 * the page on screen and its neighbours are built; the others are empty placeholders.
 */
export interface VerticalPagerProps {
  pageCount: number;
  /**
   * The page on screen, as its owner holds it; when the pager stands elsewhere (its owner moved
   * it, or fewer pages are left) it goes there without animation.
   */
  page: number;
  /** The stable key of the page at `index`. */
  keyOf(index: number): string;
  /** The content of the page at `index`; asked only for the page on screen and its neighbours. */
  renderPage(index: number): ReactNode;
  /** A swipe came to rest on another page. */
  onPageSettled(index: number): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// ---------------------------------------------------------------------------------------------
// Mobile ads

export type AdsConsentStatus = 'unknown' | 'required' | 'not-required' | 'obtained';

export interface AdsConsentInfo {
  readonly status: AdsConsentStatus;
  /** True once consent (or its absence) allows ad requests. */
  readonly canRequestAds: boolean;
  readonly isConsentFormAvailable: boolean;
}

/** What a full-screen ad reports while it is shown. */
export interface FullScreenAdCallbacks {
  onShown?: () => void;
  onImpression?: () => void;
  onClicked?: () => void;
  onDismissed?: () => void;
  onFailedToShow?: (error: Error) => void;
}

/** A loaded app-open or interstitial ad; it can be shown once. */
export interface FullScreenAd {
  /**
   * Shows the ad; the callbacks follow it while it is on screen. Rejects when the show call
   * itself fails, and then no callback follows.
   */
  show(callbacks?: FullScreenAdCallbacks): Promise<void>;
  /** Releases the ad and its listeners; call it when the ad is no longer wanted. */
  dispose(): void;
}

/** How one ad load ends: exactly one of the two is called. */
export interface AdLoadCallbacks<Ad> {
  onLoaded(ad: Ad): void;
  onFailedToLoad(error: Error): void;
}

/** A loaded native ad: `NativeAdView` shows it; `dispose` releases it. */
export interface NativeAdHandle {
  dispose(): void;
}

/**
 * The size of a large anchored adaptive banner for a width. The SDK picks the height for that
 * width; the banner view reports it when the banner has loaded.
 */
export interface AdaptiveBannerSize {
  readonly width: number;
}

/** The Google Mobile Ads SDK with its consent step (`mobile_ads`). */
export interface MobileAds {
  /** False where there is no ad SDK (the web): nothing loads, and ad views take no room. */
  readonly isSupported: boolean;
  /** Refreshes the consent information for this device (default request); rejects when that fails. */
  requestConsentInfoUpdate(): Promise<AdsConsentInfo>;
  /** Shows the consent form when the user's consent is required and not yet given; rejects with the form's error. */
  loadAndShowConsentFormIfRequired(): Promise<AdsConsentInfo>;
  /** Whether ads may be requested, from the consent stored on the device. */
  canRequestAds(): Promise<boolean>;
  /** Starts the SDK. */
  initialize(): Promise<void>;
  /** The large anchored adaptive banner size for a width in logical pixels, or null when there is none. */
  largeAnchoredAdaptiveBannerSize(width: number): Promise<AdaptiveBannerSize | null>;
  /**
   * Loads an ad with a default request; the callbacks tell how the load ended. Rejects when the
   * request itself could not be made, and then no callback follows.
   */
  loadAppOpenAd(unitId: string, callbacks: AdLoadCallbacks<FullScreenAd>): Promise<void>;
  loadInterstitialAd(unitId: string, callbacks: AdLoadCallbacks<FullScreenAd>): Promise<void>;
  loadNativeAd(unitId: string, callbacks: AdLoadCallbacks<NativeAdHandle>): Promise<void>;
}

/**
 * A banner ad view: mounting it loads a banner of the size for the unit; it takes no room until
 * the banner has loaded, and unmounting it disposes the banner.
 */
export interface BannerAdViewProps {
  unitId: string;
  size: AdaptiveBannerSize;
  /** The banner has loaded; its size in logical pixels. */
  onLoaded: (size: { width: number; height: number }) => void;
  onFailedToLoad: (error: Error) => void;
}

/** One text role of the native ad template. */
export interface NativeTemplateTextStyle {
  readonly color: string;
  readonly fontSize: number;
  readonly bold: boolean;
  /** Only the call to action has a background of its own. */
  readonly backgroundColor?: string;
}

/**
 * The look of the small native ad template: its background, the primary text (headline), the
 * secondary text (advertiser, store or rating), the tertiary text (body) and the call to action.
 */
export interface NativeTemplateStyle {
  readonly backgroundColor: string;
  readonly primaryText: NativeTemplateTextStyle;
  readonly secondaryText: NativeTemplateTextStyle;
  readonly tertiaryText: NativeTemplateTextStyle;
  readonly callToAction: NativeTemplateTextStyle;
}

/** A loaded native ad laid out in the small template; it fills the box it is given. */
export interface NativeAdViewProps {
  ad: NativeAdHandle;
  templateStyle: NativeTemplateStyle;
}

/** Everything the device gives the app, handed to the services at start-up. */
export interface DeviceFacilities {
  readonly preferences: Preferences;
  readonly http: HttpClient;
  readonly urlLauncher: UrlLauncher;
  readonly shareSheet: ShareSheet;
  readonly clipboard: Clipboard;
  readonly appLifecycle: AppLifecycle;
  readonly messaging: Messaging;
  readonly crashReports: CrashReports;
  readonly appCheck: AppCheck;
  readonly performance: Performance;
  readonly textToSpeech: TextToSpeech;
  readonly mobileAds: MobileAds;
}

// ---------------------------------------------------------------------------------------------
// Date picker

/** "day": one calendar day; "month": a month of a year. */
export type DatePickerMode = 'day' | 'month';

/** What a date picker offers: a range of local dates, where it opens, and what is picked. */
export interface DatePickerRequest {
  /** The date the picker opens on; one outside the range opens on the range's nearer end. */
  readonly initialDate: Date;
  /** The first and last dates that can be picked (their days, or in month mode their months). */
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly mode: DatePickerMode;
  /**
   * A short line that says what is being picked ("Choose earnings month"): the web dialog's
   * title. Android's system dialog has no place for it.
   */
  readonly helpText?: string;
}

/**
 * The device's date picker (`date_picker`): Android's system date dialog, or the app's own
 * dialog on the web. It opens when it mounts and answers exactly once; unmounting it closes it
 * without an answer.
 */
export interface PlatformDatePickerProps extends DatePickerRequest {
  /** The picked local date at midnight; in month mode the first day of the picked month. */
  onPicked(date: Date): void;
  /** Closed without a choice. */
  onCancel(): void;
}

// ---------------------------------------------------------------------------------------------
// Time picker

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  /** 0 to 23. */
  readonly hour: number;
  /** 0 to 59. */
  readonly minute: number;
}

/** What a time picker opens on. */
export interface TimePickerRequest {
  readonly initialTime: TimeOfDay;
  /** The web dialog's title; "Choose a time" unless given. Android's system dialog has no place for it. */
  readonly helpText?: string;
}

/**
 * The device's time picker (`time_picker`): Android's system time dialog on the 24-hour clock,
 * or the app's own dialog on the web. It opens when it mounts and answers exactly once;
 * unmounting it closes it without an answer.
 */
export interface PlatformTimePickerProps extends TimePickerRequest {
  onPicked(time: TimeOfDay): void;
  onCancel(): void;
}
