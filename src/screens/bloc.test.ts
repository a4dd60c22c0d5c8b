/*
 * Checks the teaching pagers' blocs against a real SQLite file: which days the home pager lists,
 * how pages are titled, how swipes and likes are delivered, and what happens on failure and
 * disposal. A test usually stores the install day, builds a bloc, records its streams, runs
 * `init`, adds events to `eventSink` and awaits `idle` before it looks at the results. Setup gives
 * every test a new store, settings and log capture and a fixed clock, while
 * `TeachingsBloc.currentPage` is static and has to be reset by hand. The like tests go further and
 * hold back or refuse database answers, so that taps, writes and list reads overlap in a known
 * order.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../data/database/app_database';
import { fixtureText, makeTestStore, type TestStore } from '../data/database/test_support';
import { Teaching } from '../data/tables/teaching';
import { AppLocalizations } from '../helpers/app_localizations';
import { Locale } from '../helpers/languages';
import { captureLog, type LogCapture } from '../helpers/log';
import { INITIAL_DAY_KEY } from '../helpers/settings_keys';
import { SettingsStore } from '../helpers/settings_store';
import { InMemoryKeyValueStore } from '../platform/key_value_store';
import { LikeEvent, SwipeEvent, TeachingsBloc, TeachingsReadError } from './bloc';
import { FavoriteBloc } from './favorite_bloc';
import { HomeBloc } from './home_bloc';

const originalTz = process.env.TZ;
let store: TestStore;
let database: AppDatabase;
let english: AppLocalizations;
let logged: LogCapture;
let settings: SettingsStore;
/**
 * Blocs made during a test are collected here so that teardown can dispose them even when an
 * expectation fails halfway.
 */
const blocs: TeachingsBloc[] = [];

/** Everything a bloc publishes, as it arrives. */
function record(bloc: TeachingsBloc) {
  // Streams that hold a value deliver it on subscribing, so what lands here depends on when a test
  // calls this: before `init` the current teaching starts as undefined, and after a swipe the last
  // page and title come first. Teachings are reduced to their day numbers to keep the expectations
  // short.
  const seen = {
    titles: [] as string[],
    pages: [] as number[],
    contents: [] as number[][],
    current: [] as (number | undefined)[],
  };
  bloc.titleStream.subscribe((t) => seen.titles.push(t));
  bloc.pageStream.subscribe((p) => seen.pages.push(p));
  bloc.contentStream.subscribe((l) => seen.contents.push(l.map((t) => t.daynum)));
  bloc.currentTeachingStream.subscribe((t) => seen.current.push(t?.daynum));
  return seen;
}

/**
 * Empties the arrays in place, because the subscriptions made in `record` go on pushing into these
 * same arrays; new arrays would stay empty.
 */
function clear(seen: ReturnType<typeof record>): void {
  for (const list of Object.values(seen)) list.length = 0;
}

/**
 * Call it before the bloc's `init`, which works out the day window from this value. Undefined
 * stands for an install day that was never stored.
 */
async function setInitialDay(value: number | undefined): Promise<void> {
  await settings.set(INITIAL_DAY_KEY, value);
}

/** Sets the zone and the local date and time the blocs see. */
function setNow(tz: string, instant: string): void {
  // The instants passed in end in "Z", so they are UTC and the zone decides the local date: 22:30Z
  // on 29 March 2026 is 00:30 on 30 March in Berlin.
  process.env.TZ = tz;
  vi.setSystemTime(new Date(instant));
}

/**
 * Builds the bloc without starting it, so a test can subscribe, add events or dispose before it
 * calls `init`.
 */
function home(): HomeBloc {
  const bloc = new HomeBloc(database, english, settings);
  blocs.push(bloc);
  return bloc;
}

/**
 * Like `home`, this leaves `init` to the test. A favourites pager takes no settings, since its
 * list comes from the liked teachings and not from the install day.
 */
function favourites(): FavoriteBloc {
  const bloc = new FavoriteBloc(database, english);
  blocs.push(bloc);
  return bloc;
}

/**
 * Writes the flag straight to the store, past any bloc. The fixture text is passed again because
 * an update takes a whole teaching, not just the flag.
 */
async function like(days: number[]): Promise<void> {
  for (const day of days)
    await database.updateTeaching(new Teaching(fixtureText('en', day), day, true), 'en');
}

