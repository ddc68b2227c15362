/**
 * The web view's two twins: the Android one over react-native-webview (its jest stand-in keeps
 * the props) and the browser's iframe, loaded here by its file name since jest resolves the
 * Android twin first.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';

import { webViewCommands } from './test_support/web_view_commands';
import type { PlatformWebViewHandle, PlatformWebViewProps } from './types';
import { PlatformWebView as AndroidWebView } from './web_view.native';


const { PlatformWebView: BrowserWebView } = jest.requireActual<{
  PlatformWebView: (props: PlatformWebViewProps) => ReactElement;
}>('./web_view.tsx');

beforeEach(() => {
  webViewCommands.injectJavaScript.mockClear();
  webViewCommands.postMessage.mockClear();
});

describe('the Android web view', () => {
  it('opens no windows, reads no files and mixes no http into its pages', async () => {
    await render(<AndroidWebView source={{ uri: 'https://kick.com/a' }} />);
    expect(screen.getByTestId('web-view').props).toMatchObject({
      originWhitelist: ['*'],
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
  });

  it('leaves drags to the views around it only when told to claim none', async () => {
    await render(<AndroidWebView source={{ uri: 'https://kick.com/a' }} claimsNoGestures />);
    expect(screen.getByTestId('web-view').props).toMatchObject({ nestedScrollEnabled: false, overScrollMode: 'never' });

    await render(<AndroidWebView source={{ uri: 'https://kick.com/a' }} />);
    expect(screen.getByTestId('web-view').props.overScrollMode).toBeUndefined();
  });

  it('keeps the main frame on the addresses the owner allows', async () => {
    const allows = jest.fn((address: string) => address.startsWith('https://kick.com/'));
    await render(<AndroidWebView source={{ uri: 'https://kick.com/a' }} allowsNavigation={allows} />);
    const shouldStart = screen.getByTestId('web-view').props.onShouldStartLoadWithRequest as (request: object) => boolean;

    // Android does not say whether a request is the main frame's: every one counts as such.
    expect(shouldStart({ url: 'https://kick.com/b' })).toBe(true);
    expect(shouldStart({ url: 'https://evil.example/' })).toBe(false);
    expect(shouldStart({ url: 'intent://scan/#Intent;scheme=zxing;end' })).toBe(false);
    expect(shouldStart({ url: 'about:blank' })).toBe(true);
    // Systems that tell frames apart leave the page's own frames to it.
    expect(shouldStart({ url: 'https://ads.example/', isTopFrame: false })).toBe(true);
  });

  it('runs scripts in the page, posts texts to it and reports main-frame failures', async () => {
    const handle = createRef<PlatformWebViewHandle>();
    const failed = jest.fn();
    await render(<AndroidWebView ref={handle} source={{ html: '<p>x</p>', baseUrl: 'https://a.test' }} onMainFrameError={failed} />);

    expect(handle.current!.runScript('go()')).toBe(true);
    handle.current!.postToPage('hello');
    await act(async () => (screen.getByTestId('web-view').props.onError as () => void)());

    expect(webViewCommands.injectJavaScript).toHaveBeenCalledWith('go()\ntrue;');
    expect(webViewCommands.postMessage).toHaveBeenCalledWith('hello');
    expect(failed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('web-view').props.source).toEqual({ html: '<p>x</p>', baseUrl: 'https://a.test' });
  });
});

describe("the browser's frame", () => {
  const frame = () => screen.container.queryAll((node) => node.type === 'iframe')[0]!;
  const frameProps = () => frame().props;

  it('loads a web address with a sandbox that never navigates the app', async () => {
    await render(<BrowserWebView source={{ uri: 'https://www.youtube.com/embed/abc?x=1' }} accessibilityLabel="Player" />);
    expect(frameProps()).toMatchObject({
      src: 'https://www.youtube.com/embed/abc?x=1',
      sandbox: 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox',
      title: 'Player',
      referrerPolicy: 'strict-origin-when-cross-origin',
    });
    expect(String(frameProps().sandbox)).not.toContain('allow-top-navigation');
  });

  it('keeps its sandbox when its source changes', async () => {
    const shown = await render(<BrowserWebView source={{ uri: 'https://kick.com/a' }} />);
    await shown.rerender(<BrowserWebView source={{ html: '<video></video>' }} />);
    expect(frameProps()).toMatchObject({ sandbox: 'allow-scripts', src: undefined });
    expect(String(frameProps().srcDoc)).toContain('<video></video>');
  });

  it('loads nothing for an address that is not a web address', async () => {
    await render(<BrowserWebView source={{ uri: 'javascript:alert(document.cookie)' }} />);
    expect(frameProps().src).toBe('about:blank');
  });

  it('cannot run scripts in the frame; it posts to the frame at its origin', async () => {
    const handle = createRef<PlatformWebViewHandle>();
    await render(<BrowserWebView ref={handle} source={{ uri: 'https://www.youtube.com/embed/abc' }} />);
    const postMessage = jest.fn();
    // The test renderer has no windows: the frame's ref gets one.
    (frameProps().ref as { current: unknown }).current = { contentWindow: { postMessage } };

    expect(handle.current!.runScript('go()')).toBe(false);
    handle.current!.postToPage('{"event":"command"}');

    expect(postMessage).toHaveBeenCalledWith('{"event":"command"}', 'https://www.youtube.com');
  });
});
