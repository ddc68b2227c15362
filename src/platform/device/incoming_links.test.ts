import { Linking } from 'react-native';

import { incomingLinks } from './incoming_links';

describe('incoming links on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it('gives the link that started the app, or null', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce('quillhaven://posts/p1');
    await expect(incomingLinks.initialUrl()).resolves.toBe('quillhaven://posts/p1');
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce(null);
    await expect(incomingLinks.initialUrl()).resolves.toBeNull();
  });

  it('does not wait for a start link that never comes', async () => {
    jest.useFakeTimers();
    try {
      jest.spyOn(Linking, 'getInitialURL').mockReturnValueOnce(new Promise<string | null>(() => undefined));
      const initial = incomingLinks.initialUrl();
      jest.advanceTimersByTime(150);
      await expect(initial).resolves.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('hands over each link that arrives until it is stopped', () => {
    const remove = jest.fn();
    let handler: ((event: { url: string }) => void) | undefined;
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
      handler = listener as (event: { url: string }) => void;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const received: string[] = [];
    const stop = incomingLinks.subscribe((url) => received.push(url));
    handler!({ url: 'https://quillhaven.app/posts/p2' });
    expect(received).toEqual(['https://quillhaven.app/posts/p2']);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
