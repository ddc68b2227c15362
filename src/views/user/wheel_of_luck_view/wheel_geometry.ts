/**
 * The wheel's picture as numbers: the colour of a sector, where each sector lies, and how a
 * label is broken into lines. Sector k of n spans k/n to (k + 1)/n of a turn clockwise from the
 * top, which is what the spin's end angle counts on.
 */

/** Material Design's primary colours at shade 500, for sectors whose colour text does not parse. */
export const WHEEL_PALETTE: readonly number[] = [
  0xfff44336, // red
  0xffe91e63, // pink
  0xff9c27b0, // purple
  0xff673ab7, // deep purple
  0xff3f51b5, // indigo
  0xff2196f3, // blue
  0xff03a9f4, // light blue
  0xff00bcd4, // cyan
  0xff009688, // teal
  0xff4caf50, // green
  0xff8bc34a, // light green
  0xffcddc39, // lime
  0xffffeb3b, // yellow
  0xffffc107, // amber
  0xffff9800, // orange
  0xffff5722, // deep orange
  0xff795548, // brown
  0xff607d8b, // blue grey
];

/** The rim and the hub. */
export const WHEEL_GOLD = 0xffffd166;
/** The centre, and the screen's pointer. */
export const WHEEL_DARK_RED = 0xff7f1d1d;
export const RIM_STROKE_WIDTH = 7;
export const HUB_RADIUS = 30;
export const CENTRE_RADIUS = 15;
/** Of the wheel's radius: how wide a label may be, and how far out from the centre it starts. */
export const LABEL_WIDTH = 0.55;
export const LABEL_START = 0.38;

const DECIMAL = /^[+-]?[0-9]+$/;
const HEXADECIMAL = /^([+-]?)0x([0-9a-fA-F]+)$/;

/**
 * The colour of sector `index` as 32 bits of alpha, red, green and blue: the text with its first
 * "#" replaced by "0xff", read as a whole number (hexadecimal after "0x", decimal otherwise) of
 * which the low 32 bits count. "#0D9488" is opaque 0D9488, "#800D9488" half transparent. Text
 * that is no number takes the palette's colour at `index` modulo 18. Read exactly, whatever the
 * number of digits.
 */
export function wheelColor(text: string, index: number): number {
  const source = text.replace('#', '0xff');
  let value: bigint | null = null;
  const hex = HEXADECIMAL.exec(source);
  if (hex) value = BigInt(`0x${hex[2]}`) * (hex[1] === '-' ? -1n : 1n);
  else if (DECIMAL.test(source)) value = BigInt(source);
  if (value === null) return WHEEL_PALETTE[((index % WHEEL_PALETTE.length) + WHEEL_PALETTE.length) % WHEEL_PALETTE.length]!;
  return Number(BigInt.asUintN(32, value));
}

/** A colour of 32 bits as the fill of a drawing: "#rrggbb" and the opacity from its alpha. */
export function fillOf(argb: number): { color: string; opacity: number } {
  const rgb = (argb >>> 0) & 0xffffff;
  return { color: `#${rgb.toString(16).padStart(6, '0')}`, opacity: (argb >>> 24) / 255 };
}

/** The angles of sector `index` of `count`, in radians clockwise from 3 o'clock (-pi/2 is straight up). */
export function sectorAngles(index: number, count: number): { start: number; sweep: number; middle: number } {
  const sweep = (2 * Math.PI) / count;
  const start = index * sweep - Math.PI / 2;
  return { start, sweep, middle: start + sweep / 2 };
}

const round = (value: number) => Math.round(value * 1000) / 1000;

/** The pie sector as an SVG path about (`cx`, `cy`), closed to the centre; a lone sector is the whole disc. */
export function sectorPath(cx: number, cy: number, radius: number, index: number, count: number): string {
  const { start, sweep } = sectorAngles(index, count);
  if (count === 1) {
    return `M ${round(cx - radius)} ${round(cy)} A ${radius} ${radius} 0 1 1 ${round(cx + radius)} ${round(cy)} A ${radius} ${radius} 0 1 1 ${round(cx - radius)} ${round(cy)} Z`;
  }
  const end = start + sweep;
  const x0 = cx + radius * Math.cos(start);
  const y0 = cy + radius * Math.sin(start);
  const x1 = cx + radius * Math.cos(end);
  const y1 = cy + radius * Math.sin(end);
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${round(cx)} ${round(cy)} L ${round(x0)} ${round(y0)} A ${radius} ${radius} 0 ${large} 1 ${round(x1)} ${round(y1)} Z`;
}

/** A label laid out: its lines (at most two) and the width of its box. */
export interface LabelLayout {
  readonly lines: readonly string[];
  readonly width: number;
}

/**
 * Breaks `text` into at most `maxLines` lines of at most `maxWidth`, as a paragraph would: at
 * blanks, and inside a word only when the word alone is too wide; what does not fit on the last
 * line is cut. The box is as wide as the text when it fits on one line, else `maxWidth`.
 */
export function layoutLabel(
  text: string,
  maxWidth: number,
  measure: (text: string) => number,
  maxLines = 2,
): LabelLayout {
  const whole = measure(text);
  if (whole <= maxWidth) return { lines: [text], width: whole };

  const lines: string[] = [];
  let line = '';
  const push = () => {
    lines.push(line);
    line = '';
  };
  for (const word of text.split(/ +/).filter((w) => w !== '')) {
    if (lines.length >= maxLines) break;
    const joined = line === '' ? word : `${line} ${word}`;
    if (measure(joined) <= maxWidth) {
      line = joined;
      continue;
    }
    if (line !== '') {
      push();
      if (lines.length >= maxLines) break;
    }
    if (measure(word) <= maxWidth) {
      line = word;
      continue;
    }
    // A word wider than the box is broken where it reaches the edge.
    for (const character of word) {
      if (line !== '' && measure(line + character) > maxWidth) {
        push();
        if (lines.length >= maxLines) break;
      }
      line += character;
    }
  }
  if (line !== '' && lines.length < maxLines) lines.push(line);
  return { lines, width: maxWidth };
}
