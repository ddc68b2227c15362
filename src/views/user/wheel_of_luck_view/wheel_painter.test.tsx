/*
 * Renders the wheel with real label measuring and checks the drawing in two ways. How often it is
 * painted is read from the number of text measurements, since painting a prize measures its label.
 * What it contains is read from the rendered tree, which a recursive walk searches for the native
 * SVG elements by type name. The measuring mock is shared by the tests and cleared before each
 * one.
 */
import { render } from '@testing-library/react-native';

import { WheelPrize } from '../../../models/wheel_campaign';
import { textWidth } from '../../../platform/text_width';
import { WheelPainter } from './wheel_painter';

// Counts the label measurements: each painting measures every label.
jest.mock('../../../platform/text_width', () => {
  const actual = jest.requireActual('../../../platform/text_width');
  // The real function still runs inside the mock, so labels wrap at their true widths while the
  // calls are counted.
  return { ...actual, textWidth: jest.fn(actual.textWidth) };
});

const prizes = (...titles: string[]) => titles.map((displayText, i) => new WheelPrize({ id: `p${i}`, displayText, color: '#0D9488' }));

beforeEach(() => jest.mocked(textWidth).mockClear());

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
}

/** The drawing's elements of one kind ("RNSVGPath", ...), in drawing order. */
function drawn(tree: unknown, type: string): HostNode[] {
  const found: HostNode[] = [];
  const visit = (node: HostNode | string | null) => {
    if (node === null || typeof node === 'string') return;
    if (node.type === type) found.push(node);
    for (const child of node.children ?? []) visit(child);
  };
  visit(tree as HostNode);
  return found;
}

describe('the wheel painter', () => {
  it('paints again only for another prize list object', async () => {
    const list = prizes('Ten', 'Five');
    const shown = await render(<WheelPainter prizes={list} size={310} />);
    const once = jest.mocked(textWidth).mock.calls.length;
    expect(once).toBeGreaterThan(0);

    await shown.rerender(<WheelPainter prizes={list} size={310} />);
    expect(jest.mocked(textWidth).mock.calls.length).toBe(once);

    // The copy holds the same prizes in a new array. The memoised component compares props by
    // identity, so this alone causes a second full round of measurements.
    await shown.rerender(<WheelPainter prizes={[...list]} size={310} />);
    expect(jest.mocked(textWidth).mock.calls.length).toBe(2 * once);
  });

  it('one sector and one label per prize, in order, then the rim, the hub and the centre', async () => {
    const shown = await render(<WheelPainter prizes={prizes('Ten', 'Better Luck Next Time', 'Five', 'Twenty')} size={310} />);

    const tree = shown.toJSON();
    expect(drawn(tree, 'RNSVGPath')).toHaveLength(4);
    // "Better Luck Next Time" is too wide for one line at this size, so four prizes give five text
    // spans.
    expect(drawn(tree, 'RNSVGTSpan').map((span) => span.props.content)).toEqual([
      'Ten',
      'Better Luck',
      'Next Time',
      'Five',
      'Twenty',
    ]);
    // The rim's 155 is half of the size 310. The order matters too, because later circles are
    // painted over earlier ones.
    expect(drawn(tree, 'RNSVGCircle').map((circle) => circle.props.r)).toEqual([155, 30, 15]);
  });

  it('an empty prize list draws only the rim, the hub and the centre', async () => {
    const shown = await render(<WheelPainter prizes={[]} size={310} />);

    const tree = shown.toJSON();
    expect(drawn(tree, 'RNSVGPath')).toHaveLength(0);
    expect(drawn(tree, 'RNSVGTSpan')).toHaveLength(0);
    expect(drawn(tree, 'RNSVGCircle').map((circle) => circle.props.r)).toEqual([155, 30, 15]);
  });
});
