import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { act, render, screen } from '@testing-library/react-native';

import MaterialCommunityIcons, { hasGlyph, loadAllGlyphs } from './material_community_icons.web';
import { START_GLYPHS } from './start_glyphs';

const FULL_MAP: Record<string, number> = glyphMap;

/** The character the icon draws, '' while it draws nothing. */
function drawn(testID: string): string {
  const children: unknown[] = [screen.getByTestId(testID).props.children].flat();
  return children.filter((child) => typeof child === 'string').join('');
}

describe("the web build's Material Community Icons", () => {
  it("ships the first screen's glyphs with the font's own code points", () => {
    expect(Object.keys(START_GLYPHS).length).toBeGreaterThan(0);
    for (const [name, code] of Object.entries(START_GLYPHS)) expect([name, code]).toEqual([name, FULL_MAP[name]]);
  });

  it('draws a first-screen icon at once and any other once the whole map has loaded', async () => {
    expect(hasGlyph('refresh')).toBe(true);
    expect(hasGlyph('ferris-wheel')).toBe(false);
    await render(
      <>
        <MaterialCommunityIcons testID="known" name="refresh" size={20} />
        <MaterialCommunityIcons testID="later" name="ferris-wheel" size={20} />
      </>,
    );
    expect(drawn('known')).toBe(String.fromCodePoint(FULL_MAP.refresh!));
    await act(async () => {
      await loadAllGlyphs();
    });

    expect(drawn('later')).toBe(String.fromCodePoint(FULL_MAP['ferris-wheel']!));
    expect(hasGlyph('ferris-wheel')).toBe(true);
    expect(MaterialCommunityIcons.getRawGlyphMap()['ferris-wheel']).toBe(FULL_MAP['ferris-wheel']);
  });
});
