/*
 * Checks where text wraps, using the boxes the browser really laid out and not the style rules.
 * The Korean test collects the characters around each line break, and the drawer test compares a
 * title's lines with its words. Each test opens its own context, because the language comes from
 * the context's locale.
 */
import { describe, expect, it } from 'vitest';
import { closeStartupAd, servedApp } from './app_driver';
import { PHONE } from './harness';

const shared = servedApp();

/**
 * Where the lines of today's teaching break, as pairs of the characters on either side of each
 * break: read from the characters' boxes, so it is what the reader sees.
 */
function lineBreaks(): [string, string][] {
  // The function is handed to `page.evaluate` and runs in the browser, so it may use only what the
  // page has, nothing from this module.
  const text = document.querySelector('.teachings-viewer .teaching-card__text');
  if (!text) throw new Error('No teaching on screen');
  const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
  const chars: { char: string; top: number }[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const value = node.nodeValue ?? '';
    for (let i = 0; i < value.length; i += 1) {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      // A character that is not drawn, such as collapsed white space, has no box and is left out,
      // so its drawn neighbours become a pair.
      const box = range.getClientRects()[0];
      if (box) chars.push({ char: value[i]!, top: Math.round(box.top) });
    }
  }
  const breaks: [string, string][] = [];
  for (let i = 1; i < chars.length; i += 1) {
    // A larger top means a new line. Tops of 100, 100 and 124 for a syllable, a space and a
    // syllable give one pair: the space and the second syllable.
    if (chars[i]!.top > chars[i - 1]!.top) breaks.push([chars[i - 1]!.char, chars[i]!.char]);
  }
  return breaks;
}

describe('Korean lines', () => {
  it('break between words, never inside one', async () => {
    const context = await shared.browser.newContext({ ...PHONE, locale: 'ko-KR' });
    try {
      const page = await context.newPage();
      await page.goto(shared.served.url);
      await closeStartupAd(page);
      await page.locator('.teachings-viewer .teaching-card__text').first().waitFor();
      // The teaching may be on screen before the language is applied, so the breaks are read only
      // once the document says it is Korean.
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('ko');
      const breaks = await page.evaluate(lineBreaks);
      // A teaching of several lines, each ending at a space (or at the end of a paragraph).
      expect(breaks.length).toBeGreaterThan(2);
      const hangul = /[\uac00-\ud7a3]/;
      // A break inside a word has a Hangul syllable on both sides; a break after a space or a full
      // stop does not.
      const inside = breaks.filter(([before, after]) => hangul.test(before) && hangul.test(after));
      expect(inside).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the drawer’s entries', () => {
  // Default font size, then the smallest and largest title size allowed. Doubling the default may
  // enlarge the titles to 22 px at most, not to 34.
  it.each([
    [16, 17, 17],
    [32, 18, 22],
  ])(
    'with a %i px default font are %i–%i px and keep each word whole',
    async (defaultSize, min, max) => {
      const context = await shared.browser.newContext({ ...PHONE, locale: 'de-DE' });
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Page.enable');
        // Set before the page is opened, so the first layout already uses this default size.
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: defaultSize } });
        await page.goto(shared.served.url);
        await closeStartupAd(page);
        await page.locator('.viewer-menu-button').click();
        const titles = page.locator('ion-menu .drawer-item__title');
        await titles.first().waitFor();
        const boxes = await titles.evaluateAll((items) =>
          items.map((item) => {
            const style = getComputedStyle(item);
            const range = document.createRange();
            range.selectNodeContents(item);
            // One box per line a title takes; a word broken in two would make two for one word.
            const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
            const words = (item.textContent ?? '').trim().split(/\s+/).length;
            return { size: parseFloat(style.fontSize), lines, words };
          }),
        );
        expect(boxes.length).toBeGreaterThan(3);
        for (const box of boxes) {
          expect(box.size).toBeGreaterThanOrEqual(min);
          expect(box.size).toBeLessThanOrEqual(max);
          // A title of two words may take one line or two; a third line would mean a word was
          // split.
          expect(box.lines).toBeLessThanOrEqual(box.words);
        }
      } finally {
        await context.close();
      }
    },
  );
});
