/*
 * Renders the app bar through the shared screen helper, either as a page opened over another
 * (`asPage`) or as the first page, and checks its title's size and its back button. The title's
 * size follows from its length alone, and the back button from whether the navigation can go back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { renderScreen } from '../views/test_support/render_screen';
import { PageAppBar } from './page_app_bar';

describe('PageAppBar', () => {
  it('shows a long title whole as the page heading, on up to two lines beside its actions', async () => {
    const title = 'Video advertisement campaigns';
    await renderScreen(
      <PageAppBar
        title={title}
        actions={
          <>
            <Appbar.Action icon="refresh" accessibilityLabel="Refresh campaigns" onPress={() => {}} />
            <Appbar.Action icon="cash-edit" accessibilityLabel="Rate models" onPress={() => {}} />
          </>
        }
      />,
      { asPage: true },
    );
    // The role is "header" on every platform but the web, where the bar uses "heading"; this
    // lookup relies on the tests not running as web.
    const heading = screen.getByRole('header');
    expect(heading.props.children).toBe(title);
    // One line of the large size cuts a title like this one at 390 px to "Video advertis...", and
    // even two leave "campaigns" out: it takes two lines of the smaller size.
    expect(heading.props.numberOfLines).toBe(2);
    // The title has 29 characters, above the limit of 20, so it takes `titleMedium`, 16 in size.
    // The style is a nested array, hence the flattening.
    expect(StyleSheet.flatten(heading.props.style).fontSize).toBe(16);
    expect(screen.getByLabelText('Rate models')).toBeTruthy();
  });

  it('keeps the large size for a short title', async () => {
    await renderScreen(<PageAppBar title="Admin area" />, { asPage: true });
    const heading = screen.getByRole('header');
    expect(heading.props.numberOfLines).toBe(2);
    // "Admin area" has 10 characters and stays at `titleLarge`, 22 in size; both sizes may use two
    // lines.
    expect(StyleSheet.flatten(heading.props.style).fontSize).toBe(22);
  });

  it('goes back from a pushed page', async () => {
    await renderScreen(<PageAppBar title="Financial report" />, { asPage: true });
    fireEvent.press(screen.getByLabelText('Back'));
    // This text belongs to the page underneath, so finding it shows that the press really
    // navigated.
    expect(await screen.findByText('Home stand-in')).toBeTruthy();
  });

  it('has no back button on the first page', async () => {
    await renderScreen(<PageAppBar title="Financial report" />);
    expect(screen.getByText('Financial report')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });
});
