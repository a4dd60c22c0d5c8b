/** The walks the bench takes through the app and the floor: starts, taps, swipes, languages. */
import { heart, heartOutline } from 'ionicons/icons';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { preview } from 'vite';
import { PHONE, ROOT, type Served } from '../../e2e/harness';
import { requestedBytes, watchRequests, type ByKind } from './bytes';
import { LIKE_LABELS, type Teaching } from './floor';
import { PROBE_SCRIPT, type ActionResult, type FavoriteProof, type FrameResult } from './probe';
import type { Network } from './throttle';
import { BenchFailure, fail, iconPaths, sleep } from './util';

const LOCALE = 'en-US';
const SNAPSHOT_KEY = 'dawnleaf.homeSnapshot';
const LOAD_TIMEOUT = 60_000;
const ACTION_TIMEOUT = 15_000;
/**
 * The swipe: a touch from this share of the page width (clear of the drawer's edge zone, which
 * opens the drawer instead), dragged right by this share, in steps this far apart (ms).
 */
export const SWIPE_START = 0.2;
export const SWIPE_SHARE = 0.75;
export const SWIPE_STEPS = 12;
export const SWIPE_STEP_MS = 16;

const FILLED = iconPaths(heart);
const OUTLINE = iconPaths(heartOutline);

/** How the phone is slowed: its CPU (a DevTools rate) and its network (a throttling server). */
export interface Condition {
  readonly name: string;
  readonly cpuRate: number;
  readonly network: Network | undefined;
}

