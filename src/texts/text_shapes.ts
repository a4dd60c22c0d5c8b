import type { BackupProblem } from '../backup/backup_format';
import type { ThemeChoice } from '../helpers/reading_comfort';
import type { DevicePlatform } from '../platform/device_platform';

/**
 * Texts of the toolkit's standard controls and the screen-reader labels of our icon buttons.
 * Ionic ships no translations of its own, so the app supplies them per language.
 */
export interface ToolkitTexts {
  readonly timePickerCancel: string;
  readonly timePickerDone: string;
  readonly timePickerOk: string;
  readonly dialogCancel: string;
  readonly dialogOk: string;
  readonly dialogClose: string;
  readonly back: string;
  readonly menu: string;
  readonly share: string;
  readonly favourite: string;
  readonly removeFromFavourites: string;
  readonly dailyReminder: string;
  readonly openMenu: string;
  readonly loading: string;
  /** Toast shown when the browser cannot share and the text went to the clipboard instead. */
  readonly copiedToClipboard: string;
  /** Shown while a second tab waits for the first to let go of the database. */
  readonly openInAnotherTab: string;
}

/** The screens' own messages about failures and permissions. */
export interface ScreenTexts {
  /** Shown when the teachings could not be read from the store. */
  readonly readFailed: string;
  /** Toast after a like could not be written. */
  readonly likeFailed: string;
  /** Toast after the drawer could not read whether there are favourites. */
  readonly favouritesUnread: string;
  /** Toast after the reminder could not be set or cancelled for a reason other than the permission. */
  readonly reminderFailed: string;
  /** Toast after a change of language failed; the app stays in the language it was in. */
  readonly languageFailed: string;
  /** The reminder needs notifications, which are off: where to allow them, per platform. */
  readonly notificationsOff: Readonly<Record<DevicePlatform, string>>;
  /** Beside a reminder that is on while the browser may not show notifications. */
  readonly permissionHint: string;
}

/** The reminder's own texts: exact alarms, labels, hints. */
export interface ReminderTexts {
  /** Heading of the one-time explanation when exact alarms are not allowed. */
  readonly exactTitle: string;
  readonly exactMessage: string;
  readonly allow: string;
  readonly notNow: string;
  /** The quiet line on the reminder screen while reminders may come late. */
  readonly mayComeLate: string;
  /** Above the reminder's time on its screen. */
  readonly timeLabel: string;
  /** Beside a reminder that is on while the browser was never asked for notifications. */
  readonly askHint: string;
  /** The switch that puts each day's teaching in the reminder. */
  readonly showTeaching: string;
  /** The picker's wheels, for screen readers. */
  readonly hourWheel: string;
  readonly minuteWheel: string;
  readonly dayPeriodWheel: string;
}

/**
 * What the app says when a start goes wrong or had to repair something. Never read from the
 * translation files: the file of the reader's language may be what failed.
 */
export interface RecoveryTexts {
  readonly startFailedTitle: string;
  /** Under the title: what happened, in plain words; the error itself sits behind "Details". */
  readonly startFailedBody: string;
  readonly tryAgain: string;
  readonly details: string;
  readonly ok: string;
  /** After a damaged database was replaced; "{count}" is the number of favourites kept. */
  readonly databaseRepaired: string;
  /** The browser refuses to store anything (private browsing, blocked site data). */
  readonly storageRefused: string;
  /** The device's storage is full. */
  readonly storageFull: string;
  /** The settings cannot be written (every write to the browser's storage fails). */
  readonly settingsNotSaved: string;
  /** The packaged teachings did not arrive in time on a first start. */
  readonly downloadStalled: string;
}

/** The toasts of a share that did not go out as asked. */
export interface ShareTexts {
  /** Neither the share sheet nor the clipboard took the text. */
  readonly notShared: string;
  /** The picture went to the downloads instead of a share sheet. */
  readonly pictureSaved: string;
  readonly pictureFailed: string;
}

/** A count's word forms by plural category; "other" is the form every language has. */
export type CountForms = Partial<Record<Intl.LDMLPluralRule, string>> & { readonly other: string };

/** The backup and restore messages; "#" in a count's forms is the number. */
export interface BackupTexts {
  readonly favourites: CountForms;
  readonly languages: CountForms;
  /** "{favourites}" and "{languages}" are the counted words above. */
  readonly question: string;
  readonly emptyQuestion: string;
  readonly restore: string;
  readonly added: CountForms;
  readonly nothingNew: string;
  /** "{name}" is the file's name. */
  readonly saved: string;
  readonly backupFailed: string;
  readonly restoreFailed: string;
  readonly problems: Readonly<Record<BackupProblem['kind'], string>>;
}

/** The texts of the text-size and appearance screens. */
export interface ComfortTexts {
  readonly textSizeTitle: string;
  readonly appearanceTitle: string;
  readonly smaller: string;
  readonly larger: string;
  /** Names the sample teaching under the text-size control. */
  readonly preview: string;
  readonly themes: Readonly<Record<ThemeChoice, string>>;
  /** Under "System": what it follows. */
  readonly systemHint: string;
}

/**
 * Every text the code itself holds in one language, beside the translation files: the words of
 * the controls, the messages of failures, and whatever must show when no file can be read.
 */
export interface BuiltInTexts {
  readonly toolkit: ToolkitTexts;
  readonly screen: ScreenTexts;
  readonly reminder: ReminderTexts;
  readonly recovery: RecoveryTexts;
  readonly share: ShareTexts;
  readonly backup: BackupTexts;
  readonly comfort: ComfortTexts;
}
