/**
 * The persistent key-value store beneath the settings: text keys mapped to text values.
 * Typing the values is the settings store's job; this layer only keeps strings.
 */
export interface KeyValueStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * A store held in memory, for tests. Seed it with raw strings to stand for what an older build
 * or a person editing the storage left behind; it survives as long as the object does, so a
 * test can restart the settings over the same instance.
 */
export class InMemoryKeyValueStore implements KeyValueStore {
  private readonly entries: Map<string, string>;

  constructor(seed: Iterable<readonly [string, string]> | Record<string, string> = []) {
    const pairs = Symbol.iterator in seed ? seed : Object.entries(seed);
    this.entries = new Map(Array.from(pairs, ([key, value]) => [key, value] as [string, string]));
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
