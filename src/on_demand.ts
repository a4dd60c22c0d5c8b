import { log } from './helpers/log';

/** Code fetched on demand: a dynamic `import()`, so the bundler gives it a chunk of its own. */
export interface OnDemand<T> {
  /** What the code gave, once it has arrived. */
  readonly current: T | undefined;
  /** Whether the last fetch failed and none has begun since. */
  readonly failed: boolean;
  /** Fetches the code once; a failed fetch is tried again at the next call. */
  load(): Promise<T>;
  /** Tells `listener` each time a fetch begins or ends, whoever asked for it; answers the undo. */
  subscribe(listener: () => void): () => void;
}

export function onDemand<T>(name: string, fetch: () => Promise<T>): OnDemand<T> {
  let loaded: { value: T } | undefined;
  let loading: Promise<T> | undefined;
  let failed = false;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    get current() {
      return loaded?.value;
    },
    get failed() {
      return failed;
    },
    load() {
      if (loading) return loading;
      failed = false;
      loading = fetch().then(
        (value) => {
          loaded = { value };
          changed();
          return value;
        },
        (error: unknown) => {
          // The connection may be back at the next call.
          loading = undefined;
          failed = true;
          log(`${name} could not be loaded: ${String(error)}`);
          changed();
          throw error;
        },
      );
      changed();
      return loading;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Fetches each one's code, failures only logged: it is tried again when it is needed. */
export function preload(parts: readonly OnDemand<unknown>[]): void {
  for (const part of parts) part.load().catch(() => undefined);
}

/** Runs `action` when the browser is idle (or soon, where it cannot tell); answers a cancel. */
export function whenIdle(action: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(action, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(action, 200);
  return () => clearTimeout(handle);
}
