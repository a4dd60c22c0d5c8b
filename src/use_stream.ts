import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of a stream, re-rendering at each new value; `initial` until the first one.
 * A new stream object resubscribes, so pass a stable stream (a bloc's field, a memoised observe).
 */
export function useStream<T, I = T>(stream: Observable<T>, initial: I): T | I {
  const latest = useRef<{ stream: Observable<T>; value: T | I }>({ stream, value: initial });
  if (latest.current.stream !== stream) latest.current = { stream, value: initial };
  const subscribe = useCallback(
    (notify: () => void) => {
      const subscription = stream.subscribe((value) => {
        latest.current = { stream, value };
        notify();
      });
      return () => subscription.unsubscribe();
    },
    [stream],
  );
  return useSyncExternalStore(
    subscribe,
    () => latest.current.value,
    () => latest.current.value,
  );
}
