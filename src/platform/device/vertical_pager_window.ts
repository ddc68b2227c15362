/** Which pages of a vertical pager are built: the page on screen and one on each side. */

/** Pages built on each side of the page on screen. */
export const PAGES_BUILT_AROUND = 1;

/** Whether the page at `index` is built while `current` is on screen. */
export function isPageBuilt(index: number, current: number): boolean {
  return Math.abs(index - current) <= PAGES_BUILT_AROUND;
}

/** The page index nearest to `index` among `pageCount` pages (0 when there are none). */
export function clampPage(index: number, pageCount: number): number {
  if (pageCount <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(index)));
}
