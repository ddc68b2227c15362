/**
 * The list stand-in of every component test (jest.setup.js puts it in place of React Native's
 * FlatList and of FlashList): it renders its header, every item and its footer at once, so tests
 * look at whole pages (the pager after post 80, the slots after posts 5, 10, ...) without
 * scrolling a virtualised list that has no layout under jest. Everything else it is given (test
 * id, scroll and refresh handlers) reaches its scroll view, and it keeps the list's scrolling
 * methods, which do nothing without layout, so a test can spy on them.
 */
const React = require('react');

function part(given) {
  if (!given) return null;
  return React.isValidElement(given) ? given : React.createElement(given);
}

class WholeList extends React.Component {
  scrollToOffset() {}
  scrollToEnd() {}
  scrollToIndex() {}
  scrollToItem() {}
  flashScrollIndicators() {}
  recordInteraction() {}

  render() {
    const { RefreshControl, ScrollView, View } = require('react-native');
    const {
      data,
      renderItem,
      keyExtractor,
      ListHeaderComponent,
      ListFooterComponent,
      ListEmptyComponent,
      ItemSeparatorComponent,
      ...scrollProps
    } = this.props;
    const items = data ?? [];
    const cells = [];
    items.forEach((item, index) => {
      const key = keyExtractor ? keyExtractor(item, index) : String(index);
      if (index > 0 && ItemSeparatorComponent) cells.push(React.createElement(View, { key: `${key}-separator` }, part(ItemSeparatorComponent)));
      cells.push(React.createElement(View, { key }, renderItem({ item, index })));
    });
    const refreshControl =
      scrollProps.onRefresh && !scrollProps.refreshControl
        ? React.createElement(RefreshControl, { refreshing: Boolean(scrollProps.refreshing), onRefresh: scrollProps.onRefresh })
        : scrollProps.refreshControl;
    return React.createElement(
      ScrollView,
      { ...scrollProps, refreshControl },
      part(ListHeaderComponent),
      items.length === 0 ? part(ListEmptyComponent) : null,
      cells,
      part(ListFooterComponent),
    );
  }
}

module.exports = { __esModule: true, default: WholeList, FlashList: WholeList };
