/**
 * The app's side of the start page (start_page.ts): once the home screen behind the painted
 * page shows the same teaching on the same page, its buttons acting on that very teaching, the
 * painted page goes in the next frame, and
 * the taps it held are made on the app's own buttons. When the app shows anything else (a
 * start-up failure, the note about another tab, another screen), the painted page goes at once.
 * When the app is slow to show its home screen, the painted page gives way to the app's own
 * waiting screen, and the heart the reader left is still set once the home screen is there.
 */
import { heldLikeWritten } from './held_like';
import type { StartPage } from './start_data';

/** How long the app may take to show its home screen before the painted page gives way to it. */
const GIVE_WAY_MS = 20_000;

function homeButtons(root: HTMLElement) {
  const screen = root.querySelector('.teachings-screen');
  const row = screen?.querySelectorAll<HTMLButtonElement>('.buttons-row > button');
  return {
    screen,
    menu: screen?.querySelector<HTMLElement>('.viewer-menu-button') ?? undefined,
    share: row?.[0],
    like: row?.[1],
    reminder: row?.[2],
  };
}

/**
 * The teaching the home screen shows on its last page, once its buttons act on it (their row
 * names it once the store has given it); undefined while the home screen is not there yet.
 */
function homeTeaching(root: HTMLElement): string | undefined {
  const row = root.querySelector<HTMLElement>('.teachings-screen .buttons-row');
  const shown = row?.dataset['teaching'];
  if (shown === undefined) return undefined;
  const pager = root.querySelector<HTMLElement>('.teachings-screen .teachings-pager');
  if (!pager || pager.clientWidth <= 0) return undefined;
  const pages = pager.querySelectorAll('.teachings-pager__page');
  const last = pages[pages.length - 1];
  const text = last?.querySelector('.teaching-card__text')?.textContent?.trim();
  if (!text) return undefined;
  return Math.round(pager.scrollLeft / pager.clientWidth) === pages.length - 1 ? shown : undefined;
}

/** Whether the app shows something other than its logo and its home screen. */
function showsOther(root: HTMLElement): boolean {
  if (root.querySelector('.startup-failure, .logo-screen__note')) return true;
  const page = root.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return page !== null && !page.classList.contains('teachings-screen');
}

/**
 * Makes the held taps on the app's buttons: the heart to the flag the reader left it at, only
 * when the reader tapped it. An untouched painted heart says nothing about the favourite: the
 * painted flag can differ from the store's (a first start over a restored or repaired database),
 * and the store's flag is the reader's. A heart already written from the painted page
 * (held_like.ts) counts as tapped, even when tapped back to its painted flag.
 */
function replay(start: StartPage, root: HTMLElement, gaveWay: boolean): void {
  const buttons = homeButtons(root);
  const wanted = start.wantedFavorite();
  const liked = buttons.like?.getAttribute('aria-label') === start.likeLabels[1];
  const touched = wanted !== start.favorite || heldLikeWritten();
  if (buttons.like && touched && wanted !== liked) buttons.like.click();
  // A share sheet or the reminder's dialog opening long after the tap, on a screen the reader
  // has watched change, would come out of nowhere; the heart is the reader's data and stays.
  if (gaveWay) return;
  for (const tap of start.held()) buttons[tap]?.click();
}

/** Watches the app mount behind the painted page, and hands over when it is there. */
export function takeOverStartPage(root: HTMLElement): void {
  const start = window.__dawnleafStart;
  if (!start) return;
  let finished = false;
  let gaveWay = false;
  let frame = 0;
  const finish = (handOver: boolean) => {
    if (finished) return;
    finished = true;
    observer.disconnect();
    clearTimeout(timer);
    cancelAnimationFrame(frame);
    start.remove();
    delete window.__dawnleafStart;
    if (handOver) replay(start, root, gaveWay);
  };
  const check = () => {
    if (finished) return;
    const shown = homeTeaching(root);
    // Once given way, a home screen on another teaching (a new day) ends the wait for good.
    if (showsOther(root) || (gaveWay && shown !== undefined && shown !== String(start.daynum))) {
      finish(false);
      return;
    }
    cancelAnimationFrame(frame);
    if (shown !== String(start.daynum)) {
      // A pager that is there but not yet on its last page says so by no change of the DOM.
      if (root.querySelector('.teachings-screen .teachings-pager')) {
        frame = requestAnimationFrame(check);
      }
      return;
    }
    observer.disconnect();
    // The app's frame is ready; the painted page goes before the next one is drawn.
    frame = requestAnimationFrame(() => finish(true));
  };
  const observer = new MutationObserver(check);
  observer.observe(root, { subtree: true, childList: true, attributes: true });
  const timer = setTimeout(() => {
    gaveWay = true;
    start.remove();
  }, GIVE_WAY_MS);
  check();
}
