/**
 * The users tab's search row: the "Search users" field and the "Search" button, side by side
 * when the row has 520 points or more, else one above the other. The keyboard's search action
 * searches whatever the field holds (an empty field clears the query); the button only while the
 * field holds more than spaces. While a query applies, the field ends in "Clear search".
 */
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

/** Below this width the field and the button stand one above the other. */
export const WIDE_SEARCH_ROW = 520;

export interface UserSearchRowProps {
  text: string;
  onChangeText: (text: string) => void;
  /** Whether a query applies now. */
  hasQuery: boolean;
  onSearch: () => void;
  onClear: () => void;
}

export function UserSearchRow({ text, onChangeText, hasQuery, onSearch, onClear }: UserSearchRowProps) {
  const window = useWindowDimensions();
  // The window's width until the row has been laid out.
  const [width, setWidth] = useState<number | null>(null);
  const wide = (width ?? window.width) >= WIDE_SEARCH_ROW;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={[styles.row, wide ? styles.wide : styles.narrow]} onLayout={onLayout} testID="user-search-row">
      <TextInput
        mode="outlined"
        label="Search users"
        accessibilityLabel="Search users"
        placeholder="Enter a user name"
        value={text}
        onChangeText={onChangeText}
        returnKeyType="search"
        onSubmitEditing={onSearch}
        left={<TextInput.Icon icon="account-search" />}
        right={
          hasQuery ? (
            <TextInput.Icon icon="close" accessibilityLabel="Clear search" forceTextInputFocus={false} onPress={onClear} />
          ) : undefined
        }
        style={wide ? styles.fill : undefined}
      />
      <Button mode="contained" icon="magnify" accessibilityLabel="Search" disabled={text.trim() === ''} onPress={onSearch}>
        Search
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  wide: { flexDirection: 'row', alignItems: 'center' },
  narrow: { flexDirection: 'column', alignItems: 'stretch' },
  fill: { flex: 1 },
});
