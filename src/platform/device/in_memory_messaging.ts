import type { ForegroundPresentationOptions, Messaging, NotificationPermission, PushMessage } from './types';

/**
 * Push messaging without a push service: the web build's stand-in and the tests' fake. Nothing
 * arrives on its own; `simulate...` methods play the part of the service.
 */
export class InMemoryMessaging implements Messaging {
  permission: NotificationPermission = 'authorized';
  token: string | null = null;
  initialNotification: PushMessage | null = null;
  presentationOptions: ForegroundPresentationOptions | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();

  async requestPermission(): Promise<NotificationPermission> {
    return this.permission;
  }

  async setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void> {
    this.presentationOptions = { ...options };
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return subscribe(this.tokenListeners, listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return subscribe(this.messageListeners, listener);
  }

  onNotificationOpened(listener: (message: PushMessage) => void): () => void {
    return subscribe(this.openedListeners, listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    const message = this.initialNotification;
    // Like the real service, a launch notification is handed over once.
    this.initialNotification = null;
    return message;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** A new device token, delivered to the refresh listeners. */
  simulateTokenRefresh(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  /** A message arriving while the app is in front. */
  simulateMessage(message: PushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }

  /** The user tapping a notification while the app runs in the background. */
  simulateNotificationOpened(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  /** A message arriving while the app is in the background. */
  async simulateBackgroundMessage(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }
}

function subscribe<T>(listeners: Set<T>, listener: T): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A push message with the given data payload, for tests. */
export function pushMessage(data: Record<string, string>, notification?: { title?: string; body?: string }): PushMessage {
  return {
    messageId: null,
    data,
    notification: notification ? { title: notification.title ?? null, body: notification.body ?? null } : null,
  };
}
