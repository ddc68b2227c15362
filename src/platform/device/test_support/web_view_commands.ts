/**
 * The commands that screens sent through the Android web view's handle, as the web view's jest
 * stand-in (__mocks__/react-native-webview.js) records them.
 */
import * as webViewModule from 'react-native-webview';

export const webViewCommands = (webViewModule as unknown as {
  webViewCommands: { injectJavaScript: jest.Mock; postMessage: jest.Mock };
}).webViewCommands;
