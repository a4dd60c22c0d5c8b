/*
 * Runs the viewer session against a real test database, real blocs and in-memory settings and
 * notifications, with log lines as evidence of starts and disposals. Each test starts its sessions
 * through a helper that records the stop function, and the teardown ends them before it closes the
 * database they query. Since lists arrive asynchronously, a test first waits for a snapshot that
 * holds one and only then sends events or stops the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../data/database/app_database';
import { fixtureText, makeTestStore, type TestStore } from '../data/database/test_support';
import { Teaching } from '../data/tables/teaching';
import { AppLocalizations } from '../helpers/app_localizations';
import { Locale } from '../helpers/languages';
import { captureLog, type LogCapture } from '../helpers/log';
import { NotificationManager } from '../helpers/notification_manager';
import { INITIAL_DAY_KEY } from '../helpers/settings_keys';
import { SettingsStore } from '../helpers/settings_store';
import { InMemoryKeyValueStore } from '../platform/key_value_store';
import { InMemoryNotificationService } from '../platform/notification_service_memory';
import { LikeEvent, SwipeEvent, TeachingsBloc } from './bloc';
import { FavoriteBloc } from './favorite_bloc';
import { HomeBloc } from './home_bloc';
import { ViewerSession, type ViewerSnapshot } from './viewer_session';

let store: TestStore;
let database: AppDatabase;
let english: AppLocalizations;
let logged: LogCapture;
let notifications: InMemoryNotificationService;
let settings: SettingsStore;
const stops: (() => void)[] = [];

/** Resolves with the first snapshot that holds a list. */
function firstList(session: ViewerSession): Promise<ViewerSnapshot> {
  return new Promise((resolve) => {
    // Subscribing does not call the listener, so `unsubscribe` is set before the first check runs.
    // The direct call after it catches a list that was published earlier and would bring no
    // further notice.
    const check = () => {
      const now = session.snapshot();
      if (now.teachings !== undefined) {
        unsubscribe();
        resolve(now);
      }
    };
    const unsubscribe = session.subscribe(check);
    check();
  });
}

function start(session: ViewerSession, createBloc: () => TeachingsBloc): () => void {
  const stop = session.start(createBloc, () => new NotificationManager(notifications, settings));
  // A test may also call the stop function itself; the teardown then runs it a second time.
  stops.push(stop);
  return stop;
}

beforeEach(async () => {
  // Only `Date` is faked. Timers stay real, so the polling of `vi.waitFor` and the database work
  // still move on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-04-10T09:00:00'));
  store = makeTestStore(365);
  settings = await SettingsStore.load(new InMemoryKeyValueStore());
  // 10 April is day 100 of 2026; with 99 stored here, the home list below ends at teaching 1.
  await settings.set(INITIAL_DAY_KEY, 99);
  notifications = new InMemoryNotificationService();
  // This is static, so a page left by one test would otherwise carry over into the next.
  TeachingsBloc.currentPage = undefined;
  database = await store.open();
  english = new AppLocalizations(new Locale('en'), store.assets);
  await english.load();
  logged = captureLog();
});

afterEach(async () => {
  // `splice(0)` empties the array while handing over its contents, so the next test begins with no
  // stops of this one.
  for (const stop of stops.splice(0)) stop();
  logged.stop();
  await database.close();
  store.cleanup();
  vi.useRealTimers();
});

