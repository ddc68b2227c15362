/**
 * The glyph map from its compact table (glyph_table.ts): names in code-point order, separated by
 * spaces, and the steps from each code point to the next in base 36, an empty step meaning 1.
 */
export function decodeGlyphTable(names: string, steps: string): Record<string, number> {
  const nameList = names.split(' ');
  const stepList = steps.split(',');
  if (nameList.length !== stepList.length) throw new Error('The glyph table is damaged');
  const map: Record<string, number> = {};
  let code = 0;
  for (let i = 0; i < nameList.length; i += 1) {
    const step = stepList[i]!;
    code += step === '' ? 1 : parseInt(step, 36);
    map[nameList[i]!] = code;
  }
  return map;
}
