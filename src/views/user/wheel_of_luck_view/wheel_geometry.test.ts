/*
 * Pins down the numbers behind the wheel's picture with tables of inputs and exact results. The
 * colour cases follow a text to its 32-bit value and on to a fill; the sector cases fix the angles
 * and the SVG paths built from them; the label cases break lines with a made-up measure, so no
 * real font is involved. The functions are pure, so the cases share no state and can run in any
 * order.
 */
import { fillOf, layoutLabel, sectorAngles, sectorPath, WHEEL_PALETTE, wheelColor } from './wheel_geometry';

const RED = 0xfff44336;
const BLUE_GREY = 0xff607d8b;

describe('the colour of a sector', () => {
  // Only "#" brings in the opaque "ff". "#1234567890" becomes 0xff1234567890, whose low 32 bits
  // are 0x34567890, while plain "16777215" is 0x00ffffff with alpha 0.
  it.each([
    ['the default prize colour', '#0D9488', 0, 0xff0d9488],
    ['lower-case digits', '#0d9488', 5, 0xff0d9488],
    ['eight digits: the first two are the alpha', '#800D9488', 0, 0x800d9488],
    ['more than eight digits: the low 32 bits', '#1234567890', 0, 0x34567890],
    ['a "0x" text without "#"', '0xff112233', 0, 0xff112233],
    ['decimal digits', '4278190335', 0, 0xff0000ff],
    ['a decimal value below 2^24 is fully transparent', '16777215', 0, 0x00ffffff],
    ['a decimal value past 2^53, exactly', '18446744073709551615', 0, 0xffffffff],
    ['a negative decimal, as two’s complement', '-1', 0, 0xffffffff],
    ['a lone "#": "0xff"', '#', 3, 0x000000ff],
    ['only the first "#" is replaced', '##12', 0, WHEEL_PALETTE[0]],
  ])('%s: %j', (_case, text, index, expected) => {
    expect(wheelColor(text, index)).toBe(expected);
  });

  // Indexes 17 and 18 test the wrap: 18 modulo 18 is 0, so red comes round again. Blanks are not
  // trimmed, so a leading one is enough to fail.
  it.each([
    ['red', 0, RED],
    ['', 0, RED],
    ['#GGHHII', 17, BLUE_GREY],
    ['sunset', 18, RED],
    ['#12 34', 1, WHEEL_PALETTE[1]],
    [' #0D9488', 4, WHEEL_PALETTE[4]],
    ['12.5', 2, WHEEL_PALETTE[2]],
  ])('%j does not parse: the palette colour of index %i', (text, index, expected) => {
    expect(wheelColor(text, index)).toBe(expected);
  });

  it('keeps the eighteen Material colours at shade 500, red first and blue grey last', () => {
    expect(WHEEL_PALETTE).toHaveLength(18);
    expect([WHEEL_PALETTE[0], WHEEL_PALETTE[5], WHEEL_PALETTE[17]]).toEqual([RED, 0xff2196f3, BLUE_GREY]);
  });

  it.each([
    [0xff0d9488, '#0d9488', 1],
    [0x800d9488, '#0d9488', 128 / 255],
    [0x00000000, '#000000', 0],
  ])('as a fill, %s is %s at opacity %f', (argb, color, opacity) => {
    expect(fillOf(argb)).toEqual({ color, opacity });
  });
});

describe('sectors', () => {
  const turns = (radians: number) => Math.round((radians / (2 * Math.PI)) * 1e9) / 1e9;

  // For sector 2 of 6 the start is 2/6 - 1/4 = 1/12 of a turn, and half a sweep more gives the
  // middle, 1/6.
  it.each([
    // index, count, start (turns from 3 o'clock), sweep, middle
    [0, 4, -0.25, 0.25, -0.125],
    [1, 4, 0, 0.25, 0.125],
    [3, 4, 0.5, 0.25, 0.625],
    [2, 6, 1 / 12, 1 / 6, 1 / 6],
    [0, 1, -0.25, 1, 0.25],
  ])('sector %i of %i starts at %f turns and spans %f', (index, count, start, sweep, middle) => {
    const angles = sectorAngles(index, count);
    expect([turns(angles.start), turns(angles.sweep), turns(angles.middle)]).toEqual([
      turns(start * 2 * Math.PI),
      turns(sweep * 2 * Math.PI),
      turns(middle * 2 * Math.PI),
    ]);
  });

  it('four prizes: the first quarter runs from 12 to 3 o’clock, its label along 1:30', () => {
    expect(sectorPath(100, 100, 100, 0, 4)).toBe('M 100 100 L 100 0 A 100 100 0 0 1 200 100 Z');
    expect(turns(sectorAngles(0, 4).middle)).toBe(-0.125);
  });

  // Two half circles, because SVG draws nothing for an arc that ends where it starts.
  it('a lone prize fills the disc', () => {
    expect(sectorPath(10, 10, 10, 0, 1)).toBe('M 0 10 A 10 10 0 1 1 20 10 A 10 10 0 1 1 0 10 Z');
  });
});

describe('labels', () => {
  // Every character 10 wide.
  const measure = (text: string) => [...text].length * 10;

  // "Better Luck" measures 110 and "Better Luck Next" 160, so at 120 the line breaks before
  // "Next"; the width is then the full 120, not 110.
  it.each([
    ['a text that fits keeps one line as wide as itself', '10 Tokens', 100, ['10 Tokens'], 90],
    ['a longer one breaks at a blank, in a box of the full width', 'Better Luck Next Time', 120, ['Better Luck', 'Next Time'], 120],
    ['what the second line cannot hold is cut', 'One two three four five six', 90, ['One two', 'three'], 90],
    ['a word wider than the box breaks inside', 'Extraordinary', 50, ['Extra', 'ordin'], 50],
    ['a short word then a long one', 'A Supercalifragilistic', 60, ['A', 'Superc'], 60],
    ['pictographs count as one character', '🎉🎉🎉🎉', 30, ['🎉🎉🎉', '🎉'], 30],
  ])('%s', (_case, text, maxWidth, lines, width) => {
    expect(layoutLabel(text, maxWidth, measure)).toEqual({ lines, width });
  });
});
