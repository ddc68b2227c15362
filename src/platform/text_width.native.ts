/**
 * Text widths for drawing labels, on Android. React Native measures text only once it is laid
 * out on screen, so a picture drawn in one pass uses the estimate of a bold sans-serif face.
 */
import { estimatedTextWidth } from './text_width_table';

/** The face the labels are drawn in: the system's sans-serif (Roboto). */
export const LABEL_FONT_FAMILY = 'sans-serif';

/** The width of `text` in one line, in pixels, at `fontSize` pixels and the weight `fontWeight`. */
export function textWidth(text: string, fontSize: number, _fontWeight: number): number {
  return estimatedTextWidth(text, fontSize);
}
