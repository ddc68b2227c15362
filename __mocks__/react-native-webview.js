/* Jest stand-in for react-native-webview: a plain view that keeps its props for inspection. */
const React = require('react');
const { View } = require('react-native');

function WebView(props) {
  return React.createElement(View, { testID: props.testID ?? 'web-view', accessibilityLabel: props.accessibilityLabel });
}
module.exports = { __esModule: true, WebView, default: WebView };
