import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { IconButton, List, PaperProvider } from 'react-native-paper';

import { lightTheme } from '../views/theme';
import { StaticListItem } from './static_list_item';

function renderRow(row: ReactElement) {
  return render(<PaperProvider theme={lightTheme}>{row}</PaperProvider>);
}

describe('a static list row', () => {
  it('is neither disabled nor pressable itself, and the button inside it presses', async () => {
    const onDelete = jest.fn();
    await renderRow(
      <StaticListItem
        testID="row"
        title="Poetry"
        description="Verse of every kind"
        left={(props) => <List.Icon {...props} icon="shape-outline" />}
        right={() => <IconButton icon="delete-outline" accessibilityLabel="Delete category" onPress={onDelete} />}
      />,
    );
    const row = screen.getByTestId('row');
    expect(row.props.accessibilityState?.disabled).toBeUndefined();
    expect(row.props['aria-disabled']).toBeUndefined();
    expect(row.props.onPress).toBeUndefined();
    expect(row.props.onClick).toBeUndefined();
    expect(row.props.accessible).toBeFalsy();
    const button = screen.getByLabelText('Delete category');
    expect(button).toBeEnabled();
    await fireEvent.press(button);
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Poetry')).toBeTruthy();
    expect(screen.getByText('Verse of every kind')).toBeTruthy();
  });

  it.each([
    ['no description', undefined, 0],
    ['a blank description', '', 0],
    ['a text description', 'Two lines at most', 1],
  ])('shows the title with %s', async (_name, description, shown) => {
    await renderRow(<StaticListItem title="Rates" description={description} testID="row" />);
    expect(screen.getByText('Rates').props.numberOfLines).toBe(1);
    expect(screen.queryAllByText('Two lines at most')).toHaveLength(shown);
    if (shown === 1) expect(screen.getByText('Two lines at most').props.numberOfLines).toBe(2);
  });

  it('hands the description colour to a drawn description and the side parts', async () => {
    const sides: string[] = [];
    await renderRow(
      <StaticListItem
        title="Video creative"
        description={({ color }) => {
          sides.push(color);
          return null;
        }}
        left={({ color }) => {
          sides.push(color);
          return null;
        }}
      />,
    );
    expect(sides).toEqual([lightTheme.colors.onSurfaceVariant, lightTheme.colors.onSurfaceVariant]);
  });
});
