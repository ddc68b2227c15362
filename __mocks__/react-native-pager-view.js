/*
 * Jest stand-in for react-native-pager-view, whose native pager does not exist under jest. It lays
 * its pages out in a plain view and answers the pager's commands the way the native pager does:
 * moving to a page reports that page as selected. A swipe is the native `pageSelected` event, which
 * a test fires on the view with the testID "pager-view".
 */
const React = require('react');
const { View } = require('react-native');

class PagerView extends React.Component {
  setPage(page) {
    this.props.onPageSelected?.({ nativeEvent: { position: page } });
  }

  setPageWithoutAnimation(page) {
    this.setPage(page);
  }

  setScrollEnabled() {}

  render() {
    const { children, style, onPageSelected, onPageScroll, onPageScrollStateChanged, scrollEnabled } = this.props;
    return React.createElement(
      View,
      { testID: 'pager-view', style, onPageSelected, onPageScroll, onPageScrollStateChanged, scrollEnabled },
      children,
    );
  }
}

module.exports = { __esModule: true, default: PagerView, PagerView };
