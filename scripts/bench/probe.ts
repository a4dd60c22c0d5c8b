/**
 * The probe: runs in every page before the page's own scripts (Playwright's addInitScript) and
 * takes every time inside the page, in the page's clock (ms from navigation). A change counts
 * from the moment it is in the document to the end of the frame that paints it: the first task
 * after the next animation frame, which runs once that frame has been drawn.
 *
 * `benchProbe` is handed to the page as source text, so it uses nothing from outside itself.
 */

export interface FrameResult {
  value: string;
  /** When the change was first in the document. */
  seen: number;
  /** When the frame showing it had been painted. */
  frame: number;
  timeout?: boolean;
}

export interface ActionResult extends FrameResult {
  /** The input event's own time stamp (or the script's start), when there was one. */
  start: number | undefined;
  input: string | undefined;
}

/** What the heart-usable measure waits for: the store's word on the favourite. */
export type FavoriteProof = 'snapshot' | 'label';

export interface FavoriteArg {
  /** The heart's labels, without and with the favourite. */
  labels: [string, string];
  /** The filled heart's path data. */
  filled: string;
}

/** A point on the page, in CSS pixels; `timeout` when what it was to be the centre of never showed. */
export interface Spot {
  x: number;
  y: number;
  timeout?: boolean;
}

export interface BenchProbe {
  /** The app's debug lines, with their page time. */
  log: [number, string][];
  load: FrameResult | undefined;
  loaded(timeoutMs: number): Promise<FrameResult>;
  arm(kind: string, arg: unknown): boolean;
  startNow(): void;
  result(timeoutMs: number): Promise<ActionResult>;
  /** Waits until a heart labelled `labels[0]` is on screen and uncovered: its centre. */
  heart(labels: string[], timeoutMs: number): Promise<Spot>;
  /** Waits until the store holds the favourite: see `FavoriteProof`. */
  favorite(arg: FavoriteArg, timeoutMs: number): Promise<FrameResult & { proof: FavoriteProof }>;
  scrollPager(page: number): void;
  settle(): Promise<number>;
}

declare global {
  interface Window {
    __bench?: BenchProbe;
  }
}

