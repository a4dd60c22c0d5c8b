/*
 * Exercises the settings store over an in-memory key-value store: typed reads, persistence across
 * a simulated restart, odd stored text, refused storage and observers. Before each test, fresh
 * storage, a source over it and a log capture go into three shared variables; a test that needs
 * other storage calls `start` again before its first `load`. `restart` replaces the source but
 * keeps the storage, so what is read afterwards came from stored text and not from memory.
 * Observers are served asynchronously, so their tests either collect a known number of values or
 * wait for `delivered`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asapScheduler, firstValueFrom, take, toArray } from 'rxjs';
import type { Observable } from 'rxjs';
import { InMemoryKeyValueStore } from '../platform/key_value_store';
import { captureLog } from './log';
import type { LogCapture } from './log';
import { SettingsSource, SettingsStore } from './settings_store';
import {
  COUNTRY_CODE_KEY,
  FIRST_RUN_KEY,
  INITIAL_DAY_KEY,
  LANGUAGE_CODE_KEY,
  NOTIFICATION_ENABLED_KEY,
  NOTIFICATION_TIME_KEY,
  RATE_MY_APP_DO_NOT_OPEN_AGAIN_KEY,
} from './settings_keys';

/** A store that refuses writes, as a full or revoked storage does; reads still work. */
class RefusingKeyValueStore extends InMemoryKeyValueStore {
  override async set(): Promise<void> {
    // The store's write chain catches this, answers false and puts this message at the end of its
    // log line.
    throw new Error('quota exceeded');
  }
}

/** A store whose writes finish after uneven delays, as a native bridge's may. */
class UnevenKeyValueStore extends InMemoryKeyValueStore {
  constructor(private readonly delays: number[]) {
    super();
  }

  private async pause(): Promise<void> {
    // Uses up the passed array from the front, one entry per write or removal; once it is empty
    // the pause is 0 ms.
    const delay = this.delays.shift() ?? 0;
    await new Promise((resolve) => setTimeout(resolve, delay));
  }

  override async set(key: string, value: string): Promise<void> {
    // The pause comes before the inherited write, so overlapping calls would land in order of
    // delay, not in order of call.
    await this.pause();
    await super.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    await this.pause();
    await super.remove(key);
  }
}

let backing: InMemoryKeyValueStore;
let source: SettingsSource;
let logs: LogCapture;

/**
 * Call this before `source.load()`: a store that is already loaded keeps the backing it was loaded
 * from.
 */
function start(store: InMemoryKeyValueStore = new InMemoryKeyValueStore()): void {
  backing = store;
  source = new SettingsSource(backing);
}

/** A new process over the same storage. */
function restart(): Promise<SettingsStore> {
  // A new source has no pending load, so `load` parses the stored texts again instead of handing
  // back the earlier store.
  source = new SettingsSource(backing);
  return source.load();
}

/** Resolves after every delivery to observers scheduled before it. */
function delivered(): Promise<void> {
  // This works because `observe` delivers on the same scheduler, which runs its queued actions in
  // the order they were scheduled.
  return new Promise((resolve) => asapScheduler.schedule(() => resolve()));
}

/** Collects what an observer receives until `count` values have arrived. */
function collect<T>(stream: Observable<T>, count: number): Promise<T[]> {
  // `firstValueFrom` subscribes at once, so values count from this call and not from the later
  // await. The settings stream does not complete by itself: with fewer than `count` values the
  // promise stays pending and the test times out.
  return firstValueFrom(stream.pipe(take(count), toArray()));
}

beforeEach(() => {
  logs = captureLog();
  start();
});

afterEach(() => logs.stop());

