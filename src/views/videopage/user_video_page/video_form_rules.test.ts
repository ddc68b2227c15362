/*
 * Pins the rules for links, search keys, slots and form errors by calling the plain functions
 * directly, without rendering. The last test ties them to the local backend: the seeded videos
 * must carry exactly the keys and platforms these functions compute. A change to the key rules
 * therefore has to be made in the seed data as well.
 */
import { createLocalBackend } from '../../../platform/backend/local';
import { hasFreeVideoSlot, platformForVideoLink, videoFormErrors, videoSearchPrefixes } from './video_form_rules';

describe('the platform of a video link', () => {
  it.each<[string, string | null]>([
    ['https://www.youtube.com/watch?v=abc', 'YouTube'],
    ['https://youtube.com/shorts/abc', 'YouTube'],
    ['http://m.youtube.com/watch?v=abc', 'YouTube'],
    ['  https://youtu.be/abc  ', 'YouTube'],
    ['HTTPS://WWW.YOUTUBE.COM/watch?v=abc', 'YouTube'],
    ['https://www.tiktok.com/@a/video/1', 'TikTok'],
    ['https://vm.tiktok.com/ZM123/', 'TikTok'],
    ['https://www.facebook.com/watch/?v=1', 'Facebook'],
    ['https://m.facebook.com/reel/1', 'Facebook'],
    ['https://fb.watch/abc', 'Facebook'],
    ['https://www.instagram.com/reel/ABC/', 'Instagram'],
    // "www." comes off only as the host's first label.
    ['https://youtube.cwww.om/watch?v=abc', null],
    ['https://www.youtube.cwww.om/watch?v=abc', null],
    ['https://wwwyoutube.com/watch?v=abc', null],
    ['https://youtube.com.evil.example/watch?v=abc', null],
    ['https://notyoutube.com/watch?v=abc', null],
    ['https://youtube.com@evil.example/', null],
    ['https://evil.example\\@youtube.com/', null],
    // Platforms that are not published from here, and what is no web address.
    ['https://www.twitch.tv/someone', null],
    ['https://kick.com/someone', null],
    ['ftp://youtube.com/a', null],
    ['javascript:alert(1)//youtube.com', null],
    ['data:text/html,youtube.com', null],
    ['youtube.com/watch?v=abc', null],
    ['', null],
  ])('%j is %s', (link, platform) => {
    expect(platformForVideoLink(link)).toBe(platform);
  });
});

describe('the search keys of a video', () => {
  // Lists the prefixes from shortest to longest, the order in which the keys are made: "sea" gives
  // "s", "se", "sea".
  const prefixes = (text: string) => Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1));

  // The word "hello" adds nothing, since its five prefixes already came from the whole text. That
  // leaves 11 keys for the text, 5 for "world" and 5 for "clara"; the empty texts add none.
  it('keys every prefix of the whole text, then of each word, each once', () => {
    expect(videoSearchPrefixes(['Hello World', 'Clara', '', ''])).toEqual([
      ...prefixes('hello world'),
      ...prefixes('world'),
      ...prefixes('clara'),
    ]);
  });

  it('keys the owner, the category and the platform after the title', () => {
    const keys = videoSearchPrefixes(['  Sea  ', 'Rory Reads', 'Travel', 'YouTube']);
    // "r" of "reads" came with "rory reads" already.
    expect(keys).toEqual([
      's',
      'se',
      'sea',
      ...prefixes('rory reads'),
      ...prefixes('reads').slice(1),
      ...prefixes('travel'),
      ...prefixes('youtube'),
    ]);
  });

  // The whole text keeps its accents, so "café" is a key, while the word split cuts at them:
  // "déjà" breaks into "d" and "j". The second "d" check shows that a key made twice is stored
  // once.
  it('splits words at every character outside a-z and 0-9, accented letters too', () => {
    const keys = videoSearchPrefixes(['Café Déjà-vu 2go', '', '', '']);
    expect(keys).toEqual(expect.arrayContaining(['café', 'café déjà-vu 2go', 'caf', 'd', 'j', 'vu', '2go']));
    expect(keys).not.toContain('déjà');
    expect(keys.filter((key) => key === 'd')).toHaveLength(1);
  });

  // The text is 40 + 1 + 70 = 111 characters long, so its prefixes stop at 100. The run of b's is
  // a word of its own and stops at 30.
  it('keeps prefixes of a whole text to 100 characters and of a word to 30', () => {
    const keys = videoSearchPrefixes([`${'a'.repeat(40)} ${'b'.repeat(70)}`, '', '', '']);
    expect(Math.max(...keys.map((key) => key.length))).toBe(100);
    expect(keys).toContain('b'.repeat(30));
    expect(keys).not.toContain('b'.repeat(31));
  });

  it('stops at 200 keys, so a long title can leave out the owner, category and platform', () => {
    // Fifteen words of ten letters: each after the first brings nine keys of its own.
    const title = Array.from({ length: 15 }, (_, i) => `k${String.fromCharCode(97 + i)}mnopqrst`).join(' ');
    // The title has 15 × 10 letters and 14 blanks, 164 characters, so the whole text gives 100
    // keys. The first word adds none and the other fourteen could add 14 × 9 = 126, which passes
    // 200 before the owner's name is reached.
    const keys = videoSearchPrefixes([title, 'Clara', 'Travel', 'YouTube']);
    expect(keys).toHaveLength(200);
    expect(keys.slice(0, 100)).toEqual(prefixes(title.slice(0, 100)));
    expect(keys).not.toContain('clara');
    // Under the cap the other texts are all keyed.
    expect(videoSearchPrefixes(['Short', 'Clara', 'Travel', 'YouTube'])).toContain('youtube');
  });
});

