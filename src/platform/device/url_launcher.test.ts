// The browser twin; jest's Android resolution would pick the .native file for './url_launcher'.
const { urlLauncher } = require('./url_launcher.ts') as typeof import('./url_launcher');

describe('browser URL launcher', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'window', original);
    else delete (globalThis as { window?: unknown }).window;
  });

  function browser(open?: jest.Mock) {
    Object.defineProperty(globalThis, 'window', { value: open ? { open } : {}, configurable: true, writable: true });
  }

  it('opens a new tab without a handle on this page and without a referrer', async () => {
    // With "noopener" the browser gives no window back.
    const open = jest.fn(() => null);
    browser(open);
    await expect(urlLauncher.open('https://example.com/a')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
  });

  it.each<[string, jest.Mock | undefined]>([
    ['without window.open', undefined],
    [
      'when the browser refuses the call',
      jest.fn(() => {
        throw new Error('blocked');
      }),
    ],
  ])('reports not opened %s', async (_case, open) => {
    browser(open);
    await expect(urlLauncher.open('https://example.com/a')).resolves.toBe(false);
  });
});
