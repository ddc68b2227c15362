/**
 * How a screen runs a controller action: it awaits the outcome the action resolved to and shows
 * that outcome's text in a 4-second snack bar, but only while the screen is still shown. The text
 * is the outcome's own, never the controller's shared `message`, which another action (or the
 * screen's own background work) may have replaced meanwhile. A screen passes its own overlays'
 * context, so the text shows on its own snack bar; without one it shows on the app-wide bar.
 */
import { useCallback, useEffect, useRef } from 'react';

import type { ActionOutcome } from '../controllers/action_outcome';
import type { ScreenContext } from '../widgets/screen_overlays';
import { useAppSnackBarIfAny } from './snack_host';

/** Somewhere a snack bar can show; one with `isShown` shows nothing once its screen has closed. */
export interface SnackBarTarget {
  showSnackBar(text: string): void;
  isShown?(): boolean;
}

export interface ScreenActionOptions {
  /** The screen's own text for an outcome that has none: one text, or one per result. */
  fallback?: string | { readonly ok: string; readonly failed: string };
  /**
   * Where this outcome's text shows instead of the screen's snack bar: a page that closes on
   * success hands it to the screen it returns to.
   */
  showOn?: (outcome: ActionOutcome) => SnackBarTarget;
}

/**
 * Runs the action and shows its text; resolves to the outcome, or to null when the screen was
 * closed before the action ended (then nothing is shown and the caller touches nothing).
 */
export type ScreenAction = <T extends ActionOutcome>(
  action: () => Promise<T>,
  options?: ScreenActionOptions,
) => Promise<T | null>;

/** The text a snack bar shows for the outcome: its own, else the screen's fallback; empty for none. */
export function outcomeText(outcome: ActionOutcome, fallback?: ScreenActionOptions['fallback']): string {
  if (outcome.text !== '') return outcome.text;
  if (fallback === undefined) return '';
  return typeof fallback === 'string' ? fallback : outcome.ok ? fallback.ok : fallback.failed;
}

/** The hook's work without the hook, for helpers that get the screen's context handed in. */
export async function runScreenAction<T extends ActionOutcome>(
  screen: SnackBarTarget & { isShown(): boolean },
  action: () => Promise<T>,
  options: ScreenActionOptions = {},
): Promise<T | null> {
  const outcome = await action();
  if (!screen.isShown()) return null;
  const text = outcomeText(outcome, options.fallback);
  if (text !== '') (options.showOn?.(outcome) ?? screen).showSnackBar(text);
  return outcome;
}

/**
 * The calling component's action runner. With `screen` it shows while that screen is shown, even
 * when the part that started the action has gone meanwhile (a moderated post, a closed dialog);
 * without one, while the calling component is mounted.
 */
export function useScreenAction(screen?: ScreenContext): ScreenAction {
  const appSnackBar = useAppSnackBarIfAny();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback<ScreenAction>(
    async (action, options) => {
      const target = screen ?? appSnackBar;
      if (target === null) throw new Error('useScreenAction needs a screen context or a SnackHost.');
      return runScreenAction(
        {
          showSnackBar: (text) => target.showSnackBar(text),
          isShown: () => (screen ? screen.isShown() : mounted.current),
        },
        action,
        options,
      );
    },
    [screen, appSnackBar],
  );
}