describe('SettingsStore', () => {
  it('reads every key as absent, or as its default, on a fresh installation', async () => {
    const store = await source.load();
    expect(store.get(INITIAL_DAY_KEY)).toBeUndefined();
    expect(store.get(LANGUAGE_CODE_KEY)).toBeUndefined();
    expect(store.get(NOTIFICATION_ENABLED_KEY)).toBeUndefined();
    // The schema's defaults: an absent first_run is a first start.
    expect(store.get(FIRST_RUN_KEY)).toBe(true);
    expect(store.get(RATE_MY_APP_DO_NOT_OPEN_AGAIN_KEY)).toBe(false);
    // A missing key is not a fault: the read returns before any type comparison, so nothing is
    // logged.
    expect(logs.lines).toEqual([]);
  });

  it('refuses a value of another type than the schema gives its key, and stores nothing', async () => {
    const store = await source.load();
    // The casts get past the compiler so that the run-time check has to refuse. It runs before
    // memory or storage is touched, and its throw comes back as a rejected promise.
    await expect(store.set(LANGUAGE_CODE_KEY, 5 as unknown as string)).rejects.toThrow(TypeError);
    await expect(store.set(FIRST_RUN_KEY, 'no' as unknown as boolean)).rejects.toThrow(TypeError);
    expect(store.get(LANGUAGE_CODE_KEY)).toBeUndefined();
    expect(await backing.keys()).toEqual([]);
  });

  it('keeps each value and its type across a restart', async () => {
    const store = await source.load();
    // The writes are gathered without awaiting them, so the read below happens while they are
    // still queued for storage.
    const writes = [
      store.set(FIRST_RUN_KEY, false),
      store.set(INITIAL_DAY_KEY, 0),
      store.set(LANGUAGE_CODE_KEY, 'de'),
      store.set(NOTIFICATION_TIME_KEY, -1),
      store.set(COUNTRY_CODE_KEY, '42'),
    ];
    // Writes take effect for reads before they are persisted.
    expect(store.get(INITIAL_DAY_KEY)).toBe(0);
    expect(await Promise.all(writes)).toEqual([true, true, true, true, true]);

    const again = await restart();
    expect(again).not.toBe(store);
    // The stored false must win over the default true. `get` falls back with `??`, which replaces
    // undefined but lets false and 0 through.
    expect(again.get(FIRST_RUN_KEY)).toBe(false);
    expect(again.get(INITIAL_DAY_KEY)).toBe(0);
    expect(again.get(LANGUAGE_CODE_KEY)).toBe('de');
    expect(again.get(NOTIFICATION_TIME_KEY)).toBe(-1);
    // Stored as JSON text with its quotes, so it comes back as a string and not as the number 42.
    expect(again.get(COUNTRY_CODE_KEY)).toBe('42');
  });

  it('removes a key when written absent, and the removal survives a restart', async () => {
    const store = await source.load();
    await store.set('country_code', 'DE');
    await store.set(INITIAL_DAY_KEY, 12);
    // Writing undefined takes the same path as `remove`: the key leaves the map and is then
    // removed from the backing store.
    expect(await store.set('country_code', undefined)).toBe(true);
    expect(await store.remove(INITIAL_DAY_KEY)).toBe(true);
    expect(store.get('country_code')).toBeUndefined();
    expect(await backing.keys()).toEqual([]);
    expect((await restart()).get(INITIAL_DAY_KEY)).toBeUndefined();
  });

  it('persists the last of several quick writes to one key, however long each takes', async () => {
    // If the three writes ran side by side they would end in reverse: 1200 after 0 ms, the removal
    // after 10 and 510 after 30, leaving 510 stored. The store starts each persist after the one
    // before, so the pauses of 30, 10 and 0 ms follow one another and 1200 lands last.
    start(new UnevenKeyValueStore([30, 10, 0]));
    const store = await source.load();
    await Promise.all([
      store.set(NOTIFICATION_TIME_KEY, 510),
      store.set(NOTIFICATION_TIME_KEY, undefined),
      store.set(NOTIFICATION_TIME_KEY, 1200),
    ]);
    expect((await restart()).get(NOTIFICATION_TIME_KEY)).toBe(1200);
  });

  // Each `raw` is valid JSON of the wrong type, so it survives the load and is caught at `get`.
  // For example, `8.5` is kept in memory, `kindOf` calls it a fraction, and the integer key reads
  // as undefined. The last row shows that a key with a default falls back to that default.
  it.each([
    {
      name: 'a string under an integer key',
      key: NOTIFICATION_TIME_KEY,
      raw: '"510"',
      note: 'a string',
      read: undefined,
    },
    {
      name: 'a fraction under an integer key',
      key: NOTIFICATION_TIME_KEY,
      raw: '8.5',
      note: 'a fraction',
      read: undefined,
    },
    {
      name: 'an integer under a boolean key',
      key: NOTIFICATION_ENABLED_KEY,
      raw: '1',
      note: 'an integer',
      read: undefined,
    },
    {
      name: 'a boolean under a string key',
      key: LANGUAGE_CODE_KEY,
      raw: 'true',
      note: 'a boolean',
      read: undefined,
    },
    {
      name: 'a string under a boolean key with a default',
      key: FIRST_RUN_KEY,
      raw: '"no"',
      note: 'a string',
      read: true,
    },
  ] as const)('reads $name as absent and logs the key once', async ({ key, raw, note, read }) => {
    start(new InMemoryKeyValueStore({ [key]: raw }));
    const store = await source.load();
    expect(store.get(key)).toBe(read);
    // The second read must stay silent: the store remembers a reported key until the next write to
    // it.
    expect(store.get(key)).toBe(read);
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toContain(`"${key}"`);
    expect(logs.lines[0]).toContain(note);
  });

  // These are caught during `load`, before any `get`. `de` without quotes and the empty text make
  // `JSON.parse` throw; null and the object parse, but are not an integer, boolean or string.
  it.each([
    ['text that is not JSON', 'de'],
    ['an empty text', ''],
    ['JSON null', 'null'],
    ['a JSON object', '{"hour":8}'],
  ])('starts over %s, reading it as absent and logging the key', async (_name, raw) => {
    start(new InMemoryKeyValueStore({ [LANGUAGE_CODE_KEY]: raw, [FIRST_RUN_KEY]: 'false' }));
    const store = await source.load();
    expect(store.get(LANGUAGE_CODE_KEY)).toBeUndefined();
    // One unreadable text does not spoil the rest: the other key still loads, and its false
    // overrides the default.
    expect(store.get(FIRST_RUN_KEY)).toBe(false);
    expect(logs.lines).toEqual([
      `settings: "${LANGUAGE_CODE_KEY}" holds unreadable text, read as absent`,
    ]);
    // The odd text is left for a later write to replace, not erased behind the user's back.
    expect(await backing.get(LANGUAGE_CODE_KEY)).toBe(raw);
    await store.set(LANGUAGE_CODE_KEY, 'fr');
    expect((await restart()).get(LANGUAGE_CODE_KEY)).toBe('fr');
  });

  it('reports a failed persist with false and a log line, keeping the value in memory', async () => {
    start(new RefusingKeyValueStore());
    const store = await source.load();
    expect(await store.set(INITIAL_DAY_KEY, 77)).toBe(false);
    // From here memory and storage differ: 77 reads back now but would be gone after a restart.
    expect(store.get(INITIAL_DAY_KEY)).toBe(77);
    expect(logs.lines).toEqual([`settings: could not save "${INITIAL_DAY_KEY}": quota exceeded`]);
  });

  // All three are of type `number`, so neither the compiler nor a `typeof` test would stop them;
  // `Number.isSafeInteger` does.
  it.each([
    ['a fraction', 2.5],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
  ])('refuses %s as an integer and stores nothing', async (_name, value) => {
    const store = await source.load();
    await store.set(INITIAL_DAY_KEY, 3);
    await expect(store.set(INITIAL_DAY_KEY, value)).rejects.toThrow(/takes an integer/);
    // The check throws before the map changes, so the earlier 3 stays in memory as well as in
    // storage.
    expect(store.get(INITIAL_DAY_KEY)).toBe(3);
    expect((await restart()).get(INITIAL_DAY_KEY)).toBe(3);
  });

  it('hands every caller the same instance, loaded once', async () => {
    let loads = 0;
    const counting = new InMemoryKeyValueStore({ [INITIAL_DAY_KEY]: '5' });
    // Bound before it is replaced, so that the wrapper can still call the real method on the right
    // object.
    const keys = counting.keys.bind(counting);
    counting.keys = () => {
      // Loading a store asks for the keys once, so counting these calls counts the loads.
      loads += 1;
      return keys();
    };
    start(counting);
    // The three calls are made before the first load can finish, so they have to share its pending
    // promise, not just a finished store.
    const instances = await Promise.all([source.load(), source.load(), source.load()]);
    expect(new Set(instances).size).toBe(1);
    expect(await source.load()).toBe(instances[0]);
    expect(loads).toBe(1);
    expect(instances[0]?.get(INITIAL_DAY_KEY)).toBe(5);
  });

  it('tries the load again after the storage failed to answer', async () => {
    const flaky = new InMemoryKeyValueStore({ [FIRST_RUN_KEY]: 'false' });
    const keys = flaky.keys.bind(flaky);
    flaky.keys = () => Promise.reject(new Error('storage unavailable'));
    start(flaky);
    // A failed load must clear the pending promise, or the next call would get the same rejection
    // again. The source attaches its own handler before the caller does, so the promise is cleared
    // by the time this await continues.
    await expect(source.load()).rejects.toThrow('storage unavailable');
    flaky.keys = keys;
    expect((await source.load()).get(FIRST_RUN_KEY)).toBe(false);
  });
});

