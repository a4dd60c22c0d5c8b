/*
 * Shares today's teaching from the home screen and checks what arrives: a picture when the button
 * is held, text on the clipboard when it is tapped. `install` opens the app in a new profile,
 * `holdShare` catches the download, and `inspect` measures its pixels in the page, where the
 * browser can decode a PNG. The pictures of the languages and of the dark theme are also written
 * to a temporary folder. Console lines tell whether a worker or the page did the drawing.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CARD_HEIGHT, CARD_MARGIN, CARD_WIDTH, HEADER_HEIGHT } from '../src/picture/picture_card';
import { appTexts, FIRST_DAY, freshProfile, openApp, servedApp } from './app_driver';
import { collectConsole } from './harness';
import { builtInTexts } from '../src/texts/built_in_texts';

const shared = servedApp();
/** Where the pictures are kept for people to look at. */
const PICTURES = join(tmpdir(), 'dawnleaf-pictures');

/**
 * `stored` has to be in place before `openApp`, because the app takes its settings from there as
 * it starts. The caller closes the context it gets.
 */
async function install(
  locale: string,
  stored: Record<string, string> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const profile = await freshProfile(shared, {
    locale,
    timezoneId: 'Europe/London',
    acceptDownloads: true,
    allow: ['clipboard-read', 'clipboard-write'],
    // Settings the reader chose before, in the store the app reads at start.
    stored,
    fixedTime: FIRST_DAY,
  });
  await openApp(profile.page, shared);
  return profile;
}

const shareButton = (page: Page): Locator =>
  page.locator('.teachings-screen .buttons-row .switch-icon-button').first();

/** Holds the share button down until the picture arrives as a download; answers its bytes. */
async function holdShare(page: Page): Promise<Buffer> {
  const box = await shareButton(page).boundingBox();
  if (!box) throw new Error('No share button on screen');
  // Waiting starts before the button is pressed, so even a very quick download is not missed.
  const download = page.waitForEvent('download');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down until the download begins; letting go sooner could count as a tap, which
  // copies the text.
  const file = await download;
  await page.mouse.up();
  // `path` waits for the download to finish. The file lives only as long as its context, so the
  // bytes are read at once.
  return readFileSync(await file.path());
}

/**
 * All positions are pixels of the picture itself, counted from its top left corner, and the edges
 * of `inkBox` are inclusive.
 */
interface PictureCheck {
  width: number;
  height: number;
  /** Pixels of the text area that are not the background. */
  ink: number;
  /** The box around every drawn pixel below the header. */
  inkBox: { left: number; top: number; right: number; bottom: number };
  /** The page's colour near the bottom left, and the header band's near the top right (RGB). */
  colours: { background: number[]; band: number[] };
}

/** Decodes a PNG in the page and measures what it holds. */
function inspect(page: Page, png: Buffer, header: number): Promise<PictureCheck> {
  // The picture crosses into the page as base64 text and is turned back into bytes there.
  return page.evaluate(
    async ({ base64, header }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const { data, width, height } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      // Pixels lie row by row with four bytes each (red, green, blue, alpha). In a picture 100
      // wide, the pixel at x 2, y 1 starts at (1 × 100 + 2) × 4 = 408.
      const at = (x: number, y: number) => (y * width + x) * 4;
      // The bottom right pixel stands for the background, which holds as long as nothing is drawn
      // in that corner.
      const bg = at(width - 1, height - 1);
      const background = [data[bg], data[bg + 1], data[bg + 2]];
      let ink = 0;
      // The box starts inside out, so the first drawn pixel sets all four sides. Without any ink
      // it stays that way, with a right edge of -1.
      const inkBox = { left: width, top: height, right: -1, bottom: -1 };
      for (let y = header; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = at(x, y);
          // The differences of the three channels are added up, and a sum below 24 is still
          // background, so faint edge smoothing is not ink. Seven off in each channel gives 21 and
          // is skipped; eight gives 24 and counts.
          if (
            Math.abs(data[i]! - background[0]!) +
              Math.abs(data[i + 1]! - background[1]!) +
              Math.abs(data[i + 2]! - background[2]!) <
            24
          )
            continue;
          ink++;
          inkBox.left = Math.min(inkBox.left, x);
          inkBox.right = Math.max(inkBox.right, x);
          inkBox.top = Math.min(inkBox.top, y);
          inkBox.bottom = Math.max(inkBox.bottom, y);
        }
      }
      // The slice is spread into a plain array, so that it reaches the test as three numbers in a
      // list.
      const rgb = (x: number, y: number) => [...data.slice(at(x, y), at(x, y) + 3)];
      const colours = { background: rgb(5, height - 5), band: rgb(width - 5, 5) };
      return { width, height, ink, inkBox, colours };
    },
    { base64: png.toString('base64'), header },
  );
}

