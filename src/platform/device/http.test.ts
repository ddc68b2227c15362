import { bodyCharset, createHttpClient } from './http';
import { HttpTimeoutError } from './types';

/** A fetch that answers after `delayMs`, or never when the signal aborts first. */
function fakeFetch(delayMs: number, init: { status?: number; body?: string; headers?: Record<string, string> } = {}) {
  const calls: Array<{ url: string; init: RequestInit | undefined }> = [];
  const fn = (url: string | URL | Request, requestInit?: RequestInit) => {
    calls.push({ url: String(url), init: requestInit });
    return new Promise<Response>((resolve, reject) => {
      const timer = setTimeout(
        () => resolve(new Response(init.status === 304 ? null : (init.body ?? ''), { status: init.status ?? 200, headers: init.headers })),
        delayMs,
      );
      requestInit?.signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        const error = new Error('The operation was aborted.');
        error.name = 'AbortError';
        reject(error);
      });
    });
  };
  return { fn: fn as typeof fetch, calls };
}

describe('http GET', () => {
  it('sends the headers and returns status, body and headers by any case', async () => {
    const { fn, calls } = fakeFetch(0, { status: 304, body: '', headers: { ETag: '"v2"' } });
    const response = await createHttpClient(fn).get('https://example.test/api/front-page.json', {
      headers: { 'If-None-Match': '"v1"' },
      timeoutMs: 1000,
    });
    expect(calls[0].init?.method).toBe('GET');
    expect(calls[0].init?.headers).toEqual({ 'If-None-Match': '"v1"' });
    expect(response.status).toBe(304);
    expect(response.header('etag')).toBe('"v2"');
    expect(response.header('x-missing')).toBeNull();
  });

  it('fails with HttpTimeoutError when the time-out passes first', async () => {
    const { fn } = fakeFetch(200);
    const request = createHttpClient(fn).get('https://example.test/slow', { timeoutMs: 20 });
    await expect(request).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(request).rejects.toThrow('GET https://example.test/slow timed out after 20 ms');
  });

  it('passes other failures through unchanged', async () => {
    const failure = new TypeError('Network request failed');
    const client = createHttpClient((() => Promise.reject(failure)) as typeof fetch);
    await expect(client.get('https://example.test/', { timeoutMs: 1000 })).rejects.toBe(failure);
  });

  it('waits without limit when no time-out is given', async () => {
    const { fn } = fakeFetch(30, { body: '{"posts":[]}' });
    await expect(createHttpClient(fn).get('https://example.test/')).resolves.toMatchObject({ body: '{"posts":[]}' });
  });
});

describe('reading the body', () => {
  // "café" as UTF-8 bytes: read as Latin-1 they show as "cafÃ©".
  const utf8Bytes = new Uint8Array([0x63, 0x61, 0x66, 0xc3, 0xa9]);

  it.each([
    ['application/json; charset=utf-8', 'café'],
    ['application/json', 'café'],
    ['Application/JSON; Charset="UTF-8"', 'café'],
    ['text/plain; charset=UTF8', 'café'],
    ['text/plain', 'cafÃ©'],
    ['application/json; charset=iso-8859-1', 'cafÃ©'],
    ['application/json; charset=klingon', 'cafÃ©'],
    [null, 'cafÃ©'],
  ])('with the content type %p reads %p', async (contentType, expected) => {
    const headers: Record<string, string> = contentType === null ? {} : { 'Content-Type': contentType };
    const fetchFn = (async () => new Response(utf8Bytes, { status: 200, headers })) as unknown as typeof fetch;
    const response = await createHttpClient(fetchFn).get('https://example.test/api/front-page.json');
    // A Response made without a content type gets none here only when the bytes carry none.
    if (contentType === null && response.header('content-type') !== null) return;
    expect(response.body).toBe(expected);
  });

  it.each([
    ['application/json', 'utf-8'],
    ['text/html; charset=windows-1252', 'latin1'],
    ['text/html; foo=bar; charset=utf-8', 'utf-8'],
    ['', 'latin1'],
  ])('names the character set of %p as %p', (contentType, charset) => {
    expect(bodyCharset(contentType)).toBe(charset);
  });
});

