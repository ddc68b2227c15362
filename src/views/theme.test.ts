import { darkTheme, lightTheme, toLch, toneColor } from './theme';

function luminance(color: string): number {
  const n = Number.parseInt(color.slice(1), 16);
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel((n >> 16) & 0xff) + 0.7152 * channel((n >> 8) & 0xff) + 0.0722 * channel(n & 0xff);
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const argb = (hex: string) => (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;

describe('themes from the seed colour', () => {
  it('gives each tone its lightness and keeps the seed hue', () => {
    const seed = toLch(0xff0d9488);
    for (const tone of [10, 40, 90]) {
      const color = toLch(argb(toneColor(seed.hue, seed.chroma, tone)));
      expect(color.tone).toBeCloseTo(tone, 0);
      expect(Math.abs(color.hue - seed.hue)).toBeLessThan(3);
    }
    expect(toneColor(seed.hue, seed.chroma, 0)).toBe('#000000');
    expect(toneColor(seed.hue, seed.chroma, 100)).toBe('#FFFFFF');
  });

  it('paints teal primaries in both brightnesses', () => {
    const seedHue = toLch(0xff0d9488).hue;
    for (const theme of [lightTheme, darkTheme]) {
      expect(Math.abs(toLch(argb(theme.colors.primary)).hue - seedHue)).toBeLessThan(3);
    }
    expect(lightTheme.dark).toBe(false);
    expect(darkTheme.dark).toBe(true);
    expect(lightTheme.isV3 && darkTheme.isV3).toBe(true);
  });

  it.each([
    ['primary', 'onPrimary'],
    ['primaryContainer', 'onPrimaryContainer'],
    ['secondaryContainer', 'onSecondaryContainer'],
    ['tertiaryContainer', 'onTertiaryContainer'],
    ['error', 'onError'],
    ['surface', 'onSurface'],
    ['surfaceVariant', 'onSurfaceVariant'],
    ['background', 'onBackground'],
  ] as const)('keeps text on %s readable (contrast of at least 4.5)', (background, foreground) => {
    for (const theme of [lightTheme, darkTheme]) {
      expect(contrast(theme.colors[background], theme.colors[foreground])).toBeGreaterThanOrEqual(4.5);
    }
  });
});
