/*
 * Drives onDemand with a fetch settled by hand, so that the states before, during and after a load
 * can each be observed. One test follows a shared success, the other a failure, a retry and an
 * unsubscribed listener.
 */
import { describe, expect, it } from 'vitest';
import { onDemand } from './on_demand';

/** A fetch that the test answers: each call waits for the next `settle`. */
function controlledFetch() {
  const calls: { resolve(value: string): void; reject(error: Error): void }[] = [];
  const fetch = () =>
    new Promise<string>((resolve, reject) => {
      // A promise's executor runs at once, so calls[0] exists as soon as load() returns.
      calls.push({ resolve, reject });
    });
  return { fetch, calls };
}

describe('code on demand', () => {
  it('fetches once for every caller and tells its listeners when the fetch begins and ends', async () => {
    const { fetch, calls } = controlledFetch();
    const code = onDemand('part', fetch);
    const seen: [string | undefined, boolean][] = [];
    code.subscribe(() => seen.push([code.current, code.failed]));

    const first = code.load();
    const second = code.load();
    expect(calls).toHaveLength(1);
    // One entry after two loads: the second call got the pending promise and told nobody.
    expect(seen).toEqual([[undefined, false]]);
    calls[0]!.resolve('drawer');
    expect(await first).toBe('drawer');
    expect(await second).toBe('drawer');
    expect(code.current).toBe('drawer');
    expect(seen).toEqual([
      [undefined, false],
      ['drawer', false],
    ]);
    // Once there, the code is not fetched again.
    expect(await code.load()).toBe('drawer');
    expect(calls).toHaveLength(1);
  });

  it('reports a failed fetch, fetches anew at the next call, and stops telling a listener that left', async () => {
    const { fetch, calls } = controlledFetch();
    const code = onDemand('part', fetch);
    const seen: boolean[] = [];
    const leave = code.subscribe(() => seen.push(code.failed));

    const failing = code.load();
    calls[0]!.reject(new Error('offline'));
    await expect(failing).rejects.toThrow('offline');
    expect(code.failed).toBe(true);
    expect(code.current).toBeUndefined();

    const retried = code.load();
    // The failure cleared the pending promise, so this load starts a second fetch.
    expect(calls).toHaveLength(2);
    // A fetch under way is no failure.
    expect(code.failed).toBe(false);
    leave();
    calls[1]!.resolve('drawer');
    expect(await retried).toBe('drawer');
    // First fetch begins, fails, second begins; its success would add a fourth entry had the
    // listener not left.
    expect(seen).toEqual([false, true, false]);
  });
});
