/** The directory's header: the banner, the search, the "Filter" and "Sort by" menus and the count chip. */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Chip, Menu, Text, TextInput } from 'react-native-paper';

import { AnchoredMenu } from '../../../widgets/anchored_menu';
import {
  CHANNEL_FILTERS,
  CHANNEL_SORTS,
  type ChannelFilter,
  type ChannelSort,
  channelsFoundText,
} from './channel_rules';

/**
 * A button that opens a list of choices and names the current one. The selection belongs to the
 * caller: this component keeps only whether the menu is open, and a choice takes effect when a new
 * value comes back in. T ties value, choices and onChoose to one union, so the filter menu cannot
 * be given a sort value.
 */
function ChoiceMenu<T extends string>({
  label,
  value,
  choices,
  onChoose,
}: {
  label: string;
  value: T;
  choices: ReadonlyArray<{ value: T; label: string }>;
  onChoose: (value: T) => void;
}) {
  const [open, setOpen] = useState(false);
  // The caption comes from the choices: "withPosts" under "Filter" reads "Filter: Has posts". A
  // value missing from the list leaves the part after the colon empty.
  const shown = choices.find((choice) => choice.value === value)?.label ?? '';
  return (
    <AnchoredMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Button mode="outlined" icon="menu-down" accessibilityLabel={`${label}: ${shown}`} onPress={() => setOpen(true)}>
          {`${label}: ${shown}`}
        </Button>
      }
    >
      {choices.map((choice) => (
        <Menu.Item
          key={choice.value}
          title={choice.label}
          accessibilityLabel={choice.label}
          leadingIcon={choice.value === value ? 'check' : undefined}
          onPress={() => {
            // The menu closes itself here, since onDismiss covers only leaving it without a
            // choice. Picking the entry that is already checked still calls onChoose with the same
            // value.
            setOpen(false);
            onChoose(choice.value);
          }}
        />
      ))}
    </AnchoredMenu>
  );
}

export interface DirectoryHeaderProps {
  readonly wide: boolean;
  /**
   * The text in the field, owned by the parent: onSearchText must feed it back, or typing has no
   * lasting effect.
   */
  readonly searchText: string;
  /**
   * Controls the clear button alone, so text that is typed but not yet applied shows no cross.
   */
  readonly searchApplied: boolean;
  readonly filter: ChannelFilter;
  readonly sort: ChannelSort;
  readonly shownCount: number;
  onSearchText(text: string): void;
  /**
   * Called without the text by both the keyboard's search key and the Search button, so the parent
   * has to read the text it holds itself.
   */
  onSearch(): void;
  onClearSearch(): void;
  onFilter(filter: ChannelFilter): void;
  onSort(sort: ChannelSort): void;
}

/**
 * Holds no state of its own; each input goes straight out through a callback. The wide flag
 * changes only the search area, from a column to a row, while the menus wrap by themselves.
 */
export function DirectoryHeader(props: DirectoryHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.banner}>
        <Text variant="titleLarge">Discover your next favorite creator</Text>
        <Text variant="bodyMedium">Follow standout voices and explore their posts and videos.</Text>
      </View>
      <View style={props.wide ? styles.searchRow : styles.searchColumn}>
        <TextInput
          mode="outlined"
          style={props.wide ? styles.grow : undefined}
          placeholder="Search creators"
          accessibilityLabel="Search creators"
          value={props.searchText}
          returnKeyType="search"
          onChangeText={props.onSearchText}
          onSubmitEditing={props.onSearch}
          right={
            props.searchApplied ? (
              <TextInput.Icon icon="close" accessibilityLabel="Clear search" onPress={props.onClearSearch} />
            ) : undefined
          }
        />
        <Button mode="contained" icon="magnify" accessibilityLabel="Search" onPress={props.onSearch}>
          Search
        </Button>
      </View>
      <View style={styles.menus}>
        <ChoiceMenu label="Filter" value={props.filter} choices={CHANNEL_FILTERS} onChoose={props.onFilter} />
        <ChoiceMenu label="Sort by" value={props.sort} choices={CHANNEL_SORTS} onChoose={props.onSort} />
        <Chip compact icon="account-group-outline">
          {channelsFoundText(props.shownCount)}
        </Chip>
      </View>
    </View>
  );
}

/**
 * grow is used only in the wide row, where it widens the field up to the button. In the column
 * layout flex would act on the height instead, so the field gets no style there.
 */
const styles = StyleSheet.create({
  header: { gap: 12 },
  banner: { gap: 4, padding: 16, borderRadius: 16, backgroundColor: 'rgba(91,67,214,0.10)' },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  searchColumn: { gap: 8 },
  grow: { flex: 1 },
  menus: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