describe('the video slots', () => {
  // The rows sit on both sides of each limit: 4 + 1 bought gives 5, so a fifth video fits, and 4 +
  // 2 gives 6, so a seventh does not. Bought slots do not raise the Professional limit, as 1500
  // videos with 10 bought shows.
  it.each<[number, number, boolean, boolean]>([
    [3, 0, false, true],
    [4, 0, false, false],
    [4, 1, false, true],
    [6, 2, false, false],
    [1499, 0, true, true],
    [1500, 0, true, false],
    [1500, 10, true, false],
  ])('%d videos, %d bought, Professional %s: a free slot is %s', (count, bought, professional, free) => {
    expect(hasFreeVideoSlot(count, bought, professional)).toBe(free);
  });
});

describe('the form', () => {
  // Each test overrides single fields of this valid form, so an error can only come from the field
  // it changed.
  const VALID = { title: 'First light', category: 'Travel', link: 'https://youtu.be/abc', coverLink: '' };

  it('passes a filled form, and a cover of blanks', () => {
    expect(videoFormErrors(VALID)).toEqual({});
    expect(videoFormErrors({ ...VALID, coverLink: '   ' })).toEqual({});
    expect(videoFormErrors({ ...VALID, coverLink: ' https://img.example/a.png ' })).toEqual({});
  });

  it('names every field that is wrong', () => {
    expect(videoFormErrors({ title: '   ', category: null, link: 'https://www.twitch.tv/someone', coverLink: 'javascript:alert(1)' })).toEqual({
      title: 'Enter a video title.',
      category: 'Select a video category.',
      link: 'Enter a valid supported video link.',
      coverLink: 'Enter a valid image URL.',
    });
  });

  // One cover has no scheme, one has a scheme other than http or https, one has no host and one
  // has a blank inside the host.
  it.each(['img.example/a.png', 'ftp://img.example/a.png', 'https://', 'https://img example/a.png'])('refuses the cover %j', (cover) => {
    expect(videoFormErrors({ ...VALID, coverLink: cover }).coverLink).toBe('Enter a valid image URL.');
  });
});

it("gives the seed's videos the search keys this page stores", async () => {
  const backend = createLocalBackend({ seed: true });
  const videos = (await backend.db.collection('creatorVideos').get()).docs;
  // The creator's four and the administrator's eight.
  expect(videos).toHaveLength(12);
  for (const doc of videos) {
    // The order of these four keys matters: it is the order in which the texts are turned into
    // prefixes, and the comparison below is sensitive to it.
    const texts = ['title', 'ownerName', 'category', 'platform'].map((key) => String(doc.get(key)));
    expect(doc.get('searchPrefixes')).toEqual(videoSearchPrefixes(texts));
    expect(platformForVideoLink(String(doc.get('url')))).toBe(doc.get('platform'));
  }
});
