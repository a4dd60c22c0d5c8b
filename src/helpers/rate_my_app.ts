import type { DevicePlatform } from '../platform/device_platform';
import type { StoreReview, StoreTarget } from '../platform/store_review';
import { androidStoreLink, appConfig, iosStoreLink } from './app_config';
import { log } from './log';
import {
  DO_NOT_OPEN_AGAIN,
  isSettingKey,
  RATE_MY_APP_PREFIX,
  type SettingKey,
} from './settings_keys';
import type { SettingsStore } from './settings_store';

/** What the rating prompt records. */
export type RateMyAppEventType =
  | 'initialized'
  | 'dialogOpened'
  | 'rateButtonPressed'
  | 'laterButtonPressed'
  | 'noButtonPressed'
  | 'iOSRequestReview'
  | 'saved';

/** One condition for the dialog to open, kept in the settings under the prompt's prefix. */
export interface Condition {
  readonly name: string;
  readonly isMet: boolean;
  readFromPreferences(store: SettingsStore, prefix: string): void;
  saveToPreferences(store: SettingsStore, prefix: string): Promise<boolean>;
  /** Told every recorded event; answers whether the condition changed. */
  onEventOccurred(event: RateMyAppEventType): boolean;
}

/** The do-not-open-again flag's key under `prefix`, which the settings' schema must hold. */
function flagKey(prefix: string): SettingKey {
  const key = `${prefix}${DO_NOT_OPEN_AGAIN}`;
  if (!isSettingKey(key)) throw new Error(`"${key}" is not a setting`);
  return key;
}

/** Holds while the user has neither rated nor declined. */
export class DoNotOpenAgainCondition implements Condition {
  readonly name = DO_NOT_OPEN_AGAIN;
  doNotOpenAgain = false;

  get isMet(): boolean {
    return !this.doNotOpenAgain;
  }

  readFromPreferences(store: SettingsStore, prefix: string): void {
    this.doNotOpenAgain = store.get(flagKey(prefix)) === true;
  }

  saveToPreferences(store: SettingsStore, prefix: string): Promise<boolean> {
    return store.set(flagKey(prefix), this.doNotOpenAgain);
  }

  onEventOccurred(event: RateMyAppEventType): boolean {
    if (event !== 'rateButtonPressed' && event !== 'noButtonPressed') return false;
    if (this.doNotOpenAgain) return false;
    this.doNotOpenAgain = true;
    return true;
  }
}

export interface RatingDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly rateButton: string;
  readonly laterButton: string;
  readonly noButton: string;
}

/** The prompt's own texts, for any the caller gives as absent. */
export const DEFAULT_RATING_TEXTS: RatingDialogTexts = Object.freeze({
  title: 'Rate this app',
  message:
    "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.",
  rateButton: 'RATE',
  laterButton: 'MAYBE LATER',
  noButton: 'NO THANKS',
});

export type RatingDialogChoice = 'rate' | 'later' | 'no' | 'dismissed';

/**
 * A rating dialog on screen. `choice` settles once: with the button pressed while the dialog
 * is still open (the prompt then closes it with `close`), or with `dismissed` after it was
 * closed without a button.
 */
export interface RatingDialog {
  readonly choice: Promise<RatingDialogChoice>;
  close(): Promise<void>;
}

/** Shows the modal dialog: the title, the message scrollable, the buttons rate, later, no. */
export interface RatingDialogPresenter {
  open(texts: RatingDialogTexts): RatingDialog;
}

export interface RateMyAppConfig {
  readonly preferencesPrefix: string;
  readonly androidAppId: string;
  readonly iosAppStoreId: string;
  readonly store: StoreTarget;
  readonly conditions: readonly Condition[];
  readonly settings: SettingsStore;
  readonly platform: DevicePlatform;
  readonly storeReview: StoreReview;
  /** How the dialog is drawn (the screens supply one). */
  readonly presenter: RatingDialogPresenter;
}

/**
 * The rating prompt: whether its dialog should open, the dialog and what its answers do, and
 * the store page. Its conditions live in the settings under its prefix.
 */
export class RateMyApp {
  private store: SettingsStore | undefined;
  private readonly recorded: RateMyAppEventType[] = [];

  constructor(private readonly config: RateMyAppConfig) {}

  get conditions(): readonly Condition[] {
    return this.config.conditions;
  }