/** Serves a build folder (under the repository) on `port` (0: any free one). */
export async function serve(folder: string, port: number): Promise<Served> {
  const server = await preview({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: folder },
    preview: { host: '127.0.0.1', port, strictPort: port !== 0, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('The preview server has no port');
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A phone-sized page with empty storage, the probe installed, and the CPU slowed as asked. */
export async function newPhone(browser: Browser, cpuRate = 1): Promise<Phone> {
  const context = await browser.newContext({ ...PHONE, locale: LOCALE });
  await context.addInitScript({ content: PROBE_SCRIPT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { context, page, cdp };
}

/** Collects uncaught errors of a page, to say why it failed. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  return errors;
}

export async function loadTime(page: Page, what: string): Promise<FrameResult> {
  const result = await page.evaluate((ms) => window.__bench!.loaded(ms), LOAD_TIMEOUT);
  if (result.timeout) fail(`${what}: the teaching text never became visible`);
  return result;
}

async function arm(page: Page, kind: string, arg: unknown): Promise<void> {
  await page.evaluate(([k, a]) => window.__bench!.arm(k as string, a), [kind, arg] as const);
}

async function measured(page: Page, what: string): Promise<ActionResult> {
  const result = await page.evaluate((ms) => window.__bench!.result(ms), ACTION_TIMEOUT);
  if (result.timeout) fail(`${what}: the change never showed`);
  if (result.start === undefined) fail(`${what}: it showed before any input`);
  return result;
}

function elapsed(result: ActionResult): number {
  return result.frame - result.start!;
}

/** The teaching the app shows on its first start, and how it is set. */
export async function readTeaching(page: Page): Promise<Teaching> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('.teachings-pager__page');
    const text = pages[pages.length - 1]!.querySelector('.teaching-card__text')!;
    const box = document.querySelector('.page-title-box');
    return {
      html: text.innerHTML,
      text: text.textContent!.trim(),
      fontSize: getComputedStyle(text).fontSize,
      todayTitle: box ? box.textContent!.trim() : '',
    };
  });
}

// ---------------------------------------------------------------------------------------------
// Starts

export interface StartSample {
  first: number;
  /** A third visit: the second pays the browser's code-cache build, which real later starts do not. */
  later: number;
  /** Navigation to the store holding a favourite tapped as soon as a heart showed (app only). */
  heartUsable: number | undefined;
  heartProof: FavoriteProof | undefined;
  /** Page times (ms from navigation) of what the first start waited for. */
  marks: Record<string, number>;
  laterMarks: Record<string, number>;
  /** The files the first start requested, sized from the build output. */
  fetched: ByKind;
}

interface PageTimes {
  origin: number;
  resources: [string, number, number][];
  paints: [string, number][];
  dcl: number | undefined;
}

/** Page times of the main resources of a start: the page's own and its workers'. */
async function startMarks(page: Page): Promise<Record<string, number>> {
  const marks: Record<string, number> = {};
  const own = await page.evaluate((): PageTimes => {
    const resources: [string, number, number][] = performance
      .getEntriesByType('resource')
      .map((e) => [e.name, e.startTime, (e as PerformanceResourceTiming).responseEnd]);
    const paints: [string, number][] = performance
      .getEntriesByType('paint')
      .map((e) => [e.name, e.startTime]);
    const nav = performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    return {
      origin: performance.timeOrigin,
      resources,
      paints,
      dcl: nav?.domContentLoadedEventEnd,
    };
  });
  const resources = [...own.resources];
  for (const worker of page.workers()) {
    try {
      const theirs = await worker.evaluate(() => ({
        origin: performance.timeOrigin,
        resources: performance
          .getEntriesByType('resource')
          .map((e) => [e.name, e.startTime, (e as PerformanceResourceTiming).responseEnd]),
      }));
      const shift = theirs.origin - own.origin;
      for (const [name, start, end] of theirs.resources as [string, number, number][]) {
        resources.push([name, start + shift, end + shift]);
      }
    } catch {
      // A worker that has gone has nothing to tell.
    }
  }
  const matching = (test: (path: string) => boolean) =>
    resources.filter(([name]) => test(new URL(name).pathname));
  const end = (test: (path: string) => boolean) => {
    const found = matching(test);
    return found.length ? Math.max(...found.map(([, , e]) => e)) : undefined;
  };
  const start = (test: (path: string) => boolean) => matching(test)[0]?.[1];
  const put = (key: string, value: number | undefined) => {
    if (value !== undefined && Number.isFinite(value)) marks[key] = value;
  };
  put(
    'main JS + CSS fetched',
    end((p) => /\/assets\/main-[^/]*\.(js|css)$/.test(p)),
  );
  put('DOMContentLoaded', own.dcl);
  put(
    'wasm fetch started (worker)',
    start((p) => p.endsWith('.wasm')),
  );
  put(
    'wasm fetched (worker)',
    end((p) => p.endsWith('.wasm')),
  );
  put(
    'database fetch started',
    start((p) => p.endsWith('/database.db')),
  );
  put(
    'database fetched',
    end((p) => p.endsWith('/database.db')),
  );
  put(
    'language file fetched',
    end((p) => /\/lang\/[a-z]+\.json$/.test(p)),
  );
  put('first-contentful-paint', own.paints.find(([n]) => n === 'first-contentful-paint')?.[1]);
  const log = await page.evaluate(() => window.__bench!.log);
  const line = (text: string) => log.find(([, l]) => l.startsWith(text))?.[0];
  put('log: copying the database', line('Creating new copy from asset'));
  put('log: home screen built', line('HomeBloc init'));
  put('log: first teachings read', line('TeachingsBloc contentStream new value'));
  return marks;
}

/**
 * Taps the heart as soon as one shows, once its frame is painted (the painted page's or the
 * app's: a tap where the heart is reaches whichever is on top) and answers when the store holds
 * the favourite. A build that shows the store's flag only in its heart and drops early taps is
 * tapped again until one takes.
 */
async function heartUsable(page: Page): Promise<{ time: number; proof: FavoriteProof }> {
  const spot = await page.evaluate(({ labels, ms }) => window.__bench!.heart(labels, ms), {
    labels: LIKE_LABELS,
    ms: LOAD_TIMEOUT,
  });
  if (spot.timeout) fail('no heart ever showed');
  const tap = () => page.touchscreen.tap(spot.x, spot.y);
  const arg = { labels: LIKE_LABELS, filled: FILLED };
  const held = await page.evaluate((key) => localStorage.getItem(key) !== null, SNAPSHOT_KEY);
  await tap();
  for (let attempt = 0; attempt < 60; attempt++) {
    const result = await page.evaluate(({ a, ms }) => window.__bench!.favorite(a, ms), {
      a: arg,
      ms: held ? LOAD_TIMEOUT : 1000,
    });
    if (!result.timeout) return { time: result.frame, proof: result.proof };
    if (held) break;
    await tap();
  }
  return fail('a tap on the heart never reached the store');
}

/**
 * Waits until the page has nothing left to do: an idle period has come (within a bound, for a
 * page that is never idle). A later start opens no page that is still busy; a visit reloaded in
 * the middle of a long task would wait for that task before the next page could even commit.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    (ms) => new Promise((resolve) => requestIdleCallback(() => resolve(true), { timeout: ms })),
    ACTION_TIMEOUT,
  );
}

export async function appStart(
  browser: Browser,
  url: string,
  appDir: string,
  condition: Condition,
  round: number,
): Promise<StartSample> {
  const { context, page } = await newPhone(browser, condition.cpuRate);
  const errors = watchErrors(page);
  try {
    const requests = watchRequests(context);
    await page.goto(url, { waitUntil: 'commit' });
    const first = await loadTime(page, `app first start ${round}`).catch((error: unknown) => {
      throw new BenchFailure(`${(error as Error).message}\n${errors.join('\n')}`);
    });
    await requests.quiet();
    requests.stop();
    const marks = await startMarks(page);
    marks['teaching visible'] = first.frame;
    // A later start follows a first start that has ended (the app's own teaching shows; the
    // painted one comes long before) and finds the offline worker installed, as a reader's next
    // day does; on a slow network its first download of the app can outlast the start by seconds.
    await page
      .locator('.teachings-screen .teaching-card__text')
      .last()
      .waitFor({ timeout: LOAD_TIMEOUT });
    await page.evaluate(async (ms) => {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (!registration) return;
      await Promise.race([
        navigator.serviceWorker.ready,
        new Promise((resolve) => setTimeout(resolve, ms)),
      ]);
    }, LOAD_TIMEOUT);
    // The second visit builds the code cache; it is not counted. It ends as the first did, with
    // the app's own teaching and an idle page, before the later start.
    await page.reload({ waitUntil: 'commit' });
    await loadTime(page, `app second start ${round}`);
    await page.waitForLoadState('load');
    await page.locator('#start-page').waitFor({ state: 'detached', timeout: LOAD_TIMEOUT });
    await page
      .locator('.teachings-screen .teaching-card__text')
      .last()
      .waitFor({ timeout: LOAD_TIMEOUT });
    await settled(page);
    await page.reload({ waitUntil: 'commit' });
    // The heart is tapped once the frame that shows it has been painted, as a reader can tap
    // it, never between its arrival in the page and that frame, which the tap would delay.
    const later = await loadTime(page, `app later start ${round}`);
    const usable = await heartUsable(page);
    const laterMarks = await startMarks(page);
    laterMarks['teaching visible'] = later.frame;
    laterMarks['heart usable'] = usable.time;
    const fetched = requestedBytes(join(ROOT, appDir), requests.paths);
    return {
      first: first.frame,
      later: later.frame,
      heartUsable: usable.time,
      heartProof: usable.proof,
      marks,
      laterMarks,
      fetched,
    };
  } finally {
    await context.close();
  }
}

export async function floorStart(
  browser: Browser,
  url: string,
  floorDir: string,
  condition: Condition,
  round: number,
): Promise<StartSample> {
  const { context, page } = await newPhone(browser, condition.cpuRate);
  try {
    const requests = watchRequests(context);
    await page.goto(url, { waitUntil: 'commit' });
    const first = await loadTime(page, `floor first load ${round}`);
    const marks = await startMarks(page);
    await requests.quiet();
    requests.stop();
    await page.reload({ waitUntil: 'commit' });
    await loadTime(page, `floor second load ${round}`);
    await page.waitForLoadState('load');
    await settled(page);
    await page.reload({ waitUntil: 'commit' });
    const later = await loadTime(page, `floor third load ${round}`);
    const laterMarks = await startMarks(page);
    const fetched = requestedBytes(join(ROOT, floorDir), requests.paths);
    return {
      first: first.frame,
      later: later.frame,
      heartUsable: undefined,
      heartProof: undefined,
      marks,
      laterMarks,
      fetched,
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Interactions

/** Taps the like button to the filled heart (measured), then taps it back (not measured). */
export async function tapHeart(page: Page, what: string): Promise<number> {
  const button = page.locator(`button[aria-label="${LIKE_LABELS[0]}"]`);
  await button.waitFor({ state: 'visible', timeout: ACTION_TIMEOUT });
  await arm(page, 'icon', { labels: LIKE_LABELS, paths: FILLED });
  await button.tap();
  const result = await measured(page, `${what}: tap on the heart`);
  if (result.value !== LIKE_LABELS[1]) {
    fail(`${what}: the filled heart is labelled "${result.value}"`);
  }
  await arm(page, 'icon', { labels: LIKE_LABELS, paths: OUTLINE });
  await page.locator(`button[aria-label="${LIKE_LABELS[1]}"]`).tap();
  await measured(page, `${what}: tap on the filled heart`);
  return elapsed(result);
}

export type SwipeMethod = 'touch events' | 'scrollLeft';

/**
 * Drags the pager one page to the right with one finger, through the browser's own touch
 * input: a touch down past the drawer's edge zone, a move every frame, a touch up.
 */
async function dragRight(page: Page, cdp: CDPSession, method: SwipeMethod): Promise<void> {
  if (method === 'scrollLeft') {
    await page.evaluate(() => {
      window.__bench!.startNow();
      const pager = document.querySelector<HTMLElement>('.teachings-pager')!;
      window.__bench!.scrollPager(Math.round(pager.scrollLeft / pager.clientWidth) - 1);
    });
    return;
  }
  const box = await page.locator('.teachings-pager').boundingBox();
  if (!box) fail('the pager has no box');
  const y = Math.round(box.y + box.height / 2);
  const x = Math.round(box.x + box.width * SWIPE_START);
  const distance = box.width * SWIPE_SHARE;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= SWIPE_STEPS; i++) {
    await sleep(SWIPE_STEP_MS);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: Math.round(x + (distance * i) / SWIPE_STEPS), y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Swipes to the previous day (measured), then goes back to today (not measured). */
export async function swipe(
  page: Page,
  cdp: CDPSession,
  method: SwipeMethod,
  expected: string,
  what: string,
): Promise<number> {
  const today = (await page.locator('.page-title-box').first().innerText()).trim();
  await arm(page, 'title', { from: today });
  await dragRight(page, cdp, method);
  const result = await measured(page, `${what}: swipe`);
  if (result.value !== expected) {
    fail(`${what}: the swipe showed the title "${result.value}", not "${expected}"`);
  }
  await page.evaluate(() => window.__bench!.settle());
  await arm(page, 'title', { from: result.value });
  await page.evaluate(() => {
    window.__bench!.startNow();
    window.__bench!.scrollPager(-1);
  });
  const back = await measured(page, `${what}: back to today`);
  if (back.value !== today) fail(`${what}: back from the swipe shows "${back.value}"`);
  await page.evaluate(() => window.__bench!.settle());
  return elapsed(result);
}

/**
 * Touch drags turn the floor's pager where the browser takes CDP touch input; where it does
 * not, both pagers are turned by setting their scroll position instead (said in the report).
 */
export async function chooseSwipe(
  page: Page,
  cdp: CDPSession,
  expected: string,
): Promise<SwipeMethod> {
  try {
    await swipe(page, cdp, 'touch events', expected, 'floor (touch events)');
    return 'touch events';
  } catch (error) {
    console.log(`bench: a touch drag did not turn the floor's page: ${String(error)}`);
    await page.reload();
    await loadTime(page, 'floor interactions');
    return 'scrollLeft';
  }
}

function texts(code: string): Record<string, string> {
  return JSON.parse(readFileSync(join(ROOT, 'public', 'lang', `${code}.json`), 'utf8')) as Record<
    string,
    string
  >;
}

export async function openLanguageScreen(page: Page): Promise<void> {
  const en = texts('en');
  await page.locator('.viewer-menu-button').click();
  await page.getByText(en['settings_title']!, { exact: true }).click();
  await page.getByText(en['language_title']!, { exact: true }).click();
  await page.locator('.language-picker-screen').waitFor({ state: 'visible' });
  await page.locator('.language-row').first().waitFor({ state: 'visible' });
}

/** Taps a language row and measures until the language screen's title is in that language. */
export async function changeLanguage(page: Page, label: string, code: string, what: string) {
  const title = texts(code)['language_title'];
  if (!title) fail(`public/lang/${code}.json lacks language_title`);
  await arm(page, 'text', { selector: '.language-picker-screen ion-title', text: title });
  await page.locator('.language-row').filter({ hasText: label }).first().tap();
  return elapsed(await measured(page, `${what}: language ${code}`));
}
