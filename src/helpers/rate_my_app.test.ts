/*
 * Exercises the rating prompt end to end through `createRateMyApp`, with in-memory storage,
 * scripted dialog answers and a store that records its calls. The helpers push into one shared
 * `order` array, so a test can assert the sequence across storage, dialog and store page. `prompt`
 * builds an initialised prompt on the current `source`, while `restart` swaps that source but
 * keeps `storage`, so persisted answers carry over. Everything shared is rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InMemoryKeyValueStore } from '../platform/key_value_store';
import { RecordingStoreReview } from '../platform/store_review';
import { androidStoreLink, iosStoreLink } from './app_config';
import { createRateMyApp, DEFAULT_RATING_TEXTS, doNotOpenAgainCondition } from './rate_my_app';
import type {
  RateMyApp,
  RatingDialog,
  RatingDialogChoice,
  RatingDialogPresenter,
  RatingDialogTexts,
} from './rate_my_app';
import { SettingsSource } from './settings_store';

/** What happened, in order: writes reaching storage, the dialog closing, the store opening. */
let order: string[];

class RecordingStorage extends InMemoryKeyValueStore {
  override async set(key: string, value: string): Promise<void> {
    // Pushed before the write is delegated, so an entry marks where a write begins, not where it
    // ends.
    order.push(`stored ${key}=${value}`);
    await super.set(key, value);
  }
}

/** Plays the user: answers each dialog with the next of `answers`. */
class AnsweringPresenter implements RatingDialogPresenter {
  readonly shown: RatingDialogTexts[] = [];
  constructor(private readonly answers: RatingDialogChoice[]) {}

  /**
   * Answers are taken from the front, one per dialog; a dialog beyond the scripted ones throws and
   * so fails the test. `choice` is already resolved, so `showRateDialog` runs through without
   * waiting for input.
   */
  open(texts: RatingDialogTexts): RatingDialog {
    this.shown.push(texts);
    const answer = this.answers.shift();
    if (answer === undefined) throw new Error('the test gave no answer for this dialog');
    return {
      choice: Promise.resolve(answer),
      close: async () => {
        order.push('dialog closed');
      },
    };
  }
}

/**
 * Adds the opening to `order`; the call to `super` keeps `openedPages` filled, which the tests
 * read for the links.
 */
class OrderedStoreReview extends RecordingStoreReview {
  override async openStorePage(target: { androidLink: string; iosLink: string }): Promise<void> {
    order.push('store page opened');
    await super.openStorePage(target);
  }
}

let storage: RecordingStorage;
let store: OrderedStoreReview;
/** The settings of the running process. */
let source: SettingsSource;

/**
 * Awaits `init`, so the stored flag has been read before a test looks at `shouldOpenDialog`. Each
 * call gives a new prompt with its own event list.
 */
async function prompt(
  answers: RatingDialogChoice[] = [],
  platform: 'android' | 'ios' = 'android',
): Promise<{ rateMyApp: RateMyApp; presenter: AnsweringPresenter }> {
  const presenter = new AnsweringPresenter(answers);
  const rateMyApp = createRateMyApp({
    platform,
    presenter,
    storeReview: store,
    settings: await source.load(),
  });
  await rateMyApp.init();
  return { rateMyApp, presenter };
}

/**
 * A prompt built earlier keeps its old settings, so call `prompt` again afterwards to see what
 * storage retained.
 */
function restart(): void {
  source = new SettingsSource(storage);
}

beforeEach(() => {
  order = [];
  storage = new RecordingStorage();
  source = new SettingsSource(storage);
  store = new OrderedStoreReview();
});

describe('on a fresh installation', () => {
  it('the dialog is due and the do-not-open-again flag is false', async () => {
    const { rateMyApp } = await prompt();
    expect(rateMyApp.shouldOpenDialog).toBe(true);
    expect(doNotOpenAgainCondition(rateMyApp)?.doNotOpenAgain).toBe(false);
    expect(rateMyApp.events).toEqual(['initialized']);
  });
});

describe('the dialog texts', () => {
  const given = {
    title: 'Bewerten',
    message: 'Bitte',
    rateButton: 'JA',
    laterButton: 'SPÄTER',
    noButton: 'NEIN',
  };
  // Each text falls back on its own: a `title` that is present but undefined gets the default,
  // while the other four stay German.
  it.each([
    ['all translated', given, given],
    ['none translated', {}, DEFAULT_RATING_TEXTS],
    [
      'a file without "rate_title"',
      { ...given, title: undefined },
      { ...given, title: 'Rate this app' },
    ],
  ])('with %s', async (_name, texts, expected) => {
    const { rateMyApp, presenter } = await prompt(['later']);
    await rateMyApp.showRateDialog(texts);
    expect(presenter.shown).toEqual([expected]);
  });
});

