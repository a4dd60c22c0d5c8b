import { useMemo, useState, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/** A stream's latest value, for `useSyncExternalStore`: `initial` until the first value. */
class LatestValue<T, I> {
  private latest: T | I;

  constructor(
    private readonly stream: Observable<T>,
    initial: I,
  ) {
    this.latest = initial;
  }

  readonly subscribe = (notify: () => void): (() => void) => {
    const subscription = this.stream.subscribe((value) => {
      this.latest = value;
      notify();
    });
    return () => subscription.unsubscribe();
  };

  readonly read = (): T | I => this.latest;
}

/**
 * The latest value of a stream, re-rendering at each new value; `initial` until the first one.
 * A new stream object resubscribes, so pass a stable stream (a bloc's field, a memoised observe).
 */
export function useStream<T, I = T>(stream: Observable<T>, initial: I): T | I {
  // The first render's `initial` stands for every later one: callers pass constants.
  const [before] = useState(initial);
  const source = useMemo(() => new LatestValue(stream, before), [stream, before]);
  return useSyncExternalStore(source.subscribe, source.read, source.read);
}