  /** The events recorded so far, oldest first. */
  get events(): readonly RateMyAppEventType[] {
    return this.recorded;
  }

  /** True exactly when every condition holds. */
  get shouldOpenDialog(): boolean {
    return this.config.conditions.every((condition) => condition.isMet);
  }

  async init(): Promise<void> {
    const store = this.config.settings;
    this.store = store;
    for (const condition of this.config.conditions) {
      condition.readFromPreferences(store, this.config.preferencesPrefix);
    }
    await this.callEvent('initialized');
  }

  /** Records an event; when a condition changed, saves them all and records "saved". */
  async callEvent(event: RateMyAppEventType): Promise<void> {
    let changed = false;
    for (const condition of this.config.conditions) {
      if (condition.onEventOccurred(event)) changed = true;
    }
    this.recorded.push(event);
    if (changed) await this.save();
  }

  private async save(): Promise<void> {
    const store = this.requireStore();
    const saved = await Promise.all(
      this.config.conditions.map((condition) =>
        condition.saveToPreferences(store, this.config.preferencesPrefix),
      ),
    );
    if (saved.includes(false)) log('rating prompt: the answer was not saved, it is asked again');
    this.recorded.push('saved');
  }

  /**
   * On iOS where the platform has its own review request, makes it and shows nothing else.
   * Otherwise shows the dialog (absent texts replaced by the prompt's own) and completes once it
   * is closed; for "rate", after the store page was opened.
   */
  async showRateDialog(
    texts: Partial<Record<keyof RatingDialogTexts, string | undefined>> = {},
  ): Promise<void> {
    this.requireStore();
    const review = this.config.storeReview;
    if (this.config.platform === 'ios' && (await review.canRequestReview())) {
      await this.callEvent('iOSRequestReview');
      try {
        await review.requestReview();
        return;
      } catch (error) {
        log(`iOS review request failed, showing the dialog: ${String(error)}`);
      }
    }
    const shown = this.config.presenter;
    const resolved: RatingDialogTexts = {
      title: texts.title ?? DEFAULT_RATING_TEXTS.title,
      message: texts.message ?? DEFAULT_RATING_TEXTS.message,
      rateButton: texts.rateButton ?? DEFAULT_RATING_TEXTS.rateButton,
      laterButton: texts.laterButton ?? DEFAULT_RATING_TEXTS.laterButton,
      noButton: texts.noButton ?? DEFAULT_RATING_TEXTS.noButton,
    };
    await this.callEvent('dialogOpened');
    const dialog = shown.open(resolved);
    switch (await dialog.choice) {
      case 'rate':
        await this.callEvent('rateButtonPressed');
        await dialog.close();
        await this.launchStore();
        break;
      case 'later':
        await this.callEvent('laterButtonPressed');
        await dialog.close();
        break;
      case 'no':
        await this.callEvent('noButtonPressed');
        await dialog.close();
        break;
      case 'dismissed':
        break;
    }
  }

  /** Opens the app's page in the store, whatever the conditions. */
  launchStore(): Promise<void> {
    return this.config.storeReview.openStorePage(this.config.store);
  }

  private requireStore(): SettingsStore {
    if (this.store === undefined) throw new Error('RateMyApp.init must complete first');
    return this.store;
  }
}

/** The app's rating prompt: prefix "rateMyApp_", the store ids of the build, one condition. */
export function createRateMyApp(
  services: Pick<RateMyAppConfig, 'settings' | 'platform' | 'storeReview' | 'presenter'>,
  overrides: Partial<Omit<RateMyAppConfig, 'conditions' | 'preferencesPrefix'>> = {},
): RateMyApp {
  return new RateMyApp({
    preferencesPrefix: RATE_MY_APP_PREFIX,
    androidAppId: appConfig.androidAppId,
    iosAppStoreId: appConfig.iosAppStoreId,
    store: { androidLink: androidStoreLink(), iosLink: iosStoreLink() },
    conditions: [new DoNotOpenAgainCondition()],
    ...services,
    ...overrides,
  });
}

/** The do-not-open-again condition among a prompt's conditions; the home screen logs its flag. */
export function doNotOpenAgainCondition(prompt: RateMyApp): DoNotOpenAgainCondition | undefined {
  return prompt.conditions.find(
    (condition): condition is DoNotOpenAgainCondition =>
      condition instanceof DoNotOpenAgainCondition,
  );
}
