import { checkTimeOfDay } from '../platform/notification_service';
import type {
  AndroidNotificationDetails,
  DailyNotification,
  DayText,
  NotificationInitSettings,
  NotificationService,
  NotificationTapCallback,
  TimeOfDay,
} from '../platform/notification_service';
import type { AppLocalizations } from './app_localizations';
import { log } from './log';
import type { DayWordsSource } from './reminder_days';
import {
  NOTIFICATION_ENABLED_KEY,
  NOTIFICATION_TEACHING_KEY,
  NOTIFICATION_TIME_KEY,
} from './settings_keys';
import type { SettingsStore } from './settings_store';

export type { TimeOfDay } from '../platform/notification_service';

/** The reminder's time when none is stored. */
export const DEFAULT_REMINDER_TIME: TimeOfDay = Object.freeze({ hour: 8, minute: 30 });

/** The one reminder's identifier: every schedule replaces the one before. */
export const REMINDER_ID = 0;

export const REMINDER_TITLE = 'Dawnleaf';

const NO_TIME = -1;

const MINUTES_PER_DAY = 24 * 60;

export const ANDROID_REMINDER_DETAILS: AndroidNotificationDetails = Object.freeze({
  channelId: 'channel id',
  channelName: 'channel NAME',
  channelDescription: 'CHANNEL DESCRIPTION',
  smallIcon: 'app_logo_transparent',
  importance: 5,
  priority: 1,
  color: 0xffa73f24,
  category: 'android.bigText',
  playSound: true,
  enableVibration: true,
  enableLights: false,
  channelShowBadge: true,
  autoCancel: true,
  showWhen: true,
  maxProgress: 0,
  progress: 0,
  indeterminate: false,
  groupAlertBehavior: 'all',
  createChannelIfMissing: true,
  style: 'plain',
});

export const REMINDER_INIT_SETTINGS: NotificationInitSettings = Object.freeze({
  androidDefaultIcon: 'app_logo_transparent',
  ios: Object.freeze({
    requestAlert: true,
    requestSound: true,
    requestBadge: true,
    presentAlert: true,
    presentSound: true,
    presentBadge: true,
  }),
});

/**
 * The daily reminder: schedules it, cancels it, moves it to another language, and keeps its
 * time and on/off state in the settings, where the screens follow them. Several managers may
 * exist at once; they share the two stored keys and the one notification service.
 */
