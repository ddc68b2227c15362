/** The video feed's filters: the bar of category chips and the search field with its button. */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, TextInput } from 'react-native-paper';

/** The chip that shows every category. */
export const ALL_CATEGORIES = 'All';

export interface CategoryBarProps {
  /** The category names after "All", in the order read. */
  names: readonly string[];
  selected: string;
  onChoose: (name: string) => void;
}

/** A horizontally scrolling row of choice chips: "All" (with a grid icon), then the categories. */
export function CategoryBar({ names, selected, onChoose }: CategoryBarProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} style={styles.bar}>
      {[ALL_CATEGORIES, ...names].map((name) => (
        <Chip
          key={name}
          icon={name === ALL_CATEGORIES ? 'view-grid' : undefined}
          selected={name === selected}
          showSelectedOverlay
          onPress={() => onChoose(name)}
          accessibilityLabel={name}
          accessibilityState={{ selected: name === selected }}
        >
          {name}
        </Chip>
      ))}
    </ScrollView>
  );
}

export const SEARCH_HINT = 'Search videos, creators or categories';

export interface VideoSearchBarProps {
  text: string;
  onChangeText: (text: string) => void;
  /** A search term is in force: the field offers "Clear search". */
  searching: boolean;
  onSearch: () => void;
  onClear: () => void;
}

/** A dense search field (at most 820 wide) and the "Search" button beside it. */
export function VideoSearchBar({ text, onChangeText, searching, onSearch, onClear }: VideoSearchBarProps) {
  return (
    <View style={styles.searchRow}>
      <TextInput
        mode="flat"
        dense
        value={text}
        onChangeText={onChangeText}
        placeholder={SEARCH_HINT}
        accessibilityLabel={SEARCH_HINT}
        returnKeyType="search"
        onSubmitEditing={onSearch}
        left={<TextInput.Icon icon="magnify" />}
        right={searching ? <TextInput.Icon icon="close" accessibilityLabel="Clear search" onPress={onClear} /> : undefined}
        style={styles.field}
      />
      <Button mode="contained" icon="magnify" onPress={onSearch} accessibilityLabel="Search">
        Search
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  chips: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 820,
    alignSelf: 'center',
  },
  field: { flex: 1 },
});
