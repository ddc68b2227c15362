// The browser twin; jest's Android resolution would pick the .native file for './share_sheet'.
const { shareSheet } = require('./share_sheet.ts') as typeof import('./share_sheet');

describe('browser share sheet', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  function browser(share?: (data: ShareData) => Promise<void>) {
    Object.defineProperty(globalThis, 'navigator', { value: share ? { share } : {}, configurable: true });
  }

  function rejection(name: string) {
    const error = new Error(name);
    error.name = name;
    return () => Promise.reject(error);
  }

  it.each([
    ['without Web Share', undefined, 'unavailable'],
    ['after a share', () => Promise.resolve(), 'shared'],
    ['when the user closes the sheet', rejection('AbortError'), 'dismissed'],
    ['when sharing is not allowed', rejection('NotAllowedError'), 'unavailable'],
  ] as const)('reports %s', async (_case, share, status) => {
    browser(share);
    await expect(shareSheet.share({ title: 'T', message: 'M', url: 'https://quillhaven.app/post/1' })).resolves.toBe(status);
  });

  it('passes title, text and address', async () => {
    const share = jest.fn(() => Promise.resolve());
    browser(share);
    await shareSheet.share({ title: 'T', message: 'M', url: 'https://quillhaven.app/post/1' });
    expect(share).toHaveBeenCalledWith({ title: 'T', text: 'M', url: 'https://quillhaven.app/post/1' });
  });
});
