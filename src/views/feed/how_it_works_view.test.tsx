import { screen, within } from '@testing-library/react-native';

import { renderScreen } from '../test_support/render_screen';
import { GUIDE_SECTIONS } from './how_it_works_guide';
import { HowItWorksView } from './how_it_works_view';

async function open() {
  await renderScreen(<HowItWorksView />);
}

const section = (number: string) => screen.getByTestId(`guide-section-${number}`);

describe('the how-it-works guide', () => {
  it('shows the title, the banner and twelve sections in order', async () => {
    await open();
    expect(screen.getByText('How Quillhaven works')).toBeTruthy();
    expect(screen.getByText('Publish, discover and earn')).toBeTruthy();
    expect(GUIDE_SECTIONS.map((s) => s.number)).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    expect(within(section('11')).getByText('Follow creators')).toBeTruthy();
    expect(within(section('11')).getByText('Keep track of creators whose work matters to you.')).toBeTruthy();
  });

  it.each<[string, string[], boolean]>([
    ['01', ['1', '2', '3', '4'], false],
    ['02', [], true],
    ['03', ['1', '2', '3', '4', '5'], true],
    ['05', ['1', '2', '3'], true],
    ['12', [], false],
  ])('section %s numbers its steps %p from 1, and shows a note: %p', async (number, steps, note) => {
    await open();
    const numbers = within(section(number))
      .queryAllByTestId('guide-step')
      .map((step) => String(within(step).getAllByText(/^\d+$/)[0]!.props.children));
    expect(numbers).toEqual(steps);
    expect(within(section(number)).queryAllByTestId('guide-note')).toHaveLength(note ? 1 : 0);
  });

  it('writes a point as its bold title, ": " and its text in one paragraph', async () => {
    await open();
    const title = within(section('12')).getByText('Outgoing: ');
    expect([title.props.style].flat()).toEqual(expect.arrayContaining([expect.objectContaining({ fontWeight: '700' })]));
    const paragraph = within(section('12')).getByText(
      'Outgoing: Tips sent, post purchases, ad fees, approved withdrawals, and admin deductions.',
    );
    expect(paragraph).toBeTruthy();
  });
});
