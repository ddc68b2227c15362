/*
 * Checks the address rules and messages of the go-live form as plain functions, without rendering
 * anything. Two tables feed single addresses to `matchesPlatform` and `isWebUrl`, with the
 * expected answer in each row. The last block passes whole forms to `checkGoLiveForm`, which
 * builds on both rules. The cases share no state, so their order does not matter.
 */
import { checkGoLiveForm } from './go_live_checks';
import { isWebUrl, matchesPlatform } from './live_url_rules';

describe('the broadcast address check', () => {
  it.each([
    ['YouTube', 'https://www.youtube.com/watch?v=abc123', true],
    ['YouTube', '  https://youtube.com/watch?v=abc123  ', true],
    ['YouTube', 'https://m.youtube.com/watch?v=abc123', true],
    ['YouTube', 'https://www.youtube.com/live/abc123', true],
    ['YouTube', 'https://youtu.be/abc123', true],
    ['YouTube', 'https://WWW.YouTube.com/watch?v=abc123', true],
    // "www." comes off only as the leading label, never from inside the host.
    ['YouTube', 'https://youtube.cwww.om/watch?v=abc123', false],
    ['YouTube', 'https://www.youtube.com.evil.example/watch?v=abc123', false],
    ['YouTube', 'https://notyoutube.com/watch?v=abc123', false],
    ['YouTube', 'https://youtube.com@evil.example/watch?v=abc123', false],
    ['YouTube', 'https://www.youtube.com:8443/watch?v=abc123', false],
    // The player plays only what it can embed: a YouTube address must name a video.
    ['YouTube', 'https://www.youtube.com/@clara/live', false],
    ['YouTube', 'http://www.youtube.com/watch?v=abc123', false],
    ['YouTube', 'javascript:alert(1)//youtube.com', false],
    ['YouTube', 'youtube.com/watch?v=abc123', false],
    ['YouTube', '', false],
    ['Facebook', 'https://www.facebook.com/clara/videos/123', true],
    ['Facebook', 'https://fb.watch/abc/', true],
    ['Instagram', 'https://www.instagram.com/clara/live/', true],
    ['Twitch', 'https://www.twitch.tv/clara', true],
    ['Twitch', 'https://m.twitch.tv/clara', true],
    // Another platform's host fails, and names the chosen platform.
    ['Twitch', 'https://www.facebook.com/clara/videos/123', false],
    ['Kick', 'https://kick.com/clara', true],
    ['Kick', 'https://www.twitch.tv/clara', false],
    ['TikTok', 'https://www.tiktok.com/@clara/live', false],
    ['All', 'https://www.youtube.com/watch?v=abc123', false],
  ])('%s, "%s": %s', (platform, address, passes) => {
    // The rows put the platform first so that the test names read well; the function takes the
    // address first.
    expect(matchesPlatform(address, platform)).toBe(passes);
  });
});

describe('the cover address check', () => {
  it.each([
    ['https://example.com/cover.jpg', true],
    ['http://example.com/cover.jpg', true],
    [' https://example.com/a.png ', true],
    ['ftp://example.com/a.png', false],
    ['https://', false],
    ['cover.jpg', false],
  ])('"%s": %s', (address, passes) => {
    expect(isWebUrl(address)).toBe(passes);
  });
});

describe('the form check', () => {
  it('gives each failing field its message, and none for passing ones', () => {
    // All three fields fail at once, which shows that one failure does not stop the later checks.
    // The title is only spaces, the host belongs to another platform, and the cover is no address.
    expect(checkGoLiveForm({ platform: 'Twitch', title: '   ', url: 'https://www.facebook.com/x', cover: 'nope' })).toEqual({
      title: 'Enter a title.',
      url: 'Enter a valid Twitch URL.',
      cover: 'Enter a valid cover image URL.',
    });
    // The empty cover passes because a blank one skips the address check.
    expect(checkGoLiveForm({ platform: 'Kick', title: ' Live ', url: 'https://kick.com/clara', cover: '' })).toEqual({});
  });
});
