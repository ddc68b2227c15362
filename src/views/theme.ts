import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The app's brand colour (opaque teal); every colour of both themes is derived from it. */
export const SEED_COLOR = 0xff0d9488;

// ---------------------------------------------------------------------------------------------
// Tonal palettes. A colour is described by hue and chroma in CIE LCh(ab) and by its tone, the
// CIE L* lightness (0 black, 100 white). A palette keeps hue and chroma and varies the tone;
// chroma that sRGB cannot show at a tone is reduced until the colour fits.

type Rgb = readonly [number, number, number];

const WHITE_POINT = [0.95047, 1.0, 1.08883] as const;

function linearize(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function delinearize(linear: number): number {
  const c = linear <= 0.0031308 ? linear * 12.92 : 1.055 * linear ** (1 / 2.4) - 0.055;
  return c * 255;
}

function labF(t: number): number {
  return t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 * t + 16) / 116;
}

function labFInverse(ft: number): number {
  const t = ft ** 3;
  return t > 216 / 24389 ? t : (116 * ft - 16) / (24389 / 27);
}

/** Hue (degrees), chroma and tone of an ARGB colour. */
export function toLch(argb: number): { hue: number; chroma: number; tone: number } {
  const r = linearize((argb >>> 16) & 0xff);
  const g = linearize((argb >>> 8) & 0xff);
  const b = linearize(argb & 0xff);
  const x = 0.4124564 * r + 0.3575761 * g + 0.1804375 * b;
  const y = 0.2126729 * r + 0.7151522 * g + 0.072175 * b;
  const z = 0.0193339 * r + 0.119192 * g + 0.9503041 * b;
  const fx = labF(x / WHITE_POINT[0]);
  const fy = labF(y / WHITE_POINT[1]);
  const fz = labF(z / WHITE_POINT[2]);
  const l = 116 * fy - 16;
  const a = 500 * (fx - fy);
  const bb = 200 * (fy - fz);
  const hue = ((Math.atan2(bb, a) * 180) / Math.PI + 360) % 360;
  return { hue, chroma: Math.hypot(a, bb), tone: l };
}

/** sRGB channels (0-255, unclamped) of a colour in LCh. */
function lchToRgb(hue: number, chroma: number, tone: number): Rgb {
  const radians = (hue * Math.PI) / 180;
  const fy = (tone + 16) / 116;
  const fx = fy + (chroma * Math.cos(radians)) / 500;
  const fz = fy - (chroma * Math.sin(radians)) / 200;
  const x = labFInverse(fx) * WHITE_POINT[0];
  const y = labFInverse(fy) * WHITE_POINT[1];
  const z = labFInverse(fz) * WHITE_POINT[2];
  return [
    delinearize(3.2404542 * x - 1.5371385 * y - 0.4985314 * z),
    delinearize(-0.969266 * x + 1.8760108 * y + 0.041556 * z),
    delinearize(0.0556434 * x - 0.2040259 * y + 1.0572252 * z),
  ];
}

function inGamut(rgb: Rgb): boolean {
  return rgb.every((c) => c >= -0.5 && c <= 255.5);
}

function hex(rgb: Rgb): string {
  return `#${rgb
    .map((c) => Math.round(Math.min(255, Math.max(0, c))).toString(16).padStart(2, '0'))
    .join('')}`.toUpperCase();
}

/** The colour of a palette (hue, chroma) at a tone, as "#RRGGBB". */
export function toneColor(hue: number, chroma: number, tone: number): string {
  if (tone <= 0) return '#000000';
  if (tone >= 100) return '#FFFFFF';
  let best = lchToRgb(hue, 0, tone);
  const wanted = lchToRgb(hue, chroma, tone);
  if (inGamut(wanted)) return hex(wanted);
  let low = 0;
  let high = chroma;
  for (let i = 0; i < 24; i++) {
    const middle = (low + high) / 2;
    const rgb = lchToRgb(hue, middle, tone);
    if (inGamut(rgb)) {
      best = rgb;
      low = middle;
    } else {
      high = middle;
    }
  }
  return hex(best);
}

export interface TonalPalette {
  readonly hue: number;
  readonly chroma: number;
  tone(tone: number): string;
}

