/**
 * npm run bench: how fast the built app is, measured against a floor in one run.
 *
 * The app (a production build in .tmp/dist-bench/, made without ads) runs in headless Chromium
 * on a phone-sized page, beside the floor (floor.ts) served the same way. Starts are measured
 * three times over: unthrottled, with the CPU slowed 4×, and on a 3G-like network (throttle.ts);
 * taps, swipes and language changes unthrottled. Every time is taken inside the page (probe.ts);
 * the report (report.ts) gives medians, their ratio to the floor and their difference in ms.
 *
 * The bench asserts nothing about speed. It exits non-zero only when the app (or the floor)
 * does not work: the teaching never shows, the heart never fills, the title never changes.
 *
 *   BENCH_RUNS=N        samples per measure (default 5)
 *   BENCH_NET_RUNS=N    samples of the starts on the slow network (default 3: each takes long)
 *   BENCH_DIST=folder   measure a build made elsewhere (under the repository) as it is
 *   PORT=N              serve the app on N, the floor on N+1, their slow-network doors on N+2
 *                       and N+3 (default: free ports)
 */
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, ROOT, type Served } from '../../e2e/harness';
import { firstScreenScripts } from '../first_screen';
import { ensureBuild } from './build';
import { shippedBytes } from './bytes';
import { FLOOR_DIR, writeFloor } from './floor';
import { report, type ConditionRun, type Interactions } from './report';
import { SLOW_3G, throttle } from './throttle';
import { BenchFailure, fail, progress, progressDone } from './util';
import {
  appStart,
  changeLanguage,
  chooseSwipe,
  floorStart,
  loadTime,
  newPhone,
  openLanguageScreen,
  readTeaching,
  serve,
  swipe,
  tapHeart,
  watchErrors,
  type Condition,
} from './walks';

const RUNS = Math.max(1, Number(process.env['BENCH_RUNS'] ?? 5) || 5);
const NET_RUNS = Math.max(1, Number(process.env['BENCH_NET_RUNS'] ?? Math.min(RUNS, 3)) || 3);
const PORT = Number(process.env['PORT'] ?? 0) || 0;
const at = (offset: number) => (PORT ? PORT + offset : 0);

const CONDITIONS: Condition[] = [
  { name: 'unthrottled', cpuRate: 1, network: undefined },
  { name: 'CPU 4×', cpuRate: 4, network: undefined },
  { name: SLOW_3G.name, cpuRate: 1, network: SLOW_3G },
];

function dayTitleBefore(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() - days);
  return String(date.getDate());
}

async function startsIn(
  browser: Browser,
  condition: Condition,
  urls: { app: string; floor: string },
  appDir: string,
): Promise<ConditionRun> {
  const run: ConditionRun = { condition, app: [], floor: [] };
  const runs = condition.network ? NET_RUNS : RUNS;
  // App and floor in turns, each in a fresh context (empty storage).
  for (let i = 1; i <= runs; i++) {
    const order = i % 2 ? ['floor', 'app'] : ['app', 'floor'];
    for (const which of order) {
      if (which === 'app') run.app.push(await appStart(browser, urls.app, appDir, condition, i));
      else run.floor.push(await floorStart(browser, urls.floor, FLOOR_DIR, condition, i));
    }
    progress(`bench: starts, ${condition.name} ${i}/${runs}`);
  }
  progressDone();
  return run;
}

