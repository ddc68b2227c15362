import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HttpResponse } from '../platform/device/types';
import { createTestApp, renderScreen, type TestAppOptions } from '../views/test_support/render_screen';
import { FormattedPostBody } from './formatted_post_body';
import { IMAGE_FAILED_TITLE, OPEN_IMAGE_LABEL, PostNetworkImage } from './post_network_image';

const TIMEOUT = { timeout: 5000 };

function json(status: number, body: unknown): HttpResponse {
  return { status, body: JSON.stringify(body), header: () => null };
}

async function show(body: string, options: TestAppOptions = {}) {
  const host = createTestApp(options);
  await renderScreen(() => <FormattedPostBody body={body} />, { app: host });
  return host;
}

describe('lines', () => {
  it('renders headings, bullets, quotes, paragraphs and gaps with their inline forms', async () => {
    await show('## Saturday\n- Keep a tenth **free**\n> The tide decides\nWe _walked_ the wall.\n\n');
    expect(screen.getByRole('header')).toHaveTextContent('Saturday');
    expect(screen.getByText('•')).toBeTruthy();
    expect(screen.getByText('Keep a tenth free')).toBeTruthy();
    expect(screen.getByText('free')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('The tide decides')).toBeTruthy();
    expect(screen.getByText('walked')).toHaveStyle({ fontStyle: 'italic' });
    expect(screen.getAllByTestId('post-body-gap')).toHaveLength(2);
  });

  it.each([
    ['an empty body is one gap', '', 1],
    ['a body ending with a line feed ends with a gap', 'One line\n', 1],
    ['a heading of only its marker is a gap', '## ', 1],
    ['a line of spaces is no gap', '   ', 0],
  ])('%s', async (_name, body, gaps) => {
    await show(body);
    expect(screen.queryAllByTestId('post-body-gap')).toHaveLength(gaps);
  });
});

describe('links', () => {
  it('inline links, bare addresses and link cards open their addresses', async () => {
    const host = await show(
      'Read [the guide](https://example.com/guide) or https://example.org/x.\n[Solid-state drives](https://en.wikipedia.org/wiki/SSD)',
    );
    await fireEvent.press(screen.getByRole('link', { name: 'the guide' }));
    await fireEvent.press(screen.getByRole('link', { name: 'https://example.org/x.' }));
    await fireEvent.press(screen.getByRole('link', { name: 'Solid-state drives' }));
    expect(host.openUrl.mock.calls.map(([url]) => url)).toEqual([
      'https://example.com/guide',
      'https://example.org/x.',
      'https://en.wikipedia.org/wiki/SSD',
    ]);
  });

  it('a link that nothing opens says so', async () => {
    await show('https://example.com/article', { openUrl: async () => false });
    await fireEvent.press(screen.getByRole('link', { name: 'example.com' }));
    expect(await screen.findByText('Could not open this link.')).toBeTruthy();
  });

  it('a whole-line link whose address does not parse is a card that cannot be opened', async () => {
    const host = await show('[Broken](https://exa mple.com/a)');
    await fireEvent.press(screen.getByRole('link', { name: 'Broken' }));
    expect(host.openUrl).not.toHaveBeenCalled();
    expect(await screen.findByText('Could not open this link.')).toBeTruthy();
  });

  it('script and other non-web links are never clickable', async () => {
    const host = await show(
      '[click](javascript:alert(1))\njavascript:alert(document.cookie)\n![x](javascript:alert(1))\n- [mail](mailto:a@b.com) data:text/html,hi',
    );
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    expect(screen.getByText('[click](javascript:alert(1))')).toBeTruthy();
    expect(host.openUrl).not.toHaveBeenCalled();
  });
});

describe('link cards', () => {
  it('only video links are looked up, each card once, and a card takes the preview title when it comes', async () => {
    const host = await show(
      [
        '[Plain article](https://en.wikipedia.org/wiki/Bread)',
        'https://www.youtube.com/watch?v=abc123',
        'https://www.youtube.com/watch?v=abc123',
        'https://cdn.example.com/clip.mp4',
      ].join('\n'),
      {
        http: async (url) =>
          url.includes(encodeURIComponent('https://www.youtube.com/watch?v=abc123'))
            ? json(200, { title: 'How bread rises', thumbnail_url: 'https://img.example/t.jpg' })
            : json(404, {}),
      },
    );
    expect(await screen.findAllByText('How bread rises', {}, TIMEOUT)).toHaveLength(2);
    expect(host.http).toHaveBeenCalledTimes(3);
    expect(host.http.mock.calls.every(([url, options]) => url.startsWith('https://noembed.com/embed?url=') && options?.timeoutMs === 8000)).toBe(
      true,
    );
    // The YouTube cards show the video's still image; the mp4 card has no thumbnail and falls back.
    expect(screen.getAllByTestId('link-card-thumbnail')).toHaveLength(2);
    expect(screen.getByText('Watch on video provider')).toBeTruthy();
    expect(screen.getByText('Plain article')).toBeTruthy();
    expect(screen.getAllByTestId('link-card-avatar')).toHaveLength(2);
  });

  it('a failed lookup leaves the fallback title and the YouTube thumbnail', async () => {
    await show('https://youtu.be/xyz');
    await act(async () => undefined);
    expect(screen.getByText('Watch on YouTube')).toBeTruthy();
    expect(screen.getByTestId('link-card-thumbnail')).toBeTruthy();
  });

  it('a look-alike of a video host is a plain card of the host that opens', async () => {
    const address = 'https://www.youtube.com.evil.example/watch?v=abc123';
    const host = await show(address);
    await act(async () => undefined);
    expect(screen.getByText('www.youtube.com.evil.example')).toBeTruthy();
    expect(screen.queryByText('Watch on YouTube')).toBeNull();
    expect(screen.queryByTestId('link-card-thumbnail')).toBeNull();
    expect(host.http).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('link', { name: 'www.youtube.com.evil.example' }));
    expect(host.openUrl.mock.calls.map(([url]) => url)).toEqual([address]);
  });
});

describe('images', () => {
  it('shows a loading box, then the image with its description as label', async () => {
    await show('![Harbour at dawn](https://img.example/harbour.png)');
    expect(screen.getByLabelText('Loading image')).toBeTruthy();
    await fireEvent(screen.getByLabelText('Harbour at dawn'), 'load', { nativeEvent: { source: { width: 800, height: 400 } } });
    expect(screen.queryByLabelText('Loading image')).toBeNull();
    expect(screen.getByLabelText('Harbour at dawn')).toHaveStyle({ aspectRatio: 2 });
  });

  it('a failed image offers to open its address', async () => {
    const host = createTestApp();
    await renderScreen(() => <PostNetworkImage address="  https://img.example/missing.png " description="Missing" />, { app: host });
    await fireEvent(screen.getByLabelText('Missing'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByText(IMAGE_FAILED_TITLE)).toBeTruthy();
    expect(screen.getByText('https://img.example/missing.png')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: OPEN_IMAGE_LABEL }));
    expect(host.openUrl).toHaveBeenCalledWith('https://img.example/missing.png');
  });
});
