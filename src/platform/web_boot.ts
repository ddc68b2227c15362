/**
 * The web page draws a picture of the home's first screen from the stored front page before the
 * bundle has started (the boot layer, in public/index.html), so that a returning reader sees the
 * front page at once. The app takes it away as soon as its own screen can stand in for it, and
 * never lets it cover anything else. Elsewhere than in a browser there is no boot layer and these
 * calls do nothing.
 */

/** The element id of the boot layer. */
export const BOOT_LAYER_ID = 'boot-layer';

/** After this long from the root's mount the boot layer goes, whatever the first screen is. */
export const BOOT_LAYER_TIMEOUT_MS = 4000;

function bootLayer(): HTMLElement | null {
  if (typeof document === 'undefined' || typeof document.getElementById !== 'function') return null;
  return document.getElementById(BOOT_LAYER_ID);
}

/** Whether the boot layer is still on the page. */
export function hasBootLayer(): boolean {
  return bootLayer() !== null;
}

/** Takes the boot layer off the page (removed, so it holds no place and catches no taps). */
export function removeBootLayer(): void {
  bootLayer()?.remove();
}

/** Removes the boot layer after `delayMs` unless it has gone already; returns the cancel. */
export function removeBootLayerAfter(delayMs: number = BOOT_LAYER_TIMEOUT_MS): () => void {
  if (!hasBootLayer()) return () => undefined;
  const timer = setTimeout(removeBootLayer, delayMs);
  return () => clearTimeout(timer);
}

/**
 * Removes the boot layer in the next frame, for a caller whose own screen is in the page now (a
 * layout effect of the real first card): the frame that takes the picture away is the one that
 * paints what lies under it, so no frame shows neither.
 */
export function removeBootLayerWithNextFrame(): void {
  if (!hasBootLayer()) return;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => removeBootLayer());
  else removeBootLayer();
}