describe('settings the browser will not let the page read', () => {
  it('start from their defaults in memory, say so, and never write over the refused storage', async () => {
    const refused = new InMemoryKeyValueStore({
      [FIRST_RUN_KEY]: 'false',
      [INITIAL_DAY_KEY]: '40',
    });
    // Unlike the plain error in the retry test, a `SecurityError` does not make `load` reject; the
    // store is given an empty in-memory backing instead.
    const denied = () =>
      Promise.reject(new DOMException('Access is denied for this document.', 'SecurityError'));
    let writes = 0;
    refused.keys = denied;
    refused.get = denied;
    refused.set = async () => {
      writes++;
    };
    start(refused);
    const settings = await source.load();
    expect(settings.unreadable?.name).toBe('SecurityError');
    // The default true appears although the storage holds false, since none of its texts could be
    // read.
    expect(settings.get(FIRST_RUN_KEY)).toBe(true);
    expect(settings.get(INITIAL_DAY_KEY)).toBeUndefined();
    // True here means saved to the replacement backing in memory, which does not outlive the
    // process.
    expect(await settings.set(INITIAL_DAY_KEY, 3)).toBe(true);
    expect(settings.get(INITIAL_DAY_KEY)).toBe(3);
    expect(writes).toBe(0);
  });
});

