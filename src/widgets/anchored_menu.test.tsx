import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Menu, PaperProvider } from 'react-native-paper';

import { lightTheme } from '../views/theme';
import { AnchoredMenu } from './anchored_menu';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/** A "Choose" button with a menu of two entries; a choice closes the menu and is shown. */
function Chooser() {
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState('none');
  const choose = (value: string) => {
    setOpen(false);
    setChosen(value);
  };
  return (
    <AnchoredMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Button accessibilityLabel="Choose" onPress={() => setOpen(true)}>
          {`Chosen: ${chosen}`}
        </Button>
      }
    >
      <Menu.Item title="One" accessibilityLabel="One" onPress={() => choose('one')} />
      <Menu.Item title="Two" accessibilityLabel="Two" onPress={() => choose('two')} />
    </AnchoredMenu>
  );
}

/** Lets every animation and deferred step of the menu run to its end. */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the anchored menu', () => {
  it('stays open when it is opened while its first hide animation still runs', async () => {
    await render(
      <PaperProvider theme={lightTheme}>
        <Chooser />
      </PaperProvider>,
    );
    await fireEvent.press(screen.getByLabelText('Choose'));
    await settle();

    expect(screen.getByLabelText('One')).toBeTruthy();
    expect(screen.getByLabelText('Two')).toBeTruthy();
  });

  it('opens again right after a choice, and each choice is taken', async () => {
    await render(
      <PaperProvider theme={lightTheme}>
        <Chooser />
      </PaperProvider>,
    );
    await settle();
    await fireEvent.press(screen.getByLabelText('Choose'));
    await settle();
    await fireEvent.press(screen.getByLabelText('One'));
    await fireEvent.press(screen.getByLabelText('Choose'));
    await settle();

    expect(screen.getByText('Chosen: one')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Two'));
    await settle();
    expect(screen.getByText('Chosen: two')).toBeTruthy();
    expect(screen.queryByLabelText('One')).toBeNull();
  });

  it('closes on its overlay and opens again', async () => {
    await render(
      <PaperProvider theme={lightTheme}>
        <Chooser />
      </PaperProvider>,
    );
    await settle();
    await fireEvent.press(screen.getByLabelText('Choose'));
    await settle();
    // The menu is modal, so the overlay behind it is hidden from assistive technology.
    await fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
    await settle();
    expect(screen.queryByLabelText('One')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Choose'));
    await settle();
    expect(screen.getByLabelText('One')).toBeTruthy();
  });
});
