import { documentForFrame } from './web_view_document';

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
