import { asapScheduler, defer, filter, map, observeOn, startWith, Subject } from 'rxjs';
import type { Observable } from 'rxjs';
import { InMemoryKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import { log } from './log';
import { startFailureKind } from './start_failure_kind';
import {
  SETTINGS,
  type SettingKey,
  type SettingRead,
  type SettingSpec,
  type SettingType,
  type SettingValue,
} from './settings_keys';

/** What a key can hold. Kept as JSON text, so each value comes back with the type it went in with. */
type StoredValue = number | boolean | string;

type Kind = SettingType;

function kindOf(value: StoredValue): Kind | 'fraction' {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'integer' : 'fraction';
  return typeof value === 'boolean' ? 'boolean' : 'string';
}

const withArticle = (kind: Kind | 'fraction'): string => (kind === 'integer' ? 'an ' : 'a ') + kind;

function checkInt(key: string, value: number | undefined): void {
  if (value !== undefined && !Number.isSafeInteger(value)) {
    throw new RangeError(`Setting "${key}" takes an integer, not ${value}`);
  }
}

function checkType(key: string, value: unknown, type: 'boolean' | 'string'): void {
  if (value !== undefined && typeof value !== type) {
    throw new TypeError(`Setting "${key}" takes a ${type}, not ${typeof value}`);
  }
}

/** Parses one stored text; anything that is not a JSON integer, boolean or string is unreadable. */
function parseStored(text: string): StoredValue | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/**
 * The settings of one key-value store, loaded at the first call and shared by every later one;
 * a load that failed (storage unavailable) is tried again at the next call.
 */
export class SettingsSource {
  private pending: Promise<SettingsStore> | undefined;

  constructor(private readonly backing: KeyValueStore) {}

  load(): Promise<SettingsStore> {
    if (this.pending === undefined) {
      const loading = SettingsStore.load(this.backing);
      this.pending = loading;
      loading.catch(() => {
        if (this.pending === loading) this.pending = undefined;
      });
    }
    return this.pending;
  }
}

/**
 * The settings. Reads are immediate from memory; writes change memory at once and reach the
 * key-value store in the order they were made. Observers of a key hear of every write to it.
 */
export class SettingsStore {
  private readonly values: Map<string, StoredValue>;
  /** Keys already reported as holding the wrong type, so a screen that re-reads logs once. */
  private readonly reported = new Set<string>();
  /** The last persist; each write waits for it so the stored order is the order of the calls. */
  private persisted: Promise<unknown> = Promise.resolve();
  private readonly changes = new Subject<string>();

  private constructor(
    private readonly backing: KeyValueStore,
    values: Map<string, StoredValue>,
    readonly unreadable?: Error,
  ) {
    this.values = values;
  }

  /**
   * Reads every key of `backing` into a new store. When the browser refuses the page its
   * storage (a SecurityError, as with site data blocked), the settings start from their
   * defaults and are kept in memory only, with `unreadable` set: storage that could not be
   * read is never written over. Any other failure rejects, and the next load tries again.
   */
  static async load(backing: KeyValueStore): Promise<SettingsStore> {
    let keys: string[];
    let texts: (string | null)[];
    try {
      keys = await backing.keys();
      texts = await Promise.all(keys.map((key) => backing.get(key)));
    } catch (error) {
      if (startFailureKind(error) !== 'storage-refused') throw error;
      log(`settings: the storage cannot be read, so they live in memory: ${String(error)}`);
      const cause = error instanceof Error ? error : new Error(String(error));
      return new SettingsStore(new InMemoryKeyValueStore(), new Map(), cause);
    }
    const values = new Map<string, StoredValue>();
    keys.forEach((key, index) => {
      const text = texts[index];
      if (text === null || text === undefined) return;
      const value = parseStored(text);
      if (value === undefined) {
        log(`settings: "${key}" holds unreadable text, read as absent`);
        return;
      }
      values.set(key, value);
    });
    return new SettingsStore(backing, values);
  }

  /** The value of `key`; its default (or undefined) when absent or of the wrong type. */
  get<K extends SettingKey>(key: K): SettingRead<K> {
    const spec: SettingSpec = SETTINGS[key];
    return (this.read(key, spec.type) ?? spec.default) as SettingRead<K>;
  }

  /**
   * Writes `key` (undefined removes it); completes with false when the value could not be
   * persisted (it still reads back at once). A value of the wrong type is refused.
   */
  set<K extends SettingKey>(key: K, value: SettingValue<K> | undefined): Promise<boolean> {
    const type = (SETTINGS[key] as SettingSpec).type;
    return this.guardedWrite(key, value, () =>
      type === 'integer' ? checkInt(key, value as number | undefined) : checkType(key, value, type),
    );
  }

  remove(key: SettingKey): Promise<boolean> {
    return this.write(key, undefined);
  }

  /**
   * The current value (as `get` reads it), then the value after each write to `key`, whoever
   * made it; delivered after the writing step.
   */
  observe<K extends SettingKey>(key: K): Observable<SettingRead<K>> {
    return defer(() =>
      this.changes.pipe(
        filter((changed) => changed === key),
        map(() => this.get(key)),
        startWith(this.get(key)),
      ),
    ).pipe(observeOn(asapScheduler));
  }

  private read(key: string, kind: Kind): StoredValue | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    const actual = kindOf(value);
    if (actual === kind) return value;
    if (!this.reported.has(key)) {
      this.reported.add(key);
      log(
        `settings: "${key}" holds ${withArticle(actual)}, not ${withArticle(kind)}; read as absent`,
      );
    }
    return undefined;
  }

  private guardedWrite(
    key: string,
    value: StoredValue | undefined,
    check: () => void,
  ): Promise<boolean> {
    try {
      check();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.write(key, value);
  }

  private write(key: string, value: StoredValue | undefined): Promise<boolean> {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    this.reported.delete(key);
    this.changes.next(key);

    const text = value === undefined ? undefined : JSON.stringify(value);
    const done = this.persisted
      .then(() => (text === undefined ? this.backing.remove(key) : this.backing.set(key, text)))
      .then(
        () => true,
        (error: unknown) => {
          const reason = error instanceof Error ? error.message : String(error);
          log(`settings: could not save "${key}": ${reason}`);
          return false;
        },
      );
    this.persisted = done;
    return done;
  }
}
