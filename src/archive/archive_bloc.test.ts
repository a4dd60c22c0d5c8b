/*
 * Runs the archive's list, search and pager logic against a real packaged database, with the clock
 * pinned to one spring morning. A test first stores when the reader started, then builds a bloc
 * through a helper, sends events into its sink and compares what its streams emit. The stored
 * start has to come before the bloc, because the list works out its reached days once, during
 * `init`. The blocs of one test share a database and settings, which is how a like made in one can
 * be observed in the others. Teardown disposes them before that database closes.
 */
import Database from 'better-sqlite3';
import { firstValueFrom, filter, skip, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../data/database/app_database';
import { makePackagedStore, type TestStore } from '../data/database/test_support';
import { AppLocalizations } from '../helpers/app_localizations';
import { Locale } from '../helpers/languages';
import { captureLog, type LogCapture } from '../helpers/log';
import { FIRST_START_DATE_KEY, INITIAL_DAY_KEY } from '../helpers/settings_keys';
import { SettingsStore } from '../helpers/settings_store';
import { InMemoryKeyValueStore } from '../platform/key_value_store';
import { LikeEvent, SwipeEvent, TeachingsBloc } from '../screens/bloc';
import { FavoriteBloc } from '../screens/favorite_bloc';
import { HomeBloc } from '../screens/home_bloc';
import { ArchiveBloc, SearchEvent, type ArchiveView } from './archive_bloc';
import { ArchivePagerBloc } from './archive_pager_bloc';

const originalTz = process.env.TZ;
let store: TestStore;
let settings: SettingsStore;
let database: AppDatabase;
let logged: LogCapture;
const disposers: (() => void)[] = [];

async function texts(code: string): Promise<AppLocalizations> {
  const localizations = new AppLocalizations(new Locale(code), store.assets);
  await localizations.load();
  return localizations;
}

/** The stored first start, as the start-up sequence leaves it. */
async function firstStart(initialDay: number | undefined, date: string | undefined) {
  // The stored day counts from zero: 99 means day 100 of the year, 10 April in 2026.
  await settings.set(INITIAL_DAY_KEY, initialDay);
  await settings.set(FIRST_START_DATE_KEY, date);
}

async function archive(code = 'en'): Promise<ArchiveBloc> {
  const bloc = new ArchiveBloc(database, await texts(code), settings);
  // Registered before `init`, so the bloc is disposed even when `init` throws.
  disposers.push(() => bloc.dispose());
  await bloc.init();
  return bloc;
}

/**
 * The stream replays its latest view, so subscribing after `init` still gets the current one
 * rather than waiting for the next.
 */
const firstView = (bloc: ArchiveBloc) => firstValueFrom(bloc.viewStream);
const rowsOf = (view: ArchiveView) => view.months.flatMap((m) => m.rows);

/** The plain start of a packaged teaching, read without the app's code. */
function storedStart(code: string, day: number): string {
  // A separate read-only connection to the packaged file keeps the expected text independent of
  // the code under test.
  const db = new Database(store.assetPath, { readonly: true });
  const row = db.prepare(`SELECT teaching FROM teachings_${code}_1 WHERE daynum = ?`).get(day) as {
    teaching: string;
  };
  db.close();
  // Tags become spaces before runs of white space collapse, so words on both sides of a tag stay
  // apart. The cut at 40 characters makes a prefix to compare with the longer excerpt.
  return row.teaching
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 40);
}

beforeEach(async () => {
  // Only `Date` is faked. The blocs' streams deliver through schedulers that need real timers, and
  // would stall if those were frozen too.
  vi.useFakeTimers({ toFake: ['Date'] });
  process.env.TZ = 'Europe/Berlin';
  vi.setSystemTime(new Date(2026, 3, 10, 9)); // 10 April 2026, day 100
  store = makePackagedStore();
  settings = await SettingsStore.load(new InMemoryKeyValueStore());
  // The page is static and outlives a bloc, so one left by an earlier test would otherwise carry
  // over.
  TeachingsBloc.currentPage = undefined;
  database = await store.open();
  logged = captureLog();
});

afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its contents, so the next test starts
  // with no disposers.
  for (const dispose of disposers.splice(0)) dispose();
  logged.stop();
  await database.close();
  store.cleanup();
  vi.useRealTimers();
  process.env.TZ = originalTz;
});