describe('the answers', () => {
  it('"later" changes nothing: the dialog is due again, also after a restart', async () => {
    const { rateMyApp, presenter } = await prompt(['later', 'later']);
    await rateMyApp.showRateDialog();
    expect(rateMyApp.shouldOpenDialog).toBe(true);
    await rateMyApp.showRateDialog();
    expect(presenter.shown).toHaveLength(2);
    expect(rateMyApp.events).toEqual([
      'initialized',
      'dialogOpened',
      'laterButtonPressed',
      'dialogOpened',
      'laterButtonPressed',
    ]);
    restart();
    expect((await prompt()).rateMyApp.shouldOpenDialog).toBe(true);
    // No "stored" entry appears: `laterButtonPressed` changes no condition, so nothing is saved.
    expect(order).toEqual(['dialog closed', 'dialog closed']);
  });

  it('"no" stores rateMyApp_doNotOpenAgain = true, and the dialog is not due, also after a restart', async () => {
    const { rateMyApp } = await prompt(['no']);
    await rateMyApp.showRateDialog();
    expect(rateMyApp.shouldOpenDialog).toBe(false);
    expect(await storage.get('rateMyApp_doNotOpenAgain')).toBe('true');
    // "saved" comes last because `callEvent` records the event before it saves the changed
    // condition.
    expect(rateMyApp.events.slice(-3)).toEqual(['dialogOpened', 'noButtonPressed', 'saved']);
    expect(store.openedPages).toEqual([]);
    restart();
    expect((await prompt()).rateMyApp.shouldOpenDialog).toBe(false);
  });

  it('"rate" stores the flag first, then closes the dialog, then opens the store page', async () => {
    const { rateMyApp } = await prompt(['rate']);
    await rateMyApp.showRateDialog();
    // `showRateDialog` awaits the save, then the close, then the store page. Opening the page
    // earlier would let the app give way to the store with the answer still unwritten.
    expect(order).toEqual([
      'stored rateMyApp_doNotOpenAgain=true',
      'dialog closed',
      'store page opened',
    ]);
    expect(store.openedPages).toEqual([
      { androidLink: androidStoreLink(), iosLink: iosStoreLink() },
    ]);
    expect(rateMyApp.shouldOpenDialog).toBe(false);
  });

  it('closing without a button records nothing and leaves the dialog due', async () => {
    const { rateMyApp } = await prompt(['dismissed']);
    await rateMyApp.showRateDialog();
    expect(rateMyApp.events).toEqual(['initialized', 'dialogOpened']);
    expect(rateMyApp.shouldOpenDialog).toBe(true);
    // Not even "dialog closed": for `dismissed` the dialog is already gone, so the prompt does not
    // call `close`.
    expect(order).toEqual([]);
  });
});

describe('the platform’s own review request', () => {
  // The last two columns count review requests and dialogs. In the Android row the request is
  // available, yet the platform check comes first, so the dialog is shown: 0 requests, 1 dialog.
  it.each([
    ['iOS with the request', 'ios', true, 1, 0],
    ['iOS without it', 'ios', false, 0, 1],
    ['Android', 'android', true, 0, 1],
  ] as const)('on %s', async (_name, platform, available, requests, dialogs) => {
    store.reviewAvailable = available;
    const { rateMyApp, presenter } = await prompt(['later'], platform);
    await rateMyApp.showRateDialog();
    expect(store.reviewRequests).toBe(requests);
    expect(presenter.shown).toHaveLength(dialogs);
    // Neither the review request nor "later" sets the flag, so the dialog stays due in all three
    // rows.
    expect(rateMyApp.shouldOpenDialog).toBe(true);
    if (requests > 0) expect(rateMyApp.events).toEqual(['initialized', 'iOSRequestReview']);
  });
});

describe('launchStore', () => {
  it('opens the store page even when the dialog is not due any more', async () => {
    const { rateMyApp } = await prompt(['no']);
    await rateMyApp.showRateDialog();
    await rateMyApp.launchStore();
    // "no" opens no page itself, so the single entry comes from `launchStore`, which does not
    // consult the conditions.
    expect(store.openedPages).toHaveLength(1);
  });
});

// Built without `prompt`, since that helper would call `init`. The missing store is detected
// before anything is shown, and surfaces as a rejection because `showRateDialog` is async.
it('refuses to show the dialog before init', async () => {
  const rateMyApp = createRateMyApp({
    presenter: new AnsweringPresenter(['later']),
    storeReview: store,
    platform: 'android',
    settings: await source.load(),
  });
  await expect(rateMyApp.showRateDialog()).rejects.toThrow(/init must complete/);
});
