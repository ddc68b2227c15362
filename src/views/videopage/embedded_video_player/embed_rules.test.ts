/*
 * Pins down the embed rules as plain functions, with no React and no web view: a link goes in, and
 * the exact address, page or script text comes out. The groups follow a link's path through the
 * player, from the verdict on it to what the web view loads, where that page may navigate, and the
 * play and pause commands; the frame's proportions come last. Expected addresses are mostly
 * written out by hand, so a change in parameter order, encoding or escaping fails here. The cases
 * share only constants and one embed built once, so they can run in any order.
 */
import {
  isAllowedPlayerNavigation,
  isPlayableVideoLink,
  playbackCommand,
  playbackScript,
  playerSource,
  videoAspectRatio,
  videoEmbedFor,
  videoFilePage,
  youtubePlayerPage,
} from './embed_rules';

/**
 * Passed explicitly wherever an address or source is built, so those expectations do not depend on
 * the configured default. It has no trailing slash: the YouTube `origin` parameter and `baseUrl`
 * take it as it is, while the Referer adds the slash.
 */
const ORIGIN = 'https://quillhaven.web.app';
/**
 * Written out rather than computed, so the test does not repeat the encoding it checks: ":"
 * becomes %3A and "/" becomes %2F.
 */
const ENCODED_ORIGIN = 'https%3A%2F%2Fquillhaven.web.app';

/** YouTube's embed address of an id as the player builds it (the id as it appears, encoded). */
const youtube = (encodedId: string, autoplay = '0') =>
  `https://www.youtube.com/embed/${encodedId}?playsinline=1&rel=0&modestbranding=1&enablejsapi=1&autoplay=${autoplay}` +
  `&loop=1&playlist=${encodedId}&origin=${ENCODED_ORIGIN}`;

