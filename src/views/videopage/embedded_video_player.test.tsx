import { act, screen } from '@testing-library/react-native';

import { webViewCommands } from '../../platform/device/test_support/web_view_commands';
import { renderScreen } from '../test_support/render_screen';
import { EmbeddedVideoPlayer } from './embedded_video_player';
import { isAllowedPlayerNavigation, playbackScript, youtubePlayerPage } from './embedded_video_player/embed_rules';


/**
 * Looks the element up afresh on each call, so props read after a rerender are the current ones.
 * It throws when there is no web view, which is why the tests for its absence use queryByTestId.
 */
const webView = () => screen.getByTestId('web-view');

beforeEach(() => webViewCommands.injectJavaScript.mockClear());

describe('the embedded video player', () => {
  // Each row pairs a link with a platform label that sounds right, so the label cannot be what
  // admits a link. The web view must be absent too, since the message alone would not prove that
  // nothing is loaded.
  it.each([
    ['a look-alike host', 'https://youtube.cwww.om/watch?v=abc', 'YouTube'],
    ['a label alone', 'https://evil.example/p/ABC', 'Instagram'],
    ['a YouTube link without an id', 'https://www.youtube.com/shorts', 'YouTube'],
    ['a link without a scheme', 'www.twitch.tv/someone', 'Twitch'],
  ])('shows "This video link cannot be played." for %s, and loads nothing', async (_case, link, label) => {
    await renderScreen(<EmbeddedVideoPlayer videoUrl={link} platform={label} isPlaying />);
    expect(screen.getByText('This video link cannot be played.')).toBeTruthy();
    expect(screen.queryByTestId('web-view')).toBeNull();
  });

  it('loads a YouTube video as an inline page of the hosting origin, with a spinner until it has loaded', async () => {
    // The spaces around the link must be trimmed before it is parsed. The id abc then appears
    // twice in the embed address, in the path and as playlist, which YouTube's player needs in
    // order to loop a single video.
    await renderScreen(<EmbeddedVideoPlayer videoUrl=" https://youtu.be/abc " platform="YouTube" isPlaying />);
    const source = webView().props.source as { html: string; baseUrl: string };
    expect(source.baseUrl).toBe('https://quillhaven.web.app');
    expect(source.html).toBe(
      youtubePlayerPage(
        'https://www.youtube.com/embed/abc?playsinline=1&rel=0&modestbranding=1&enablejsapi=1&autoplay=1&loop=1&playlist=abc&origin=https%3A%2F%2Fquillhaven.web.app',
      ),
    );
    expect(webView().props).toMatchObject({ javaScriptEnabled: true, accessibilityLabel: 'Quillhaven video player' });
    // It claims no drags: a vertical swipe over the video turns the feed's page.
    expect(webView().props).toMatchObject({ nestedScrollEnabled: false, overScrollMode: 'never' });
    expect(screen.getByLabelText('Loading video')).toBeTruthy();

    // act applies the state change before the next query; without it the spinner could still be
    // found.
    await act(async () => (webView().props.onLoadEnd as () => void)());
    expect(screen.queryByLabelText('Loading video')).toBeNull();
  });

  it('keeps the page on the video platforms', async () => {
    await renderScreen(<EmbeddedVideoPlayer videoUrl="https://www.twitch.tv/someone" platform="Twitch" isPlaying={false} />);
    expect(webView().props.source).toEqual({ uri: 'https://www.twitch.tv/someone', headers: { Referer: 'https://quillhaven.web.app/' } });
    // The web view asks this handler before it follows a navigation, and false cancels the load.
    // The mobile subdomain shows that a platform's host need not match the original link exactly.
    const shouldStart = webView().props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
    expect(shouldStart({ url: 'https://m.twitch.tv/someone' })).toBe(true);
    expect(shouldStart({ url: 'https://evil.example/' })).toBe(false);
    expect(isAllowedPlayerNavigation('https://evil.example/')).toBe(false);
  });

  it('replaces the page by "This video is currently unavailable." when its main frame fails', async () => {
    await renderScreen(<EmbeddedVideoPlayer videoUrl="https://kick.com/someone" platform="Kick" isPlaying />);
    // Called with no event, so the handler has to work without reading its argument.
    await act(async () => (webView().props.onError as () => void)());
    expect(screen.getByText('This video is currently unavailable.')).toBeTruthy();
    expect(screen.queryByTestId('web-view')).toBeNull();
  });

  it('runs exactly one play or pause script per change of the play flag, and never reloads', async () => {
    const link = 'https://www.instagram.com/reel/ABC/';
    const shown = await renderScreen(<EmbeddedVideoPlayer videoUrl={link} platform="Instagram" isPlaying={false} />);

    // Neither mounting paused nor rendering again with equal props may send a script.
    await shown.rerender(<EmbeddedVideoPlayer videoUrl={link} platform="Instagram" isPlaying={false} />);
    expect(webViewCommands.injectJavaScript).not.toHaveBeenCalled();

    // From here the flag runs true, true, false, which makes two changes and so two scripts. The
    // last render changes the link together with the flag, so it checks the pause script and the
    // unchanged source at once.
    await shown.rerender(<EmbeddedVideoPlayer videoUrl={link} platform="Instagram" isPlaying />);
    await shown.rerender(<EmbeddedVideoPlayer videoUrl={link} platform="Instagram" isPlaying />);
    await shown.rerender(<EmbeddedVideoPlayer videoUrl="https://kick.com/other" platform="Kick" isPlaying={false} />);

    // Comparing the whole call list fixes the number and order of scripts as well as their text.
    // The closing "true;" gives each injected script a plain final value, as react-native-webview
    // expects.
    expect(webViewCommands.injectJavaScript.mock.calls).toEqual([[`${playbackScript(true)}\ntrue;`], [`${playbackScript(false)}\ntrue;`]]);
    // A changed link is not followed.
    expect(webView().props.source).toEqual({ uri: 'https://www.instagram.com/reel/ABC/embed/', headers: { Referer: 'https://quillhaven.web.app/' } });
  });
});