beforeEach(async () => {
  // Only `Date` is faked. Promises and timers keep running for real, which `vi.waitFor` and the
  // database's asynchronous answers depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  setNow('UTC', '2026-04-10T09:00:00Z');
  store = makeTestStore(365);
  settings = await SettingsStore.load(new InMemoryKeyValueStore());
  // The page is static and outlives the bloc that set it, so without this reset a test would start
  // on the page an earlier one left.
  TeachingsBloc.currentPage = undefined;
  database = await store.open();
  // The texts are loaded from the store's assets, so the store has to be made first.
  english = new AppLocalizations(new Locale('en'), store.assets);
  await english.load();
  logged = captureLog();
});

afterEach(async () => {
  // Spies go first, so that teardown runs on the real engine and database methods. Blocs are
  // disposed before the database closes, so none is still listening to it, and `splice(0)` empties
  // the shared list for the next test.
  vi.restoreAllMocks();
  for (const bloc of blocs.splice(0)) bloc.dispose();
  logged.stop();
  await database.close();
  store.cleanup();
  vi.useRealTimers();
  process.env.TZ = originalTz;
});

describe('HomeBloc day window', () => {
  // 10 April 2026 is day 100 of the year; 31 December 2028 is day 366 of a leap year.
  it.each([
    [
      'the day of the first start',
      '2026-04-10T09:00:00Z',
      99,
      [357, 358, 359, 360, 361, 362, 363, 364, 365, 1],
    ],
    ['the next day', '2026-04-11T09:00:00Z', 99, [358, 359, 360, 361, 362, 363, 364, 365, 1, 2]],
    [
      'nine days after the first start',
      '2026-04-19T09:00:00Z',
      99,
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    ],
    [
      '1 January after a first start on day 300',
      '2027-01-01T09:00:00Z',
      299,
      [58, 59, 60, 61, 62, 63, 64, 65, 66, 67],
    ],
    [
      '1 January after a first start on 30 December',
      '2027-01-01T09:00:00Z',
      363,
      [359, 360, 361, 362, 363, 364, 365, 1, 2, 3],
    ],
    [
      'the 366th day of a leap year after a start on 1 January',
      '2028-12-31T09:00:00Z',
      0,
      [357, 358, 359, 360, 361, 362, 363, 364, 365, 366],
    ],
  ])('%s', async (_name, now, initialDay, expected) => {
    // The last entry is today's day of the year less the stored day, plus 365 when that is below
    // 1, and the nine before it count back the same way. On 10 April, 100 - 99 = 1, and nine
    // earlier is -8 + 365 = 357. On 1 January after a start on day 300, 1 - 299 + 365 = 67.
    setNow('UTC', now);
    await setInitialDay(initialDay);
    const bloc = home();
    await bloc.init();
    expect(bloc.days).toEqual(expected);
    // One line is logged per day, in window order from oldest to newest, so the log must match the
    // list exactly.
    expect(logged.lines.filter((l) => l.startsWith('mDay: '))).toEqual(
      expected.map((d) => `mDay: ${d}`),
    );
    expect(logged.lines).toContain(`initialDay: ${initialDay}`);
  });

  it('counts today as the first day when the install day was never stored', async () => {
    await setInitialDay(undefined);
    const bloc = home();
    await bloc.init();
    // With nothing stored, today itself becomes day 1, the same result as a stored 99 on 10 April.
    expect(bloc.days.at(-1)).toBe(1);
    expect(logged.lines).toContain('initialDay: null');
  });

  it('opens on teaching 1 on the first day, titled with the date and month', async () => {
    await setInitialDay(99);
    const bloc = home();
    const seen = record(bloc);
    await bloc.init();
    await bloc.idle();
    // The list arrives on its own: until the viewer reports a page by a swipe, there is no page,
    // no title and no current teaching.
    expect(seen.contents).toEqual([[357, 358, 359, 360, 361, 362, 363, 364, 365, 1]]);
    expect(seen.pages).toEqual([]);
    expect(seen.current).toEqual([undefined]);
    // Pages count from 0 with the oldest day first, so 9 is today in a full window of ten.
    bloc.eventSink.add(new SwipeEvent(9));
    await bloc.idle();
    expect(seen.titles).toEqual(['10 April']);
    expect(seen.current).toEqual([undefined, 1]);
    bloc.eventSink.add(new SwipeEvent(8));
    await bloc.idle();
    // Yesterday's page shows the bare day of the month; the month is written for today alone.
    expect(seen.titles.at(-1)).toBe('9');
  });

  it('leaves a day without a row out, and still titles the last page with today', async () => {
    setNow('UTC', '2028-12-31T09:00:00Z');
    await setInitialDay(0);
    const bloc = home();
    const seen = record(bloc);
    await bloc.init();
    await bloc.idle();
    // The window is 357 to 366, but the store was made with 365 teachings, so day 366 has no row
    // and nine pages remain.
    expect(seen.contents[0]).toHaveLength(9);
    bloc.eventSink.add(new SwipeEvent(8));
    await bloc.idle();
    // Page 8 is now the last page and holds teaching 365, yet it is titled as today. The title
    // therefore has to follow the length of the list, not a fixed index of 9.
    expect(seen.titles).toEqual(['31 December']);
    expect(seen.current.at(-1)).toBe(365);
  });

  it('titles page 0 with the day nine calendar days back', async () => {
    setNow('UTC', '2026-04-10T09:00:00Z');
    // 100 - 90 = 10, so the window is teachings 1 to 10 with no wrap at the end of the year.
    await setInitialDay(90);
    const bloc = home();
    const seen = record(bloc);
    await bloc.init();
    await bloc.idle();
    // Nine calendar days before 10 April is 1 April. `title` can be asked directly, without a
    // swipe, and must agree with what the stream publishes for the same page.
    expect(bloc.title(0)).toBe('1');
    bloc.eventSink.add(new SwipeEvent(0));
    await bloc.idle();
    expect(seen.titles).toEqual(['1']);
  });

  it.each([
    // Summer time began on 29 March 2026 at 02:00: that day had 23 hours.
    [
      'Berlin, just after midnight after the spring change',
      'Europe/Berlin',
      '2026-03-29T22:30:00Z',
      '30 March',
      ['29', '28', '21'],
    ],
    // Summer time ended on 25 October 2026 at 03:00: that day had 25 hours.
    [
      'Berlin, just before midnight after the autumn change',
      'Europe/Berlin',
      '2026-10-26T22:45:00Z',
      '26 October',
      ['25', '24', '17'],
    ],
    [
      'New York, just after midnight after the spring change',
      'America/New_York',
      '2026-03-09T04:20:00Z',
      '9 March',
      ['8', '7', '28'],
    ],
  ])(
    'names the right calendar days across a DST change: %s',
    async (_name, tz, now, last, earlier) => {
      setNow(tz, now);
      await setInitialDay(10);
      const bloc = home();
      await bloc.init();
      await bloc.idle();
      // Counting back in steps of 24 hours would fail here. In the first Berlin case it is 00:30
      // on 30 March, and 24 hours earlier is 23:30 on 28 March, because the 29th was an hour
      // short; the 29th would be skipped.
      expect(bloc.title(9)).toBe(last);
      // Page 0 is nine days back: 30 March gives the 21st, 26 October the 17th, and 9 March the
      // 28th of February.
      expect([bloc.title(8), bloc.title(7), bloc.title(0)]).toEqual(earlier);
    },
  );

  // 10 April and 1 April 2026, each with the day before it on the previous page.
  it.each([
    ['en', '2026-04-10', '10 April', '9'],
    ['de', '2026-04-10', '10. April', '9'],
    ['es', '2026-04-10', '10 de abril', '9'],
    ['ru', '2026-04-10', '10 апреля', '9'],
    ['ja', '2026-04-10', '4月10日', '9'],
    ['ko', '2026-04-10', '4월 10일', '9'],
    ['zh', '2026-04-10', '4月10日', '9'],
    ['fr', '2026-04-01', '1er avril', '31'],
    ['en', '2026-04-01', '1 April', '31'],
    ['ja', '2026-04-01', '4月1日', '31'],
  ])('writes today as %s readers write a date (%s)', async (code, date, today, before) => {
    setNow('UTC', `${date}T09:00:00Z`);
    await setInitialDay(80);
    const texts = new AppLocalizations(new Locale(code), store.assets);
    await texts.load();
    const bloc = new HomeBloc(database, texts, settings);
    // `home` is tied to the English texts, so this bloc is built by hand and has to be registered
    // for disposal here.
    blocs.push(bloc);
    await bloc.init();
    await bloc.idle();
    expect(bloc.title(9)).toBe(today);
    // Earlier pages show a plain number in each of these languages, and 1 April rolls back to 31
    // rather than 0.
    expect(bloc.title(8)).toBe(before);
  });
});

