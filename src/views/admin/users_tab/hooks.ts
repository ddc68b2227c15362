/** Hooks of the users tab's editors: live values that outlast a failing stream, and "still shown" checks. */
import { type ReactElement, useEffect, useMemo, useRef, useState } from 'react';
import type { Observable } from 'rxjs';

import type { ScreenContext } from '../../../widgets/screen_overlays';

/**
 * The last value the stream delivered, `initial` before the first one, and whether it has
 * failed. A failure keeps the last value on screen. Give a memoised stream.
 */
export function useLatestValue<T>(stream: Observable<T>, initial: T): { value: T; failed: boolean } {
  const [held, setHeld] = useState<{ source: Observable<T>; value: T; failed: boolean }>({
    source: stream,
    value: initial,
    failed: false,
  });
  useEffect(() => {
    const subscription = stream.subscribe({
      next: (value) => setHeld({ source: stream, value, failed: false }),
      error: () => setHeld((last) => ({ source: stream, value: last.source === stream ? last.value : initial, failed: true })),
    });
    return () => subscription.unsubscribe();
    // `initial` is the value before the first delivery only; a new one does not restart the stream.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stream]);
  return held.source === stream ? { value: held.value, failed: held.failed } : { value: initial, failed: false };
}

/**
 * The screen's context as the calling part sees it: shown only while both the screen and the
 * part are shown, so that what the part started after an awaited step shows nothing once it has
 * gone (its dialogs still open on the screen).
 */
export function useShownContext(context: ScreenContext): ScreenContext {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo<ScreenContext>(
    () => ({
      open<T>(build: (close: (value: T) => void) => ReactElement, dismissed: T): Promise<T> {
        return context.open(build, dismissed);
      },
      showSnackBar(text: string) {
        if (mounted.current) context.showSnackBar(text);
      },
      isShown: () => mounted.current && context.isShown(),
    }),
    [context],
  );
}
