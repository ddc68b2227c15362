/**
 * What a screen opens above itself: dialogs and sheets that answer with a value, and its 4-second
 * snack bars. The screen owns them: it renders `overlays` and hands `context` to the `show...`
 * functions. When the screen closes, every dialog still open answers its dismissal value. Open
 * dialogs count in the nearest `OpenOverlaysScope` above the screen.
 */
import { Fragment, type ReactElement, useEffect, useMemo, useRef, useState } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

import { useOpenOverlays } from './open_overlays';

/** Snack bars stay this long. */
export const SNACK_BAR_DURATION_MS = 4000;

/** The calling screen, as the dialogs and sheets see it. */
export interface ScreenContext {
  /**
   * Opens a dialog or sheet built by `build`, which gets the function that closes it with a
   * value. Resolves with that value, or with `dismissed` when the screen closes first.
   */
  open<T>(build: (close: (value: T) => void) => ReactElement, dismissed: T): Promise<T>;
  /** Shows a 4-second snack bar over the screen (and over its dialogs). */
  showSnackBar(text: string): void;
  /** True while the screen is still shown. */
  isShown(): boolean;
}

interface OpenOverlay {
  readonly id: number;
  readonly element: ReactElement;
}

/** The screen's overlays: render `overlays` once, anywhere inside the screen. */
export function useScreenOverlays(): { context: ScreenContext; overlays: ReactElement } {
  const [open, setOpen] = useState<readonly OpenOverlay[]>([]);
  const [snack, setSnack] = useState<{ id: number; text: string } | null>(null);
  const shown = useRef(true);
  const nextId = useRef(0);
  const pending = useRef(new Map<number, () => void>());
  const openOverlays = useOpenOverlays();
  const counted = useRef(openOverlays);
  useEffect(() => {
    counted.current = openOverlays;
  }, [openOverlays]);

  useEffect(() => {
    shown.current = true;
    const waiting = pending.current;
    return () => {
      shown.current = false;
      for (const dismiss of [...waiting.values()]) dismiss();
      waiting.clear();
    };
  }, []);

  const context = useMemo<ScreenContext>(
    () => ({
      open<T>(build: (close: (value: T) => void) => ReactElement, dismissed: T): Promise<T> {
        if (!shown.current) return Promise.resolve(dismissed);
        nextId.current += 1;
        const id = nextId.current;
        return new Promise<T>((resolve) => {
          let settled = false;
          const countClosed = counted.current?.opened();
          const close = (value: T) => {
            if (settled) return;
            settled = true;
            countClosed?.();
            pending.current.delete(id);
            if (shown.current) setOpen((list) => list.filter((overlay) => overlay.id !== id));
            resolve(value);
          };
          const dismiss = () => close(dismissed);
          pending.current.set(id, dismiss);
          const element = build(close);
          setOpen((list) => [...list, { id, element }]);
        });
      },
      showSnackBar(text: string) {
        if (!shown.current) return;
        nextId.current += 1;
        setSnack({ id: nextId.current, text });
      },
      isShown: () => shown.current,
    }),
    [],
  );

  const overlays = (
    <Portal>
      {open.map((overlay) => (
        <Fragment key={overlay.id}>{overlay.element}</Fragment>
      ))}
      {snack ? (
        <Snackbar key={snack.id} visible duration={SNACK_BAR_DURATION_MS} onDismiss={() => setSnack(null)}>
          {snack.text}
        </Snackbar>
      ) : null}
    </Portal>
  );
  return { context, overlays };
}