describe('the archive list', () => {
  it('holds one teaching on the day of the first start', async () => {
    await firstStart(99, '2026-04-10');
    const view = await firstView(await archive());
    expect(view.months.map((m) => m.heading)).toEqual(['April 2026']);
    expect(rowsOf(view).map((r) => [r.day, r.date])).toEqual([[1, '10 April']]);
    const shown = rowsOf(view)[0]!
      .excerpt.map((s) => s.text)
      .join('');
    expect(shown.startsWith(storedStart('en', 1))).toBe(true);
    expect(rowsOf(view)[0]!.excerpt.some((s) => s.hit)).toBe(false);
  });

  it('holds days 40 to 1 on day 40, newest first, under their months', async () => {
    // Day 100 less the stored 60 gives teaching 40 today. 2 to 31 March supplies 30 rows and April
    // the other 10.
    await firstStart(60, '2026-03-02'); // day 61 of 2026 was the first day
    const view = await firstView(await archive('de'));
    const rows = rowsOf(view);
    expect(rows.map((r) => r.day)).toEqual(Array.from({ length: 40 }, (_, i) => 40 - i));
    expect(view.months.map((m) => [m.heading, m.rows.length])).toEqual([
      ['April 2026', 10],
      ['März 2026', 30],
    ]);
    // Rows 9 and 10 lie on either side of the month boundary.
    expect([rows[0]!.date, rows[9]!.date, rows[10]!.date, rows[39]!.date]).toEqual([
      '10. April',
      '1. April',
      '31. März',
      '2. März',
    ]);
    expect(view.count).toBe(40);
  });

  it('holds all 365 after a year, each on the date the home pager last showed it', async () => {
    // First start on 20 March 2025 (day 79): 10 April 2026 shows teaching 22.
    await firstStart(78, '2025-03-20');
    const view = await firstView(await archive());
    const rows = rowsOf(view);
    expect(rows).toHaveLength(365);
    // The start lies more than a year back, so teachings have come round again; each may still be
    // listed only once.
    expect(new Set(rows.map((r) => r.day)).size).toBe(365);
    expect(rows.slice(0, 3).map((r) => [r.day, r.date])).toEqual([
      [22, '10 April'],
      [21, '9 April'],
      [20, '8 April'],
    ]);
    // Teaching 23 was last shown 364 days ago, on 11 April 2025.
    expect(rows.at(-1)).toMatchObject({ day: 23, date: '11 April' });
    expect(view.months[0]!.heading).toBe('April 2026');
    expect(view.months.at(-1)!.heading).toBe('April 2025');
    // April 2025 to April 2026 inclusive: the two Aprils stay separate groups because the month
    // key includes the year.
    expect(view.months).toHaveLength(13);
  });

  it('counts from 1 to today’s number on an install older than its first start date', async () => {
    // Started long ago (teaching 22 today) but the first start date was kept only this week.
    await firstStart(78, '2026-04-07');
    // Counting from 7 April would give only four rows; today's number, 100 - 78 = 22, decides
    // instead.
    const rows = rowsOf(await firstView(await archive()));
    expect(rows.map((r) => r.day)).toEqual(Array.from({ length: 22 }, (_, i) => 22 - i));
  });

  it('keeps ten teachings across the turn of the year after a first start on 30 December', async () => {
    // Set before the bloc is built, as `init` reads the date. Two days of December plus eight of
    // January make teaching 10.
    vi.setSystemTime(new Date(2027, 0, 8, 9)); // 8 January 2027: teaching 10
    await firstStart(363, '2026-12-30');
    const view = await firstView(await archive('fr'));
    expect(rowsOf(view).map((r) => [r.day, r.date])).toEqual([
      ...Array.from({ length: 8 }, (_, i) => [10 - i, `${8 - i === 1 ? '1er' : 8 - i} janvier`]),
      [2, '31 décembre'],
      [1, '30 décembre'],
    ]);
    expect(view.months.map((m) => m.heading)).toEqual(['Janvier 2027', 'Décembre 2026']);
  });
});

