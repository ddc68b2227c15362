import { HttpTimeoutError, type HttpClient, type HttpGetOptions, type HttpResponse } from './types';

/**
 * How a response body is read: the character set its content type names; without one, UTF-8
 * for application/json and Latin-1 for anything else. A name other than UTF-8's reads as
 * Latin-1 too (ASCII is a subset of it).
 */
export function bodyCharset(contentType: string | null): 'utf-8' | 'latin1' {
  const [mediaType = '', ...parameters] = (contentType ?? '').split(';');
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const name = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return name === 'utf-8' || name === 'utf8' ? 'utf-8' : 'latin1';
  }
  return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'latin1';
}

/** Each byte as the character of the same code (ISO-8859-1). */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

/** HTTP GET through fetch; a time-out aborts the request. */
export function createHttpClient(fetchFn: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
      const { headers, timeoutMs } = options;
      const controller = new AbortController();
      let timedOut = false;
      const timer =
        timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, timeoutMs);
      try {
        const response = await fetchFn(url, { method: 'GET', headers, signal: controller.signal });
        const body =
          bodyCharset(response.headers.get('content-type')) === 'utf-8'
            ? await response.text()
            : decodeLatin1(new Uint8Array(await response.arrayBuffer()));
        return {
          status: response.status,
          header: (name) => response.headers.get(name),
          body,
        };
      } catch (error) {
        if (timedOut) throw new HttpTimeoutError(url, timeoutMs ?? 0);
        throw error;
      } finally {
        if (timer !== undefined) clearTimeout(timer);
      }
    },
  };
}

export const http: HttpClient = createHttpClient();
