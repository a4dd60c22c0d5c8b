import { isSupportedCode } from '../helpers/languages';
import { TEXT_SCALE_MAX, TEXT_SCALE_MIN, THEME_CHOICES } from '../helpers/reading_comfort';
import {
  LANGUAGE_CODE_KEY,
  NOTIFICATION_ENABLED_KEY,
  NOTIFICATION_TEACHING_KEY,
  NOTIFICATION_TIME_KEY,
  SETTINGS,
  TEXT_SCALE_KEY,
  THEME_KEY,
  type SettingKey,
  type SettingValue,
} from '../helpers/settings_keys';

/** A setting's stored kind, as the settings store keeps it. */
export type CarriedKind = 'string' | 'boolean' | 'integer';

/** One setting a backup carries to another device: its key, kind and the values it accepts. */
export interface CarriedSetting {
  readonly key: SettingKey;
  readonly kind: CarriedKind;
  readonly accepts: (value: never) => boolean;
}

/** A carried setting; its kind is the one the settings' schema gives it. */
function setting<K extends SettingKey>(
  key: K,
  accepts: (value: SettingValue<K>) => boolean,
): CarriedSetting {
  return { key, kind: SETTINGS[key].type, accepts: accepts as (value: never) => boolean };
}

/**
 * The reader's settings worth carrying to another device, one line each. Keys of the install
 * itself (first start, install day, the rating prompt's counters) stay behind.
 */
export const CARRIED_SETTINGS: readonly CarriedSetting[] = [
  setting(LANGUAGE_CODE_KEY, isSupportedCode),
  setting(NOTIFICATION_ENABLED_KEY, () => true),
  // Minutes after midnight; -1 is a reminder switched off.
  setting(NOTIFICATION_TIME_KEY, (v) => Number.isSafeInteger(v) && v >= -1 && v < 1440),
  setting(NOTIFICATION_TEACHING_KEY, () => true),
  setting(THEME_KEY, (v) => (THEME_CHOICES as readonly string[]).includes(v)),
  setting(
    TEXT_SCALE_KEY,
    (v) => Number.isSafeInteger(v) && v >= TEXT_SCALE_MIN && v <= TEXT_SCALE_MAX,
  ),
];

/** A setting's value as it travels in a backup. */
export type CarriedValue = string | boolean | number;

/** Whether `value` is one `setting` can hold. */
export function acceptsValue(setting: CarriedSetting, value: unknown): value is CarriedValue {
  const kind = setting.kind === 'integer' ? 'number' : setting.kind;
  if (typeof value !== kind) return false;
  if (setting.kind === 'integer' && !Number.isSafeInteger(value)) return false;
  return setting.accepts(value as never);
}

/** Reads the settings from the store. */
export interface SettingsReader {
  get(key: SettingKey): CarriedValue | undefined;
}

/** The carried settings the reader has set, as a backup writes them. */
export function carriedSettingsOf(store: SettingsReader): Record<string, CarriedValue> {
  const values: Record<string, CarriedValue> = {};
  for (const s of CARRIED_SETTINGS) {
    const value = store.get(s.key);
    if (value !== undefined && acceptsValue(s, value)) values[s.key] = value;
  }
  return values;
}
