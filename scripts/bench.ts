/**
 * npm run bench: how fast the built app is, measured against a floor in one run.
 *
 * The app (a production build in .tmp/dist-bench/, made without ads) runs in headless Chromium
 * on a phone-sized page. Beside it runs the floor: a static page made in a temporary folder with
 * the same teaching's HTML, the same font files and a minimal style sheet, served by the same
 * kind of server, and a second plain page whose button swaps an SVG and whose scroll-snap pager
 * swaps a title. Every time is taken inside the page (`performance.now()` and the input event's
 * own time stamp), up to the animation frame that draws the change, and each measure is taken
 * several times; the report gives medians and their ratio to the floor.
 *
 * The bench asserts nothing about speed. It exits non-zero only when the app (or the floor)
 * does not work: the teaching never shows, the heart never fills, the title never changes.
 *
 *   BENCH_RUNS=N    samples per measure (default 5)
 */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { heart, heartOutline } from 'ionicons/icons';
import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core';
import { launchBrowser, PHONE, ROOT, serveBuild, type Served } from '../e2e/harness';
import { toolkitTexts } from '../src/helpers/toolkit_texts';

/**
 * Both folders are relative to ROOT: the build runs with ROOT as its working directory, and the
 * file helpers join the two.
 */
const OUT_DIR = '.tmp/dist-bench';
const FLOOR_DIR = '.tmp/bench-floor';
const JSON_REPORT = '.tmp/bench.json';
/**
 * Unset, zero and text that is no number all end as 5, because 0 and NaN are falsy; a negative
 * number is raised to 1. There is thus at least one sample behind each median.
 */
const RUNS = Math.max(1, Number(process.env['BENCH_RUNS'] ?? 5) || 5);
/**
 * Both limits are in milliseconds and are written into the code evaluated in the page. They count
 * from the moment a result is asked for, not from the navigation or the input.
 */
const LOAD_TIMEOUT = 30_000;
const ACTION_TIMEOUT = 15_000;
/**
 * The swipe: a touch from this share of the page width (clear of the drawer's edge zone, which
 * opens the drawer instead), dragged right by this share, in steps this far apart (ms).
 */
const SWIPE_START = 0.2;
/**
 * Start and distance add up to 0.95, so the finger stays on the page: on a pager 360 wide at the
 * left edge it goes from 72 to 342, in moves of 22.5.
 */
const SWIPE_SHARE = 0.75;
const SWIPE_STEPS = 12;
const SWIPE_STEP_MS = 16;
/**
 * Must stay the language of EN below, as the buttons are found by their English labels.
 */
const LOCALE = 'en-US';

const EN = toolkitTexts('en');
/**
 * The order matters: index 0 is the label of the outlined heart and index 1 that of the filled
 * one, and the floor page's script picks from the list by these positions.
 */
const LIKE_LABELS = [EN.favourite, EN.removeFromFavourites];

/** A first start's files are counted until no request has been open for this long (ms). */
const QUIET_FOR = 500;
/**
 * The upper limit of that wait (ms). When it is reached the run goes on with the files counted so
 * far, without an error.
 */
const QUIET_MAX = 10_000;

// ---------------------------------------------------------------------------------------------
// Small helpers

