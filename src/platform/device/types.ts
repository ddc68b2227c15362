/**
 * Shapes of the device facilities. Each facility lives in its own module with an Android
 * implementation (`name.native.ts`) and a web/test twin (`name.ts`), both exporting the same
 * object typed by the interface here.
 */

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