describe('search in the archive', () => {
  it('narrows the list as the reader types, and a blank query shows every row again', async () => {
    await firstStart(60, '2026-03-02');
    const bloc = await archive();
    const all = rowsOf(await firstView(bloc));
    // A word of one row, chosen from the data.
    const word = all[5]!.excerpt
      .map((s) => s.text)
      .join('')
      .split(' ')[2]!;
    // Subscribed before the events are sent, since only the latest view is replayed. `skip(1)`
    // drops the full list already shown, and `take(2)` collects one view for each event.
    const views = firstValueFrom(bloc.viewStream.pipe(skip(1), take(2), toArray()));
    // Upper case shows that matching ignores case.
    bloc.eventSink.add(new SearchEvent(word.toUpperCase()));
    bloc.eventSink.add(new SearchEvent('   '));
    const [found, blank] = await views;
    const rows = rowsOf(found!);
    expect(rows.map((r) => r.day)).toContain(all[5]!.day);
    expect(rows.length).toBeLessThan(all.length);
    for (const row of rows) {
      const hit = row.excerpt.filter((s) => s.hit).map((s) => s.text.toLowerCase());
      expect(hit.length).toBeGreaterThan(0);
      // Each marked segment is exactly the searched word, in whatever case the text has it.
      expect(new Set(hit)).toEqual(new Set([word.toLowerCase()]));
    }
    expect(rowsOf(blank!)).toHaveLength(40);
  });

  it('has no rows for a query that matches nothing', async () => {
    await firstStart(60, '2026-03-02');
    const bloc = await archive('ja');
    await firstView(bloc);
    const next = firstValueFrom(bloc.viewStream.pipe(skip(1)));
    bloc.eventSink.add(new SearchEvent('zzzzqqq'));
    const view = await next;
    // A month is opened only for a matching row, so no empty headings remain.
    expect(view).toMatchObject({ query: 'zzzzqqq', count: 0, months: [] });
  });
});

describe('the archive pager', () => {
  async function pager(day: number, query = '') {
    const bloc = new ArchivePagerBloc(database, await texts('en'), day, query, settings);
    disposers.push(() => bloc.dispose());
    // Listens before `init`, so the first list cannot be missed.
    const first = firstValueFrom(bloc.contentStream);
    await bloc.init();
    return { bloc, list: await first };
  }

  it('pages through the reached teachings oldest first, opened on the tapped one', async () => {
    await firstStart(60, '2026-03-02');
    const { bloc, list } = await pager(33);
    expect(list.map((t) => t.daynum)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    const page = bloc.firstPage(list);
    expect(list[page]!.daynum).toBe(33);
    // Teaching 1 fell on 2 March, so teaching 33 falls on 3 April.
    const title = firstValueFrom(bloc.titleStream.pipe(filter((t) => t === '3 April')));
    bloc.eventSink.add(new SwipeEvent(page));
    expect(await title).toBe('3 April');
    expect(bloc.title(page + 1)).toBe('4 April');
  });

  it('holds only the teachings the query matched, in the list’s order', async () => {
    await firstStart(60, '2026-03-02');
    const listBloc = await archive();
    const list = rowsOf(await firstView(listBloc));
    const word = list[0]!.excerpt
      .map((s) => s.text)
      .join('')
      .split(' ')[1]!;
    const narrowed = firstValueFrom(listBloc.viewStream.pipe(filter((v) => v.query === word)));
    listBloc.eventSink.add(new SearchEvent(word));
    const shown = rowsOf(await narrowed).map((r) => r.day);
    const { bloc, list: pages } = await pager(shown[0]!, word);
    // The list runs newest first and the pager oldest first. The copy keeps `shown` intact, as
    // `reverse` works in place.
    expect(pages.map((t) => t.daynum)).toEqual([...shown].reverse());
    // The tapped row was the list's first, which makes it the pager's last page.
    expect(bloc.firstPage(pages)).toBe(pages.length - 1);
  });

  it('shows a like made in the pager on the list, the home pager and the favourites', async () => {
    await firstStart(60, '2026-03-02');
    const list = await archive();
    await firstView(list);
    const english = await texts('en');
    const home = new HomeBloc(database, english, settings);
    const favourites = new FavoriteBloc(database, english);
    disposers.push(
      () => home.dispose(),
      () => favourites.dispose(),
    );
    await home.init();
    favourites.init();
    const { bloc } = await pager(38);
    // All three expectations subscribe before the like is sent, each waiting for a list that
    // already contains it.
    const liked = firstValueFrom(
      list.viewStream.pipe(filter((v) => rowsOf(v).some((r) => r.day === 38 && r.isFavorite))),
    );
    const onHome = firstValueFrom(
      home.contentStream.pipe(filter((l) => l.some((t) => t.daynum === 38 && t.isFavorite))),
    );
    const inFavourites = firstValueFrom(
      favourites.contentStream.pipe(filter((l) => l.some((t) => t.daynum === 38))),
    );
    // Pages count from zero and start at teaching 1, so page 37 holds teaching 38.
    bloc.eventSink.add(new SwipeEvent(37));
    // The like event names no teaching, so it must wait until 38 is the current one.
    await firstValueFrom(bloc.currentTeachingStream.pipe(filter((t) => t?.daynum === 38)));
    bloc.eventSink.add(new LikeEvent());
    // If one of the screens never receives the like, its promise stays pending and the test times
    // out.
    await Promise.all([liked, onHome, inFavourites]);
    const row = rowsOf(await liked).find((r) => r.day === 38)!;
    expect(row.isFavorite).toBe(true);
  });
});
