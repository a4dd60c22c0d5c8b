import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyAppState, isTablet, type RootHost } from './app_state';
import { makeTestStore, type TestStore } from './data/database/test_support';
import { captureLog, type LogCapture } from './helpers/log';
import type { RatingDialogPresenter } from './helpers/rate_my_app';
import type { SettingsStore } from './helpers/settings_store';
import type { AdEventListener, AdService, StartupAd } from './platform/ad_service';
import { WebAdService } from './platform/ad_service_web';
import { BuildAppInfoService } from './platform/app_info';
import { InMemoryKeyValueStore } from './platform/key_value_store';
import { InMemoryNotificationService } from './platform/notification_service_memory';
import type { Platform } from './platform/platform';
import type { ShellServices } from './platform/shell_services';

let store: TestStore;
let logged: LogCapture;
let notifications: InMemoryNotificationService;
let keyValues: InMemoryKeyValueStore;
let shell: ShellServices & { calls: string[]; language: string };
const originalTz = process.env.TZ;

/** A start-up ad whose events the test sends by hand, recording what the root asks of it. */
class ManualAdService implements AdService {
  /**
   * Stays undefined until the root asks for a start-up ad, so a test may send events only after
   * that.
   */
  listener: AdEventListener | undefined;
  readonly calls: string[] = [];
  async initialize(): Promise<void> {}
  showBanner() {
    return { dispose: () => undefined };
  }
  createStartupAd(_id: string | undefined, listener: AdEventListener): StartupAd {
    this.listener = listener;
    return {
      // Loading is only recorded. No event follows by itself, which lets a test hold the root on
      // the logo for as long as it needs.
      load: () => this.calls.push('load'),
      show: async () => void this.calls.push('show'),
      dispose: () => this.calls.push('dispose'),
    };
  }
}

/**
 * Taken from RootHost itself, so the queue below keeps accepting whatever kind of action the
 * interface allows, including one that returns a promise for drawFrames to wait on.
 */
type FrameAction = Parameters<RootHost['afterNextFrame']>[0];

function host(
  size = { width: 360, height: 640 },
): RootHost & { builds: number; frames: FrameAction[] } {
  const h = {
    builds: 0,
    frames: [] as FrameAction[],
    rebuild: () => void h.builds++,
    // Queued rather than run, so a test can look at the state before the frame and after it.
    afterNextFrame: (action: () => void) => void h.frames.push(action),
    windowSize: () => size,
  };
  return h;
}

/** Never asked for in these tests: the rating dialog has tests of its own. */
const noDialog: RatingDialogPresenter = {
  open: () => {
    throw new Error('No rating dialog in these tests');
  },
};

let platform: Platform;

/** The platform of the next start: the test's key-value store, notifications and shell. */
function makePlatform(ads: AdService = new WebAdService()): Platform {
  // Kept in the shared variable so that settingsOf reads through the platform of the latest start.
  platform = store.platform({
    device: 'android',
    keyValues,
    notifications,
    shell,
    ads,
    appInfo: new BuildAppInfoService({
      name: 'Dawnleaf',
      id: 'app.dawnleaf',
      version: '1.4.0',
      build: '12',
    }),
  });
  return platform;
}

function newState(ads?: AdService, h: RootHost = host()): MyAppState {
  return new MyAppState(h, makePlatform(ads), noDialog);
}

/**
 * Resolves once the start-up sequence has ended. With no ad given it also waits for the web ad's
 * failure to make the state ready; with a test ad it returns without that, since the test has yet
 * to send an event. A failed sequence is not waited on either: initState resolves and leaves the
 * error in `failure`.
 */
async function start(options: { ads?: AdService; size?: { width: number; height: number } } = {}) {
  const h = host(options.size);
  const state = newState(options.ads, h);
  await state.initState();
  // The web stand-in's start-up ad fails in a task of its own; a test ad sends its events by hand.
  if (options.ads === undefined && state.failure === undefined) {
    await vi.waitFor(() => expect(state.ready).toBe(true));
  }
  return { state, host: h };
}

