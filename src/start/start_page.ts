/**
 * The start page: built into a small classic script inlined at the end of index.html's body, it
 * paints today's teaching before any module of the app has loaded. A later start paints the
 * home snapshot the app left (start_snapshot.ts) when it is today's in the stored language; a
 * first start paints teaching 1 in the device's language, the page every first start opens on.
 * Anything else paints nothing, and the app's own logo screen shows as before.
 *
 * The painted page draws the home screen's layout with classes of its own (start_page.css), so
 * nothing that looks for the app's elements finds it, and the app, mounted behind it, takes
 * over in place (takeover.ts). Taps on it are held, never lost: the heart
 * shows the flag at once and the app applies it; the other buttons stay pressed and act once
 * the app is there.
 */
import type { HeldTap, LanguageStart, StartData, StartPage } from './start_data';
import {
  localDateKey,
  readSnapshot,
  SETTINGS_PREFIX,
  SNAPSHOT_KEY,
  storedSetting,
} from './start_snapshot';
import { rebuildTeaching } from './teaching_markup';

/** The page to paint: which teaching, in which language, with which flag. */
export interface StartChoice {
  readonly language: string;
  readonly daynum: number;
  readonly html: string;
  readonly favorite: boolean;
}

/** Read access to the page's storage; the browser's local storage in the page. */
export type ReadStorage = (key: string) => string | null;

function setting(read: ReadStorage, key: string) {
  return storedSetting(read(SETTINGS_PREFIX + key));
}

/** The device's language when it is one of the app's, else English (as the app chooses it). */
export function deviceLanguage(tag: string, known: readonly string[]): string {
  const code = tag.trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
  return known.includes(code) ? code : 'en';
}

/**
 * What to paint, from the stored settings and snapshot: the snapshot of today in the stored
 * language, or on a first start (nothing stored yet) teaching 1 in the device's language.
 */
export function chooseStart(
  read: ReadStorage,
  data: StartData,
  now: Date,
  deviceTag: string,
): StartChoice | undefined {
  const known = Object.keys(data.languages);
  const stored = setting(read, 'language_code');
  const firstStart =
    read(SETTINGS_PREFIX + 'first_run') === null &&
    read(SETTINGS_PREFIX + 'initial_day') === null &&
    read(SETTINGS_PREFIX + 'language_code') === null;
  if (firstStart) {
    const language = deviceLanguage(deviceTag, known);
    const texts = data.languages[language];
    if (!texts) return undefined;
    return { language, daynum: 1, html: texts.firstTeaching, favorite: false };
  }
  if (typeof stored !== 'string' || !known.includes(stored)) return undefined;
  let text: string | null;
  try {
    text = read(SNAPSHOT_KEY);
  } catch {
    return undefined;
  }
  const snapshot = readSnapshot(text, localDateKey(now), stored, data.edition);
  if (!snapshot) return undefined;
  return {
    language: snapshot.lang,
    daynum: snapshot.daynum,
    html: snapshot.html,
    favorite: snapshot.favorite,
  };
}

/** Today's title, as the home pager writes its last page's. */
export function dateTitle(texts: LanguageStart, now: Date): string {
  const month = texts.months[now.getMonth()] ?? '';
  const day = now.getDate() === 1 && texts.firstDay ? texts.firstDay : String(now.getDate());
  return texts.dateForm.replace('{day}', day).replace('{month}', month);
}

/** The teaching's text size: the card's own rule, from the screen's diagonal. */
export function cardFontSize(width: number, height: number): number {
  return 12 + Math.pow(Math.sqrt(width * width + height * height) / 200, 1.25);
}

/**
 * The reader's display settings, applied to the whole document before anything is painted:
 * the page's language (the fonts follow it). The palette and the text scale are already on the
 * root by then: index.html's `#reading-comfort-start` script sets them at the top of <head>,
 * for every start (the phones' shells and the development server included, where this page
 * paints nothing), and the styles here read them through the theme's custom properties.
 */
export function applyReadingSettings(
  root: HTMLElement,
  language: string,
  _read: ReadStorage,
): void {
  root.lang = language;
}

/** Whether the page runs inside the phone apps' shells, which keep their logo screen. */
function insideNativeShell(): boolean {
  const w = window as unknown as {
    Capacitor?: { isNativePlatform?: () => boolean };
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  return (
    w.Capacitor?.isNativePlatform?.() === true ||
    w.androidBridge !== undefined ||
    w.webkit?.messageHandlers?.bridge !== undefined
  );
}

function el(tag: string, className: string, attrs: Record<string, string> = {}): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  for (const [name, value] of Object.entries(attrs)) made.setAttribute(name, value);
  return made;
}

/** An icon from the build's icon set (never from storage). */
function icon(svg: string): HTMLElement {
  const holder = el('span', 'svg-icon', { 'aria-hidden': 'true' });
  holder.innerHTML = svg;
  return holder;
}

function button(label: string, svg: string, tap: string): HTMLButtonElement {
  const made = el('button', 'start-page__button', { type: 'button', 'aria-label': label });
  made.dataset['tap'] = tap;
  const box = el('span', 'start-page__button-box');
  box.appendChild(icon(svg));
  made.appendChild(box);
  return made as HTMLButtonElement;
}

