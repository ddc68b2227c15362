#!/usr/bin/env node
/**
 * Writes src/widgets/icon_font/glyph_table.ts, the web build's compact copy of the Material
 * Community Icons glyph map: the names in code-point order, and the steps between code points
 * (mostly 1, which is written as nothing). It gzips to about two thirds of the package's JSON map.
 * Run it again after an update of @expo/vector-icons; glyph_table.test.ts says when it is due.
 *
 *   node scripts/icon_glyph_table.js
 */
const fs = require('node:fs');
const path = require('node:path');

const map = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

/** The table's two texts for a glyph map. */
function encodeGlyphTable(glyphs) {
  const entries = Object.entries(glyphs).sort((a, b) => a[1] - b[1] || (a[0] < b[0] ? -1 : 1));
  let previous = 0;
  const steps = entries.map(([, code]) => {
    const step = code - previous;
    previous = code;
    return step === 1 ? '' : step.toString(36);
  });
  return { names: entries.map(([name]) => name).join(' '), steps: steps.join(',') };
}

if (require.main === module) {
  const { names, steps } = encodeGlyphTable(map);
  const out = path.resolve(__dirname, '..', 'src', 'widgets', 'icon_font', 'glyph_table.ts');
  fs.writeFileSync(
    out,
    [
      '// Written by scripts/icon_glyph_table.js from the font\'s glyph map: do not edit by hand.',
      `export const GLYPH_NAMES = ${JSON.stringify(names)};`,
      `export const GLYPH_STEPS = ${JSON.stringify(steps)};`,
      '',
    ].join('\n'),
  );
  console.log(`${out}: ${Object.keys(map).length} glyphs`);
}

module.exports = { encodeGlyphTable };