/** The settings the last start loaded. */
function settingsOf(): Promise<SettingsStore> {
  return platform.settings.load();
}

/** Runs the frames the root registered, as the screen would after drawing, and waits for their work. */
async function drawFrames(h: ReturnType<typeof host>): Promise<void> {
  // Splicing empties the queue before the actions run, so none runs twice, and an action that
  // registers another frame leaves it for the next call.
  await Promise.all(h.frames.splice(0).map((action) => action()));
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so the polling and the asynchronous start-up
  // work can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  process.env.TZ = 'UTC';
  // 31 + 28 + 31 + 10 = 100. The install day is counted from zero, which is why the tests below
  // expect 99.
  vi.setSystemTime(new Date('2026-04-10T09:00:00Z')); // day 100
  store = makeTestStore(20);
  keyValues = new InMemoryKeyValueStore();
  notifications = new InMemoryNotificationService();
  // Records the orientation calls in order. The language is read at the time of the call, and
  // "de-AT" is what leads a first start to store the language code "de".
  shell = {
    calls: [],
    language: 'de-AT',
    lockPortrait: async () => void shell.calls.push('lock'),
    unlockOrientation: async () => void shell.calls.push('unlock'),
    setStatusBarStyle: async () => undefined,
    languageTag: async () => shell.language,
  };
  logged = captureLog();
});

// The database is closed before the store's files are cleaned up. It may be undefined, as in the
// size checks that start nothing, and it is cleared so that the next test does not inherit a
// closed one.
afterEach(async () => {
  logged.stop();
  await MyAppState.database?.close();
  MyAppState.database = undefined;
  store.cleanup();
  vi.useRealTimers();
  process.env.TZ = originalTz;
});

describe('isTablet', () => {
  // The shorter side decides, and it must be above 600: 601 × 962 is a tablet, while 1024 × 600 is
  // not, although it is wide. That shorter side is also what gets logged.
  it.each([
    [{ width: 600, height: 960 }, false],
    [{ width: 601, height: 962 }, true],
    [{ width: 1024, height: 600 }, false],
  ])('%o is a tablet: %s', (size, expected) => {
    expect(isTablet(size)).toBe(expected);
    expect(logged.lines.at(-1)).toBe(String(Math.min(size.width, size.height)));
  });

  it('locks a phone to portrait and leaves a tablet free', async () => {
    await start({ size: { width: 600, height: 960 } });
    expect(shell.calls).toEqual(['lock']);
    // Emptied so that the second start's calls are seen alone. The first state is not disposed, so
    // no "unlock" is expected either.
    shell.calls.length = 0;
    await start({ size: { width: 601, height: 962 } });
    expect(shell.calls).toEqual([]);
  });
});