describe('TeachingsBloc delivery', () => {
  it('delivers a swipe after the step that added it, and twice for two swipes to one page', async () => {
    await setInitialDay(99);
    const bloc = home();
    const seen = record(bloc);
    await bloc.init();
    await bloc.idle();
    // Drops the list and the undefined teaching published at the start, leaving only what the two
    // swipes cause.
    clear(seen);
    bloc.eventSink.add(new SwipeEvent(4));
    bloc.eventSink.add(new SwipeEvent(4));
    // Adding an event must not publish synchronously; nothing may arrive until the current step
    // has ended.
    expect(seen.pages).toEqual([]);
    await bloc.idle();
    // Equal pages are not merged. Page 4 is five days before 10 April, hence the title "5", and
    // its teaching is 357 + 4 = 361.
    expect(seen.pages).toEqual([4, 4]);
    expect(seen.titles).toEqual(['5', '5']);
    expect(seen.current).toEqual([361, 361]);
    expect(logged.lines).toContain('TeachingsBloc event handler handles SwipeEvent(page: 4)');
    expect(logged.lines).toContain('TeachingsBloc pageController new value 4');
  });

  it('gives a late listener the last page and title, but not earlier lists', async () => {
    await setInitialDay(99);
    const bloc = home();
    await bloc.init();
    await bloc.idle();
    bloc.eventSink.add(new SwipeEvent(9));
    await bloc.idle();
    const late = record(bloc);
    await bloc.idle();
    expect(late.pages).toEqual([9]);
    expect(late.titles).toEqual(['10 April']);
    // Lists are not replayed, so a viewer has to subscribe to `contentStream` before the list is
    // read or it misses that list.
    expect(late.contents).toEqual([]);
  });

  it('keeps order and page when a like on the home pager comes back from the store', async () => {
    await setInitialDay(99);
    const bloc = home();
    const seen = record(bloc);
    await bloc.init();
    bloc.eventSink.add(new SwipeEvent(8));
    await bloc.idle();
    clear(seen);
    bloc.eventSink.add(new LikeEvent());
    await bloc.idle();
    // The like makes the store send the list again. The order must not change and no page may be
    // published, or the viewer would jump while the reader is on it.
    expect(seen.contents).toEqual([[357, 358, 359, 360, 361, 362, 363, 364, 365, 1]]);
    expect(bloc.teachings!.map((t) => t.isFavorite)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      true,
      false,
    ]);
    expect(seen.pages).toEqual([]);
    // At once with the new flag, then again as the store brings it back.
    expect(seen.current).toEqual([365, 365]);
    expect(await database.hasFavorites('en')).toBe(true);
  });

  it('applies a like to the page the page listener recorded last, not to one still on its way', async () => {
    await setInitialDay(99);
    const bloc = home();
    await bloc.init();
    await bloc.idle();
    bloc.eventSink.add(new SwipeEvent(5));
    // Waiting here lets page 5 be recorded. The next swipe and the like are then added in the same
    // step, so the like still finds page 5, which is teaching 357 + 5 = 362, although the page
    // ends up as 2.
    await bloc.idle();
    bloc.eventSink.add(new SwipeEvent(2));
    bloc.eventSink.add(new LikeEvent());
    await bloc.idle();
    expect(bloc.teachings!.filter((t) => t.isFavorite).map((t) => t.daynum)).toEqual([362]);
    expect(TeachingsBloc.currentPage).toBe(2);
  });

  it('changes nothing for a like before any list or page', async () => {
    await setInitialDay(99);
    const bloc = home();
    // The like is added before `init`, when there is no teaching to flip. It is dropped, not kept
    // until the list arrives.
    bloc.eventSink.add(new LikeEvent());
    await bloc.init();
    await bloc.idle();
    expect(await database.hasFavorites('en')).toBe(false);
  });
});