function sleep(ms: number): Promise<void> {
  // Also used between touch moves, so the spacing there is at least the given time, not exactly
  // it.
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The latest text, kept for output that is not a terminal, where progressDone prints it once.
 */
let progressLine = '';

/** A line that counts up in place on a terminal; elsewhere only its last state is printed. */
function progress(text: string): void {
  progressLine = text;
  // The carriage return goes back to the start of the line and erases nothing. That is enough
  // here, because the counts within one phase only grow and the new text is never shorter than the
  // old one.
  if (process.stdout.isTTY) process.stdout.write(`\r${text}`);
}

/**
 * Ends the line that progress left open, so it has to run before other output follows a phase.
 */
function progressDone(): void {
  process.stdout.write(process.stdout.isTTY ? '\n' : `${progressLine}\n`);
}

/**
 * The return type `never` lets the compiler narrow after a guard: past `if (!box) fail(...)` the
 * box is known to exist. An arrow function without an explicit type would lose that.
 */
function fail(message: string): never {
  throw new BenchFailure(message);
}

/**
 * Marks a failure of the measured pages as opposed to one of the bench itself. The handler at the
 * end prints just the message for this class and the whole error for others, and main adds the
 * page's own errors to it.
 */
class BenchFailure extends Error {}

/**
 * Sorts a copy, since sort works in place and the samples are later written to the JSON report in
 * the order they were taken. An even count gives the mean of the two middle values: 4, 10, 6, 8
 * becomes 7.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // NaN stands for "no value" throughout the report; ms and ratio print it as a dash.
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * From 100 upwards the decimals are dropped: 123.4 prints as 123 and 12.34 as 12.3. A negative
 * difference keeps its one decimal whatever its size.
 */
function ms(value: number): string {
  if (!Number.isFinite(value)) return '—';
  return value >= 100 ? value.toFixed(0) : value.toFixed(1);
}

/**
 * Ratios from 10 upwards get one decimal and smaller ones two: 250 over 20 prints 12.5×, 30 over
 * 20 prints 1.50×. A floor of zero or less gives a dash instead of an infinite or negative factor.
 */
function ratio(app: number, floor: number): string {
  if (!Number.isFinite(app) || !Number.isFinite(floor) || floor <= 0) return '—';
  return `${(app / floor).toFixed(app / floor >= 10 ? 1 : 2)}×`;
}

/**
 * Counts in steps of 1024, so 1536 bytes print as 1.5 KB.
 */
function kb(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${(bytes / 1024 / 1024).toFixed(2)} MB`
    : `${(bytes / 1024).toFixed(1)} KB`;
}

function pad(text: string, width: number, right = false): string {
  return right ? text.padStart(width) : text.padEnd(width);
}

function table(header: string[], rows: string[][]): string {
  // Each column is as wide as its longest cell, header included. A row may be shorter than the
  // header: its absent cells count as empty text here.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  // The first column holds names and is aligned left; the others hold figures and are aligned
  // right.
  const line = (cells: string[]) =>
    cells
      .map((c, i) => pad(c, widths[i]!, i > 0))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/**
 * Blocks until the command ends and shows its output directly. A command that could not be started
 * throws, while one ended by a signal has no status and is reported as 1, so callers need only
 * compare with 0.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): number {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** The newest modification time under `path` (a file or a folder), 0 when it does not exist. */
function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // Starts from the folder's own time, because deleting a file changes that time and leaves no
  // newer file behind.
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

/**
 * Walks the folder depth first and returns paths that begin with the given folder. Unlike newest,
 * it throws when the folder does not exist.
 */
function filesUnder(folder: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

/** The `d` of every path of an icon-set data URL, as the page's SVG carries them. */
function iconPaths(dataUrl: string): string {
  // The SVG follows the first comma of the data URL. Path data may hold commas too, which is why
  // the text is cut at the first one and not split.
  const svg = decodeURIComponent(dataUrl.slice(dataUrl.indexOf(',') + 1));
  // The space before `d=` keeps attributes that merely end in d, such as `id=`, from matching. The
  // probe joins the paths of a button with the same separator, and the two strings are compared as
  // they are, so both sides must change together.
  return [...svg.matchAll(/<path[^>]*\sd=['"]([^'"]+)['"]/g)].map((m) => m[1]).join('|');
}

/**
 * The whole markup, for writing the icon straight into the floor page.
 */
function iconSvg(dataUrl: string): string {
  return decodeURIComponent(dataUrl.slice(dataUrl.indexOf(',') + 1));
}

function escapeHtml(text: string): string {
  // The ampersand goes first; replaced last, it would turn the `&lt;` just made from `<` into
  // `&amp;lt;`.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// ---------------------------------------------------------------------------------------------
// The build

const BUILD_INPUTS = [
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  'src',
  'public',
  // The build's own plugins live here.
  'scripts',
];

/**
 * Brings the build up to date or leaves it alone. The assets are prepared before the times are
 * compared, so a change that step makes among the inputs still leads to a new build.
 */
function ensureBuild(): void {
  if (run('npm', ['run', '--silent', 'prepare-assets']) !== 0) {
    fail('the packaged database could not be built (npm run prepare-assets)');
  }
  const index = join(ROOT, OUT_DIR, 'index.html');
  // The time of index.html stands for the whole build. A missing file counts as 0, which is older
  // than the sources and therefore forces a build.
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  const sources = Math.max(...BUILD_INPUTS.map((p) => newest(join(ROOT, p))));
  // Strictly newer: equal times build again, which costs time but cannot leave an old build in
  // place.
  if (built > sources) {
    console.log(`bench: ${OUT_DIR}/ is up to date`);
    return;
  }
  console.log(`bench: building ${OUT_DIR}/ (no ad network, as on the web)`);
  // The two variables are removed from a copy, so a shell that has them set does not change what
  // is built, and this process keeps its own environment.
  const env = { ...process.env };
  delete env['VITE_ADS'];
  delete env['DAWNLEAF_TEST_PAGES'];
  const status = run(
    'npx',
    ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'],
    env,
  );
  if (status !== 0) fail('the build failed (npx vite build)');
}

// ---------------------------------------------------------------------------------------------
// Bytes shipped

type Kind = 'JS' | 'CSS' | 'wasm' | 'database' | 'fonts' | 'other';
/**
 * Gives the order of the report's rows and the keys of every size table. A kind added to the type
 * has to be added here as well, or emptySizes makes no entry for it and adding to that entry
 * throws.
 */
const KINDS: Kind[] = ['JS', 'CSS', 'wasm', 'database', 'fonts', 'other'];

/**
 * Works on paths with forward slashes and ignores a query and letter case. The database is
 * recognised by the end of its path, not by its extension, so another .db file counts as "other".
 */
function kindOf(path: string): Kind {
  const name = path.split('?')[0]!.toLowerCase();
  if (name.endsWith('assets/databases/database.db')) return 'database';
  if (/\.(m?js)$/.test(name)) return 'JS';
  if (name.endsWith('.css')) return 'CSS';
  if (name.endsWith('.wasm')) return 'wasm';
  if (/\.(woff2?|ttf|otf)$/.test(name)) return 'fonts';
  return 'other';
}

interface Sizes {
  files: number;
  raw: number;
  gzip: number;
}

function emptySizes(): Record<Kind, Sizes> {
  // Builds new objects at each call, because callers add to the entries in place.
  return Object.fromEntries(KINDS.map((k) => [k, { files: 0, raw: 0, gzip: 0 }])) as Record<
    Kind,
    Sizes
  >;
}

/** Raw and gzip (level 9) bytes of every file under a folder, by kind. */
function shippedBytes(folder: string): Record<Kind, Sizes> {
  const sizes = emptySizes();
  for (const file of filesUnder(folder)) {
    const bytes = readFileSync(file);
    // The relative path is turned to forward slashes, since kindOf looks for the database by a
    // path written with them.
    const entry = sizes[kindOf(relative(folder, file).split('\\').join('/'))];
    entry.files += 1;
    entry.raw += bytes.length;
    // Each file is compressed on its own, as it would be sent, so the totals are sums of separate
    // files and not the size of one archive.
    entry.gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return sizes;
}

function total(sizes: Record<Kind, Sizes>, key: 'raw' | 'gzip'): number {
  return KINDS.reduce((sum, k) => sum + sizes[k][key], 0);
}

/**
 * The paths a context requests from now on: its pages', their workers' and its service
 * workers'. `quiet` waits until no request has been open or new for a while.
 */
function watchRequests(context: BrowserContext): {
  paths: Set<string>;
  quiet(): Promise<void>;
  stop(): void;
} {
  // A set, so a file requested twice in one start is sized once.
  const paths = new Set<string>();
  let open = 0;
  let last = Date.now();
  const onRequest = (request: Request) => {
    open += 1;
    last = Date.now();
    const url = new URL(request.url());
    // Data and blob addresses have no file behind them and are left out, though they still count
    // as open requests. Decoding makes an escaped name match the file on disk, and the path alone
    // drops any query.
    if (url.protocol.startsWith('http')) paths.add(decodeURIComponent(url.pathname));
  };
  const onEnd = () => {
    // A request that began before the listeners were attached ends here without having been
    // counted, so the number is kept from falling below zero and hiding a later open request.
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  context.on('request', onRequest);
  context.on('requestfinished', onEnd);
  context.on('requestfailed', onEnd);
  return {
    paths,
    async quiet() {
      const until = Date.now() + QUIET_MAX;
      // Both conditions must hold to stop early: nothing open, and no start or end for 500 ms. If
      // the last request ends at 1200 ms, the wait is over at about 1700 ms, give or take a step
      // of 50.
      while (Date.now() < until && (open > 0 || Date.now() - last < QUIET_FOR)) await sleep(50);
    },
    stop() {
      // The listeners are removed by the same function objects that were added; the paths
      // collected so far stay readable.
      context.off('request', onRequest);
      context.off('requestfinished', onEnd);
      context.off('requestfailed', onEnd);
    },
  };
}

/**
 * Compressing is slow and the starts request the same files each round. Keys are full paths, which
 * keeps the app's index.html apart from the floor's. Entries are not renewed, so both folders must
 * be finished before the first start is sized.
 */
const gzipCache = new Map<string, Sizes>();

/** Raw and gzip bytes, by kind, of the files of `folder` that the requested paths name. */
function requestedBytes(folder: string, paths: Iterable<string>): Record<Kind, Sizes> {
  const sizes = emptySizes();
  for (const path of paths) {
    let file = join(folder, path);
    // The server's root is asked for as "/", which stands for index.html.
    if (path.endsWith('/')) file = join(file, 'index.html');
    // A requested path without a file in the folder adds nothing to the sizes.
    if (!existsSync(file) || !statSync(file).isFile()) continue;
    let one = gzipCache.get(file);
    if (!one) {
      const bytes = readFileSync(file);
      one = { files: 1, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
      gzipCache.set(file, one);
    }
    // Adds to a fresh table. The cached object itself is shared between rounds and must not be
    // changed.
    const entry = sizes[kindOf(path)];
    entry.files += 1;
    entry.raw += one.raw;
    entry.gzip += one.gzip;
  }
  return sizes;
}

// ---------------------------------------------------------------------------------------------
// The probe: runs in every page before its own scripts, and takes the times inside the page.

const PROBE = String.raw`(() => {
  if (window.__bench) return;
  const bench = { log: [], load: undefined, armed: undefined };
  Object.defineProperty(window, '__bench', { value: bench });

  // The app's debug lines, with their time, for the breakdown of a start.
  const debug = console.debug;
  console.debug = function (...args) {
    bench.log.push([performance.now(), String(args[0]).slice(0, 100)]);
    return debug.apply(this, args);
  };

  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.left >= -1 && r.right <= innerWidth + 1 &&
      r.top < innerHeight && r.bottom > 0;
  };
  const shown = (el) =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true,
      opacityProperty: true, visibilityProperty: true }) && inView(el);
  // Nothing (a logo screen, an ad, another page) lies over the middle of the element.
  const uncovered = (el) => {
    const r = el.getBoundingClientRect();
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit));
  };
  const likeButton = (labels) => {
    for (const label of labels) {
      const found = document.querySelector('button[aria-label="' + label + '"]');
      if (found) return found;
    }
    return null;
  };
  const paths = (el) => [...el.querySelectorAll('path')].map((p) => p.getAttribute('d')).join('|');

  const conditions = {
    // The last page's teaching text, on screen and uncovered: its text.
    teaching() {
      const pages = document.querySelectorAll('.teachings-pager__page');
      const last = pages[pages.length - 1];
      const text = last && last.querySelector('.teaching-card__text');
      if (!text || !text.textContent.trim()) return undefined;
      return shown(text) && uncovered(text) ? text.textContent.trim() : undefined;
    },
    // The like button shows the given icon: its label.
    icon(arg) {
      const button = likeButton(arg.labels);
      if (!button || paths(button) !== arg.paths || !shown(button)) return undefined;
      return button.getAttribute('aria-label');
    },
    // The page-title box on screen shows a title other than arg.from: the new title.
    title(arg) {
      for (const box of document.querySelectorAll('.page-title-box')) {
        const text = box.textContent.trim();
        if (text && text !== arg.from && shown(box)) return text;
      }
      return undefined;
    },
    // An element of arg.selector on screen has the text arg.text.
    text(arg) {
      for (const el of document.querySelectorAll(arg.selector)) {
        if (el.textContent.trim() === arg.text && shown(el)) return arg.text;
      }
      return undefined;
    },
  };

  // Checks at every DOM change and every frame; once true, notes the time and the next frame.
  const watch = (check, onDone) => {
    let done = false;
    let observer;
    const test = () => {
      if (done) return;
      let value;
      try { value = check(); } catch (error) { value = undefined; }
      if (value === undefined) return;
      done = true;
      const seen = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => onDone({ value, seen, frame: performance.now() }));
    };
    observer = new MutationObserver(test);
    observer.observe(document, { subtree: true, childList: true, attributes: true,
      characterData: true });
    const poll = () => { if (!done) { test(); requestAnimationFrame(poll); } };
    requestAnimationFrame(poll);
    test();
  };

  const timeout = (promise, ms) => Promise.race([promise,
    new Promise((resolve) => setTimeout(() => resolve({ timeout: true }), ms))]);

  let loaded;
  const loadPromise = new Promise((resolve) => { loaded = resolve; });
  watch(conditions.teaching, (result) => { bench.load = result; loaded(result); });
  bench.loaded = (ms) => timeout(loadPromise, ms);

  // Arms a measure: the clock starts at the first input event (or at startNow) and stops at
  // the frame after the condition holds.
  bench.arm = (kind, arg) => {
    const result = { start: undefined, input: undefined };
    let finish;
    const done = new Promise((resolve) => { finish = resolve; });
    const types = ['pointerdown', 'touchstart', 'mousedown'];
    const onInput = (event) => {
      if (result.start === undefined) { result.start = event.timeStamp; result.input = event.type; }
    };
    for (const type of types) window.addEventListener(type, onInput, { capture: true, passive: true });
    watch(() => conditions[kind](arg), (r) => {
      for (const type of types) window.removeEventListener(type, onInput, { capture: true });
      Object.assign(result, r);
      finish(result);
    });
    bench.armed = { result, done };
    return true;
  };
  bench.startNow = () => {
    const result = bench.armed.result;
    if (result.start === undefined) { result.start = performance.now(); result.input = 'script'; }
  };
  bench.result = (ms) => timeout(bench.armed.done, ms);

  // Scrolls the pager to a page at once (no gesture).
  bench.scrollPager = (page) => {
    const pager = document.querySelector('.teachings-pager');
    pager.scrollLeft = page < 0 ? pager.scrollWidth : page * pager.clientWidth;
  };
  bench.settle = () => new Promise((resolve) => {
    const pager = document.querySelector('.teachings-pager');
    let last = -1;
    let still = 0;
    const step = () => {
      if (pager.scrollLeft === last) still += 1; else { still = 0; last = pager.scrollLeft; }
      if (still >= 5) resolve(pager.scrollLeft / pager.clientWidth);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
})();`;

/**
 * What the probe notes when its condition holds, in the page's own milliseconds: `seen` is when
 * the check succeeded, `frame` the animation frame after it. After a timeout the object carries
 * nothing but `timeout`, so that flag has to be checked before the other fields are read.
 */
interface LoadResult {
  value: string;
  seen: number;
  frame: number;
  timeout?: boolean;
}

/**
 * Adds where the clock started: the time stamp of the first input event and its type, or "script"
 * when startNow set it. `start` is undefined when the condition held before any input.
 */
interface ActionResult extends LoadResult {
  start: number | undefined;
  input: string | undefined;
}

async function loadTime(page: Page, what: string): Promise<LoadResult> {
  // Sent as text because `__bench` exists only in the page and has no type here. The probe keeps
  // its result, so asking after the teaching has already shown returns the time noted then, and
  // the delay of this call does not enter the figure.
  const result = (await page.evaluate(`window.__bench.loaded(${LOAD_TIMEOUT})`)) as LoadResult;
  if (result.timeout) fail(`${what}: the teaching text never became visible`);
  return result;
}

/**
 * Has to finish before the input is sent, or the listeners miss the event that starts the clock.
 * The kind must be one of the probe's conditions, and the argument travels as JSON, so functions
 * or undefined fields do not arrive. A page holds one armed measure at a time; arming again
 * replaces it.
 */
async function arm(page: Page, kind: string, arg: unknown): Promise<void> {
  await page.evaluate(`window.__bench.arm(${JSON.stringify(kind)}, ${JSON.stringify(arg)})`);
}

/**
 * Waits for the armed measure to end and turns a missing result into a failure that names the
 * step.
 */
async function measured(page: Page, what: string): Promise<ActionResult> {
  const result = (await page.evaluate(`window.__bench.result(${ACTION_TIMEOUT})`)) as ActionResult;
  if (result.timeout) fail(`${what}: the change never showed`);
  // The probe tests its condition once at the moment of arming. A state that is already reached
  // then ends the measure with no start, which would otherwise turn into NaN in the samples.
  if (result.start === undefined) fail(`${what}: it showed before any input`);
  return result;
}

function elapsed(result: ActionResult): number {
  // Both values are on the page's own clock, so they can be subtracted directly: an input at 1200
  // and a frame at 1248.5 give 48.5 ms. `measured` has already ruled out a missing start.
  return result.frame - result.start!;
}

// ---------------------------------------------------------------------------------------------
// Pages

interface Teaching {
  /**
   * The markup goes unchanged into the floor pages, so both sides lay out the same text.
   */
  html: string;
  /**
   * Trimmed as the probe trims it, because the two are compared as strings before the interactions
   * begin.
   */
  text: string;
  /**
   * The computed size from the app, written into the floor's style sheet.
   */
  fontSize: string;
  /**
   * Empty when the page has no title box; main stops in that case, since the floor's pager needs a
   * title for its last page.
   */
  todayTitle: string;
}

/**
 * A new context has empty storage and an empty cache, which is what makes the next navigation a
 * first start. The probe belongs to the context, so it also runs again after a reload. The caller
 * closes the context.
 */
async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, locale: LOCALE });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  return { context, page };
}

/** Collects uncaught errors of a page, to say why it failed. */
function watchErrors(page: Page): string[] {
  // The list is returned empty and fills as the page runs, so callers attach it before navigating
  // and read it only when something has failed.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  return errors;
}

/** The teaching the app shows on its first start, and how it is set. */
async function readTeaching(page: Page): Promise<Teaching> {
  // The last page of the pager is the current day's, the same page the probe watches. Must be
  // called after loadTime, when that page and its text exist.
  return (await page.evaluate(`(() => {
    const pages = document.querySelectorAll('.teachings-pager__page');
    const text = pages[pages.length - 1].querySelector('.teaching-card__text');
    const box = document.querySelector('.page-title-box');
    return { html: text.innerHTML, text: text.textContent.trim(),
      fontSize: getComputedStyle(text).fontSize, todayTitle: box ? box.textContent.trim() : '' };
  })()`)) as Teaching;
}

// ---------------------------------------------------------------------------------------------
// The floor

/** Writes the floor pages: the static teaching page and the plain interaction page. */
function writeFloor(teaching: Teaching, yesterdayTitle: string): void {
  const folder = join(ROOT, FLOOR_DIR);
  // The folder is emptied first, because its files are counted as the floor's shipped bytes and
  // fonts left from an earlier build would be added to them.
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(join(folder, 'fonts'), { recursive: true });
  const fontFaces: string[] = [];
  for (const file of filesUnder(join(ROOT, OUT_DIR))) {
    // Reads weight and style from the file name: `solway-latin-400-normal-x.woff2` gives 400 and
    // normal.
    const match = /solway-[a-z-]*?-(\d{3})-(normal|italic)[^/]*\.woff2$/.exec(file);
    if (!match) continue;
    const name = file.split('/').pop()!;
    copyFileSync(file, join(folder, 'fonts', name));
    fontFaces.push(
      `@font-face{font-family:'Solway';font-style:${match[2]};font-display:swap;` +
        `font-weight:${match[1]};src:url(fonts/${name}) format('woff2')}`,
    );
  }
  // Without these fonts the floor would draw in a fallback face and download less than the app,
  // and the ratios would compare unlike pages.
  if (fontFaces.length === 0) fail(`no Solway font files found in ${OUT_DIR}/`);
  // The class names are the ones the probe searches for, so the same conditions work on the floor
  // and in the app. Renaming one means changing the probe and this sheet together.
  const css = `${fontFaces.join('\n')}
html,body{margin:0;height:100%;background:#fff}
.teachings-pager__page{height:100%;display:flex;align-items:center;justify-content:center;box-sizing:border-box;padding:clamp(24px,6vh,64px) clamp(24px,8vw,72px)}
.teaching-card__text{max-width:30em;text-align:center;line-height:1.62;color:#2b2724;font-family:'Solway',Georgia,serif;font-size:${teaching.fontSize}}
.teaching-card__text p{margin:0 0 .9em}.teaching-card__text p:last-child{margin-bottom:0}
.teaching-card__text b{font-weight:700}`;
  // The style sheet sits inside the page, which leaves the fonts as its only further files. Extra
  // rules come last, so they win over the shared ones of equal weight.
  const head = (title: string, extra = '') =>
    `<!doctype html><html lang="en"><head><meta charset="UTF-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">` +
    `<title>${title}</title><style>${css}${extra}</style></head>`;
  const page = (html: string) =>
    `<div class="teachings-pager__page"><div class="teaching-card__text">${html}</div></div>`;

  writeFileSync(
    join(folder, 'index.html'),
    `${head('Floor')}<body>${page(teaching.html)}</body></html>\n`,
  );

  // Each page fills the pager's width and is a stop that cannot be skipped, so one drag turns at
  // most one page.
  const interactCss = `
body{display:flex;flex-direction:column}
header{display:flex;align-items:center;justify-content:space-between;height:56px;padding:0 8px}
.page-title-box{background:#a73f24;color:#fff;padding:4px 10px;border-radius:4px}
.like{width:48px;height:48px;border:0;background:#dbddcf;border-radius:8px;padding:10px}
.like svg{width:100%;height:100%}
.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke:currentColor;stroke-width:32px}
.teachings-pager{flex:1;display:flex;overflow-x:auto;overflow-y:hidden;scroll-snap-type:x mandatory;overscroll-behavior-x:contain;scrollbar-width:none}
.teachings-pager .teachings-pager__page{flex:0 0 100%;scroll-snap-align:start;scroll-snap-stop:always}`;
  // JSON text is also a valid script literal, which takes care of the quotes inside the SVG
  // markup.
  const filled = JSON.stringify(iconSvg(heart));
  const outline = JSON.stringify(iconSvg(heartOutline));
  const labels = JSON.stringify(LIKE_LABELS);
  // The position in the list is the page number: 0 for yesterday, 1 for today. The page's script
  // rounds scroll position over width, so on a width of 360 a position of 190 still shows today
  // and 170 shows yesterday.
  const titles = JSON.stringify([yesterdayTitle, teaching.todayTitle]);
  // The plain counterpart for taps and swipes. It begins as the app does, on the last page with an
  // outlined heart, and uses the app's label and title classes, so tapHeart and swipe run on it
  // unchanged.
  writeFileSync(
    join(folder, 'interact.html'),
    `${head('Floor: interactions', interactCss)}<body>
<header><button type="button" class="like" aria-label="${escapeHtml(EN.favourite)}">${iconSvg(heartOutline)}</button>
<div class="page-title-box">${escapeHtml(teaching.todayTitle)}</div></header>
<div class="teachings-pager">${page(teaching.html)}${page(teaching.html)}</div>
<script>
const filled = ${filled}, outline = ${outline}, labels = ${labels}, titles = ${titles};
const pager = document.querySelector('.teachings-pager');
const box = document.querySelector('.page-title-box');
pager.scrollLeft = pager.scrollWidth;
pager.addEventListener('scroll', () => {
  const title = titles[Math.round(pager.scrollLeft / pager.clientWidth)];
  if (title !== undefined && box.textContent !== title) box.textContent = title;
}, { passive: true });
const like = document.querySelector('.like');
let on = false;
like.addEventListener('click', () => {
  on = !on;
  like.innerHTML = on ? filled : outline;
  like.setAttribute('aria-label', labels[on ? 1 : 0]);
});
</script></body></html>
`,
  );
}

// ---------------------------------------------------------------------------------------------
// Starts

interface StartSample {
  /**
   * Both times run from the start of their own navigation to the frame showing the teaching; a
   * reload begins a new page clock at zero.
   */
  first: number;
  later: number;
  /** Page times (ms from navigation) of what the first start waited for. */
  marks: Record<string, number>;
  /** The same for the later start. */
  laterMarks: Record<string, number>;
  /** The files the first start requested, sized from the build output. */
  fetched: Record<Kind, Sizes>;
}

/** Page times of the main resources of a start: the page's own and its workers'. */
async function startMarks(page: Page): Promise<Record<string, number>> {
  // Reads what the browser has recorded so far, so it is called right after the teaching has
  // shown. A resource still loading at that point is not in the list.
  const marks: Record<string, number> = {};
  const own = (await page.evaluate(`(() => {
    const out = { origin: performance.timeOrigin, resources: [], paints: [] };
    for (const e of performance.getEntriesByType('resource'))
      out.resources.push([e.name, e.startTime, e.responseEnd]);
    for (const e of performance.getEntriesByType('paint')) out.paints.push([e.name, e.startTime]);
    const nav = performance.getEntriesByType('navigation')[0];
    out.dcl = nav ? nav.domContentLoadedEventEnd : undefined;
    return out;
  })()`)) as {
    origin: number;
    resources: [string, number, number][];
    paints: [string, number][];
    dcl?: number;
  };
  const resources = [...own.resources];
  for (const worker of page.workers()) {
    try {
      const theirs = (await worker.evaluate(`({ origin: performance.timeOrigin,
        resources: performance.getEntriesByType('resource').map((e) => [e.name, e.startTime, e.responseEnd]) })`)) as {
        origin: number;
        resources: [string, number, number][];
      };
      // A worker's clock starts when the worker does. The difference of the two origins moves its
      // times onto the page's clock: a worker born 300 ms after the page that fetches at its own
      // 40 ms did so at 340.
      const shift = theirs.origin - own.origin;
      for (const [name, start, end] of theirs.resources)
        resources.push([name, start + shift, end + shift]);
    } catch {
      // A worker that has gone has nothing to tell.
    }
  }
  const end = (test: (path: string) => boolean) => {
    // Where several files match, the latest end counts, as the group is complete only with its
    // last file. No match gives undefined.
    const found = resources.filter(([name]) => test(new URL(name).pathname));
    return found.length ? Math.max(...found.map(([, , e]) => e)) : undefined;
  };
  // A milestone that did not happen is left out instead of being stored as 0, which would pull the
  // medians down.
  const put = (key: string, value: number | undefined) => {
    if (value !== undefined && Number.isFinite(value)) marks[key] = value;
  };
  put(
    'main JS + CSS fetched',
    end((p) => /\/assets\/main-[^/]*\.(js|css)$/.test(p)),
  );
  put('DOMContentLoaded', own.dcl);
  const start = (test: (path: string) => boolean) =>
    resources.find(([name]) => test(new URL(name).pathname))?.[1];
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
  put('first-contentful-paint', own.paints.find(([n]) => n === 'first-contentful-paint')?.[1]);
  const log = (await page.evaluate('window.__bench.log')) as [number, string][];
  // Finds the first debug line with this beginning. The texts below must match what the app logs;
  // otherwise the milestone is simply absent from the report. The floor logs none of them.
  const line = (start: string) => log.find(([, text]) => text.startsWith(start))?.[0];
  put('log: copying the database', line('Creating new copy from asset'));
  put('log: home screen built', line('HomeBloc init'));
  put('log: first teachings read', line('TeachingsBloc contentStream new value'));
  return marks;
}

/**
 * One first start and one later start in the same context. The reload keeps storage and cache, and
 * that is the whole difference between the two.
 */
async function appStart(browser: Browser, url: string, round: number): Promise<StartSample> {
  const { context, page } = await newPhone(browser);
  const errors = watchErrors(page);
  try {
    const requests = watchRequests(context);
    await page.goto(url);
    // A timeout alone says only that the teaching did not show, so the errors the page reported
    // are added to the message.
    const first = await loadTime(page, `app first start ${round}`).catch((error) => {
      throw new BenchFailure(`${(error as Error).message}\n${errors.join('\n')}`);
    });
    const marks = await startMarks(page);
    marks['teaching visible'] = first.frame;
    // Lets the downloads that go on after the teaching has shown finish, so they are counted for
    // the first start and do not compete with the reload.
    await requests.quiet();
    // Stopped before the reload, whose requests do not belong to the first start.
    requests.stop();
    await page.reload();
    const later = await loadTime(page, `app later start ${round}`);
    const laterMarks = await startMarks(page);
    laterMarks['teaching visible'] = later.frame;
    const fetched = requestedBytes(join(ROOT, OUT_DIR), requests.paths);
    return { first: first.frame, later: later.frame, marks, laterMarks, fetched };
  } finally {
    await context.close();
  }
}

/**
 * Takes the same steps in the same order as appStart, which the ratios depend on. A change to how
 * one of them waits or measures belongs in both. The floor's milestones go to the JSON report and
 * not to the printed table.
 */
async function floorStart(browser: Browser, url: string, round: number): Promise<StartSample> {
  const { context, page } = await newPhone(browser);
  try {
    const requests = watchRequests(context);
    await page.goto(url);
    const first = await loadTime(page, `floor first load ${round}`);
    const marks = await startMarks(page);
    await requests.quiet();
    requests.stop();
    await page.reload();
    const later = await loadTime(page, `floor reload ${round}`);
    const laterMarks = await startMarks(page);
    const fetched = requestedBytes(join(ROOT, FLOOR_DIR), requests.paths);
    return { first: first.frame, later: later.frame, marks, laterMarks, fetched };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Interactions

const FILLED = iconPaths(heart);
/**
 * The hearts are told apart by their path data, so a tap counts as done when the drawing changes,
 * not when the label does.
 */
const OUTLINE = iconPaths(heartOutline);

/** Taps the like button to the filled heart (measured), then taps it back (not measured). */
async function tapHeart(page: Page, what: string): Promise<number> {
  // Needs an outlined heart on the page, and exactly one such button, since Playwright refuses to
  // act on a locator with several matches.
  const button = page.locator(`button[aria-label="${EN.favourite}"]`);
  await button.waitFor({ state: 'visible', timeout: ACTION_TIMEOUT });
  // Both labels are passed because the button's label changes together with the icon, and the
  // probe has to find it under either name.
  await arm(page, 'icon', { labels: LIKE_LABELS, paths: FILLED });
  await button.tap();
  const result = await measured(page, `${what}: tap on the heart`);
  // The label is read at the moment the icon is seen, so a drawing that changed without its label
  // is caught here.
  if (result.value !== EN.removeFromFavourites) {
    fail(`${what}: the filled heart is labelled "${result.value}"`);
  }
  // Tapping back restores the outlined heart that the next round starts from. It is waited for as
  // well, so this change is over before another measure is armed.
  await arm(page, 'icon', { labels: LIKE_LABELS, paths: OUTLINE });
  await page.locator(`button[aria-label="${EN.removeFromFavourites}"]`).tap();
  await measured(page, `${what}: tap on the filled heart`);
  return elapsed(result);
}

type SwipeMethod = 'touch events' | 'scrollLeft';

/**
 * Drags the pager one page to the right with one finger, through the browser's own touch
 * input: a touch down past the drawer's edge zone, a move every frame, a touch up.
 */
async function dragRight(page: Page, cdp: CDPSession, method: SwipeMethod): Promise<void> {
  // The clock starts and the pager moves within one evaluation, so no round trip to the browser
  // falls into the measured time.
  if (method === 'scrollLeft') {
    await page.evaluate(`(() => {
      window.__bench.startNow();
      const pager = document.querySelector('.teachings-pager');
      window.__bench.scrollPager(Math.round(pager.scrollLeft / pager.clientWidth) - 1);
    })()`);
    return;
  }
  const box = await page.locator('.teachings-pager').boundingBox();
  if (!box) fail('the pager has no box');
  // Half the pager's height, and a fifth of its width from the left. A drag to the right brings in
  // the page before the current one.
  const y = Math.round(box.y + box.height / 2);
  const x = Math.round(box.x + box.width * SWIPE_START);
  const distance = box.width * SWIPE_SHARE;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Counts from 1, so the first move already leaves the starting point and the last one covers the
  // full distance. Twelve pauses of 16 ms make the drag last about 192 ms or longer.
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
async function swipe(
  page: Page,
  cdp: CDPSession,
  method: SwipeMethod,
  expected: string,
  what: string,
): Promise<number> {
  // The title now on screen is what the probe compares with: the first different title ends the
  // measure.
  const today = (await page.locator('.page-title-box').first().innerText()).trim();
  await arm(page, 'title', { from: today });
  await dragRight(page, cdp, method);
  const result = await measured(page, `${what}: swipe`);
  // Some other title would also end the measure, so the value is checked to be the previous day's.
  if (result.value !== expected) {
    fail(`${what}: the swipe showed the title "${result.value}", not "${expected}"`);
  }
  // The title may change while the page is still sliding. The probe waits until the scroll
  // position has stayed the same for five frames, so the way back does not start in the middle of
  // a snap.
  await page.evaluate('window.__bench.settle()');
  await arm(page, 'title', { from: result.value });
  // No input event happens here, so the clock is started by hand; without it `measured` would
  // report a change before any input. The page number -1 means the far end, which is today.
  await page.evaluate('window.__bench.startNow(), window.__bench.scrollPager(-1)');
  const back = await measured(page, `${what}: back to today`);
  if (back.value !== today) fail(`${what}: back from the swipe shows "${back.value}"`);
  await page.evaluate('window.__bench.settle()');
  return elapsed(result);
}

/**
 * Touch drags turn the floor's pager where the browser takes CDP touch input; where it does
 * not, both pagers are turned by setting their scroll position instead (said in the report).
 */
async function chooseSwipe(page: Page, cdp: CDPSession, expected: string): Promise<SwipeMethod> {
  // One trial swipe on the floor decides for both pages, so app and floor are turned in the same
  // way. Where touch input has no effect, the trial lasts until the action timeout before the
  // fallback is taken.
  try {
    await swipe(page, cdp, 'touch events', expected, 'floor (touch events)');
    return 'touch events';
  } catch (error) {
    console.log(`bench: a touch drag did not turn the floor's page: ${String(error)}`);
    // The failed trial can leave the pager between pages and a measure still armed. A reload gives
    // a new probe and puts the page back on today.
    await page.reload();
    await loadTime(page, 'floor interactions');
    return 'scrollLeft';
  }
}

function languageTitle(code: string): string {
  // Read from the sources, which the build is made from. A file without its titles fails here by
  // name instead of as a timeout in the page.
  const texts = JSON.parse(readFileSync(join(ROOT, 'public', 'lang', `${code}.json`), 'utf8')) as {
    language_title?: string;
    settings_title?: string;
  };
  if (!texts.language_title || !texts.settings_title) fail(`public/lang/${code}.json lacks titles`);
  return texts.language_title;
}

/**
 * Finds its way by the texts of en.json, so it must run while the app is still in English. It is
 * not timed.
 */
async function openLanguageScreen(page: Page): Promise<void> {
  const en = JSON.parse(readFileSync(join(ROOT, 'public', 'lang', 'en.json'), 'utf8')) as {
    settings_title: string;
    language_title: string;
  };
  await page.locator('.viewer-menu-button').click();
  await page.getByText(en.settings_title, { exact: true }).click();
  await page.getByText(en.language_title, { exact: true }).click();
  await page.locator('.language-picker-screen').waitFor({ state: 'visible' });
  // The rows are waited for here so that their appearance does not fall into the first measured
  // tap.
  await page.locator('.language-row').first().waitFor({ state: 'visible' });
}

/** Taps a language row and measures until the language screen's title is in that language. */
async function changeLanguage(page: Page, label: string, code: string, what: string) {
  // The target must differ from the current language. If its title were already on screen, the
  // condition would hold at arming and the measure would fail.
  const title = languageTitle(code);
  await arm(page, 'text', { selector: '.language-picker-screen ion-title', text: title });
  // Matches a part of the row's text, so the first of several matching rows is taken.
  await page.locator('.language-row').filter({ hasText: label }).first().tap();
  return elapsed(await measured(page, `${what}: language ${code}`));
}

// ---------------------------------------------------------------------------------------------
// The run

interface Samples {
  /**
   * Each list keeps the order in which its values were taken and goes into the JSON report as it
   * is.
   */
  appFirst: number[];
  appLater: number[];
  floorFirst: number[];
  floorLater: number[];
  heart: number[];
  swipe: number[];
  language: number[];
  /**
   * Filled in both interaction loops, as it is the floor for the heart and for the language
   * change. Five runs give ten values here.
   */
  floorToggle: number[];
  floorSwipe: number[];
}

/**
 * The title expected for an earlier day is its bare day of the month. Going below 1 rolls into the
 * month before: one day back from 1 May gives 30. It uses this process's local date.
 */
function dayTitleBefore(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() - days);
  return String(date.getDate());
}

async function main(): Promise<void> {
  const started = Date.now();
  ensureBuild();
  const appBytes = shippedBytes(join(ROOT, OUT_DIR));

  const appServer: Served = await serveBuild(OUT_DIR);
  // Stays undefined until the floor has been written, which is why the cleanup below closes it
  // conditionally.
  let floorServer: Served | undefined;
  const browser = await launchBrowser();
  try {
    // A first start that is not counted: warms the server and the disk, and tells the
    // teaching the floor shows.
    const warm = await newPhone(browser);
    const warmErrors = watchErrors(warm.page);
    await warm.page.goto(appServer.url);
    await loadTime(warm.page, 'app warm-up start').catch((error) => {
      throw new BenchFailure(`${(error as Error).message}\n${warmErrors.join('\n')}`);
    });
    const teaching = await readTeaching(warm.page);
    await warm.context.close();
    // An empty title would leave the swipe back to today without anything to recognise it by.
    if (!teaching.todayTitle) fail("the app's page-title box is empty on the last page");
    const yesterday = dayTitleBefore(1);

    // The floor copies the teaching, its font size and its title from the warm-up, so it can be
    // written and served only from here on.
    writeFloor(teaching, yesterday);
    const floorBytes = shippedBytes(join(ROOT, FLOOR_DIR));
    floorServer = await serveBuild(FLOOR_DIR);
    const floorUrl = floorServer.url;

    const samples: Samples = {
      appFirst: [],
      appLater: [],
      floorFirst: [],
      floorLater: [],
      heart: [],
      swipe: [],
      language: [],
      floorToggle: [],
      floorSwipe: [],
    };
    const appStarts: StartSample[] = [];
    const floorStarts: StartSample[] = [];

    // Starts: app and floor in turns, each in a fresh context (empty storage).
    for (let i = 1; i <= RUNS; i++) {
      // Odd rounds begin with the floor and even ones with the app, so a machine that grows slower
      // or faster during the run affects both alike.
      const order = i % 2 ? ['floor', 'app'] : ['app', 'floor'];
      for (const which of order) {
        if (which === 'app') {
          const s = await appStart(browser, appServer.url, i);
          appStarts.push(s);
          samples.appFirst.push(s.first);
          samples.appLater.push(s.later);
        } else {
          const s = await floorStart(browser, floorUrl, i);
          floorStarts.push(s);
          samples.floorFirst.push(s.first);
          samples.floorLater.push(s.later);
        }
      }
      progress(`bench: starts ${i}/${RUNS}`);
    }
    progressDone();

    // Interactions: the app after a first start, the floor's plain page, in turns.
    const app = await newPhone(browser);
    const appErrors = watchErrors(app.page);
    await app.page.goto(appServer.url);
    const shown = await loadTime(app.page, 'app start for the interactions');
    // The floor holds the text read at the warm-up; a different one in the app would mean another
    // length and layout.
    if (shown.value !== teaching.text) {
      fail('the app showed another teaching than on its first start');
    }
    // Touch drags go through the DevTools protocol, and a session belongs to a single page, so app
    // and floor have one each.
    const appCdp = await app.context.newCDPSession(app.page);
    const floor = await newPhone(browser);
    await floor.page.goto(`${floorUrl}interact.html`);
    await loadTime(floor.page, 'floor interactions');
    const floorCdp = await floor.context.newCDPSession(floor.page);
    // Decided once before the loops, so all swipe samples of a run come from the same method.
    const method = await chooseSwipe(floor.page, floorCdp, yesterday);

    try {
      for (let i = 1; i <= RUNS; i++) {
        // Each step leaves its page as it found it, with an outlined heart and today's title,
        // which the next round relies on.
        samples.floorToggle.push(await tapHeart(floor.page, `floor ${i}`));
        samples.heart.push(await tapHeart(app.page, `app ${i}`));
        samples.floorSwipe.push(await swipe(floor.page, floorCdp, method, yesterday, `floor ${i}`));
        samples.swipe.push(await swipe(app.page, appCdp, method, yesterday, `app ${i}`));
        progress(`bench: heart and swipe ${i}/${RUNS}`);
      }
      progressDone();
      // The app stays on the language screen from here on, so the heart and swipe measures have to
      // come before.
      await openLanguageScreen(app.page);
      for (let i = 1; i <= RUNS; i++) {
        // French in odd rounds, English in even ones: each tap really changes the language, as
        // changeLanguage requires.
        const [label, code] = i % 2 ? ['Français', 'fr'] : ['English', 'en'];
        // The floor's button is measured again beside each language change, so the two were taken
        // under the same conditions. With five runs these are toggles 6 to 10.
        samples.floorToggle.push(await tapHeart(floor.page, `floor toggle ${RUNS + i}`));
        samples.language.push(await changeLanguage(app.page, label, code, `app ${i}`));
        progress(`bench: language ${i}/${RUNS}`);
      }
      progressDone();
    } catch (error) {
      // Page errors explain a measure that failed. Other exceptions pass unchanged and keep their
      // stack.
      if (error instanceof BenchFailure && appErrors.length) {
        throw new BenchFailure(`${error.message}\n${appErrors.join('\n')}`);
      }
      throw error;
    }
    await app.context.close();
    await floor.context.close();

    report({
      samples,
      appStarts,
      floorStarts,
      appBytes,
      floorBytes,
      method,
      teaching,
      seconds: (Date.now() - started) / 1000,
    });
  } finally {
    // Runs after a failure as well. Closing the browser also ends the contexts that a failed step
    // left open, and the servers go last, when no page can ask them for anything.
    await browser.close();
    await appServer.close();
    await floorServer?.close();
  }
}

interface ReportInput {
  samples: Samples;
  appStarts: StartSample[];
  floorStarts: StartSample[];
  appBytes: Record<Kind, Sizes>;
  floorBytes: Record<Kind, Sizes>;
  method: SwipeMethod;
  teaching: Teaching;
  seconds: number;
}

/**
 * The smallest and largest value, shown beside the median to tell how far the samples spread.
 */
function range(values: number[]): string {
  return `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
}

function report(input: ReportInput): void {
  const { samples: s, appBytes, floorBytes } = input;
  const m = (values: number[]) => median(values);
  // Per measure: its key in the JSON report, its printed name, the app's samples, the floor's
  // samples and what the floor does. Heart and language share one set of floor samples.
  const rows: [string, string, number[], number[], string][] = [
    ['firstStart', 'first start → teaching visible', s.appFirst, s.floorFirst, 'static page'],
    ['laterStart', 'later start (reload) → teaching', s.appLater, s.floorLater, 'static page'],
    ['heart', 'tap heart → filled heart', s.heart, s.floorToggle, 'button swaps an SVG'],
    ['swipe', 'swipe → new page title', s.swipe, s.floorSwipe, 'scroll-snap pager'],
    ['language', 'language row → new title', s.language, s.floorToggle, 'button swaps an SVG'],
  ];
  console.log('');
  console.log(
    `Dawnleaf bench: built app vs floor, headless Chromium, phone 360×640; ` +
      `${RUNS} samples each, median ms (min–max), timed inside the page`,
  );
  console.log('');
  // The difference column subtracts the two medians; it is not the median of the differences
  // between rounds.
  console.log(
    table(
      ['measure', 'app', 'app range', 'floor', 'floor range', 'app/floor', 'app−floor', 'floor'],
      rows.map(([, name, app, floor, what]) => [
        name,
        ms(m(app)),
        range(app),
        ms(m(floor)),
        range(floor),
        ratio(m(app), m(floor)),
        ms(m(app) - m(floor)),
        what,
      ]),
    ),
  );
  console.log('');
  console.log(
    `Swipe: ${input.method}, a drag of ${Math.round(SWIPE_SHARE * 100)}% of the page width ` +
      `in ${SWIPE_STEPS} moves ${SWIPE_STEP_MS} ms apart; ` +
      'timed from the first touch to the frame showing the new title.',
  );

  // What a start waits for (medians of the page times).
  const markOf = (pick: (x: StartSample) => Record<string, number>) => {
    // The milestones of all the starts together, since one may be absent from a single start.
    const keys = [...new Set(input.appStarts.flatMap((x) => Object.keys(pick(x))))];
    return new Map(
      keys.map((key) => {
        // The median covers just the starts that have the milestone, so its sample count can be
        // below the number of runs.
        const values = input.appStarts
          .map((x) => pick(x)[key])
          .filter((v): v is number => v !== undefined);
        return [key, m(values)] as [string, number];
      }),
    );
  };
  const firstMarks = markOf((x) => x.marks);
  const laterMarks = markOf((x) => x.laterMarks);
  // Sorted by the first start's medians, so the table reads as a timeline. Milestones found only
  // in later starts follow at the end, with a dash for the first start.
  const order = [...firstMarks.entries()].sort((a, b) => a[1] - b[1]).map(([k]) => k);
  for (const key of laterMarks.keys()) if (!order.includes(key)) order.push(key);
  console.log('');
  console.log('App starts, ms from navigation (medians; a later start copies no database):');
  console.log(
    table(
      ['milestone', 'first start', 'later start'],
      order.map((k) => [k, ms(firstMarks.get(k) ?? NaN), ms(laterMarks.get(k) ?? NaN)]),
    ),
  );

  // The files of a first start are the same at every start; the first one's stand for all.
  const appLoad = input.appStarts[0]!.fetched;
  const floorLoad = input.floorStarts[0]!.fetched;
  console.log('');
  console.log(
    `Bytes (gzip level 9): shipped in ${OUT_DIR}/, and the files a first start requests ` +
      '(its page, workers and service worker, until the network is quiet):',
  );
  // The two "loads" columns hold a file count and a size, so "3: 120.4 KB" means three files with
  // that gzip total.
  const byteRows = KINDS.map((k) => [
    k,
    String(appBytes[k].files),
    kb(appBytes[k].raw),
    kb(appBytes[k].gzip),
    `${appLoad[k].files}: ${kb(appLoad[k].gzip)}`,
    kb(floorBytes[k].gzip),
    `${floorLoad[k].files}: ${kb(floorLoad[k].gzip)}`,
  ]);
  const sum = (x: Record<Kind, Sizes>) => KINDS.reduce((n, k) => n + x[k].files, 0);
  byteRows.push([
    'total',
    String(sum(appBytes)),
    kb(total(appBytes, 'raw')),
    kb(total(appBytes, 'gzip')),
    `${sum(appLoad)}: ${kb(total(appLoad, 'gzip'))}`,
    kb(total(floorBytes, 'gzip')),
    `${sum(floorLoad)}: ${kb(total(floorLoad, 'gzip'))}`,
  ]);
  console.log(
    table(
      ['kind', 'files', 'app raw', 'app gzip', 'app start loads', 'floor gzip', 'floor loads'],
      byteRows,
    ),
  );
  // The floor's totals are above zero, as writeFloor has written its pages and stops the run when
  // it finds no fonts.
  const gzipRatio = total(appBytes, 'gzip') / total(floorBytes, 'gzip');
  const loadRatio = total(appLoad, 'gzip') / total(floorLoad, 'gzip');
  console.log(
    `Shipped gzip: app ${kb(total(appBytes, 'gzip'))} = ${gzipRatio.toFixed(1)}× the floor's ` +
      `${kb(total(floorBytes, 'gzip'))}; a first start loads ` +
      `${kb(total(appLoad, 'gzip'))} = ${loadRatio.toFixed(1)}× the floor's ` +
      `${kb(total(floorLoad, 'gzip'))}.`,
  );

  // Holds the raw samples and the milestones of each start besides the medians, so other figures
  // can be worked out later without a new run. A value of NaN is written as null.
  const json = {
    date: new Date().toISOString(),
    runs: RUNS,
    seconds: input.seconds,
    swipeMethod: input.method,
    teachingChars: input.teaching.text.length,
    medians: Object.fromEntries(
      rows.map(([key, , app, floor]) => [
        key,
        { app: m(app), floor: m(floor), ratio: m(app) / m(floor) },
      ]),
    ),
    samples: input.samples,
    startMarks: {
      first: Object.fromEntries(firstMarks),
      later: Object.fromEntries(laterMarks),
    },
    appStarts: input.appStarts,
    floorStarts: input.floorStarts,
    bytes: {
      shipped: { app: appBytes, floor: floorBytes },
      firstStartLoads: { app: appLoad, floor: floorLoad },
    },
  };
  // Creates the folder when needed and accepts one that is already there. The report replaces the
  // one of the run before.
  mkdirSync(join(ROOT, '.tmp'), { recursive: true });
  writeFileSync(join(ROOT, JSON_REPORT), `${JSON.stringify(json, null, 2)}\n`);
  console.log(`Numbers as JSON: ${JSON_REPORT}`);
  console.log('');
  const r = (values: number[], floor: number[]) => ratio(m(values), m(floor));
  console.log(
    `BENCH app/floor: first start ${r(s.appFirst, s.floorFirst)} (${ms(m(s.appFirst))} ms), ` +
      `later start ${r(s.appLater, s.floorLater)} (${ms(m(s.appLater))} ms), ` +
      `heart ${r(s.heart, s.floorToggle)} (${ms(m(s.heart))} ms), ` +
      `swipe ${r(s.swipe, s.floorSwipe)} (${ms(m(s.swipe))} ms), ` +
      `language ${r(s.language, s.floorToggle)} (${ms(m(s.language))} ms), ` +
      `gzip ${gzipRatio.toFixed(1)}× (${kb(total(appBytes, 'gzip'))}); ${input.seconds.toFixed(0)} s`,
  );
}

// By the time an error arrives here, main's cleanup has run. Both kinds end with exit code 1; they
// differ only in how much is printed.
main().catch((error: unknown) => {
  if (error instanceof BenchFailure) {
    console.error(`bench: the app does not work: ${error.message}`);
  } else {
    console.error('bench: failed:', error);
  }
  process.exit(1);
});
