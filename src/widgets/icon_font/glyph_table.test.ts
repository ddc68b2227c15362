import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { decodeGlyphTable } from './decode_glyph_table';
import { GLYPH_NAMES, GLYPH_STEPS } from './glyph_table';

const { encodeGlyphTable } = require('../../../scripts/icon_glyph_table.js') as {
  encodeGlyphTable(map: Record<string, number>): { names: string; steps: string };
};

describe("the web build's compact glyph table", () => {
  it("holds the font's whole glyph map (else run node scripts/icon_glyph_table.js)", () => {
    expect(decodeGlyphTable(GLYPH_NAMES, GLYPH_STEPS)).toEqual(glyphMap);
  });

  it.each([
    ['steps of one, written as nothing', { a: 10, b: 11, c: 12 }],
    ['gaps and a shared code point', { z: 983040, a: 983041, alias: 983041, far: 1000000 }],
    ['names in any order', { m: 3, k: 1, q: 2 }],
  ])('decodes what it encodes: %s', (_label, map) => {
    const { names, steps } = encodeGlyphTable(map);
    expect(decodeGlyphTable(names, steps)).toEqual(map);
  });

  it('refuses a table whose names and steps disagree', () => {
    expect(() => decodeGlyphTable('a b', '1')).toThrow('The glyph table is damaged');
  });
});
