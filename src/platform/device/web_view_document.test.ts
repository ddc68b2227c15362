import { documentForFrame, frameOrigin, frameSandbox } from './web_view_document';

describe('web view document for the browser frame', () => {
  it('puts the base address and the message bridge at the start of the head', () => {
    const html = '<html><head lang="en"><title>x</title></head><body>b</body></html>';
    const doc = documentForFrame(html, 'https://quillhaven.app/');
    expect(doc.startsWith('<html><head lang="en"><base href="https://quillhaven.app/"><script>')).toBe(true);
    expect(doc).toContain('window.ReactNativeWebView=');
    expect(doc.endsWith('<title>x</title></head><body>b</body></html>')).toBe(true);
  });

  it('wraps a fragment without a head in a whole document', () => {
    expect(documentForFrame('<p>hi</p>', undefined)).toMatch(/^<!DOCTYPE html><html><head><script>.*<\/script><\/head><body><p>hi<\/p><\/body><\/html>$/);
  });

  it('keeps a base address from breaking out of its attribute', () => {
    const doc = documentForFrame('<p>x</p>', 'https://a.test/"><script>alert(1)</script>');
    expect(doc).toContain('<base href="https://a.test/&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;">');
    expect(doc.match(/<script>/g)).toHaveLength(1);
  });
});

describe('the sandbox of the browser frame', () => {
  const APP = 'https://quillhaven.app';

  it.each<[string, Parameters<typeof frameSandbox>[0], boolean, string]>([
    ["another site's page keeps its origin", { uri: 'https://www.youtube.com/embed/abc' }, true, 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox'],
    ['an inline page runs its scripts in an origin of its own', { html: '<p>x</p>', baseUrl: APP }, true, 'allow-scripts'],
    ["a page of the app's origin does too", { uri: 'https://quillhaven.app/embed' }, true, 'allow-scripts allow-popups'],
    ['an address that is no web address', { uri: 'javascript:alert(1)' }, true, 'allow-scripts allow-popups'],
    ['a page without scripts', { uri: 'https://www.youtube.com/embed/abc' }, false, 'allow-same-origin allow-popups'],
    ['an inline page without scripts', { html: '<p>x</p>' }, false, 'allow-same-origin allow-popups'],
  ])('%s', (_case, source, scripts, sandbox) => {
    expect(frameSandbox(source, scripts, APP)).toBe(sandbox);
  });

  it('never lets the frame navigate the top window, nor gives scripts the app origin', () => {
    const sources = [{ uri: 'https://quillhaven.app/' }, { uri: 'https://kick.com/a' }, { html: '' }, { uri: 'data:text/html,x' }];
    for (const source of sources) {
      for (const scripts of [true, false]) {
        const flags = frameSandbox(source, scripts, APP).split(' ');
        expect(flags.some((flag) => flag.startsWith('allow-top-navigation'))).toBe(false);
        const appOriginPage = 'html' in source || frameOrigin(source.uri) === APP || frameOrigin(source.uri) === null;
        if (appOriginPage) expect(flags.includes('allow-scripts') && flags.includes('allow-same-origin')).toBe(false);
      }
    }
  });

  it.each([
    ['https://www.youtube.com/embed/abc?x=1', 'https://www.youtube.com'],
    ['HTTP://Kick.com:8080/a', 'http://kick.com:8080'],
    ['https://kick.com:443/a', 'https://kick.com'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['about:blank', null],
  ])('the origin of %j is %j', (uri, origin) => {
    expect(frameOrigin(uri)).toBe(origin);
  });
});