describe('FavoriteBloc', () => {
  it('starts from the page the home pager last showed, then follows the viewer', async () => {
    await like([20, 30, 40]);
    // Stands in for a home pager left on today's page, since both kinds of bloc share this static
    // value.
    TeachingsBloc.currentPage = 9;
    const bloc = favourites();
    const seen = record(bloc);
    bloc.init();
    await bloc.idle();
    expect(seen.pages).toEqual([9]);
    // Favourites are titled by position, page + 1, instead of by date.
    expect(seen.titles).toEqual(['10']);
    expect(seen.contents).toEqual([[20, 30, 40]]);
    // Page 9 lies past the end of a list of three, so there is no current teaching until the
    // viewer reports a page that exists.
    expect(seen.current).toEqual([undefined]);
    bloc.eventSink.add(new SwipeEvent(2));
    await bloc.idle();
    expect(seen.titles).toEqual(['10', '3']);
    expect(seen.current).toEqual([undefined, 40]);
  });

  it.each([
    ['the last of three', [20, 30, 40], 2, [20, 30]],
    ['the only one', [20], 0, []],
  ])(
    'un-liking %s shrinks the list and publishes no teaching',
    async (_name, liked, page, after) => {
      await like(liked);
      const bloc = favourites();
      const seen = record(bloc);
      bloc.init();
      bloc.eventSink.add(new SwipeEvent(page));
      await bloc.idle();
      clear(seen);
      bloc.eventSink.add(new LikeEvent());
      await bloc.idle();
      expect(seen.contents).toEqual([after]);
      // The heart empties at once; then the list without it leaves no teaching on that page.
      expect(seen.current).toEqual([liked[page], undefined]);
      // The recorded page is not moved when the list shrinks. Removing the last of three leaves
      // page 2 with two teachings, one past the end, which is why the teaching becomes undefined.
      expect(TeachingsBloc.currentPage).toBe(after.length);
    },
  );
});

