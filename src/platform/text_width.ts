/**
 * Text widths for drawing labels, in the browser: measured by a canvas in the face the labels
 * are drawn in. Where there is no canvas the estimate of a bold sans-serif face stands in.
 * Android uses `text_width.native.ts`.
 */
import { estimatedTextWidth } from './text_width_table';

/** The face the labels are drawn in: react-native-web's system stack. */
export const LABEL_FONT_FAMILY =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

interface Measuring {
  font: string;
  measureText(text: string): { width: number };
}

let context: Measuring | null | undefined;

function measuring(): Measuring | null {
  if (context !== undefined) return context;
  try {
    const canvas = typeof document === 'undefined' ? null : document.createElement('canvas');
    context = (canvas?.getContext('2d') as Measuring | null | undefined) ?? null;
  } catch {
    context = null;
  }
  return context;
}

/** The width of `text` in one line, in pixels, at `fontSize` pixels and the weight `fontWeight`. */
export function textWidth(text: string, fontSize: number, fontWeight: number): number {
  const canvas = measuring();
  if (!canvas) return estimatedTextWidth(text, fontSize);
  canvas.font = `${fontWeight} ${fontSize}px ${LABEL_FONT_FAMILY}`;
  return canvas.measureText(text).width;
}
