import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { FIRST_DAY, freshProfile, openApp, type SharedApp } from './app_driver';

const DAY_MS = 86_400_000;

/**
 * An install first started on `FIRST_DAY` and opened again `later` days on, in a browser of
 * `locale`: after 364 days every teaching has been reached.
 */
export async function installedFor(
  shared: SharedApp,
  later: number,
  device: BrowserContextOptions,
  locale = 'en-GB',
): Promise<Page> {
  const { page } = await freshProfile(shared, {
    ...device,
    locale,
    timezoneId: 'Europe/London',
    allow: ['clipboard-read', 'clipboard-write'],
    fixedTime: FIRST_DAY,
  });
  await openApp(page, shared);
  if (later > 0) {
    await page.clock.setFixedTime(new Date(FIRST_DAY.getTime() + later * DAY_MS));
    await openApp(page, shared);
  }
  return page;
}

/** Opens the drawer on the home screen and chooses an entry. */
export async function chooseInDrawer(page: Page, title: string): Promise<void> {
  await page.locator('.viewer-menu-button').click();
  const item = page.locator('ion-menu .drawer-item', { hasText: title });
  await item.click();
}

/** The archive's rows on screen, in the document's order. */
export function archiveRows(page: Page): Locator {
  return page.locator('.archive-screen .archive-row');
}

/**
 * Starts timing the work each keystroke in the field causes: from the input event to the end of
 * the updates it set off (the list's render and a layout), before the frame is painted.
 */
export async function timeKeystrokes(page: Page, field: Locator): Promise<void> {
  await field.evaluate((input) => {
    const times: number[] = [];
    (window as unknown as { keystrokeWork: number[] }).keystrokeWork = times;
    const scroller = document.querySelector('.archive-scroller')!;
    // The tests' fake clock keeps time in whole milliseconds.
    const now = () => performance.now();
    let start = 0;
    let slot = -1;
    // Each change of the list is followed by a layout: the keystroke's work ends with the last.
    new MutationObserver(() => {
      if (slot < 0) return;
      scroller.getBoundingClientRect();
      times[slot] = now() - start;
    }).observe(scroller, { childList: true, subtree: true, characterData: true, attributes: true });
    input.addEventListener(
      'input',
      () => {
        start = now();
        slot = times.length;
        times.push(0);
      },
      { capture: true },
    );
  });
}

export function keystrokeWork(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { keystrokeWork: number[] }).keystrokeWork);
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  /** The time the thread itself ran, without the time it waited for a processor. */
  readonly tdur?: number;
  readonly args?: { name?: string; data?: { type?: string } };
}

/** A task of the page's main thread: when it began (µs) and how long it ran itself (ms). */
interface MainTask {
  readonly start: number;
  readonly end: number;
  readonly ran: number;
}

/**
 * The page's main-thread tasks while `action` runs, from Chromium's trace, and the times of
 * the key presses among them. Each task's length is the thread's own running time: on a shared
 * machine a task's wall time also counts the moments the thread waited for a processor, which
 * a phone's page does not.
 */
async function mainThreadTasks(
  page: Page,
  action: () => Promise<void>,
): Promise<{ tasks: MainTask[]; keyDowns: number[] }> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
  let recorded: Buffer;
  try {
    await action();
  } finally {
    recorded = await browser.stopTracing();
  }
  const events = (JSON.parse(recorded.toString('utf8')) as { traceEvents: TraceEvent[] })
    .traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`));
  const tasks = onMain
    .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
    .map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0), ran: (e.tdur ?? e.dur ?? 0) / 1000 }))
    .sort((a, b) => a.start - b.start);
  const keyDowns = onMain
    .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  return { tasks, keyDowns };
}

/**
 * The longest main-thread task while `action` runs, in milliseconds of the thread's own
 * running time: the most work the page did between two chances to draw a frame.
 */
export async function longestTask(page: Page, action: () => Promise<void>): Promise<number> {
  const { tasks } = await mainThreadTasks(page, action);
  return Math.max(0, ...tasks.map((task) => task.ran));
}

/**
 * For each key pressed while `action` runs, the longest main-thread task from the press to the
 * next one (or the end), in milliseconds of the thread's own running time.
 */
export async function longestTaskPerKey(
  page: Page,
  action: () => Promise<void>,
): Promise<number[]> {
  const { tasks, keyDowns } = await mainThreadTasks(page, action);
  return keyDowns.map((at, i) => {
    const until = keyDowns[i + 1] ?? Infinity;
    const own = tasks.filter((task) => task.end >= at && task.start < until);
    return Math.max(0, ...own.map((task) => task.ran));
  });
}
