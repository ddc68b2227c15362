import { createContext, type ReactNode, useContext } from 'react';

import type { Backend } from '../platform/backend/types';
import type { HttpClient, Preferences, UrlLauncher } from '../platform/device/types';

/** The home's app-open ad service: registered for the app's life-cycle events while the home is shown. */
export interface AppOpenAds {
  start(): void;
  dispose(): void;
}

/** Builds an app-open ad service given the question whether an ad may show now. */
export type AppOpenAdsFactory = (canShowNow: () => boolean) => AppOpenAds;

/** No app-open ads: for screens tested without them. */
export const noAppOpenAds: AppOpenAdsFactory = () => ({ start() {}, dispose() {} });

/** One mail the embedded local backend "sent": a verification or password-reset code. */
export interface LocalMail {
  readonly email: string;
  readonly kind: 'verifyEmail' | 'resetPassword';
  readonly code: string;
  readonly createdAt: Date;
}

/** The title of the local backend's developer panel, and of the home's button to it. */
export const LOCAL_BACKEND_TITLE = 'Local backend';

/** Developer tools of the embedded local backend; absent on Firebase. */
export interface LocalDeveloperTools {
  /** The mails the local auth store has "sent", newest first. */
  outbox(): readonly LocalMail[];
  /** Applies a verification code, as following the mail's link would. */
  verifyEmail(code: string): Promise<void>;
}

/**
 * What start-up hands the screens besides the three controllers: the backend handles for the
 * screens' own queries and per-screen services, the device's preferences and URL launcher, and
 * the app-open ad factory. Built once, given by the root to everything below it.
 */
export interface AppServices {
  readonly backend: Backend;
  readonly preferences: Preferences;
  readonly urlLauncher: UrlLauncher;
  readonly createAppOpenAds: AppOpenAdsFactory;
  /**
   * The HTTP client for the published front page; in the local run, one that answers the
   * front-page address from the local backend. The device's client when absent.
   */
  readonly http?: HttpClient;
  /** Only with the local backend. */
  readonly localTools: LocalDeveloperTools | null;
}

const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesScope({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

/** The services of the root above the caller. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices called outside an AppServicesScope.');
  return services;
}