describe('failures', () => {
  it('tells the screen when the teachings cannot be read', async () => {
    // A second connection to the same file removes the table beneath the open database, so the
    // read fails inside SQLite itself.
    const raw = new Database(join(store.root, 'databases', 'database.db'));
    raw.exec('DROP TABLE teachings_en_1');
    raw.close();
    await setInitialDay(99);
    const bloc = home();
    const failures: Error[] = [];
    bloc.failureStream.subscribe((error) => failures.push(error));
    await bloc.init();
    await bloc.idle();
    expect(failures).toHaveLength(1);
    expect(failures[0]).toBeInstanceOf(TeachingsReadError);
    expect(failures[0]!.message).toMatch(/no such table: teachings_en_1/);
  });

  it('reports a like the store refused as a failed write, not a failed read', async () => {
    await setInitialDay(99);
    const bloc = home();
    const failures: Error[] = [];
    bloc.failureStream.subscribe((error) => failures.push(error));
    await bloc.init();
    bloc.eventSink.add(new SwipeEvent(9));
    await bloc.idle();
    // Closing the database under the bloc makes the coming write fail after the lists were read
    // without trouble.
    await database.close();
    bloc.eventSink.add(new LikeEvent());
    await bloc.idle();
    expect(failures).toHaveLength(1);
    // The error type is what separates the two cases: a failed like must not be taken for a list
    // that cannot be read.
    expect(failures[0]).not.toBeInstanceOf(TeachingsReadError);
    // Opened again so that teardown has an open database to close.
    database = await store.open();
  });
});

