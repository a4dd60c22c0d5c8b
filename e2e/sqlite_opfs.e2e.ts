/*
 * Exercises SQLite in a real browser through window.sqliteTest, the object the test page exposes.
 * A database built in Node is served by a route, installed by the page under one path, then opened
 * and queried by small helpers that run inside the page. One test checks that data outlives a
 * reload and a relaunch on the same profile; the other checks that two tabs of one context take
 * turns. The route must exist before the install, and each page load needs its own open before it
 * queries.
 */
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConsoleLines, Served } from './harness';
import {
  PHONE,
  collectConsole,
  launchBrowser,
  openPage,
  persistentProfile,
  serveBuild,
} from './harness';

const DATABASE = '/databases/database.db';
const LANGUAGES = ['de', 'en', 'es', 'fr', 'hi', 'ja', 'ko', 'zh', 'ru'];

/** A packaged database of the real one's shape and size: nine tables of 365 teachings. */
function packagedDatabase(): Buffer {
  const db = new Database(':memory:');
  for (const code of LANGUAGES) {
    const table = `teachings_${code}_1`;
    db.exec(
      `CREATE TABLE ${table} (daynum INTEGER NOT NULL PRIMARY KEY, teaching TEXT NOT NULL, ` +
        `is_favorite INTEGER NOT NULL DEFAULT 0 CHECK (is_favorite IN (0, 1)))`,
    );
    const insert = db.prepare(`INSERT INTO ${table} VALUES (?, ?, 0)`);
    for (let day = 1; day <= 365; day++) {
      // The filler is 31 characters repeated 11 times, so a row holds about 350 characters and the
      // 3285 rows come to over a megabyte.
      insert.run(day, `<p>${code} ${day}: ${'a quiet line of teaching text, '.repeat(11)}</p>`);
    }
  }
  // This number is kept in the database header, so it travels with the serialized bytes.
  db.pragma('user_version = 2');
  const bytes = db.serialize();
  db.close();
  return bytes;
}

const PACKAGED = packagedDatabase();

let served: Served;
let browser: Browser;

/** Serves the packaged database to the test page, which installs it from there. */
async function serveFixture(context: BrowserContext): Promise<void> {
  // The route belongs to the context rather than a page, so it must be registered again for a new
  // context that is to install.
  await context.route('**/fixture/database.db', (route) =>
    route.fulfill({ body: PACKAGED, contentType: 'application/octet-stream' }),
  );
}

/** Opens the engine's test page; answers what it writes to the console. */
async function openTestPage(page: Page): Promise<ConsoleLines> {
  // Collecting starts before navigation so that errors during loading are caught too.
  const lines = collectConsole(page);
  await page.goto(`${served.url}e2e/pages/sqlite.html`);
  await page.waitForFunction(() => window.sqliteTest !== undefined);
  return lines;
}

function install(page: Page): Promise<number> {
  // The callback runs in the browser and can't see this module's constants, so both values go in
  // as arguments. The URL resolves to e2e/pages/fixture/database.db under the served root, which
  // the route's pattern matches.
  return page.evaluate(([path, url]) => window.sqliteTest.install(path, url), [
    DATABASE,
    new URL('fixture/database.db', `${served.url}e2e/pages/`).href,
  ] as const);
}

/**
 * SQL can't bind a table name as a parameter, so it is built into the text; code must therefore be
 * one of LANGUAGES. The ordering lets tests compare exact arrays such as [7, 8].
 */
function favourites(page: Page, code = 'en'): Promise<number[]> {
  return page.evaluate(
    (table) =>
      window.sqliteTest
        .select(`SELECT daynum FROM ${table} WHERE is_favorite = 1 ORDER BY daynum`)
        .then((rows) => rows.map((row) => Number(row['daynum']))),
    `teachings_${code}_1`,
  );
}

function like(page: Page, day: number): Promise<number> {
  return page.evaluate(
    (d) =>
      window.sqliteTest.execute('UPDATE teachings_en_1 SET is_favorite = 1 WHERE daynum = ?', [d]),
    day,
  );
}

/** Errors the page or its worker reported; the browser's own favicon request is not the page's. */
function failures(console: ConsoleLines): string[] {
  // Lines starting with "error:" or "worker pageerror:" count, while other console output is
  // ignored.
  return console.lines.filter(
    (line) => /^(worker )?(error|pageerror):/.test(line) && !line.endsWith('/favicon.ico)'),
  );
}

beforeAll(async () => {
  served = await serveBuild();
  browser = await launchBrowser();
});

afterAll(async () => {
  // Either variable is still unset if beforeAll failed partway, so the optional calls keep
  // teardown from hiding the first error.
  await browser?.close();
  await served?.close();
});

