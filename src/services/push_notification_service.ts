/**
 * Push registration: each installation keeps `pushInstallations/<token>` up to date with the
 * signed-in user, and a tapped notification that names a post opens that post.
 */
import { PUSH_APP_VERSION, PUSH_CLIENT_PLATFORM } from '../config/app_config';
import type { Auth, AuthUser, Database } from '../platform/backend/types';
import { FieldValue } from '../platform/backend/values';
import type { Messaging, PushMessage } from '../platform/device/types';
import { reportUncaughtAsyncError } from '../platform/hooks/uncaught_errors';
import { AnalyticsService } from './analytics_service';
import { isPlainDocumentId } from '../platform/backend/document_id';

export { isPlainDocumentId };

export const PUSH_INSTALLATIONS_COLLECTION = 'pushInstallations';

/** What the push service records; `AnalyticsService.instance` by default. */
export type PushAnalytics = Pick<AnalyticsService, 'record'>;

export interface PushNotificationServiceDependencies {
  /** Authentication, database and messaging of the default backend app. */
  auth: Auth;
  db: Database;
  messaging: Messaging;
  analytics?: PushAnalytics;
  /** Where a failure of a start step or of a subscribed handler goes (the top-level error handler by default). */
  reportError?: (error: unknown) => void;
}

/**
 * The post a tapped notification names: its data's "postId", trimmed; null when there is none
 * or when it is not a plain document id.
 */
export function notificationPostId(message: PushMessage | null): string | null {
  const raw: unknown = message?.data?.postId;
  if (typeof raw !== 'string') return null;
  const id = raw.trim();
  return isPlainDocumentId(id) ? id : null;
}

/** Registers this installation for push messages and hands tapped notifications' posts to `onOpenPost`. */
export class PushNotificationService {
  private readonly onOpenPost: (postId: string) => void;
  private readonly auth: Auth;
  private readonly db: Database;
  private readonly messaging: Messaging;
  private readonly analytics: PushAnalytics;
  private readonly reportError: (error: unknown) => void;

  /** The token whose document this run wrote last; kept in memory only. */
  private registeredToken: string | null = null;
  /** Token registrations run one at a time, in the order they were asked for. */
  private registrations: Promise<void> = Promise.resolve();

  constructor(onOpenPost: (postId: string) => void, deps: PushNotificationServiceDependencies) {
    this.onOpenPost = onOpenPost;
    this.auth = deps.auth;
    this.db = deps.db;
    this.messaging = deps.messaging;
    this.analytics = deps.analytics ?? AnalyticsService.instance;
    this.reportError = deps.reportError ?? reportUncaughtAsyncError;
  }

  /**
   * Called once at start-up and awaited. Each step stands alone: a failing step (offline token
   * fetch, a refused write) is reported and the later steps still run, so the notification that
   * launched the app still opens its post.
   */
  async start(): Promise<void> {
    await this.step(() =>
      this.messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true }),
    );
    await this.step(() => {
      this.auth.onAuthStateChanged((user) => {
        this.enqueue(() => this.handleAuthChange(user)).catch(this.reportError);
      });
    });
    await this.step(() => {
      this.messaging.onTokenRefresh((token) => {
        this.enqueue(() => this.saveToken(token)).catch(this.reportError);
      });
    });
    await this.step(() => {
      this.messaging.onNotificationOpened((message) => {
        void this.step(() => this.handleOpenedMessage(message));
      });
    });
    await this.step(() => this.enqueue(() => this.handleAuthChange(this.auth.currentUser)));
    await this.step(async () => this.handleOpenedMessage(await this.messaging.getInitialNotification()));
  }

  /** Runs one step; its failure is reported and goes no further. */
  private async step(work: () => unknown): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.reportError(error);
    }
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.registrations.then(task);
    this.registrations = run.catch(() => undefined);
    return run;
  }

  /** Asks for permission and registers the device token; the user is read when the document is written. */
  private async handleAuthChange(_user: AuthUser | null): Promise<void> {
    const permission = await this.messaging.requestPermission();
    if (permission === 'denied') return;
    const token = await this.messaging.getToken();
    if (token) await this.saveToken(token);
  }

  /** Writes `pushInstallations/<token>` whole; a new token moves the registration off the old one. */
  private async saveToken(token: string): Promise<void> {
    if (!isPlainDocumentId(token)) throw new Error('The messaging token is not usable as a document id.');
    const user = this.auth.currentUser;
    if (this.registeredToken !== null && this.registeredToken !== token) await this.removeRegisteredToken();
    await this.db
      .collection(PUSH_INSTALLATIONS_COLLECTION)
      .doc(token)
      .set({
        token,
        platform: PUSH_CLIENT_PLATFORM,
        appVersion: PUSH_APP_VERSION,
        userId: user ? user.uid : null,
        updatedAt: FieldValue.serverTimestamp(),
      });
    this.registeredToken = token;
  }

  private async removeRegisteredToken(): Promise<void> {
    const token = this.registeredToken;
    this.registeredToken = null;
    if (token !== null) await this.db.collection(PUSH_INSTALLATIONS_COLLECTION).doc(token).delete();
  }

  /** Records the open and hands a named post on; a post id that is not a plain document id opens nothing. */
  private handleOpenedMessage(message: PushMessage | null): void {
    if (message) this.analytics.record('notification_open').catch(() => undefined);
    const postId = notificationPostId(message);
    if (postId !== null) this.onOpenPost(postId);
  }
}
