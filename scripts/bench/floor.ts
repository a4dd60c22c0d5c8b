/**
 * The floor: a static page with the app's teaching, its font files and a minimal style sheet,
 * and a second plain page whose button swaps an SVG and whose scroll-snap pager swaps a title.
 */
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { heart, heartOutline } from 'ionicons/icons';
import { ROOT } from '../../e2e/harness';
import { escapeHtml, fail, filesUnder, iconSvg } from './util';
import { builtInTexts } from '../../src/texts/built_in_texts';

export const FLOOR_DIR = '.tmp/bench-floor';

/**
 * The probe finds the heart by its exact `aria-label`, so the floor's button takes its labels from
 * the app's own English texts.
 */
const EN = builtInTexts('en').toolkit;
/**
 * Order matters: index 0 is the label while the heart is empty, index 1 while it is filled. The
 * probe and the script in `interact.html` both index the pair this way.
 */
export const LIKE_LABELS: [string, string] = [EN.favourite, EN.removeFromFavourites];

/** The teaching the app shows on its first start, and how it is set. */
export interface Teaching {
  /**
   * Goes into both pages as markup, unescaped, so it has to be well-formed HTML already.
   */
  html: string;
  /**
   * Not written to the floor; the bench compares it with what the app shows before the
   * interactions.
   */
  text: string;
  /**
   * Pasted into the style sheet as it is, so it must be a complete CSS value with its unit.
   */
  fontSize: string;
  todayTitle: string;
}

/** Writes the floor pages for `teaching`, with the fonts of the app's build in `appDir`. */
export function writeFloor(appDir: string, teaching: Teaching, yesterdayTitle: string): void {
  const folder = join(ROOT, FLOOR_DIR);
  // Emptied first, because every file left in this folder would be counted in the floor's shipped
  // bytes.
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(join(folder, 'fonts'), { recursive: true });
  const fontFaces: string[] = [];
  for (const file of filesUnder(join(ROOT, appDir))) {
    // Weight and style are read from the file name: `solway-latin-700-italic-x1.woff2` gives 700
    // and italic. Other files are skipped.
    const match = /solway-[a-z-]*?-(\d{3})-(normal|italic)[^/]*\.woff2$/.exec(file);
    if (!match) continue;
    const name = file.split('/').pop()!;
    copyFileSync(file, join(folder, 'fonts', name));
    fontFaces.push(
      `@font-face{font-family:'Solway';font-style:${match[2]};font-display:swap;` +
        `font-weight:${match[1]};src:url(fonts/${name}) format('woff2')}`,
    );
  }
  // Without a font face the text would fall back to Georgia and the floor would load no font, so
  // its times would not compare with the app's.
  if (fontFaces.length === 0) fail(`no Solway font files found in ${appDir}/`);
  // The class names are those the probe looks for, so one check for a visible teaching works on
  // the app and on the floor.
  const css = `${fontFaces.join('\n')}
html,body{margin:0;height:100%;background:#fff}
.teachings-pager__page{height:100%;display:flex;align-items:center;justify-content:center;box-sizing:border-box;padding:clamp(24px,6vh,64px) clamp(24px,8vw,72px)}
.teaching-card__text{max-width:30em;text-align:center;line-height:1.62;color:#2b2724;font-family:'Solway',Georgia,serif;font-size:${teaching.fontSize}}
.teaching-card__text p{margin:0 0 .9em}.teaching-card__text p:last-child{margin-bottom:0}
.teaching-card__text b{font-weight:700}`;
  // `extra` comes after the shared rules, so it wins where specificity is equal.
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

  // Each page is exactly as wide as the pager, which lets the script divide `scrollLeft` by
  // `clientWidth` to get a page index.
  const interactCss = `
body{display:flex;flex-direction:column}
header{display:flex;align-items:center;justify-content:space-between;height:56px;padding:0 8px}
.page-title-box{background:#a73f24;color:#fff;padding:4px 10px;border-radius:4px}
.like{width:48px;height:48px;border:0;background:#dbddcf;border-radius:8px;padding:10px}
.like svg{width:100%;height:100%}
.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke:currentColor;stroke-width:32px}
.teachings-pager{flex:1;display:flex;overflow-x:auto;overflow-y:hidden;scroll-snap-type:x mandatory;overscroll-behavior-x:contain;scrollbar-width:none}
.teachings-pager .teachings-pager__page{flex:0 0 100%;scroll-snap-align:start;scroll-snap-stop:always}`;
  // Both icons are embedded as script strings, so a tap swaps them without a request.
  const filled = JSON.stringify(iconSvg(heart));
  const outline = JSON.stringify(iconSvg(heartOutline));
  const labels = JSON.stringify(LIKE_LABELS);
  // In page order, yesterday first. With a pager 400px wide the script starts at `scrollLeft` 400,
  // index 1, today; at 190 the quotient 0.475 rounds to 0 and the box shows yesterday's title,
  // before the swipe has come to rest.
  const titles = JSON.stringify([yesterdayTitle, teaching.todayTitle]);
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
