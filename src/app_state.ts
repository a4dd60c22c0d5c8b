import type { AppObjects } from './app_objects';
import { AppDatabase } from './data/database/app_database';
import { PACKAGED_EDITION } from './data/database/packaged_edition';
import type { StartNotice } from './helpers/start_notice';
import { startFailureKind } from './helpers/start_failure_kind';
import { loadLocalizationsWithFallback, type AppLocalizations } from './helpers/app_localizations';
import { getInterstitialAdUnitId } from './helpers/app_config';
import { dayOfYear } from './helpers/constants';
import { Locale, SUPPORTED_LOCALES } from './helpers/languages';
import { chooseDefaultLocale, resolveLocale, storeLanguageChoice } from './helpers/locale_choice';
import { log } from './helpers/log';
import { NotificationManager } from './helpers/notification_manager';
import { databaseDayWords } from './helpers/reminder_days';
import { createRateMyApp, type RatingDialogPresenter } from './helpers/rate_my_app';
import {
  FIRST_RUN_KEY,
  FIRST_START_DATE_KEY,
  INITIAL_DAY_KEY,
  NOTIFICATION_ENABLED_KEY,
} from './helpers/settings_keys';
import { localDateKey } from './helpers/local_date';
import type { SettingsStore } from './helpers/settings_store';
import type { AdEventDetails, AdEventKind, StartupAd } from './platform/ad_service';
import { NotificationPermissionError } from './platform/notification_service';
import type { Platform } from './platform/platform';

/** What the root state needs from the screen it lives in. */
export interface RootHost {
  /** Builds the root again. */
  rebuild(): void;
  /** Runs `action` once after the next frame has been drawn; what it starts may be awaited. */
  afterNextFrame(action: () => void | Promise<void>): void;
  /** The window's size in logical pixels. */
  windowSize(): { width: number; height: number };
  /** Told the store as soon as it is open, while the rest of the start goes on. */
  storeOpened?(database: AppDatabase): void;
}

/** True on a device whose shorter screen side exceeds 600 logical pixels (600 is a phone). */
export function isTablet(size: { width: number; height: number }): boolean {
  const shortest = Math.min(size.width, size.height);
  log(String(shortest));
  return shortest > 600;
}

/**
 * The root's state: runs the start-up sequence, owns the application-wide objects for the life
 * of the process, and decides when the logo screen gives way to the application.
 */
export class MyAppState {
  /** The one database of the process. */
  static database: AppDatabase | undefined;
  private static currentLocale: Locale | undefined;

  interstitialAd: StartupAd | undefined;
  ready = false;
  /** Set when a step of the start-up sequence failed; the app then says so instead of starting. */
  failure: Error | undefined;
  /** Made by the last step of the start-up sequence, all at once. */
  private made: AppObjects | undefined;
  /** What this start had to work around, told to the reader once the app shows. */
  readonly notices: StartNotice[] = [];
  private revealed = false;
  private readonly revealWaiters: (() => void)[] = [];
  private deviceLocale: Locale = new Locale('en');

  constructor(
    private readonly host: RootHost,
    readonly platform: Platform,
    private readonly ratingPresenter: RatingDialogPresenter,
  ) {}

  static get locale(): Locale | undefined {
    return MyAppState.currentLocale;
  }

  /** Replaces the locale of the whole process and builds the root again in it. */
  setLocale(locale: Locale): void {
    MyAppState.currentLocale = locale;
    this.host.rebuild();
    log(`locale is ${locale}`);
  }

  /** Starts the start-up sequence; the answer settles when it has ended, well or not. */
  initState(): Promise<void> {
    if (!isTablet(this.host.windowSize())) {
      this.platform.shell.lockPortrait().catch(() => undefined); // The web has no orientation lock; a phone without one rotates.
    }
    return this.initialFuture().catch((error: unknown) => {
      this.failure = error instanceof Error ? error : new Error(String(error));
      log(`Unhandled error in the start-up sequence: ${this.failure.stack ?? this.failure}`);
      this.host.rebuild();
    });
  }