describe('the first start and later starts', () => {
  it('records the install day, schedules 08:30 after the first frame, and clears first_run', async () => {
    const { state, host: h } = await start();
    const settings = await settingsOf();
    expect(settings.get('initial_day')).toBe(99);
    expect(settings.get('first_start_date')).toBe('2026-04-10');
    expect(settings.get('first_run')).toBe(false);
    expect(settings.get('language_code')).toBe('de');
    expect(logged.lines).toContain('initialDay: 99');
    // Nothing is scheduled by the sequence itself; the reminder waits for the reveal and the frame
    // after it.
    expect(notifications.pending()).toEqual([]);
    state.onRevealed();
    await drawFrames(h);
    expect(notifications.pending().map((n) => [n.id, n.time])).toEqual([
      [0, { hour: 8, minute: 30, second: 0 }],
    ]);
    expect(notifications.pending()[0]!.body).not.toBe('');
    // Minutes since midnight: 8 × 60 + 30 = 510.
    expect(settings.get('notification_time')).toBe(510);
    expect(settings.get('notification_enabled')).toBe(true);
    expect(logged.lines).toContain('set default notification');
  });

  it('still schedules the first reminder, in English, when the language file cannot be read', async () => {
    // Cut off in the middle of an entry, so parsing fails for German, the language the shell
    // reports. The expected English text is read from the project's own file, not from the test
    // store.
    writeFileSync(join(store.root, 'public', 'lang', 'de.json'), '{ "home_title": ');
    const { state, host: h } = await start();
    state.onRevealed();
    await drawFrames(h);
    const english = JSON.parse(readFileSync('public/lang/en.json', 'utf8')) as Record<
      string,
      string
    >;
    expect(notifications.pending().map((n) => n.body)).toEqual([english.notification_message]);
  });

  // -1 and 366 lie just outside the two ends of the range. The repair must reach the key-value
  // store too, where values are kept as JSON text, hence '99'.
  it.each(['-1', '366', '99999'])(
    'repairs a stored install day of %s, outside 0–365, to today',
    async (stored) => {
      keyValues = new InMemoryKeyValueStore({ first_run: 'false', initial_day: stored });
      await start();
      expect((await settingsOf()).get('initial_day')).toBe(99);
      expect(await keyValues.get('initial_day')).toBe('99');
    },
  );

  it('says once that the settings cannot be saved when every write is refused', async () => {
    keyValues = new InMemoryKeyValueStore();
    // Replaced on this one instance, before the start. A first start saves several values, yet
    // only one notice may result, and the app must still appear.
    keyValues.set = () =>
      Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    const { state } = await start();
    expect(state.notices).toEqual([{ kind: 'settings-not-saved' }]);
    await vi.waitFor(() => expect(state.objects).toBeDefined());
  });

  it('says nothing about the settings when they are saved', async () => {
    const { state } = await start();
    expect(state.notices).toEqual([]);
  });

  it('leaves the install day and the reminder alone on a later start', async () => {
    // Strings carry their own quotes because the stored values are JSON. The stored
    // notification_enabled is what sets this start apart from the ones below that have no reminder
    // state and so get the default.
    keyValues = new InMemoryKeyValueStore({
      first_run: 'false',
      initial_day: '42',
      notification_enabled: 'false',
      notification_time: '-1',
      language_code: '"fr"',
    });
    const { state, host: h } = await start();
    state.onRevealed();
    await drawFrames(h);
    const settings = await settingsOf();
    expect(settings.get('initial_day')).toBe(42);
    expect(notifications.pending()).toEqual([]);
    expect(MyAppState.locale?.languageCode).toBe('fr');
    // Started before the first start's date was kept: the archive counts a year from today.
    expect(settings.get('first_start_date')).toBe('2026-04-10');
  });

  it.each([
    ['killed over the logo', {}],
    ['whose language file failed', { language_code: '"ja"' }],
  ])(
    'after a first start %s, a later start with no reminder state makes the 08:30 reminder, once',
    async (_case, extra: Record<string, string>) => {
      keyValues = new InMemoryKeyValueStore({ first_run: 'false', initial_day: '42', ...extra });
      const first = await start();
      first.state.onRevealed();
      await drawFrames(first.host);
      expect(notifications.pending().map((n) => n.time)).toEqual([
        { hour: 8, minute: 30, second: 0 },
      ]);
      const settings = await settingsOf();
      expect(settings.get('notification_enabled')).toBe(true);
      // Cleared so that only the second start's operations count. Comparing the pending reminders
      // would miss one that was scheduled again with the same time.
      notifications.operations.length = 0;
      const second = await start();
      second.state.onRevealed();
      await drawFrames(second.host);
      expect(notifications.operations).toEqual([]);
    },
  );

  it('a later start after the default reminder was refused leaves it off', async () => {
    keyValues = new InMemoryKeyValueStore({ first_run: 'false', initial_day: '42' });
    notifications.refuse();
    const first = await start();
    first.state.onRevealed();
    await drawFrames(first.host);
    const settings = await settingsOf();
    expect(settings.get('notification_enabled')).toBe(false);
    // Allowed again before the second start, so an empty list must come from the stored "off" and
    // not from another refusal.
    notifications.allow();
    const second = await start();
    second.state.onRevealed();
    await drawFrames(second.host);
    expect(notifications.pending()).toEqual([]);
  });

  it('keeps the first start date once it is stored', async () => {
    keyValues = new InMemoryKeyValueStore({
      first_run: 'false',
      initial_day: '42',
      first_start_date: '"2025-02-12"',
    });
    await start();
    const settings = await settingsOf();
    expect(settings.get('first_start_date')).toBe('2025-02-12');
  });

  it('keeps an install day left by earlier data, but still schedules and clears first_run', async () => {
    // With no first_run stored this still counts as a first start. Today's day, 99, is worked out
    // and logged, but the stored 7 wins.
    keyValues = new InMemoryKeyValueStore({ initial_day: '7' });
    const { state, host: h } = await start();
    state.onRevealed();
    await drawFrames(h);
    const settings = await settingsOf();
    expect(settings.get('initial_day')).toBe(7);
    expect(logged.lines).toContain('initialDay: 99');
    expect(notifications.pending()).toHaveLength(1);
    expect(settings.get('first_run')).toBe(false);
  });
});