export function benchProbe(): void {
  if (window.__bench) return;
  const SNAPSHOT_KEY = 'dawnleaf.homeSnapshot';
  const log: [number, string][] = [];

  const debug = console.debug;
  console.debug = function (...args: unknown[]) {
    log.push([performance.now(), String(args[0]).slice(0, 100)]);
    return debug.apply(this, args);
  };

  const inView = (el: Element) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.left >= -1 &&
      r.right <= innerWidth + 1 &&
      r.top < innerHeight &&
      r.bottom > 0
    );
  };
  const shown = (el: Element) =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && inView(el);
  // Nothing (a logo screen, an ad, another page) lies over the middle of the element.
  const uncovered = (el: Element) => {
    const r = el.getBoundingClientRect();
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit));
  };
  const likeButton = (labels: readonly string[], within: ParentNode = document) => {
    for (const label of labels) {
      const found = within.querySelector(`button[aria-label="${label}"]`);
      if (found) return found;
    }
    return null;
  };
  const paths = (el: Element) =>
    [...el.querySelectorAll('path')].map((p) => p.getAttribute('d')).join('|');
  const text = (el: Element | null | undefined) => el?.textContent?.trim() ?? '';

  type Check = () => string | undefined;
  const conditions: Record<string, (arg: never) => string | undefined> = {
    // A teaching on screen and uncovered: the painted start page's, or the last pager page's.
    teaching() {
      const painted = document.querySelector('#start-page .start-page__text');
      if (painted && text(painted) && shown(painted) && uncovered(painted)) return text(painted);
      const pages = document.querySelectorAll('.teachings-pager__page');
      const last = pages[pages.length - 1]?.querySelector('.teaching-card__text');
      if (!last || !text(last)) return undefined;
      return shown(last) && uncovered(last) ? text(last) : undefined;
    },
    // The like button shows the given icon: its label.
    icon(arg: { labels: string[]; paths: string }) {
      const button = likeButton(arg.labels);
      if (!button || paths(button) !== arg.paths || !shown(button)) return undefined;
      return button.getAttribute('aria-label') ?? undefined;
    },
    // The page-title box on screen shows a title other than arg.from: the new title.
    title(arg: { from: string }) {
      for (const box of document.querySelectorAll('.page-title-box')) {
        const value = text(box);
        if (value && value !== arg.from && shown(box)) return value;
      }
      return undefined;
    },
    // An element of arg.selector on screen has the text arg.text.
    text(arg: { selector: string; text: string }) {
      for (const el of document.querySelectorAll(arg.selector)) {
        if (text(el) === arg.text && shown(el)) return arg.text;
      }
      return undefined;
    },
  };

  /** After the frame that shows the change has been painted. */
  const afterPaint = (done: (time: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });

  // Checks at every DOM change and every frame; once true, notes the time and the painted frame.
  const watch = (check: Check, onDone: (result: FrameResult) => void) => {
    let done = false;
    const test = () => {
      if (done) return;
      let value: string | undefined;
      try {
        value = check();
      } catch {
        value = undefined;
      }
      if (value === undefined) return;
      done = true;
      const seen = performance.now();
      observer.disconnect();
      afterPaint((frame) => onDone({ value: value!, seen, frame }));
    };
    const observer = new MutationObserver(test);
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    const poll = () => {
      if (!done) {
        test();
        requestAnimationFrame(poll);
      }
    };
    requestAnimationFrame(poll);
    test();
  };

  const timeout = <T>(promise: Promise<T>, ms: number) =>
    Promise.race([
      promise,
      new Promise<T>((resolve) => setTimeout(() => resolve({ timeout: true } as T), ms)),
    ]);

  let loaded!: (result: FrameResult) => void;
  const loadPromise = new Promise<FrameResult>((resolve) => (loaded = resolve));
  let armed: { result: ActionResult; done: Promise<ActionResult> } | undefined;

  const bench: BenchProbe = {
    log,
    load: undefined,
    loaded: (ms) => timeout(loadPromise, ms),
    // The clock starts at the first input event (or at startNow) and stops at the painted frame.
    arm(kind, arg) {
      const result: ActionResult = {
        value: '',
        seen: 0,
        frame: 0,
        start: undefined,
        input: undefined,
      };
      let finish!: (r: ActionResult) => void;
      const done = new Promise<ActionResult>((resolve) => (finish = resolve));
      const types = ['pointerdown', 'touchstart', 'mousedown'];
      const onInput = (event: Event) => {
        if (result.start === undefined) {
          result.start = event.timeStamp;
          result.input = event.type;
        }
      };
      for (const type of types) {
        window.addEventListener(type, onInput, { capture: true, passive: true });
      }
      const check = conditions[kind] as (arg: unknown) => string | undefined;
      watch(
        () => check(arg),
        (r) => {
          for (const type of types) window.removeEventListener(type, onInput, { capture: true });
          Object.assign(result, r);
          finish(result);
        },
      );
      armed = { result, done };
      return true;
    },
    startNow() {
      const result = armed!.result;
      if (result.start === undefined) {
        result.start = performance.now();
        result.input = 'script';
      }
    },
    result: (ms) => timeout(armed!.done, ms),
    heart(labels, ms) {
      // Watched in the page itself, as everything else is: the test driver's own element lookups
      // would run their scripts in the page being timed, and in no floor.
      let spot: Spot = { x: 0, y: 0 };
      const check: Check = () => {
        const button = likeButton(labels);
        if (!button || !shown(button) || !uncovered(button)) return undefined;
        const r = button.getBoundingClientRect();
        spot = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        return 'heart';
      };
      return timeout(new Promise((resolve) => watch(check, () => resolve(spot))), ms);
    },
    favorite(arg, ms) {
      // A build that keeps a home snapshot writes it from each list the store delivers; one
      // without it shows the store's flag only in its heart.
      const proof: FavoriteProof = localStorage.getItem(SNAPSHOT_KEY) ? 'snapshot' : 'label';
      const check: Check = () => {
        if (proof === 'snapshot') {
          const saved = JSON.parse(localStorage.getItem(SNAPSHOT_KEY) ?? '{}') as {
            favorite?: boolean;
          };
          return saved.favorite === true ? 'snapshot' : undefined;
        }
        const screen = document.querySelector('.teachings-screen');
        const button = screen && likeButton([arg.labels[1]], screen);
        return button && paths(button) === arg.filled ? 'label' : undefined;
      };
      return timeout(new Promise((resolve) => watch(check, (r) => resolve({ ...r, proof }))), ms);
    },
    scrollPager(page) {
      const pager = document.querySelector<HTMLElement>('.teachings-pager')!;
      pager.scrollLeft = page < 0 ? pager.scrollWidth : page * pager.clientWidth;
    },
    settle: () =>
      new Promise((resolve) => {
        const pager = document.querySelector<HTMLElement>('.teachings-pager')!;
        let last = -1;
        let still = 0;
        const step = () => {
          if (pager.scrollLeft === last) still += 1;
          else {
            still = 0;
            last = pager.scrollLeft;
          }
          if (still >= 5) resolve(pager.scrollLeft / pager.clientWidth);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  };
  Object.defineProperty(window, '__bench', { value: bench });
  watch(conditions['teaching'] as Check, (result) => {
    bench.load = result;
    loaded(result);
  });
}

/** The probe as the page's init script (a bundler's name helper stands in as a no-op). */
export const PROBE_SCRIPT = `var __name = (f) => f;\n(${benchProbe.toString()})();`;
