import { Image } from 'react-native';

import { bundledImageAddress as onAndroid } from './bundled_image.native';

// The web twin, named with its extension: jest's Android resolution would pick the .native file.
const { bundledImageAddress: onTheWeb } = require('./bundled_image.ts') as {
  bundledImageAddress: (asset: unknown, base?: string) => string | null;
};

describe('the address of a bundled image on the web', () => {
  const page = 'http://127.0.0.1:8081/post/seed-post-02';

  it.each<[string, unknown, string | undefined, string | null]>([
    [
      'an exported image, against the page',
      { uri: '/assets/assets/seed/harbour.0a1b.png', width: 640, height: 360 },
      page,
      'http://127.0.0.1:8081/assets/assets/seed/harbour.0a1b.png',
    ],
    [
      "the development server's image, query kept",
      { uri: '/assets/?unstable_path=.%2Fassets%2Fseed%2Fharbour.png&platform=web' },
      'http://localhost:8081/',
      'http://localhost:8081/assets/?unstable_path=.%2Fassets%2Fseed%2Fharbour.png&platform=web',
    ],
    ['an absolute address as it is', 'https://cdn.example.com/a.png', undefined, 'https://cdn.example.com/a.png'],
    ['a path without a page to resolve it against', { uri: '/assets/a.png' }, undefined, null],
    ['an address of another scheme', { uri: 'data:image/png;base64,AAAA' }, page, null],
    ['a registry number', 7, page, null],
    ['nothing', undefined, page, null],
  ])('%s', (_label, asset, base, expected) => {
    expect(onTheWeb(asset, base)).toBe(expected);
  });
});

describe('the address of a bundled image on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, string, string | null]>([
    [
      'the development server serves it',
      'http://10.0.2.2:8081/assets/assets/seed/harbour.png?platform=android&hash=0a1b',
      'http://10.0.2.2:8081/assets/assets/seed/harbour.png?platform=android&hash=0a1b',
    ],
    ['a release build embeds it as a resource', 'assets_seed_harbour', null],
  ])('%s', (_label, uri, expected) => {
    jest.spyOn(Image, 'resolveAssetSource').mockReturnValue({ uri, width: 640, height: 360, scale: 1 });

    expect(onAndroid(3)).toBe(expected);
  });

  it('has none for what is not an image module', () => {
    expect(onAndroid({ testUri: '../assets/seed/harbour.png' })).toBeNull();
  });
});
