/*
 * Renders the chip under Paper's provider with the light theme and checks what a screen reader
 * gets from it: its text, or the label given in its place.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../views/theme';
import { InfoChip } from './info_chip';

function renderChip(chip: ReactElement) {
  return render(<PaperProvider theme={lightTheme}>{chip}</PaperProvider>);
}

describe('an info chip', () => {
  it('is read as its text: no button, nothing disabled, the icon left out', async () => {
    await renderChip(
      <InfoChip icon="eye-outline" testID="chip">
        519 views
      </InfoChip>,
    );
    expect(screen.getByText('519 views')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    const chip = screen.getByTestId('chip');
    // Undefined is stricter than "not true": even an explicit `disabled: false` would fail here.
    expect(chip.props.accessibilityState?.disabled).toBeUndefined();
    expect(chip.props.accessible).toBe(true);
    // The icon is drawn but hidden from screen readers.
    expect(screen.getAllByText(/./, { includeHiddenElements: true }).length).toBeGreaterThan(1);
    // Without `includeHiddenElements` the query skips what lies under `aria-hidden`, so the exact
    // list fails as soon as the icon's glyph can be read.
    expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual(['519 views']);
  });

  it('is read by its label where one is given', async () => {
    await renderChip(
      <InfoChip icon="paperclip" compact accessibilityLabel="2 attachments">
        2
      </InfoChip>,
    );
    expect(screen.getByLabelText('2 attachments')).toBeTruthy();
    // The label changes only what is read; the short text is still drawn.
    expect(screen.getByText('2')).toBeTruthy();
  });
});