// Each row holds a case name, the stored link, the expected kind and the expected address. The id
// rows show decoding followed by fresh encoding: `a%3Fautoplay=1` is read as the id `a?autoplay=1`
// and written as `a%3Fautoplay%3D1`, so an id cannot add a parameter or a path segment of its own.
// Encoding without decoding first would turn `a%2Fb` into `a%252Fb`, a different video.
describe('the embed rules', () => {
  it.each<[string, string, string, string]>([
    // YouTube: the id from the short link, "shorts", "embed" or the "v" parameter.
    ['a short link', 'https://youtu.be/abc123?t=4', 'youtube', youtube('abc123')],
    ['a short link with www', 'https://www.youtu.be/abc123', 'youtube', youtube('abc123')],
    ['"shorts" and an id', 'https://www.youtube.com/shorts/abc', 'youtube', youtube('abc')],
    ['"shorts" in front of the last two segments', 'https://m.youtube.com/x/shorts/abc', 'youtube', youtube('abc')],
    ['"embed" and an id', 'https://youtube.com/embed/xyz?start=3', 'youtube', youtube('xyz')],
    ['a live broadcast', 'https://www.youtube.com/live/liv3Id?si=x', 'youtube', youtube('liv3Id')],
    ['a watch link', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&list=x', 'youtube', youtube('dQw4w9WgXcQ')],
    ['a watch link over http, with blanks around it', '  http://www.youtube.com/watch?v=a1  ', 'youtube', youtube('a1')],
    ['an id holding "/"', 'https://www.youtube.com/embed/a%2Fb', 'youtube', youtube('a%2Fb')],
    ['an id holding "?"', 'https://youtu.be/a%3Fautoplay=1', 'youtube', youtube('a%3Fautoplay%3D1')],
    ['an id holding "<"', 'https://www.youtube.com/watch?v=a%3Cscript%3E', 'youtube', youtube('a%3Cscript%3E')],
    ['an id holding "&"', 'https://www.youtube.com/watch?v=a%26origin%3Devil', 'youtube', youtube('a%26origin%3Devil')],
    // Instagram: "embed/" after the path, query and fragment kept.
    ['an Instagram post', 'https://www.instagram.com/p/ABC', 'page', 'https://www.instagram.com/p/ABC/embed/'],
    ['an Instagram reel with a query', 'https://www.instagram.com/reel/ABC/?x=1', 'page', 'https://www.instagram.com/reel/ABC/embed/?x=1'],
    // TikTok: the player of the segment after "video"; otherwise the link itself.
    ['a TikTok video', 'https://www.tiktok.com/@someone/video/7301?lang=en', 'page', 'https://www.tiktok.com/player/v1/7301'],
    ['a TikTok id holding "?"', 'https://m.tiktok.com/@a/video/1%3Fx', 'page', 'https://www.tiktok.com/player/v1/1%3Fx'],
    ['a TikTok link without "video"', 'https://www.tiktok.com/@someone', 'page', 'https://www.tiktok.com/@someone'],
    ['a TikTok link ending in "video"', 'https://vm.tiktok.com/@a/video', 'page', 'https://vm.tiktok.com/@a/video'],
    // Facebook: the video plug-in, its href the checked link, encoded.
    [
      'a Facebook video',
      'https://www.facebook.com/watch/?v=10&x=<y>',
      'page',
      'https://www.facebook.com/plugins/video.php?href=https%3A%2F%2Fwww.facebook.com%2Fwatch%2F%3Fv%3D10%26x%3D%253Cy%253E&show_text=false&autoplay=false',
    ],
    [
      'a Facebook short link over http',
      'http://fb.watch/abc/',
      'page',
      'https://www.facebook.com/plugins/video.php?href=https%3A%2F%2Ffb.watch%2Fabc%2F&show_text=false&autoplay=false',
    ],
    // Twitch and Kick: their pages as they are, rebuilt.
    ['a Twitch channel', 'https://www.twitch.tv/someone', 'page', 'https://www.twitch.tv/someone'],
    ['a Kick channel over http', 'http://kick.com/someone#live', 'page', 'https://kick.com/someone#live'],
    // A video file plays in a video element, never as the page itself.
    ['a video file on a platform host', 'https://clips.kick.com/clips/a/video.MP4', 'file', 'https://clips.kick.com/clips/a/video.MP4'],
    ['a TikTok video file without "video"', 'https://v16.tiktok.com/tos/a.webm', 'file', 'https://v16.tiktok.com/tos/a.webm'],
  ])('%s: %j loads as %s %j', (_case, link, kind, address) => {
    // The play flag is false here, which is why the expected addresses carry `autoplay=0` for
    // YouTube and `autoplay=false` for Facebook.
    expect(videoEmbedFor(link, false, ORIGIN)).toEqual({ kind, address });
  });

  // Kick is the counter-example: its page address is only rebuilt from the link, so it has no
  // place for the flag and stays the same when play is true.
  it('puts the play flag into the first load of YouTube and Facebook', () => {
    expect(videoEmbedFor('https://youtu.be/abc', true, ORIGIN)?.address).toBe(youtube('abc', '1'));
    expect(videoEmbedFor('https://www.facebook.com/reel/1', true, ORIGIN)?.address).toMatch(/&autoplay=true$/);
    expect(videoEmbedFor('https://kick.com/a', true, ORIGIN)?.address).toBe('https://kick.com/a');
  });

  // The YouTube rows reach null by different ways. `/shorts` has nothing after the segment, so the
  // id is undefined, and the "v" parameter is not tried as a fallback; `?v=` gives an empty id,
  // which is refused separately. The other hosts must match exactly: a platform name as a prefix,
  // a user name or a part of a longer host is not enough.
  it.each([
    // The cases that cannot play.
    ['a YouTube link without an id', 'https://www.youtube.com/watch'],
    ['an empty "v"', 'https://www.youtube.com/watch?v='],
    ['"shorts" as the last segment', 'https://www.youtube.com/shorts'],
    ['"embed" as the last segment', 'https://www.youtube.com/embed'],
    ['a short link without a path', 'https://youtu.be/'],
    ['no scheme', 'www.youtube.com/watch?v=abc'],
    ['nothing that parses', 'https://'],
    ['an empty link', '   '],
    // Hosts off the allow-list, or only looking like one of it.
    ['"www." inside the host', 'https://youtube.cwww.om/watch?v=abc'],
    ['a platform domain in front of another', 'https://youtube.com.evil.example/watch?v=abc'],
    ['the platform as a user name', 'https://youtube.com@evil.example/'],
    ['a user name in front of the platform', 'https://me@www.youtube.com/watch?v=abc'],
    ['another port', 'https://kick.com:8443/a'],
    ['a backslash in the authority', 'https://evil.example\\@www.youtube.com/watch?v=abc'],
    ['backslashes for slashes', 'https:\\\\www.youtube.com/watch?v=abc'],
    ['a script', 'javascript:alert(1)//www.youtube.com/watch?v=abc'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file', 'file:///sdcard/video.mp4'],
    ['a site of no platform', 'https://evil.example/watch?v=abc'],
    ['a video file of another site', 'https://evil.example/a.mp4'],
  ])('%s cannot play: %j', (_case, link) => {
    // The verdict must not depend on the play flag: this call passes true, while
    // `isPlayableVideoLink` asks with false, and both must refuse the link.
    expect(videoEmbedFor(link, true, ORIGIN)).toBeNull();
    expect(isPlayableVideoLink(link)).toBe(false);
  });

  it('lets the host decide the rule, whatever the stored label says', () => {
    // Every label gives the same embed: the player takes no label at all.
    expect(videoEmbedFor('https://www.youtube.com/watch?v=abc', false, ORIGIN)).toEqual({ kind: 'youtube', address: youtube('abc') });
    expect(isPlayableVideoLink('https://www.twitch.tv/someone')).toBe(true);
  });
});

describe('what the web view loads', () => {
  // Built while the tests are being collected and shared by the cases below, which only read it.
  // The `!` tells the compiler that this link is playable; were it refused, the cases using it
  // would fail on a null embed.
  const embed = videoEmbedFor('https://youtu.be/abc', false, ORIGIN)!;

  // First the pairing of page and base address is checked, then the content of the page itself,
  // because comparing the source with `youtubePlayerPage` alone would accept whatever that
  // function returns.
  it("gives Android YouTube's embed inside an inline page of the hosting origin", () => {
    const source = playerSource(embed, 'android', false, ORIGIN);
    expect(source).toEqual({ html: youtubePlayerPage(embed.address), baseUrl: ORIGIN });
    const page = youtubePlayerPage(embed.address);
    expect(page).toContain('<meta name="viewport" content="width=device-width,initial-scale=1">');
    expect(page).toContain('html,body,iframe{margin:0;width:100%;height:100%;background:#000;overflow:hidden}iframe{border:0}');
    // Every "&" between the parameters stands as `&amp;` in the attribute, and the HTML parser
    // turns it back before the frame loads. Replacing "&" alone is enough for the expected text,
    // since this address holds no quotes or angle brackets.
    expect(page).toContain(
      `<iframe src="${embed.address.replace(/&/g, '&amp;')}" title="Quillhaven video player" ` +
        'allow="autoplay; encrypted-media; picture-in-picture; fullscreen" allowfullscreen ' +
        'referrerpolicy="strict-origin-when-cross-origin"></iframe>',
    );
    // With the `g` flag `match` returns all the matches, so the length is the number of frames.
    expect(page.match(/<iframe/g)).toHaveLength(1);
    // This page needs no command listener: the playback script posts straight into the frame,
    // where YouTube's player receives the command.
    expect(page).not.toContain('<script');
  });

  // An exact object with `uri` alone: neither an inline page nor a Referer header is expected for
  // YouTube here.
  it("gives the browser's frame the embed address itself", () => {
    expect(playerSource(embed, 'browser-frame', false, ORIGIN)).toEqual({ uri: embed.address });
  });

  // Unlike YouTube, a `page` embed gives the same source for both kinds of web view.
  it('loads other pages with the hosting origin as their Referer', () => {
    const page = videoEmbedFor('https://www.twitch.tv/someone', false, ORIGIN)!;
    for (const kind of ['android', 'browser-frame'] as const) {
      expect(playerSource(page, kind, false, ORIGIN)).toEqual({
        uri: 'https://www.twitch.tv/someone',
        headers: { Referer: 'https://quillhaven.web.app/' },
      });
    }
  });

  it('plays a video file in a video element of an inline page, the address escaped', () => {
    // Made by hand instead of through `videoEmbedFor`, so that a raw quote and raw angle brackets
    // are sure to reach the page builder. Unescaped, the `">` would close the `src` attribute and
    // the tag, and the rest would become markup.
    const file = { kind: 'file', address: 'https://clips.kick.com/a"><script>x</script>.mp4' } as const;
    const source = playerSource(file, 'browser-frame', true, ORIGIN);
    expect(source).toEqual({ html: videoFilePage(file.address, true), baseUrl: ORIGIN });
    const page = videoFilePage(file.address, true);
    expect(page).toContain('<video src="https://clips.kick.com/a&quot;&gt;&lt;script&gt;x&lt;/script&gt;.mp4"');
    expect(page).toContain(' controls playsinline autoplay></video>');
    // The leading space belongs to the `autoplay` attribute, so without the flag the tag closes
    // directly after `playsinline`.
    expect(videoFilePage(file.address, false)).toContain(' controls playsinline></video>');
    // Only the page's own command listener.
    expect(page.match(/<script>/g)).toHaveLength(1);
  });
});

// Stricter than the rule for stored links: an http link plays because it is rebuilt as https, but
// a navigation to http is refused, since nothing rewrites it. The hosting origin is refused too,
// as it is not a platform host.
describe('where a player page may go', () => {
  it.each<[string, boolean]>([
    ['https://www.youtube.com/watch?v=abc', true],
    ['https://m.twitch.tv/someone', true],
    ['https://www.instagram.com/accounts/login/', true],
    ['http://www.youtube.com/', false],
    ['https://evil.example/', false],
    ['https://youtube.com.evil.example/', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/secret', false],
    ['javascript:alert(1)', false],
    ['https://quillhaven.web.app/', false],
  ])('%j: %s', (address, allowed) => {
    expect(isAllowedPlayerNavigation(address)).toBe(allowed);
  });
});

describe('play and pause', () => {
  // The script is compared as text and not run, so any change of quoting or spacing fails here. It
  // holds two statements: one acts on video elements directly, the other posts the command into
  // frames, whose players the page cannot call itself.
  it('runs the script that starts or pauses every video and every frame', () => {
    expect(playbackScript(true)).toBe(
      "document.querySelectorAll('video').forEach(v => v.play());document.querySelectorAll('iframe').forEach(f => " +
        "f.contentWindow.postMessage(JSON.stringify({event:'command',func:'playVideo',args:[]}), '*'));",
    );
    expect(playbackScript(false)).toBe(
      "document.querySelectorAll('video').forEach(v => v.pause());document.querySelectorAll('iframe').forEach(f => " +
        "f.contentWindow.postMessage(JSON.stringify({event:'command',func:'pauseVideo',args:[]}), '*'));",
    );
  });

  // Compared as a string, so the key order counts: `JSON.stringify` writes keys in the order in
  // which the object literal lists them.
  it("posts YouTube's own command", () => {
    expect(playbackCommand(true)).toBe('{"event":"command","func":"playVideo","args":[]}');
    expect(playbackCommand(false)).toBe('{"event":"command","func":"pauseVideo","args":[]}');
  });
});

describe('the proportions of the frame', () => {
  // Here, unlike in the embed rules, the stored label counts: `example.com` labelled TikTok is
  // framed 9:16. The rows also fix the order of the checks: Instagram without a reel segment is
  // square, Facebook without one is widescreen, and YouTube "shorts" stays widescreen because only
  // "reel" and "reels" are looked for. Text that is no link falls through to 16:9.
  it.each<[string, string, number]>([
    ['https://www.tiktok.com/@a/video/1', 'Video', 9 / 16],
    ['https://example.com/a', 'TikTok', 9 / 16],
    ['https://www.instagram.com/reel/ABC/', 'Instagram', 9 / 16],
    ['https://www.instagram.com/REELS/ABC/', 'Video', 9 / 16],
    ['https://www.instagram.com/p/ABC/', 'Instagram', 1],
    ['https://example.com/p/ABC', 'instagram', 1],
    ['https://www.facebook.com/reel/1', 'Facebook', 9 / 16],
    ['https://fb.watch/abc', 'Video', 16 / 9],
    ['https://fb.watch/reel/abc', 'Video', 9 / 16],
    ['https://www.facebook.com/watch/?v=1', 'Facebook', 16 / 9],
    ['https://www.youtube.com/shorts/abc', 'YouTube', 16 / 9],
    ['https://www.twitch.tv/someone', 'Twitch', 16 / 9],
    ['https://kick.com/someone', 'Kick', 16 / 9],
    ['not a link at all', 'Video', 16 / 9],
  ])('%j (%s) is framed %d', (link, label, ratio) => {
    // The ratios are fractions such as 16 / 9 without an exact binary value, so they are compared
    // to ten decimal places.
    expect(videoAspectRatio(link, label)).toBeCloseTo(ratio, 10);
  });
});