describe('the logo screen and the start-up ad', () => {
  it('stays on the logo until the first ad event, even when the sequence is done', async () => {
    const ads = new ManualAdService();
    const { state } = await start({ ads });
    expect(ads.calls).toEqual(['load']);
    // The sequence has finished here, so the missing ad event alone holds the objects back. A
    // failed load counts as such an event, and no "show" follows it.
    expect(state.objects).toBeUndefined();
    ads.listener!('failedToLoad', { errorCode: 3 });
    expect(logged.lines).toContain('AdmobAdEvent: failedToLoad');
    expect(state.objects?.database).toBe(MyAppState.database);
    expect(ads.calls).toEqual(['load']);
  });

  it('shows a loaded ad once over the revealed app', async () => {
    const ads = new ManualAdService();
    const { state } = await start({ ads });
    ads.listener!('loaded', {});
    ads.listener!('opened', {});
    ads.listener!('closed', {});
    expect(ads.calls).toEqual(['load', 'show']);
    expect(state.objects).toBeDefined();
  });

  it('waits for the sequence when the first ad event comes before it has made every object', async () => {
    const ads = new ManualAdService();
    const state = newState(ads);
    // Deliberately not awaited. The listener must be in place by the time this call returns its
    // promise, or the next line would have nothing to call. The event alone makes the state ready,
    // but the objects also need the finished sequence.
    const sequence = state.initState();
    ads.listener!('failedToLoad', { errorCode: 0 });
    expect(state.ready).toBe(true);
    expect(state.objects).toBeUndefined();
    await sequence;
    expect(state.objects?.ratingPrompt).toBeDefined();
  });

  it('appears on the web stand-in, whose start-up ad fails to load at once', async () => {
    const { state } = await start();
    await vi.waitFor(() => expect(state.objects).toBeDefined());
    expect(logged.lines).toContain('AdmobAdEvent: failedToLoad');
  });

  it('releases the orientations, closes the database and disposes the ad at the end', async () => {
    const ads = new ManualAdService();
    const { state } = await start({ ads });
    // Taken before dispose, so the last check asks the same database object whatever happens to
    // the static field.
    const database = MyAppState.database!;
    state.dispose();
    expect(shell.calls).toContain('unlock');
    expect(ads.calls).toContain('dispose');
    await expect(database.hasFavorites('en')).rejects.toThrow(/closed/);
  });
});

describe('a failing start-up step', () => {
  it('stops the sequence and reports the failure instead of showing the app', async () => {
    // afterEach cleans up the same store once more, so cleanup must bear a second call.
    store.cleanup(); // no packaged database to copy
    const { state } = await start();
    expect(state.failure?.message).toMatch(/ENOENT|no such file/);
    expect(state.objects).toBeUndefined();
    expect(logged.lines.some((l) => l.startsWith('Unhandled error in the start-up sequence'))).toBe(
      true,
    );
  });
});