function palette(hue: number, chroma: number): TonalPalette {
  const h = ((hue % 360) + 360) % 360;
  return { hue: h, chroma, tone: (t) => toneColor(h, chroma, t) };
}

/** The five palettes of a Material 3 colour scheme built around one seed colour, plus error. */
export function palettesFromSeed(seed: number) {
  const { hue, chroma } = toLch(seed);
  return {
    primary: palette(hue, Math.min(Math.max(chroma, 36), 40)),
    secondary: palette(hue, 14),
    tertiary: palette(hue + 60, 24),
    neutral: palette(hue, 3),
    neutralVariant: palette(hue, 7),
    error: palette(toLch(0xffb3261e).hue, 80),
  };
}

// ---------------------------------------------------------------------------------------------
// Colour schemes

/** Paper's Material 3 colours, plus the surface-container role that Paper's scheme lacks. */
export type AppColors = MD3Theme['colors'] & { surfaceContainerHighest: string };
type Colors = AppColors;

function withAlpha(hexColor: string, alpha: number): string {
  const n = Number.parseInt(hexColor.slice(1), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${alpha})`;
}

/** `over` laid on `base` at the given opacity, as an opaque colour. */
function blend(base: string, over: string, alpha: number): string {
  const b = Number.parseInt(base.slice(1), 16);
  const o = Number.parseInt(over.slice(1), 16);
  const mix = (shift: number) => ((b >> shift) & 0xff) * (1 - alpha) + ((o >> shift) & 0xff) * alpha;
  return `rgb(${Math.round(mix(16))}, ${Math.round(mix(8))}, ${Math.round(mix(0))})`;
}

/** A Material 3 colour scheme for one brightness, from the seed colour. */
export function colorSchemeFromSeed(seed: number, dark: boolean): Colors {
  const p = palettesFromSeed(seed);
  const t = (light: number, darkTone: number) => (dark ? darkTone : light);
  const surface = p.neutral.tone(t(99, 10));
  const primary = p.primary.tone(t(40, 80));
  const onSurface = p.neutral.tone(t(10, 90));
  return {
    primary,
    onPrimary: p.primary.tone(t(100, 20)),
    primaryContainer: p.primary.tone(t(90, 30)),
    onPrimaryContainer: p.primary.tone(t(10, 90)),
    secondary: p.secondary.tone(t(40, 80)),
    onSecondary: p.secondary.tone(t(100, 20)),
    secondaryContainer: p.secondary.tone(t(90, 30)),
    onSecondaryContainer: p.secondary.tone(t(10, 90)),
    tertiary: p.tertiary.tone(t(40, 80)),
    onTertiary: p.tertiary.tone(t(100, 20)),
    tertiaryContainer: p.tertiary.tone(t(90, 30)),
    onTertiaryContainer: p.tertiary.tone(t(10, 90)),
    error: p.error.tone(t(40, 80)),
    onError: p.error.tone(t(100, 20)),
    errorContainer: p.error.tone(t(90, 30)),
    onErrorContainer: p.error.tone(t(10, 90)),
    background: surface,
    onBackground: onSurface,
    surface,
    onSurface,
    surfaceVariant: p.neutralVariant.tone(t(90, 30)),
    surfaceContainerHighest: p.neutral.tone(t(90, 22)),
    onSurfaceVariant: p.neutralVariant.tone(t(30, 80)),
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    outline: p.neutralVariant.tone(t(50, 60)),
    outlineVariant: p.neutralVariant.tone(t(80, 30)),
    inverseSurface: p.neutral.tone(t(20, 90)),
    inverseOnSurface: p.neutral.tone(t(95, 20)),
    inversePrimary: p.primary.tone(t(80, 40)),
    shadow: '#000000',
    scrim: '#000000',
    backdrop: withAlpha(p.neutralVariant.tone(20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: blend(surface, primary, 0.05),
      level2: blend(surface, primary, 0.08),
      level3: blend(surface, primary, 0.11),
      level4: blend(surface, primary, 0.12),
      level5: blend(surface, primary, 0.14),
    },
  };
}

/** The app's Material 3 theme for one brightness. */
export function buildTheme(dark: boolean): MD3Theme {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return { ...base, dark, colors: colorSchemeFromSeed(SEED_COLOR, dark) };
}

export const lightTheme: MD3Theme = buildTheme(false);
export const darkTheme: MD3Theme = buildTheme(true);