  /** The start-up sequence; each step begins when the one before has completed. */
  async initialFuture(): Promise<void> {
    const platform = this.platform;
    const ad = platform.ads.createStartupAd(
      getInterstitialAdUnitId(platform.device),
      (kind, details) => this.onInterstitialEvent(kind, details),
    );
    this.interstitialAd = ad;
    ad.load();

    // The database first: a second tab of the browser waits here until the first one closes,
    // and only then reads the settings, as the first tab left them (its language, its reminder).
    const database = await AppDatabase.create(platform.engine, platform.assets, {
      edition: PACKAGED_EDITION,
      // The phone's SQLite copies the packaged database only under its own name.
      packagedTexts: platform.device === 'web' ? 'database copy' : 'texts file',
    });
    this.host.storeOpened?.(database);
    const preferences = await platform.settings.load();
    MyAppState.database = database;
    NotificationManager.dayWords = databaseDayWords(database, preferences);
    const volatile = platform.engine.volatileCause;
    if (volatile) {
      log(`The database lives in memory for this visit: ${volatile.message}`);
      const full = startFailureKind(volatile) === 'storage-full';
      this.notices.push({ kind: full ? 'storage-full' : 'storage-refused' });
    }
    // Settings that cannot be read live in memory; a refused storage's words already say so.
    if (preferences.unreadable && !this.notices.some((n) => n.kind === 'storage-refused')) {
      this.notices.push({ kind: 'settings-not-saved' });
    }
    if (database.repair) {
      this.notices.push({
        kind: 'database-repaired',
        favouritesKept: database.repair.favouritesKept,
      });
    }
    const appInfo = await platform.appInfo.getInfo();

    const notificationManager = new NotificationManager(platform.notifications, preferences);
    notificationManager.init((payload) => log(`payload: ${payload}`));

    const locale = await this.getDefaultLocale(preferences);
    MyAppState.currentLocale = locale;

    await this.repairInitialDay(preferences);
    // Absent, first_run reads as true: a first start.
    if (preferences.get(FIRST_RUN_KEY)) {
      await this.setInitialDay(preferences);
      this.setDefaultNotification(notificationManager, locale);
      // A browser that refuses every write makes each start a first one: say so, once a visit.
      if (!(await preferences.set(FIRST_RUN_KEY, false))) {
        this.notices.push({ kind: 'settings-not-saved' });
      }
    } else if (preferences.get(NOTIFICATION_ENABLED_KEY) === undefined) {
      // The first start ended (killed over the logo, a failed step) before its reminder was
      // made: no reminder state was ever stored, so the default is made now, once.
      log('first start left no reminder; setting the default now');
      this.setDefaultNotification(notificationManager, locale);
    }
    await this.setFirstStartDate(preferences);

    const ratingPrompt = createRateMyApp({
      settings: preferences,
      platform: platform.device,
      storeReview: platform.review,
      presenter: this.ratingPresenter,
    });
    await ratingPrompt.init();
    this.made = Object.freeze({
      platform,
      appInfo,
      database,
      preferences,
      ratingPrompt,
      notificationManager,
    });
    this.host.rebuild();
  }

  private onInterstitialEvent(kind: AdEventKind, _details: AdEventDetails): void {
    log(`AdmobAdEvent: ${kind}`);
    if (kind === 'loaded') {
      this.interstitialAd
        ?.show()
        .catch((error: unknown) => log(`Start-up ad not shown: ${String(error)}`));
    }
    this.initialize();
  }

  initialize(): void {
    this.ready = true;
    this.host.rebuild();
  }

  /**
   * The objects screens borrow, once the first ad event has come and the sequence has made every
   * one of them; until then the logo screen stays, so no screen sees an object that is not there.
   */
  get objects(): AppObjects | undefined {
    return this.ready ? this.made : undefined;
  }

