import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of a live stream, or undefined until the first one arrives and again after
 * the stream fails. The stream is subscribed while the caller is shown and whenever it changes
 * (give a memoised one), and released on clean-up.
 */
export function useStream<T>(stream: Observable<T> | null | undefined): T | undefined {
  const [state, setState] = useState<{ source: Observable<T> | null | undefined; value: T | undefined }>({
    source: stream,
    value: undefined,
  });
  useEffect(() => {
    if (!stream) return undefined;
    const subscription = stream.subscribe({
      next: (value) => setState({ source: stream, value }),
      error: () => setState({ source: stream, value: undefined }),
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  // A value of an earlier stream is never shown for the new one.
  return state.source === stream ? state.value : undefined;
}
