import {
  asapScheduler,
  defer,
  filter,
  from,
  map,
  observeOn,
  startWith,
  Subject,
  switchMap,
} from 'rxjs';
import type { Observable } from 'rxjs';
import { keyValueStore } from '../platform/key_value_store';
import type { KeyValueStore } from '../platform/key_value_store';
import { log } from './log';

/** What a key can hold. Kept as JSON text, so each value comes back with the type it went in with. */
type StoredValue = number | boolean | string;

type Kind = 'integer' | 'boolean' | 'string';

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

let pending: Promise<SettingsStore> | undefined;
let reactive: ReactiveSettings | undefined;

/**
 * The settings, loaded once per process. Reads are immediate from memory; writes change memory
 * at once and reach the key-value store in the order they were made.
 */
export class SettingsStore {
  private readonly values: Map<string, StoredValue>;
  /** Keys already reported as holding the wrong type, so a screen that re-reads logs once. */
  private readonly reported = new Set<string>();
  /** The last persist; each write waits for it so the stored order is the order of the calls. */
  private persisted: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly backing: KeyValueStore,
    values: Map<string, StoredValue>,
  ) {
    this.values = values;
  }

  /** The process-wide instance; concurrent first calls share one load. */
  static getInstance(): Promise<SettingsStore> {
    if (pending === undefined) {
      const loading = SettingsStore.load();
      pending = loading;
      // A failed load (storage unavailable) must not stick: a later call tries again.
      loading.catch(() => {
        if (pending === loading) pending = undefined;
      });
    }
    return pending;
  }

  /** Forgets the instance (and the reactive access) so a test can simulate a restart. */
  static resetForTests(): void {
    pending = undefined;
    reactive = undefined;
  }

  private static async load(): Promise<SettingsStore> {
    const backing = keyValueStore();
    const keys = await backing.keys();
    const texts = await Promise.all(keys.map((key) => backing.get(key)));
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

  getInt(key: string): number | undefined {
    return this.read(key, 'integer') as number | undefined;
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'boolean') as boolean | undefined;
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }

  /** Completes with false when the value could not be persisted (it still reads back at once). */
  setInt(key: string, value: number | undefined): Promise<boolean> {
    return this.guardedWrite(key, value, () => checkInt(key, value));
  }

  setBool(key: string, value: boolean | undefined): Promise<boolean> {
    return this.guardedWrite(key, value, () => checkType(key, value, 'boolean'));
  }

  setString(key: string, value: string | undefined): Promise<boolean> {
    return this.guardedWrite(key, value, () => checkType(key, value, 'string'));
  }

  remove(key: string): Promise<boolean> {
    return this.write(key, undefined);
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

/**
 * The observable access to the same values. Observers hear of writes made through this object
 * only, so keys that screens observe are written here and nowhere else.
 */
export class ReactiveSettings {
  private readonly changes = new Subject<string>();

  private constructor() {}

  static instance(): ReactiveSettings {
    reactive ??= new ReactiveSettings();
    return reactive;
  }

  async getInt(key: string): Promise<number | undefined> {
    return (await SettingsStore.getInstance()).getInt(key);
  }

  async getBool(key: string): Promise<boolean | undefined> {
    return (await SettingsStore.getInstance()).getBool(key);
  }

  async setInt(key: string, value: number | undefined): Promise<boolean> {
    const store = await SettingsStore.getInstance();
    checkInt(key, value);
    const saved = store.setInt(key, value);
    this.changes.next(key);
    return saved;
  }

  async setBool(key: string, value: boolean | undefined): Promise<boolean> {
    const store = await SettingsStore.getInstance();
    checkType(key, value, 'boolean');
    const saved = store.setBool(key, value);
    this.changes.next(key);
    return saved;
  }

  /** The current value (absent included), then each value written here; delivered after the writing step. */
  observeInt(key: string): Observable<number | undefined> {
    return this.observe(key, (store) => store.getInt(key));
  }

  observeBool(key: string): Observable<boolean | undefined> {
    return this.observe(key, (store) => store.getBool(key));
  }

  private observe<T>(key: string, read: (store: SettingsStore) => T): Observable<T> {
    return defer(() => from(SettingsStore.getInstance())).pipe(
      switchMap((store) =>
        this.changes.pipe(
          filter((changed) => changed === key),
          map(() => read(store)),
          startWith(read(store)),
        ),
      ),
      observeOn(asapScheduler),
    );
  }
}
