import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderBareScreen } from '../views/test_support/render_screen';
import { buyPostQuestion, saleSplit, showBuyPostDialog } from './buy_post_dialog';

describe('the fee of a sale', () => {
  it.each([
    // price, fee, seller's share
    [100, 10, 90],
    [105, 10, 95],
    [109, 10, 99],
    [110, 11, 99],
    [150, 15, 135],
    [499, 49, 450],
    [500, 50, 450],
    [9, 0, 9],
    [1, 0, 1],
  ])('a price of %i: fee %i, the seller receives %i', (price, fee, sellerShare) => {
    expect(saleSplit(price)).toEqual({ fee, sellerShare });
  });

  it('is stated in the question', () => {
    expect(buyPostQuestion('Bread', 105)).toBe(
      'Buy "Bread" for 105 tokens? The seller receives 95 tokens and the platform receives 10 tokens.',
    );
  });
});

describe('the "Buy post" dialog', () => {
  it.each([
    ['Buy', true],
    ['Cancel', false],
  ])('"%s" answers %s', async (label, expected) => {
    const { context } = await renderBareScreen();
    let answer: boolean | undefined;
    await act(async () => {
      void showBuyPostDialog(context, 'Bread', 100).then((value) => (answer = value));
    });
    expect(screen.getByText('Buy post')).toBeTruthy();
    expect(screen.getByText('Buy "Bread" for 100 tokens? The seller receives 90 tokens and the platform receives 10 tokens.')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText(label));
    expect(answer).toBe(expected);
    expect(screen.queryByText('Buy post')).toBeNull();
  });

  it('answers no when the screen closes while it is open', async () => {
    const { context, unmount } = await renderBareScreen();
    let answer: boolean | undefined;
    await act(async () => {
      void showBuyPostDialog(context, 'Bread', 100).then((value) => (answer = value));
    });
    await act(async () => unmount());
    expect(answer).toBe(false);
  });
});
