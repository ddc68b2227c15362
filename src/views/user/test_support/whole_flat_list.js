/**
 * A FlatList stand-in for component tests that renders its header, every item and its footer at
 * once, so that tests see a whole list without scrolling a virtualised one that has no layout.
 */
const React = require('react');

function element(part) {
  if (!part) return null;
  return React.isValidElement(part) ? part : React.createElement(part);
}

function WholeFlatList(props) {
  const { ScrollView, View } = require('react-native');
  const { data, renderItem, keyExtractor, ListHeaderComponent, ListFooterComponent, ListEmptyComponent } = props;
  const items = data ?? [];
  return React.createElement(
    ScrollView,
    { testID: props.testID, contentContainerStyle: props.contentContainerStyle },
    element(ListHeaderComponent),
    items.length === 0 ? element(ListEmptyComponent) : null,
    items.map((item, index) =>
      React.createElement(View, { key: keyExtractor ? keyExtractor(item, index) : String(index) }, renderItem({ item, index })),
    ),
    element(ListFooterComponent),
  );
}

module.exports = { __esModule: true, default: WholeFlatList };
