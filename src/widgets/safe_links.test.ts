import { COULD_NOT_OPEN_LINK, hasOpenableScheme, openStoredLink, openUrl } from './safe_links';

describe('which stored links may open', () => {
  it.each<[string, boolean, boolean]>([
    ['https://example.com/a', true, true],
    ['HTTP://EXAMPLE.COM', true, true],
    ['http:example.com', false, false],
    ['https://', false, false],
    ['mailto:someone@example.com', false, true],
    ['javascript:alert(1)', false, false],
    ['JavaScript:alert(1)', false, false],
    [' javascript:alert(1)', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['file:///sdcard/secret.txt', false, false],
    ['quillhaven://posts/1', false, false],
    ['example.com/no-scheme', false, false],
    ['https://exa mple.com', false, false],
  ])('%s: web %s, with mail allowed %s', (address, web, withMail) => {
    expect(hasOpenableScheme(address)).toBe(web);
    expect(hasOpenableScheme(address, { allowMail: true })).toBe(withMail);
  });
});

describe('opening', () => {
  it('asks the launcher only for links that may open, and counts its failures as not opened', async () => {
    const open = jest.fn(async () => true);
    await expect(openStoredLink({ open }, 'javascript:alert(1)')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    await expect(openStoredLink({ open }, 'https://example.com')).resolves.toBe(true);
    await expect(openStoredLink({ open: async () => Promise.reject(new Error('no app')) }, 'https://example.com')).resolves.toBe(false);
  });

  it.each<[string, boolean, boolean, string[]]>([
    ['an opened link says nothing', true, true, []],
    ['a link nothing opened says so', false, true, [COULD_NOT_OPEN_LINK]],
    ['an element that is gone shows nothing', false, false, []],
  ])('%s', async (_name, opens, shown, expected) => {
    const snackBars: string[] = [];
    await openUrl({ open: async () => opens }, { isShown: () => shown, showSnackBar: (text) => snackBars.push(text) }, 'https://example.com');
    expect(snackBars).toEqual(expected);
  });
});
