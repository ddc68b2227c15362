/**
 * Estimated advance widths of a bold sans-serif face (Roboto's proportions), in em, for the
 * places where no text can be measured before it is drawn: Android, and tests. Letters, digits
 * and the common signs have their own widths; other characters take a width by kind.
 */
const WIDTHS: Record<string, number> = {
  ' ': 0.25,
  '!': 0.27,
  '"': 0.33,
  '#': 0.6,
  $: 0.57,
  '%': 0.74,
  '&': 0.64,
  "'": 0.17,
  '(': 0.35,
  ')': 0.35,
  '*': 0.44,
  '+': 0.55,
  ',': 0.21,
  '-': 0.28,
  '.': 0.27,
  '/': 0.4,
  ':': 0.26,
  ';': 0.23,
  '?': 0.49,
  '@': 0.9,
  A: 0.67,
  B: 0.63,
  C: 0.65,
  D: 0.65,
  E: 0.56,
  F: 0.55,
  G: 0.68,
  H: 0.71,
  I: 0.28,
  J: 0.55,
  K: 0.63,
  L: 0.54,
  M: 0.87,
  N: 0.71,
  O: 0.69,
  P: 0.63,
  Q: 0.69,
  R: 0.62,
  S: 0.6,
  T: 0.61,
  U: 0.65,
  V: 0.65,
  W: 0.88,
  X: 0.63,
  Y: 0.61,
  Z: 0.6,
  a: 0.54,
  b: 0.56,
  c: 0.52,
  d: 0.56,
  e: 0.53,
  f: 0.35,
  g: 0.56,
  h: 0.56,
  i: 0.25,
  j: 0.25,
  k: 0.52,
  l: 0.25,
  m: 0.87,
  n: 0.56,
  o: 0.57,
  p: 0.56,
  q: 0.56,
  r: 0.35,
  s: 0.51,
  t: 0.33,
  u: 0.56,
  v: 0.5,
  w: 0.75,
  x: 0.5,
  y: 0.49,
  z: 0.5,
};

const DIGIT = 0.57;

function advance(character: string): number {
  const known = WIDTHS[character];
  if (known !== undefined) return known;
  if (character >= '0' && character <= '9') return DIGIT;
  const code = character.codePointAt(0) ?? 0;
  // Combining marks and joiners take no room of their own.
  if ((code >= 0x300 && code <= 0x36f) || code === 0x200d || (code >= 0xfe00 && code <= 0xfe0f)) return 0;
  // Pictographs (emoji) and wide scripts (CJK, Hangul, kana).
  if (code >= 0x1f000 || (code >= 0x2600 && code <= 0x27bf)) return 1.2;
  if (code >= 0x2e80 && code <= 0xffdc) return 1;
  return 0.58;
}

/** The estimated width of `text` at `fontSize` pixels. */
export function estimatedTextWidth(text: string, fontSize: number): number {
  let em = 0;
  for (const character of text) em += advance(character);
  return em * fontSize;
}
