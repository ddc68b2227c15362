/**
 * A FlatList (and FlashList) stand-in for component tests that renders every item at once: tests look at whole
 * pages (the pager after post 80, the slots after posts 5, 10, ...) without scrolling a
 * virtualised list that has no layout under jest.
 */
const React = require('react');

function WholeFlatList(props) {
  const { ScrollView, View } = require('react-native');
  const { data, renderItem, keyExtractor, ListEmptyComponent, contentContainerStyle, testID } = props;
  const items = data ?? [];
  return React.createElement(
    ScrollView,
    { testID, contentContainerStyle },
    items.length === 0 && ListEmptyComponent ? React.createElement(ListEmptyComponent) : null,
    items.map((item, index) =>
      React.createElement(View, { key: keyExtractor ? keyExtractor(item, index) : String(index) }, renderItem({ item, index })),
    ),
  );
}

module.exports = { __esModule: true, default: WholeFlatList, FlashList: WholeFlatList };
