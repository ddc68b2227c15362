import { HttpTimeoutError, type HttpClient, type HttpGetOptions, type HttpResponse } from './types';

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
        const body = await response.text();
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
