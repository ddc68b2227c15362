import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../test_support/render_screen';
import { WalletView } from './wallet_view';

describe('the wallet', () => {
  it.each([
    ['Lucky Wheel', 'There is no active Wheel of Luck campaign right now.'],
    ['My Lucky Spins', 'You have not spun the lucky wheel yet.'],
  ])('"%s" opens its page', async (action, shows) => {
    const { app } = await renderScreen(
      (testApp, viewer) => <WalletView user={viewer!} feedController={testApp.feedController} walletController={testApp.walletController} />,
      { signedInAs: 'reader' },
    );

    await fireEvent.press(screen.getByRole('button', { name: action }));

    expect(await screen.findByText(shows, {}, { timeout: 5000 })).toBeTruthy();
    expect(app.pagesShown()).toBe(1);
  });
});
