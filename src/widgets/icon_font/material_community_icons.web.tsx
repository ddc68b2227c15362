/**
 * Material Community Icons for the web build. The font's full glyph map names about 7,000 icons
 * and is the largest single module of the app's JavaScript (about 50 KB gzip); the app draws a
 * few dozen of them. Here the map comes in two parts: the glyphs of the first screen
 * (`start_glyphs.ts`) ship with the app, and the whole map, in a compact table that gzips to two
 * thirds of the JSON (`glyph_table.ts`), loads as a chunk of its own, when the
 * page is first idle or when an icon asks for a glyph not known yet, whichever comes first. Such
 * an icon stays blank until the map is there (as every icon is while the font loads) and then
 * draws itself.
 *
 * Web builds put this module in place of `@expo/vector-icons/MaterialCommunityIcons` for the
 * app and for React Native Paper alike (scripts/metro_icon_glyphs.js); Android keeps the
 * package's module, whose map costs nothing to load there.
 */
import createIconSet from '@expo/vector-icons/build/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import { isLoaded } from 'expo-font';
import { type ComponentProps, useSyncExternalStore } from 'react';
import { Text, type TextStyle } from 'react-native';

import { decodeGlyphTable } from './decode_glyph_table';
import { START_GLYPHS } from './start_glyphs';

type GlyphMap = Record<string, number>;

/** The glyphs known so far: those of the first screen, then all of them. */
const glyphs: GlyphMap = { ...START_GLYPHS };
const FONT_FAMILY = 'material-community';
const FontIcon = createIconSet(glyphs, FONT_FAMILY, font);
/** What the font's own icon component sets after the caller's style. */
const FONT_STYLE: TextStyle = { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' };

let allGlyphs: Promise<void> | null = null;
let version = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const currentVersion = () => version;
/** The snapshot of an icon whose glyph is known: it never changes, and differs from every version. */
const unchanged = () => -1;

/** Loads the whole glyph map once; a failed load is tried again on the next request. */
export function loadAllGlyphs(): Promise<void> {
  allGlyphs ??= import('./glyph_table').then(
    ({ GLYPH_NAMES, GLYPH_STEPS }) => {
      Object.assign(glyphs, decodeGlyphTable(GLYPH_NAMES, GLYPH_STEPS));
      version += 1;
      for (const listener of [...listeners]) listener();
    },
    (error: unknown) => {
      allGlyphs = null;
      throw error;
    },
  );
  return allGlyphs;
}

/** Whether the glyph of `name` is known now (a blank name needs none). */
export function hasGlyph(name: string | undefined): boolean {
  return name === undefined || name === '' || Object.prototype.hasOwnProperty.call(glyphs, name);
}

type IconProps = ComponentProps<typeof FontIcon>;

function MaterialCommunityIcons(props: IconProps) {
  const known = hasGlyph(props.name);
  // An icon whose glyph is not known yet is drawn again once the whole map has arrived; the
  // others stay as they are (a page of list cards holds hundreds of icons).
  useSyncExternalStore(subscribe, known ? unchanged : currentVersion, known ? unchanged : currentVersion);
  if (!known) loadAllGlyphs().catch(() => undefined);
  if (known && props.name && isLoaded(FONT_FAMILY)) {
    // Once the font is there, the glyph is drawn as the font's component draws it, without its
    // two component layers (a list card has eight icons).
    const { name, size = 12, color, style, children, allowFontScaling = false, ...rest } = props;
    return (
      <Text selectable={false} {...rest} allowFontScaling={allowFontScaling} style={[{ fontSize: size, color }, style, FONT_STYLE]}>
        {String.fromCodePoint(glyphs[name]!)}
        {children}
      </Text>
    );
  }
  return <FontIcon {...props} name={known ? props.name : ''} />;
}

MaterialCommunityIcons.glyphMap = glyphs;
MaterialCommunityIcons.getRawGlyphMap = () => glyphs;
MaterialCommunityIcons.getFontFamily = FontIcon.getFontFamily;
MaterialCommunityIcons.loadFont = FontIcon.loadFont;
MaterialCommunityIcons.font = FontIcon.font;
MaterialCommunityIcons.Button = FontIcon.Button;
MaterialCommunityIcons.getImageSource = FontIcon.getImageSource;

// In a browser the rest of the map is fetched as soon as the page has nothing else to do.
if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  const prefetch = () => void loadAllGlyphs().catch(() => undefined);
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(prefetch, { timeout: 5000 });
  else setTimeout(prefetch, 2000);
}

export default MaterialCommunityIcons;