describe('sharing a page as a picture', () => {
  it.each([
    ['en', 'en-GB'],
    ['ru', 'ru-RU'],
    ['hi', 'hi-IN'],
    ['ja', 'ja-JP'],
  ])(
    'downloads a %s picture of today’s teaching, its text inside the margins',
    async (code, locale) => {
      const { context, page } = await install(locale);
      try {
        // Listening starts before the picture is drawn, or the line that names the worker would be
        // missed.
        const console = collectConsole(page);
        expect(await shareButton(page).getAttribute('aria-label')).toBe(
          builtInTexts(code).toolkit.share,
        );
        const png = await holdShare(page);
        await page.locator('ion-toast.share-toast--saved').waitFor({ state: 'attached' });
        mkdirSync(PICTURES, { recursive: true });
        writeFileSync(join(PICTURES, `${code}.png`), png);
        // Below the header band and its rule, only the teaching is drawn.
        const check = await inspect(page, png, HEADER_HEIGHT + 8);
        expect([check.width, check.height]).toEqual([CARD_WIDTH, CARD_HEIGHT]);
        // A blank picture has to fail here: its inside-out box, with the right edge at -1, would
        // pass the margin checks that follow.
        expect(check.ink).toBeGreaterThan(5000);
        expect(check.inkBox.left).toBeGreaterThanOrEqual(CARD_MARGIN);
        // `right` is the last drawn column, so the furthest one allowed is `CARD_WIDTH -
        // CARD_MARGIN - 1`.
        expect(check.inkBox.right).toBeLessThan(CARD_WIDTH - CARD_MARGIN);
        expect(check.inkBox.bottom).toBeLessThan(CARD_HEIGHT - CARD_MARGIN);
        expect(console.lines.some((l) => /picture drawn in a worker/.test(l))).toBe(true);
        console.stop();
      } finally {
        await context.close();
      }
    },
  );

  it('draws in the reader’s theme', async () => {
    // The stored value is JSON text, so the string carries its own quotes.
    const { context, page } = await install('en-GB', { theme: '"dark"' });
    try {
      // The theme class must be on the page before the button is held, or the picture could be
      // drawn in the light colours.
      await expect
        .poll(() => page.evaluate(() => document.documentElement.className))
        .toMatch(/theme-dark/);
      const png = await holdShare(page);
      mkdirSync(PICTURES, { recursive: true });
      writeFileSync(join(PICTURES, 'en-dark.png'), png);
      const check = await inspect(page, png, HEADER_HEIGHT + 8);
      // The dark palette's page and bar colours.
      expect(check.colours).toEqual({ background: [0x17, 0x15, 0x13], band: [0x2a, 0x29, 0x25] });
      expect(check.ink).toBeGreaterThan(5000);
    } finally {
      await context.close();
    }
  });

  it('draws on the page’s thread where the browser has no OffscreenCanvas', async () => {
    const { context, page } = await install('en-GB');
    try {
      const console = collectConsole(page);
      await page.evaluate(() => {
        // A browser without OffscreenCanvas, as some still are.
        delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
      });
      const png = await holdShare(page);
      // This line is the proof of the other path: the size and ink checks below would pass for a
      // worker's picture as well.
      const line = console.lines.find((l) =>
        /picture drawn on the page's thread in \d+ ms/.test(l),
      );
      expect(line).toBeDefined();
      process.stdout.write(`${line}\n`);
      const check = await inspect(page, png, HEADER_HEIGHT + 8);
      expect([check.width, check.height]).toEqual([CARD_WIDTH, CARD_HEIGHT]);
      expect(check.ink).toBeGreaterThan(5000);
      console.stop();
    } finally {
      await context.close();
    }
  });

  it('keeps a tap for the text, and says once that holding shares a picture', async () => {
    const { context, page } = await install('en-GB');
    try {
      const tip = appTexts('en')['share_picture_tip']!;
      // Follows `aria-describedby` to the element it names, so this is the description a screen
      // reader would give.
      const described = await shareButton(page).evaluate(
        (b) => document.getElementById(b.getAttribute('aria-describedby') ?? '')?.textContent,
      );
      expect(described).toBe(tip);
      // A click presses and releases at once, so it counts as a tap and not as a hold.
      await shareButton(page).click();
      const toasts = () =>
        page
          .locator('ion-toast.share-toast')
          .evaluateAll((all) => all.map((t) => (t as HTMLIonToastElement).message));
      await expect.poll(toasts, { timeout: 15_000 }).toContain(tip);
      // Any visible character is enough. Reading the clipboard works because `install` granted the
      // permission.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\S/);
      // The toasts of the first share have to be gone, or they would be mistaken for those of the
      // second.
      await page
        .locator('ion-toast.share-toast')
        .last()
        .waitFor({ state: 'detached', timeout: 15_000 });
      // The second share copies again, without the tip.
      await shareButton(page).click();
      await page.locator('ion-toast.share-toast--copied').waitFor({ state: 'attached' });
      await page
        .locator('ion-toast.share-toast--copied')
        .waitFor({ state: 'detached', timeout: 15_000 });
      // The tip appeared after the first share; an empty list once the copied toast has left shows
      // that it did not follow this time.
      expect(await toasts()).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