export class NotificationManager {
  /** Where the day's words come from: the teachings, once the database is open. */
  static dayWords: DayWordsSource | undefined;
  private time: TimeOfDay;
  private initialized = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly service: NotificationService,
    private readonly settings: SettingsStore,
  ) {
    this.time =
      NotificationManager.storedTime(settings.get(NOTIFICATION_TIME_KEY)) ?? DEFAULT_REMINDER_TIME;
  }

  /** The time held in memory: the stored time, then each scheduled time. */
  get reminderTime(): TimeOfDay {
    return this.time;
  }

  /** Starts the service; `onSelect` is called on a tap. */
  init(onSelect: NotificationTapCallback): void {
    this.initialized = true;
    this.service.initialize(REMINDER_INIT_SETTINGS, onSelect).catch((error: unknown) => {
      log(`Notification service failed to start: ${String(error)}`);
    });
  }

  /** Minutes after midnight as a time of day. */
  static fromInt(value: number): TimeOfDay {
    if (!Number.isInteger(value) || value < 0 || value >= MINUTES_PER_DAY) {
      throw new RangeError(
        `A reminder time is a whole number of minutes from 0 to ${MINUTES_PER_DAY - 1}, not ${value}`,
      );
    }
    const hour = Math.trunc(value / 60);
    return { hour, minute: value - hour * 60 };
  }

  static toInt(time: TimeOfDay): number {
    return time.hour * 60 + time.minute;
  }

  /**
   * The time a stored "notification_time" stands for, or undefined for none. Only negative
   * values (the -1 of a switched-off reminder) and absence mean none: 0 is a reminder at 00:00.
   * A value no manager can have written (past the end of the day) also reads as none.
   */
  static storedTime(value: number | undefined): TimeOfDay | undefined {
    if (value === undefined || value < 0 || value >= MINUTES_PER_DAY || !Number.isInteger(value)) {
      return undefined;
    }
    return NotificationManager.fromInt(value);
  }

  /**
   * Schedules the daily reminder at `time` with its text in the language of `locale`, then
   * stores the time and the on state. On failure nothing is stored.
   */
  showDailyNotification(time: TimeOfDay, options: { locale: AppLocalizations }): Promise<void> {
    try {
      checkTimeOfDay(time);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.serially(() => this.schedule(time, options));
  }

  private async schedule(time: TimeOfDay, options: { locale: AppLocalizations }): Promise<void> {
    const service = this.requireService();
    let body = options.locale.translate('notification_message');
    if (body === undefined) {
      // A reminder with its title alone still reminds; refusing it would lose the user's choice.
      log(`No "notification_message" text in ${options.locale.locale.languageCode}`);
      body = '';
    }
    const days = await this.dayWordsFor(options.locale.locale.languageCode, time);
    const notification: DailyNotification = {
      id: REMINDER_ID,
      title: REMINDER_TITLE,
      body,
      ...(days === undefined ? {} : { days }),
      time: { hour: time.hour, minute: time.minute, second: 0 },
      android: ANDROID_REMINDER_DETAILS,
      ios: {},
    };
    await service.showDaily(notification);
    await this.save(time);
  }

  /** The words of the days ahead, when the reader wants them in the reminder. */
  private async dayWordsFor(
    languageCode: string,
    time: TimeOfDay,
  ): Promise<Readonly<Record<string, DayText>> | undefined> {
    if (this.settings.get(NOTIFICATION_TEACHING_KEY) !== true) return undefined;
    const source = NotificationManager.dayWords;
    if (source === undefined) {
      log('The day’s words are not at hand: the reminder carries its sentence');
      return undefined;
    }
    try {
      return await source(languageCode, time, new Date());
    } catch (error) {
      log(`The day’s words could not be read, the reminder carries its sentence: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Turns the day's words in the reminder on or off, and plans the reminder again at its
   * stored time when it is on.
   */
  setDayWords(on: boolean, localizations: AppLocalizations): Promise<void> {
    return this.serially(async () => {
      const saved = await this.settings.set(NOTIFICATION_TEACHING_KEY, on);
      if (!saved) log('NotificationManager: the day’s words choice was not saved');
      if (this.settings.get(NOTIFICATION_ENABLED_KEY) !== true) return;
      const stored = NotificationManager.storedTime(this.settings.get(NOTIFICATION_TIME_KEY));
      await this.schedule(stored ?? this.time, { locale: localizations });
    });
  }

  /** Stores a time and the on state (the writes start in this order); used after a schedule. */
  save(time: TimeOfDay): Promise<void> {
    this.time = { hour: time.hour, minute: time.minute };
    const writes = [
      this.settings.set(NOTIFICATION_TIME_KEY, NotificationManager.toInt(time)),
      this.settings.set(NOTIFICATION_ENABLED_KEY, true),
    ];
    return reportUnsaved(writes);
  }

  /** Removes every pending notification of the app and stores the off state. */
  cancelAll(): Promise<void> {
    return this.serially(() => this.cancelNow());
  }

  private async cancelNow(): Promise<void> {
    await this.requireService().cancelAll();
    await this.storeOff();
    log('NotificationManager closeAll()');
  }

  /** Schedules the reminder again with its text in the new language, if it is on. */
  changeLanguage(localizations: AppLocalizations): Promise<void> {
    return this.serially(() => this.moveToLanguage(localizations));
  }

  private async moveToLanguage(localizations: AppLocalizations): Promise<void> {
    const service = this.requireService();
    const enabled = this.settings.get(NOTIFICATION_ENABLED_KEY) ?? false;
    if (!enabled) return;
    // Another manager (a viewer's bell) may have scheduled since this one last read or wrote
    // the time; the stored time is the reminder's, so the move keeps it.
    const stored = NotificationManager.storedTime(this.settings.get(NOTIFICATION_TIME_KEY));
    const time = stored ?? this.time;
    await service.cancelAll();
    try {
      await this.schedule(time, { locale: localizations });
    } catch (error) {
      // The old reminder is gone; the stored state must not claim one.
      await this.storeOff();
      throw error;
    }
  }

  /**
   * Runs the manager's changes one after the other, in the order they were asked for: reading
   * the day's words takes a moment, and a change asked for later must not be overtaken.
   */
  private serially<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private storeOff(): Promise<void> {
    return reportUnsaved([
      this.settings.set(NOTIFICATION_ENABLED_KEY, false),
      this.settings.set(NOTIFICATION_TIME_KEY, NO_TIME),
    ]);
  }

  private requireService(): NotificationService {
    if (!this.initialized) {
      throw new Error('NotificationManager.init must be called before scheduling or cancelling');
    }
    return this.service;
  }
}

/** Waits for writes; one the store could not persist is logged, since the screens show memory. */
async function reportUnsaved(writes: Promise<boolean>[]): Promise<void> {
  const saved = await Promise.all(writes);
  if (saved.includes(false)) log('NotificationManager: the reminder state was not saved');
}
