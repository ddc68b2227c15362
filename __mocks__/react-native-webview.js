/*
 * Jest stand-in for react-native-webview: a plain view that carries the web view's props for
 * inspection (`getByTestId('web-view').props`). The commands a screen sends through the view's
 * handle are recorded in `webViewCommands`.
 */
const React = require('react');
const { View } = require('react-native');

const webViewCommands = {
  injectJavaScript: jest.fn(),
  postMessage: jest.fn(),
};

const WebView = React.forwardRef(function WebView(props, ref) {
  React.useImperativeHandle(ref, () => ({
    injectJavaScript: (script) => webViewCommands.injectJavaScript(script),
    postMessage: (data) => webViewCommands.postMessage(data),
  }));
  return React.createElement(View, { ...props, testID: props.testID ?? 'web-view' });
});
module.exports = { __esModule: true, WebView, default: WebView, webViewCommands };
