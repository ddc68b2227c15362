/**
 * What the video feeds' panels run on: the clock, the one-second timer, the next frame, the app's
 * life cycle and the debug log. The app uses the device's; component tests hand in their own
 * through `VideoPanelEnvironmentScope` (see test_support/fake_panel_time.ts).
 */
import { createContext, type ReactNode, useContext } from 'react';

import { appLifecycle } from '../../../platform/device/app_lifecycle';
import type { AppLifecycle } from '../../../platform/device/types';
import { debugPrint } from '../../../platform/hooks/debug_print';

export interface PanelTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface VideoPanelEnvironment {
  /** The present time in milliseconds since the epoch. */
  now(): number;
  readonly timers: PanelTimers;
  /** Runs the callback after the next frame; answers the function that cancels it. */
  nextFrame(callback: () => void): () => void;
  readonly lifecycle: AppLifecycle;
  /** Writes a line to the debug log (never shown to the user). */
  log(text: string): void;
}

export const deviceVideoPanelEnvironment: VideoPanelEnvironment = {
  now: () => Date.now(),
  timers: {
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  },
  nextFrame(callback) {
    const frame = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(frame);
  },
  lifecycle: appLifecycle,
  log: debugPrint,
};

const VideoPanelEnvironmentContext = createContext<VideoPanelEnvironment | null>(null);

export function VideoPanelEnvironmentScope({ environment, children }: { environment: VideoPanelEnvironment; children: ReactNode }) {
  return <VideoPanelEnvironmentContext.Provider value={environment}>{children}</VideoPanelEnvironmentContext.Provider>;
}

export function useVideoPanelEnvironment(): VideoPanelEnvironment {
  return useContext(VideoPanelEnvironmentContext) ?? deviceVideoPanelEnvironment;
}
