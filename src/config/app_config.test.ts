import { AppConfig } from './app_config';

describe('AppConfig.postUrl', () => {
  it.each([
    ['Hello, World! 2024', 'hello-world-2024'],
    ['  Leading and trailing  ', 'leading-and-trailing'],
    ['--Dashes--inside--', 'dashes-inside'],
    ['CAPS and_under_scores', 'caps-and-under-scores'],
    ['Café au lait', 'caf-au-lait'],
    ['?!...', 'post'],
    ['Привет мир', 'post'],
    ['', 'post'],
  ])('the title %j gives the slug %j', (title, slug) => {
    expect(AppConfig.postUrl('abc123', title)).toBe(`https://quillhaven.app/post/abc123/${slug}`);
  });

  it('percent-encodes the post id and keeps the web address path segments', () => {
    expect(AppConfig.postUrl('a/b c', 'T', 'https://example.test/site/')).toBe(
      'https://example.test/site/post/a%2Fb%20c/t',
    );
  });
});

describe('AppConfig.referralUrl', () => {
  it.each([
    ['  abc12x ', 'https://quillhaven.app/register?ref=ABC12X'],
    ['a&b=c', 'https://quillhaven.app/register?ref=A%26B%3DC'],
  ])('the code %j gives %s', (code, link) => {
    expect(AppConfig.referralUrl(code)).toBe(link);
  });
});
