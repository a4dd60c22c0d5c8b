/** Every key the app keeps in the settings store, and at the end their schema. */

/** boolean; false once the first start's steps have run (absent means a first start). */
export const FIRST_RUN_KEY = 'first_run';

/** integer; day of the year of the install day minus one (0 for 1 January). */
export const INITIAL_DAY_KEY = 'initial_day';

/**
 * string; the local date ("2026-12-30") of the first start, or of the first start that knew this
 * key on an install made before it. `initial_day` alone cannot tell whether a year has passed.
 */
export const FIRST_START_DATE_KEY = 'first_start_date';

/** string; language code of the chosen language. */
export const LANGUAGE_CODE_KEY = 'language_code';

/** string; country code of the chosen locale. Written on every change of language, never read. */
export const COUNTRY_CODE_KEY = 'country_code';

/** integer; reminder time in minutes after midnight, -1 once the reminder is switched off. */
export const NOTIFICATION_TIME_KEY = 'notification_time';

/** boolean; whether the daily reminder is scheduled. */
export const NOTIFICATION_ENABLED_KEY = 'notification_enabled';

/** boolean; the tip that a long press on Share sends a picture has been shown. */
export const SHARE_PICTURE_TIP_SHOWN_KEY = 'share_picture_tip_shown';

/** Prefix of the rating prompt's keys. */
export const RATE_MY_APP_PREFIX = 'rateMyApp_';

/** The rating prompt's own name for its do-not-open-again flag. */
export const DO_NOT_OPEN_AGAIN = 'doNotOpenAgain';

/** boolean; the rating prompt is not to open again. */
export const RATE_MY_APP_DO_NOT_OPEN_AGAIN_KEY =
  `${RATE_MY_APP_PREFIX}${DO_NOT_OPEN_AGAIN}` as const;

/** boolean; the reader has seen the explanation of exact alarms (shown once). */
export const EXACT_ALARMS_EXPLAINED_KEY = 'exact_alarms_explained';

/** boolean; the reminder carries each day's teaching (absent: off, the plain sentence). */
export const NOTIFICATION_TEACHING_KEY = 'notification_teaching';

/** string; the web reminder as JSON: its text, time, and which day it was last shown. */
export const WEB_REMINDER_KEY = 'web_reminder';

/** string; the phone's reminder as JSON, with the requests armed for it. */
export const NATIVE_REMINDER_KEY = 'native_reminder';

/** string; the chosen appearance: "system" (absent), "light", "dark" or "contrast". */
export const THEME_KEY = 'theme';

/** integer; the reader's own text size in percent of the system's, 80 to 200 (absent: 100). */
export const TEXT_SCALE_KEY = 'text_scale';

/** What a setting holds. */
export type SettingType = 'integer' | 'boolean' | 'string';

/** A setting's type, and the value an absent key reads as when that is not "absent". */
export interface SettingSpec {
  readonly type: SettingType;
  readonly default?: number | boolean | string;
}

/**
 * Every setting: key → type → default. A new setting is a key above and a line here; the
 * store's `get`, `set` and `observe` take only these keys, with these types.
 */
export const SETTINGS = {
  [FIRST_RUN_KEY]: { type: 'boolean', default: true },
  [INITIAL_DAY_KEY]: { type: 'integer' },
  [FIRST_START_DATE_KEY]: { type: 'string' },
  [LANGUAGE_CODE_KEY]: { type: 'string' },
  [COUNTRY_CODE_KEY]: { type: 'string' },
  [NOTIFICATION_TIME_KEY]: { type: 'integer' },
  [NOTIFICATION_ENABLED_KEY]: { type: 'boolean' },
  [RATE_MY_APP_DO_NOT_OPEN_AGAIN_KEY]: { type: 'boolean', default: false },
  [EXACT_ALARMS_EXPLAINED_KEY]: { type: 'boolean', default: false },
  [WEB_REMINDER_KEY]: { type: 'string' },
  [NATIVE_REMINDER_KEY]: { type: 'string' },
  [NOTIFICATION_TEACHING_KEY]: { type: 'boolean' },
  [SHARE_PICTURE_TIP_SHOWN_KEY]: { type: 'boolean', default: false },
  // Read through reading_comfort.ts, which turns a wrong value into the default and logs it.
  [THEME_KEY]: { type: 'string' },
  [TEXT_SCALE_KEY]: { type: 'integer' },
} as const satisfies Record<string, SettingSpec>;

type Schema = typeof SETTINGS;

export type SettingKey = keyof Schema;

type ValueOf<T extends SettingType> = T extends 'integer'
  ? number
  : T extends 'boolean'
    ? boolean
    : string;

/** What `key` holds. */
export type SettingValue<K extends SettingKey> = ValueOf<Schema[K]['type']>;

/** What reading `key` gives: its value, or its default, or undefined where it has none. */
export type SettingRead<K extends SettingKey> = Schema[K] extends { readonly default: unknown }
  ? SettingValue<K>
  : SettingValue<K> | undefined;

/** Whether `key` is a setting of the schema (for keys made at run time). */
export function isSettingKey(key: string): key is SettingKey {
  return Object.hasOwn(SETTINGS, key);
}