  /** Called by the root after the application (not the logo) has been drawn for the first time. */
  onRevealed(): void {
    if (this.revealed) return;
    this.revealed = true;
    for (const waiter of this.revealWaiters.splice(0)) waiter();
  }

  /** Runs `action` once the application has been drawn (at once when it has). */
  private whenRevealed(action: () => void): void {
    if (this.revealed) action();
    else this.revealWaiters.push(action);
  }

  /**
   * A stored install day outside 0–365 (edited, or written by something else) numbers no
   * teaching, which left the home pager blank: it counts as absent and today becomes day 1.
   */
  async repairInitialDay(store: SettingsStore): Promise<void> {
    const stored = store.get(INITIAL_DAY_KEY);
    if (stored === undefined || (stored >= 0 && stored <= 365)) return;
    log(`initial_day ${stored} is outside 0..365; today becomes day 1`);
    await store.set(INITIAL_DAY_KEY, dayOfYear() - 1);
  }

  async setInitialDay(store: SettingsStore): Promise<void> {
    if (store.get(INITIAL_DAY_KEY) === undefined) {
      await store.set(INITIAL_DAY_KEY, dayOfYear() - 1);
    }
    log(`initialDay: ${dayOfYear() - 1}`);
  }

  /** Keeps the first start's date, once; an install made before the key was kept starts it now. */
  async setFirstStartDate(store: SettingsStore): Promise<void> {
    if (store.get(FIRST_START_DATE_KEY) === undefined) {
      await store.set(FIRST_START_DATE_KEY, localDateKey(new Date()));
    }
  }

  /**
   * Schedules the default 08:30 reminder after the next frame of the revealed application, so a
   * phone asks for the notification permission over the first screen rather than over the logo.
   */
  setDefaultNotification(manager: NotificationManager, locale: Locale): void {
    this.whenRevealed(() =>
      this.host.afterNextFrame(async () => {
        try {
          // English texts stand in for a language file that cannot be read.
          const localizations = await loadLocalizationsWithFallback(locale, this.platform.assets);
          const scheduled = manager.showDailyNotification(
            { hour: 8, minute: 30 },
            { locale: localizations },
          );
          log('set default notification');
          await scheduled;
        } catch (error) {
          log(`Default reminder not scheduled: ${String(error)}`);
          // Refused by the reader: kept as off, so a later start does not make it again.
          if (error instanceof NotificationPermissionError) {
            await manager.cancelAll().catch(() => undefined);
          }
        }
      }),
    );
  }

  async getDefaultLocale(store: SettingsStore): Promise<Locale> {
    let tag = 'en';
    try {
      tag = await this.platform.shell.languageTag();
    } catch (error) {
      log(`Device language unknown, taking English: ${String(error)}`);
    }
    this.deviceLocale = Locale.parse(tag);
    return chooseDefaultLocale(store, async () => tag);
  }

  /** The locale-resolution rule, applied at every build. */
  selectLocale(): Locale {
    return resolveLocale(MyAppState.currentLocale, this.deviceLocale.languageOnly(), [
      ...SUPPORTED_LOCALES,
    ]);
  }

  /** Stores a new language and switches the whole app to it; a locale outside the nine changes nothing. */
  async changeLocale(locale: Locale): Promise<void> {
    const store = await this.platform.settings.load();
    if (await storeLanguageChoice(store, locale)) this.setLocale(locale);
  }

  /** The texts of a locale for the screens, in English where its file is missing or broken. */
  loadTexts(locale: Locale): Promise<AppLocalizations> {
    return loadLocalizationsWithFallback(locale, this.platform.assets);
  }

  dispose(): void {
    this.platform.shell.unlockOrientation().catch(() => undefined);
    void MyAppState.database?.close();
    this.interstitialAd?.dispose();
  }
}