describe('observing the settings', () => {
  it('tells an observer of every write to its key, whoever made it', async () => {
    const store = await source.load();
    // Subscribes before the writes and expects the starting undefined plus one value per write.
    // Each value is read at the moment of its write and only delivered later, so the removal is
    // seen even though another write follows it.
    const seen = collect(store.observe(LANGUAGE_CODE_KEY), 4);
    // The language choice, a removal and the raw write all go through the one store.
    await (await source.load()).set(LANGUAGE_CODE_KEY, 'de');
    await store.remove(LANGUAGE_CODE_KEY);
    await store.set(LANGUAGE_CODE_KEY, 'ja');
    expect(await seen).toEqual([undefined, 'de', undefined, 'ja']);
    expect((await restart()).get(LANGUAGE_CODE_KEY)).toBe('ja');
  });

  it('delivers the current value first, then each written value, to an earlier observer', async () => {
    const settings = await source.load();
    const seen = collect(settings.observe(NOTIFICATION_TIME_KEY), 4);
    await settings.set(NOTIFICATION_TIME_KEY, 510);
    await settings.set(NOTIFICATION_TIME_KEY, -1);
    await settings.set(NOTIFICATION_TIME_KEY, undefined);
    expect(await seen).toEqual([undefined, 510, -1, undefined]);
  });

  it('never calls an observer inside subscribe or inside the writing call', async () => {
    const settings = await source.load();
    await settings.set(NOTIFICATION_ENABLED_KEY, false);
    const seen: (boolean | undefined)[] = [];
    const subscription = settings.observe(NOTIFICATION_ENABLED_KEY).subscribe((v) => seen.push(v));
    // Still empty because `observeOn` sends even the starting value through the scheduler.
    expect(seen).toEqual([]);
    await delivered();
    expect(seen).toEqual([false]);

    const writing = settings.set(NOTIFICATION_ENABLED_KEY, true);
    // The write has already changed memory and announced the key; only the delivery is still
    // queued.
    expect(seen).toEqual([false]);
    await writing;
    await delivered();
    expect(seen).toEqual([false, true]);
    subscription.unsubscribe();
  });

  it('keeps observers independent: each starts from the value current when it subscribed', async () => {
    const settings = await source.load();
    const early = collect(settings.observe(NOTIFICATION_ENABLED_KEY), 3);
    await settings.set(NOTIFICATION_ENABLED_KEY, true);
    // Subscribed after the write, so it starts from true and needs one more write to reach two
    // values, while `early` started from undefined and needs two.
    const late = collect(settings.observe(NOTIFICATION_ENABLED_KEY), 2);
    // One observer leaving must not end the others.
    const leaving = collect(settings.observe(NOTIFICATION_ENABLED_KEY), 1);
    // `take(1)` has detached this observer from the shared subject before the next write is made.
    expect(await leaving).toEqual([true]);
    await settings.set(NOTIFICATION_ENABLED_KEY, false);
    expect(await early).toEqual([undefined, true, false]);
    expect(await late).toEqual([true, false]);
  });

  it('tells observers of one key nothing about another', async () => {
    const settings = await source.load();
    const seen: (number | undefined)[] = [];
    const subscription = settings.observe(NOTIFICATION_TIME_KEY).subscribe((v) => seen.push(v));
    // Changes of all keys pass through one subject; without the filter by key, this write would
    // deliver a second undefined here.
    await settings.set(NOTIFICATION_ENABLED_KEY, true);
    await settings.set(NOTIFICATION_TIME_KEY, 600);
    await delivered();
    expect(seen).toEqual([undefined, 600]);
    subscription.unsubscribe();
  });

  it('refuses a non-integer without announcing a change', async () => {
    const settings = await source.load();
    const seen: (number | undefined)[] = [];
    const subscription = settings.observe(NOTIFICATION_TIME_KEY).subscribe((v) => seen.push(v));
    await expect(settings.set(NOTIFICATION_TIME_KEY, 8.5)).rejects.toThrow(RangeError);
    // A change announced by mistake would arrive only through the scheduler, so checking without
    // this wait could pass too early.
    await delivered();
    expect(seen).toEqual([undefined]);
    subscription.unsubscribe();
  });
});