async function interactionsOf(
  browser: Browser,
  appUrl: string,
  floorUrl: string,
  teachingText: string,
  yesterday: string,
) {
  const interactions: Interactions = {
    heart: [],
    swipe: [],
    language: [],
    floorToggle: [],
    floorSwipe: [],
  };
  // The app after a first start, the floor's plain page, in turns.
  const app = await newPhone(browser);
  const appErrors = watchErrors(app.page);
  await app.page.goto(appUrl);
  const shown = await loadTime(app.page, 'app start for the interactions');
  if (shown.value !== teachingText) fail('the app showed another teaching than on its first start');
  // The app's own screen, not the page painted before it.
  await app.page.locator('#start-page').waitFor({ state: 'detached' });
  const floor = await newPhone(browser);
  await floor.page.goto(`${floorUrl}interact.html`);
  await loadTime(floor.page, 'floor interactions');
  const method = await chooseSwipe(floor.page, floor.cdp, yesterday);
  try {
    for (let i = 1; i <= RUNS; i++) {
      interactions.floorToggle.push(await tapHeart(floor.page, `floor ${i}`));
      interactions.heart.push(await tapHeart(app.page, `app ${i}`));
      interactions.floorSwipe.push(
        await swipe(floor.page, floor.cdp, method, yesterday, `floor ${i}`),
      );
      interactions.swipe.push(await swipe(app.page, app.cdp, method, yesterday, `app ${i}`));
      progress(`bench: heart and swipe ${i}/${RUNS}`);
    }
    progressDone();
    await openLanguageScreen(app.page);
    for (let i = 1; i <= RUNS; i++) {
      const [label, code] = i % 2 ? ['Français', 'fr'] : ['English', 'en'];
      interactions.floorToggle.push(await tapHeart(floor.page, `floor toggle ${RUNS + i}`));
      interactions.language.push(await changeLanguage(app.page, label, code, `app ${i}`));
      progress(`bench: language ${i}/${RUNS}`);
    }
    progressDone();
  } catch (error) {
    if (error instanceof BenchFailure && appErrors.length) {
      throw new BenchFailure(`${error.message}\n${appErrors.join('\n')}`);
    }
    throw error;
  } finally {
    await app.context.close();
    await floor.context.close();
  }
  return { interactions, method };
}

async function main(): Promise<void> {
  const started = Date.now();
  const appDir = ensureBuild();
  const appBytes = shippedBytes(join(ROOT, appDir));
  const firstScreen = firstScreenScripts(join(ROOT, appDir));

  const servers: Served[] = [];
  const browser = await launchBrowser();
  try {
    const appServer = await serve(appDir, at(0));
    servers.push(appServer);
    // A first start that is not counted: warms the server and the disk, and tells the
    // teaching the floor shows.
    const warm = await newPhone(browser);
    const warmErrors = watchErrors(warm.page);
    await warm.page.goto(appServer.url);
    await loadTime(warm.page, 'app warm-up start').catch((error: unknown) => {
      throw new BenchFailure(`${(error as Error).message}\n${warmErrors.join('\n')}`);
    });
    await warm.page.locator('#start-page').waitFor({ state: 'detached' });
    await warm.page.locator('.teachings-pager__page .teaching-card__text').last().waitFor();
    const teaching = await readTeaching(warm.page);
    await warm.context.close();
    if (!teaching.todayTitle) fail("the app's page-title box is empty on the last page");
    const yesterday = dayTitleBefore(1);

    writeFloor(appDir, teaching, yesterday);
    const floorBytes = shippedBytes(join(ROOT, FLOOR_DIR));
    const floorServer = await serve(FLOOR_DIR, at(1));
    servers.push(floorServer);
    const slowApp = await throttle(appServer.url, SLOW_3G, at(2));
    const slowFloor = await throttle(floorServer.url, SLOW_3G, at(3));
    servers.push(slowApp, slowFloor);

    const conditions: ConditionRun[] = [];
    for (const condition of CONDITIONS) {
      const urls = condition.network
        ? { app: slowApp.url, floor: slowFloor.url }
        : { app: appServer.url, floor: floorServer.url };
      conditions.push(await startsIn(browser, condition, urls, appDir));
    }
    const { interactions, method } = await interactionsOf(
      browser,
      appServer.url,
      floorServer.url,
      teaching.text,
      yesterday,
    );
    report({
      appDir,
      runs: RUNS,
      conditions,
      interactions,
      appBytes,
      floorBytes,
      firstScreen,
      method,
      teaching,
      seconds: (Date.now() - started) / 1000,
    });
  } finally {
    await browser.close();
    for (const server of servers.reverse()) await server.close();
  }
}

main().catch((error: unknown) => {
  if (error instanceof BenchFailure) {
    console.error(`bench: the app does not work: ${error.message}`);
  } else {
    console.error('bench: failed:', error);
  }
  process.exit(1);
});