/** Shrinks the screen title to one line, as the app's title does. */
function fitTitle(box: HTMLElement, span: HTMLElement): void {
  span.style.fontSize = '';
  const available = box.clientWidth;
  const needed = span.getBoundingClientRect().width;
  if (available > 0 && needed > available) {
    const base = parseFloat(getComputedStyle(span).fontSize);
    span.style.fontSize = `${Math.floor((base * available * 100) / needed) / 100}px`;
  }
}

/** Paints `choice` over the page and answers what the app needs to take it over. */
export function paintStartPage(
  choice: StartChoice,
  data: StartData,
  now: Date,
): StartPage | undefined {
  const texts = data.languages[choice.language];
  if (!texts) return undefined;
  const rebuilt = rebuildTeaching(choice.html);
  // The app writes the database's teachings only, which carry nothing to leave out.
  if (rebuilt.altered) return undefined;

  const page = el('div', 'start-page', { id: 'start-page', 'aria-busy': 'true' });
  const header = el('div', 'start-page__header');
  const menu = el('button', 'start-page__menu', { type: 'button', 'aria-label': texts.openMenu });
  menu.dataset['tap'] = 'menu';
  menu.appendChild(icon(data.icons.menu));
  const titleBox = el('div', 'start-page__title', {
    role: 'heading',
    'aria-level': '1',
  });
  const titleText = el('span', '');
  titleText.textContent = texts.homeTitle;
  titleBox.appendChild(titleText);
  const pageTitle = el('div', 'start-page__date');
  pageTitle.textContent = dateTitle(texts, now);
  header.append(menu, titleBox, pageTitle);

  const content = el('div', 'start-page__content');
  const card = el('div', 'start-page__card');
  const text = el('div', 'start-page__text');
  // As the card sizes it: in rem, times the reader's scale that the head script has set.
  text.style.fontSize = `calc(${cardFontSize(innerWidth, innerHeight) / 16}rem * var(--dl-reader-scale, 1))`;
  text.appendChild(rebuilt.fragment);
  card.appendChild(text);
  content.appendChild(card);

  let favorite = choice.favorite;
  const heartIcon = () => (favorite ? data.icons.heart : data.icons.heartOutline);
  const heartLabel = () => (favorite ? texts.removeFromFavourites : texts.favourite);
  const like = button(heartLabel(), heartIcon(), 'like');
  const bar = el('div', 'start-page__bar');
  const row = el('div', 'start-page__row');
  const bellOn = setting((key) => localStorage.getItem(key), 'notification_enabled') === true;
  const bell = button(
    texts.dailyReminder,
    bellOn ? data.icons.bell : data.icons.bellOff,
    'reminder',
  );
  bell.setAttribute('aria-pressed', String(bellOn));
  row.append(button(texts.share, data.icons.share, 'share'), like, bell);
  const version = el('span', 'start-page__version');
  version.style.right = `${innerWidth / 9}px`;
  version.textContent = data.version;
  bar.append(row, version);
  const footer = el('div', 'start-page__footer');
  footer.appendChild(bar);
  page.append(header, content, footer);

  const held: HeldTap[] = [];
  const onTap = (event: MouseEvent) => {
    const target = (event.target as Element).closest<HTMLElement>('[data-tap]');
    const tap = target?.dataset['tap'];
    if (!target || !tap) return;
    target.classList.add('start-page__held');
    if (tap === 'like') {
      favorite = !favorite;
      like.setAttribute('aria-label', heartLabel());
      like.querySelector('.svg-icon')?.replaceWith(icon(heartIcon()));
    } else if (!held.includes(tap as HeldTap)) {
      held.push(tap as HeldTap);
    }
  };
  page.addEventListener('click', onTap);

  document.body.appendChild(page);
  // In the first frame's own layout, before it is drawn: measuring here, while the page is still
  // being read, would lay the whole document out once more.
  requestAnimationFrame(() => fitTitle(titleBox, titleText));
  // The font arrives after the first layout and changes the title's width.
  void document.fonts?.ready.then(() => fitTitle(titleBox, titleText));
  return {
    element: page,
    language: choice.language,
    daynum: choice.daynum,
    favorite: choice.favorite,
    likeLabels: [texts.favourite, texts.removeFromFavourites],
    wantedFavorite: () => favorite,
    held: () => [...held],
    remove: () => {
      page.removeEventListener('click', onTap);
      page.remove();
    },
  };
}

/** The start page's whole work: choose, apply the reader's settings, paint. */
export function startPage(data: StartData): void {
  try {
    if (insideNativeShell()) return;
    const hash = location.hash;
    if (hash !== '' && hash !== '#' && hash !== '#/') return;
    const read: ReadStorage = (key) => localStorage.getItem(key);
    const now = new Date();
    const choice = chooseStart(read, data, now, navigator.language || 'en');
    if (!choice) return;
    applyReadingSettings(document.documentElement, choice.language, read);
    const painted = paintStartPage(choice, data, now);
    if (painted) window.__dawnleafStart = painted;
  } catch {
    // Storage the page may not read, or anything unforeseen: the app starts as it would have.
    document.getElementById('start-page')?.remove();
  }
}
