import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * Where a live stream stands: no value yet, its latest value, or failed. `value` is there only
 * with a value, so `useStream(stream).value ?? fallback` reads the latest value or a default.
 */
export type StreamResult<T> =
  | { readonly state: 'waiting'; readonly value?: undefined }
  | { readonly state: 'value'; readonly value: T }
  | { readonly state: 'failed'; readonly error: unknown; readonly value?: undefined };

const WAITING: StreamResult<never> = Object.freeze({ state: 'waiting' });

/**
 * Follows a live stream while the caller is shown (give a memoised one) and tells apart waiting,
 * a value and a failure. A new stream starts again from waiting: nothing of the old one shows.
 * Without a stream the result stays waiting.
 */
export function useStream<T>(stream: Observable<T> | null | undefined): StreamResult<T> {
  const [held, setHeld] = useState<{ source: Observable<T> | null | undefined; result: StreamResult<T> }>({
    source: stream,
    result: WAITING,
  });
  useEffect(() => {
    if (!stream) return undefined;
    const subscription = stream.subscribe({
      next: (value) => setHeld({ source: stream, result: { state: 'value', value } }),
      error: (error: unknown) => setHeld({ source: stream, result: { state: 'failed', error } }),
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  return held.source === stream ? held.result : WAITING;
}
