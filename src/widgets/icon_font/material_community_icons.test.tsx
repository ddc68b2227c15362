import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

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

  it('draws a first-screen icon at once and any other once the whole map has loaded, leaving the first as drawn', async () => {
    expect(hasGlyph('refresh')).toBe(true);
    expect(hasGlyph('ferris-wheel')).toBe(false);
    // The icons whose glyphs are known, drawn once and then counted: the same element in both
    // renders below, so that only the map's arrival could draw them again.
    const renders: string[] = [];
    const known = (
      <Profiler id="known" onRender={() => renders.push('known')}>
        <MaterialCommunityIcons testID="known" name="refresh" size={20} />
        <MaterialCommunityIcons name="magnify" size={20} />
      </Profiler>
    );
    const { rerender } = await render(<>{known}</>);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    renders.length = 0;

    await rerender(
      <>
        {known}
        <MaterialCommunityIcons testID="later" name="ferris-wheel" size={20} />
      </>,
    );
    expect(drawn('known')).toBe(String.fromCodePoint(FULL_MAP.refresh!));
    await act(async () => {
      await loadAllGlyphs();
    });

    expect(drawn('later')).toBe(String.fromCodePoint(FULL_MAP['ferris-wheel']!));
    // A page of list cards holds hundreds of icons whose glyphs were known.
    expect(renders).toEqual([]);
    expect(hasGlyph('ferris-wheel')).toBe(true);
    expect(MaterialCommunityIcons.getRawGlyphMap()['ferris-wheel']).toBe(FULL_MAP['ferris-wheel']);
  });
});
