/**
 * Which dialogs and sheets are open over a part of the screen tree. The home counts those over
 * it (its own sign-in sheet and wheel prompt, and the dialogs its tabs open through
 * `useScreenOverlays`), so that no app-open ad covers one of them.
 */
import { createContext, type ReactNode, useContext, useEffect } from 'react';

export class OpenOverlays {
  private count = 0;

  get anyOpen(): boolean {
    return this.count > 0;
  }

  /** Counts one more open; gives the function that counts it closed (once). */
  opened(): () => void {
    this.count += 1;
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this.count -= 1;
    };
  }
}

const OpenOverlaysContext = createContext<OpenOverlays | null>(null);

export function OpenOverlaysScope({ overlays, children }: { overlays: OpenOverlays; children: ReactNode }) {
  return <OpenOverlaysContext.Provider value={overlays}>{children}</OpenOverlaysContext.Provider>;
}

/** The count of the nearest scope above, or null outside one. */
export function useOpenOverlays(): OpenOverlays | null {
  return useContext(OpenOverlaysContext);
}

/** Counts an overlay as open in `overlays` while `open` is true. */
export function useOverlayOpenWhile(overlays: OpenOverlays | null, open: boolean): void {
  useEffect(() => (open && overlays ? overlays.opened() : undefined), [overlays, open]);
}