describe('browser SQLite on the OPFS pool', () => {
  it('keeps a favourite written through the worker across a reload and a browser restart', async () => {
    const profile = persistentProfile();
    try {
      let context = await profile.launch(PHONE);
      await serveFixture(context);
      // A persistent context normally starts with a page already open, so that one is used before
      // a new one is made.
      let page = context.pages()[0] ?? (await context.newPage());
      const firstConsole = await openTestPage(page);

      expect(await page.evaluate((p) => window.sqliteTest.exists(p), DATABASE)).toBe(false);
      const importMs = await install(page);
      const openMs = await page.evaluate((p) => window.sqliteTest.open(p), DATABASE);
      const queryStarted = Date.now();
      expect(await favourites(page)).toEqual([]);
      const firstQueryMs = Date.now() - queryStarted;
      expect(await like(page, 5)).toBe(1);
      console.log(
        'SQLITE_TIMINGS',
        JSON.stringify({
          ...(await page.evaluate(() => window.sqliteTest.timings())),
          importMs,
          openMs,
          firstQueryMs,
        }),
      );

      // A reload discards the page's connection but not the stored file, so the database is opened
      // again without an install.
      await page.reload();
      await page.waitForFunction(() => window.sqliteTest !== undefined);
      await page.evaluate((p) => window.sqliteTest.open(p), DATABASE);
      console.log(
        'SQLITE_RELOAD',
        JSON.stringify(await page.evaluate(() => window.sqliteTest.timings())),
      );
      expect(await favourites(page)).toEqual([5]);
      // The copy is made once; a later start keeps the user's file.
      await expect(install(page)).rejects.toThrow(/already exists/);
      expect(failures(firstConsole)).toEqual([]);
      // The browser has to exit before the same profile is launched again.
      await context.close();

      // No fixture route is set on this context, so the favourite can only come from the profile's
      // own storage.
      context = await profile.launch(PHONE);
      page = context.pages()[0] ?? (await context.newPage());
      const restartConsole = await openTestPage(page);
      await page.evaluate((p) => window.sqliteTest.open(p), DATABASE);
      expect(await favourites(page)).toEqual([5]);
      expect(failures(restartConsole)).toEqual([]);
      await context.close();
    } finally {
      profile.remove();
    }
  });

  it('makes a second tab wait for the first, then take over its database when it closes', async () => {
    const { context, page: first } = await openPage(browser, PHONE);
    try {
      await serveFixture(context);
      const firstConsole = await openTestPage(first);
      await install(first);
      await first.evaluate((p) => window.sqliteTest.open(p), DATABASE);
      await like(first, 7);

      const second = await context.newPage();
      const secondConsole = await openTestPage(second);
      await second.waitForFunction(() =>
        window.sqliteTest.states.includes('waiting-for-other-tab'),
      );
      expect(await second.textContent('#state')).toBe('waiting-for-other-tab');
      // The waiting array is a history: false at first, then true once the other tab was found to
      // hold the database. After the takeover a second false is appended.
      expect(await second.evaluate(() => window.sqliteTest.waiting)).toEqual([false, true]);
      // A request made while waiting is held, not refused.
      await second.evaluate((p) => {
        const w = window as unknown as { held: { settled: boolean; value?: boolean } };
        w.held = { settled: false };
        // The promise is deliberately not returned, since evaluate would then wait for it and
        // block until the first tab closes. Its outcome is left on window for later checks.
        void window.sqliteTest.exists(p).then((value) => (w.held = { settled: true, value }));
      }, DATABASE);

      // The first tab goes on as if alone.
      expect(await like(first, 8)).toBe(1);
      expect(await favourites(first)).toEqual([7, 8]);
      // Reading this after the first tab's write and query shows that the request is still pending
      // and has not failed or been answered early.
      expect(await second.evaluate(() => (window as unknown as { held: object }).held)).toEqual({
        settled: false,
      });

      await first.close();
      await second.waitForFunction(() => window.sqliteTest.states.at(-1) === 'ready');
      // Becoming ready and answering the held request are separate steps, so each gets its own
      // wait.
      await second.waitForFunction(
        () => (window as unknown as { held: { settled: boolean } }).held.settled,
      );
      expect(await second.evaluate(() => (window as unknown as { held: object }).held)).toEqual({
        settled: true,
        value: true,
      });
      expect(await second.evaluate(() => window.sqliteTest.waiting)).toEqual([false, true, false]);
      // There is no install here: the second tab opens the file the first one left, which is why
      // days 7 and 8 are expected.
      await second.evaluate((p) => window.sqliteTest.open(p), DATABASE);
      expect(await favourites(second)).toEqual([7, 8]);
      expect(
        await second.evaluate(() => window.sqliteTest.select('PRAGMA integrity_check')),
      ).toEqual([{ integrity_check: 'ok' }]);
      // A write after the integrity check proves that the takeover gives full use of the database,
      // not just reading.
      expect(await like(second, 9)).toBe(1);
      expect(await favourites(second)).toEqual([7, 8, 9]);
      expect([...failures(firstConsole), ...failures(secondConsole)]).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