describe('the viewer session', () => {
  it('makes and starts the bloc, and its first list reaches the pager', async () => {
    const session = new ViewerSession('Daily teachings', 'k1', 12345);
    expect(session.snapshot().bloc).toBeUndefined();
    start(session, () => new HomeBloc(database, english, settings));
    const bloc = session.snapshot().bloc;
    expect(bloc).toBeInstanceOf(HomeBloc);
    // The line already names the bloc because the session publishes it before it logs.
    expect(logged.lines[0]).toBe(
      'TeachingsViewerState initState of State of TeachingsViewer(title: Daily teachings, ' +
        'bloc: HomeBloc(language: en), key: [#k1], hashCode: 12345)',
    );
    const { teachings } = await firstList(session);
    // Ten days in order, wrapping from 365 to 1 at the turn of the cycle; today's teaching is
    // last, at index 9.
    expect(teachings?.map((t) => t.daynum)).toEqual([
      357, 358, 359, 360, 361, 362, 363, 364, 365, 1,
    ]);
    expect(session.snapshot().bloc).toBe(bloc);
  });

  it('disposes its bloc when it ends, and shows nothing the bloc would publish later', async () => {
    const session = new ViewerSession('My favourites', 'k2', 7);
    const stop = start(session, () => new FavoriteBloc(database, english));
    await firstList(session);
    const before = session.snapshot();
    stop();
    expect(logged.lines).toContain(
      'TeachingsViewerState dispose of State of TeachingsViewer(title: My favourites, ' +
        'bloc: FavoriteBloc(language: en), key: [#k2], hashCode: 7)',
    );
    expect(logged.lines).toContain('TeachingsBloc dispose');
    // Making day 4 a favourite would change the favourites list, so a bloc still connected would
    // have something to publish.
    await database.updateTeaching(new Teaching(fixtureText('en', 4), 4, true), 'en');
    await before.bloc!.idle();
    // Every publish stores a new snapshot object, so the same identity shows that none happened
    // after the stop.
    expect(session.snapshot()).toBe(before);
    expect(before.teachings).toEqual([]);
  });

  it('started twice (a double mount), keeps only the second bloc and has disposed the first', async () => {
    const session = new ViewerSession('Daily teachings', 'k3', 1);
    const made: HomeBloc[] = [];
    const create = () => {
      const bloc = new HomeBloc(database, english, settings);
      made.push(bloc);
      return bloc;
    };
    // Mounts, unmounts and mounts again, as React's strict mode does in development.
    const stopFirst = start(session, create);
    stopFirst();
    start(session, create);
    await firstList(session);
    expect(made).toHaveLength(2);
    expect(session.snapshot().bloc).toBe(made[1]);
    // One disposal so far: the second bloc is still running and ends in the teardown.
    expect(logged.lines.filter((l) => l === 'TeachingsBloc dispose')).toHaveLength(1);
    // The first bloc's query ended with it, so a like reaches the screen through the second only.
    const seen: number[][] = [];
    session.subscribe(() =>
      seen.push((session.snapshot().teachings ?? []).map((t) => (t.isFavorite ? 1 : 0))),
    );
    // Index 9 is the last of the ten teachings. The swipe has to be handled before the like, which
    // acts on the current teaching.
    made[1]!.eventSink.add(new SwipeEvent(9));
    await made[1]!.idle();
    made[1]!.eventSink.add(new LikeEvent());
    await vi.waitFor(() => expect(seen.at(-1)?.at(9)).toBe(1));
  });

  it('reports a like the store could not write', async () => {
    const session = new ViewerSession('Daily teachings', 'k4', 1);
    const failures: Error[] = [];
    // The failures come from a plain subject that replays nothing, so the listener is attached
    // before the start.
    session.failures.subscribe((error) => failures.push(error));
    start(session, () => new HomeBloc(database, english, settings));
    await firstList(session);
    const bloc = session.snapshot().bloc!;
    bloc.eventSink.add(new SwipeEvent(9));
    await bloc.idle();
    // With the database closed, the write behind the like must fail.
    await database.close();
    bloc.eventSink.add(new LikeEvent());
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    // Opened again so that the teardown has an open database to close.
    database = await store.open();
  });

  it('has a reminder manager of its own that logs a tapped notification', async () => {
    const session = new ViewerSession('Daily teachings', 'k5', 1);
    start(session, () => new HomeBloc(database, english, settings));
    const manager = session.notificationManager;
    expect(manager).toBeInstanceOf(NotificationManager);
    await manager!.showDailyNotification({ hour: 21, minute: 15 }, { locale: english });
    // The tap carries no payload, which the session logs as the word null.
    notifications.tap();
    expect(logged.lines).toContain('payload: null');
  });
});