describe('likes', () => {
  /** The flags the current teaching is published with, as they arrive. */
  function flags(bloc: TeachingsBloc): (boolean | undefined)[] {
    // The first entry is whatever the stream holds on subscribing, so tests that care about later
    // changes wait for `idle` and then set the length to 0.
    const seen: (boolean | undefined)[] = [];
    bloc.currentTeachingStream.subscribe((t) => seen.push(t?.isFavorite));
    return seen;
  }

  /** A home pager on today's page, its lists read. */
  async function onToday(): Promise<HomeBloc> {
    // Today is teaching 1 on page 9, the last of the list, which is why the like tests look at
    // `teachings!.at(-1)`.
    await setInitialDay(99);
    const bloc = home();
    await bloc.init();
    bloc.eventSink.add(new SwipeEvent(9));
    await bloc.idle();
    return bloc;
  }

  /** Makes SQLite itself refuse every change of the English table until the answer is called. */
  function refuseWrites(): () => void {
    // The trigger is set over a separate connection and stops updates only. Reads still work, so
    // the bloc can fetch the stored flag after the refusal.
    const raw = new Database(join(store.root, 'databases', 'database.db'));
    raw.exec(
      `CREATE TRIGGER refuse BEFORE UPDATE ON teachings_en_1
       BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;`,
    );
    // The caller has to run this before a write can succeed again; it also closes the extra
    // connection.
    return () => {
      raw.exec('DROP TRIGGER refuse;');
      raw.close();
    };
  }

  /**
   * Opens the store again on a connection whose answers to reads can be held back: a read
   * still sees the file as it is when the read goes out, as SQLite's does, and only its answer
   * waits (a busy worker or bridge). Counts the writes that have come back.
   */
  async function slowAnswers() {
    const wire = { holding: false, held: [] as (() => void)[], written: 0 };
    // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
    const open = store.engine.open.bind(store.engine);
    vi.spyOn(store.engine, 'open').mockImplementation(async (path) => {
      const connection = await open(path);
      return {
        execute: async (sql, args) => {
          const changed = await connection.execute(sql, args);
          // Counts every `execute` that returns, including those from opening the store, so tests
          // set it back to 0 before the first tap.
          wire.written += 1;
          return changed;
        },
        select: async (sql, args) => {
          const rows = await connection.select(sql, args);
          // The rows are already read at this point, so a held answer carries the state from
          // before any later write.
          if (wire.holding) await new Promise<void>((resolve) => wire.held.push(resolve));
          return rows;
        },
        getUserVersion: () => connection.getUserVersion(),
        setUserVersion: (version) => connection.setUserVersion(version),
        quickCheck: () => connection.quickCheck(),
        close: () => connection.close(),
      };
    });
    // The spy affects only connections opened from now on, so the database is reopened through it.
    // Call this before building a bloc, which keeps the database it was given.
    await database.close();
    database = await store.open();
    return wire;
  }

  it('shows the new flag before the store has it, and the store then agrees', async () => {
    const bloc = await onToday();
    const seen = flags(bloc);
    await bloc.idle();
    seen.length = 0;
    let release!: () => void;
    // Holds the write until `release` is called, giving the test a stretch in which the screen has
    // the new flag and the store does not.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const write = database.updateTeaching.bind(database);
    vi.spyOn(database, 'updateTeaching').mockImplementation(async (...args) =>
      gate.then(() => write(...args)),
    );
    bloc.eventSink.add(new LikeEvent());
    await vi.waitFor(() => expect(seen).toEqual([true]));
    expect(await database.hasFavorites('en')).toBe(false);
    release();
    await bloc.idle();
    // How many times the flag is published is left open; what matters is that it never flickers
    // back to false on the way.
    expect(seen.every((flag) => flag === true)).toBe(true);
    expect(await database.hasFavorites('en')).toBe(true);
  });

  it('goes back to the store’s flag, and says so, when SQLite refuses the write', async () => {
    const bloc = await onToday();
    const failures: Error[] = [];
    bloc.failureStream.subscribe((error) => failures.push(error));
    const seen = flags(bloc);
    await bloc.idle();
    seen.length = 0;
    const allow = refuseWrites();
    bloc.eventSink.add(new LikeEvent());
    await bloc.idle();
    // The heart fills at once, then empties when the write is refused.
    expect(seen).toEqual([true, false]);
    expect(failures.map((e) => e.message)).toEqual(['database or disk is full']);
    expect(await database.hasFavorites('en')).toBe(false);

    // The next tap, once the store takes writes again, starts from the flag shown.
    allow();
    bloc.eventSink.add(new LikeEvent());
    await bloc.idle();
    expect(seen.at(-1)).toBe(true);
    expect(await database.hasFavorites('en')).toBe(true);
  });

  it('keeps the last tap’s flag over a list read before that tap’s write', async () => {
    // Comes before `onToday`, so that the bloc is built on the reopened database.
    const wire = await slowAnswers();
    const bloc = await onToday();
    const seen = flags(bloc);
    await bloc.idle();
    wire.holding = true;
    wire.written = 0;
    bloc.eventSink.add(new LikeEvent());
    // The like is written; the list read after it is on its way back.
    await vi.waitFor(() => expect(wire.held).toHaveLength(1));
    bloc.eventSink.add(new LikeEvent());
    // The second write completes while the first list is still held, so a pending read does not
    // block the next like.
    await vi.waitFor(() => expect(wire.written).toBe(2));
    // The list that still holds the like arrives after the unlike has been written.
    wire.held.shift()!();
    await vi.waitFor(() => expect(wire.held).toHaveLength(1));
    // The late list does replace `teachings`, with its outdated flag, but the published teaching
    // keeps the last tap's flag. The two differ until the newer list arrives.
    expect(bloc.teachings!.at(-1)!.isFavorite).toBe(true);
    expect(seen.at(-1)).toBe(false);
    // A third tap turns what the reader sees, not what the late list said.
    bloc.eventSink.add(new LikeEvent());
    await vi.waitFor(() => expect(seen.at(-1)).toBe(true));
    // Holding is switched off before the waiting answers are let go, so that reads started by them
    // pass straight through and `idle` can finish.
    wire.holding = false;
    while (wire.held.length > 0) wire.held.shift()!();
    await bloc.idle();
    expect(seen.at(-1)).toBe(true);
    expect(bloc.teachings!.at(-1)!.isFavorite).toBe(true);
    expect(await database.hasFavorites('en')).toBe(true);
  });

  it('writes only the last of the taps that come before their turn, and says when the heart is saved', async () => {
    const wire = await slowAnswers();
    const bloc = await onToday();
    const saving: boolean[] = [];
    bloc.savingStream.subscribe((flag) => saving.push(flag));
    const seen = flags(bloc);
    await bloc.idle();
    wire.holding = true;
    wire.written = 0;
    bloc.eventSink.add(new LikeEvent());
    await vi.waitFor(() => expect(wire.held).toHaveLength(1));
    // Added in one step, so all four are queued before any can be written. From true, four flips
    // end at true again.
    for (let i = 0; i < 4; i++) bloc.eventSink.add(new LikeEvent());
    await vi.waitFor(() => expect(seen.at(-1)).toBe(true));
    expect(saving.at(-1)).toBe(true);
    wire.holding = false;
    while (wire.held.length > 0) wire.held.shift()!();
    await bloc.idle();
    // The first tap's write, then the fifth's: the three between were overtaken in the queue.
    expect(wire.written).toBe(2);
    expect(await database.hasFavorites('en')).toBe(true);
    // The false at the start is the held value. Saving then stays true across both writes instead
    // of dropping to false between them.
    expect(saving).toEqual([false, true, false]);
  });

  it.each([
    [1, true],
    [2, false],
    [9, true],
    [10, false],
  ])(
    'ends %d quick taps in the state of the last, on screen and in the store',
    async (taps, end) => {
      const bloc = await onToday();
      const seen = flags(bloc);
      // Each tap flips the flag shown, so from an unliked teaching an odd count ends liked and an
      // even count unliked.
      for (let i = 0; i < taps; i++) bloc.eventSink.add(new LikeEvent());
      await bloc.idle();
      expect(seen.at(-1)).toBe(end);
      expect(bloc.teachings!.at(-1)!.isFavorite).toBe(end);
      expect(await database.hasFavorites('en')).toBe(end);
    },
  );
});

describe('dispose', () => {
  it('publishes nothing into closed streams when a list arrives after dispose', async () => {
    await setInitialDay(99);
    const bloc = home();
    const seen = record(bloc);
    let completed = 0;
    bloc.contentStream.subscribe({ complete: () => completed++ });
    await bloc.init();
    bloc.dispose();
    // Changes the table after disposal, which would make a live bloc publish a new list.
    await like([1]);
    await bloc.idle();
    expect(seen.contents).toEqual([]);
    // Disposal completes the stream exactly once, so listeners are told that it has ended.
    expect(completed).toBe(1);
    expect(logged.lines).toContain('TeachingsBloc dispose');
    expect(logged.lines.some((l) => l.startsWith('TeachingsBloc contentStream'))).toBe(false);
  });

  it('starts nothing in a HomeBloc disposed before it started', async () => {
    await setInitialDay(99);
    const bloc = home();
    bloc.dispose();
    // Starting after disposal must be harmless: no day window is worked out and no table is read.
    bloc.init();
    await bloc.idle();
    expect(bloc.days).toEqual([]);
    expect(logged.lines.some((l) => l.startsWith('table for'))).toBe(false);
  });
});
