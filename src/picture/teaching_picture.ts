/*
 * Turns a page into the PNG of its card. The page's HTML and date and the theme's CSS values are
 * first gathered into a spec of plain data, which can therefore be posted to a worker. A worker
 * draws it if the browser has the needed parts; if that fails, the same spec is drawn on a canvas
 * element here. The logo is optional and is loaded anew for each attempt.
 */
import solway400 from '@fontsource/solway/files/solway-latin-400-normal.woff2?url';
import solway700 from '@fontsource/solway/files/solway-latin-700-normal.woff2?url';
import { log } from '../helpers/log';
import { CARD_HEIGHT, CARD_WIDTH, cardFonts, drawCard, type CardSpec } from './picture_card';
import type { DrawReply, DrawRequest } from './picture_protocol';
import { teachingParagraphs } from './picture_text';

/** The page a picture is made of. */
export interface PicturePage {
  readonly html: string;
  readonly languageCode: string;
  /** The day the page stands for. */
  readonly date: Date;
}

const LOGO = 'assets/images/app_logo.png';
/**
 * Made absolute here because a worker resolves relative URLs against its own script, not the page.
 */
const FACES = [
  { family: 'Solway', url: new URL(solway400, location.href).href, weight: '400' },
  { family: 'Solway', url: new URL(solway700, location.href).href, weight: '700' },
];

/**
 * An unset custom property reads as empty, which is what brings in the fallback.
 */
function cssValue(style: CSSStyleDeclaration, name: string, fallback: string): string {
  return style.getPropertyValue(name).trim() || fallback;
}

/** The card of a page, in the page's language, fonts and the reader's current theme. */
export function cardSpec(page: PicturePage): CardSpec {
  // Read at each call, since the theme can change between pictures and a worker has no document to
  // read it from.
  const style = getComputedStyle(document.documentElement);
  return {
    languageCode: page.languageCode,
    paragraphs: teachingParagraphs(page.html),
    date: new Intl.DateTimeFormat(page.languageCode, {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    }).format(page.date),
    wordmark: 'Dawnleaf',
    fontFamily: cssValue(style, '--ion-font-family', "'Solway', serif"),
    colours: {
      background: cssValue(style, '--dawnleaf-background', '#ffffff'),
      band: cssValue(style, '--dawnleaf-primary', '#dbddcf'),
      text: cssValue(
        style,
        '--dawnleaf-reading-text',
        cssValue(style, '--ion-text-color', '#1f1f1f'),
      ),
      accent: cssValue(style, '--dawnleaf-accent-text', '#a73f24'),
      muted: cssValue(style, '--dawnleaf-on-primary', '#404040'),
      rule: cssValue(style, '--dawnleaf-accent', '#a73f24'),
    },
  };
}

async function loadLogo(): Promise<ImageBitmap | undefined> {
  try {
    const response = await fetch(LOGO);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    // Awaited inside the try, so that an image that cannot be decoded also ends as a missing logo.
    return await createImageBitmap(await response.blob());
  } catch (error) {
    // A card without its logo still carries the teaching and the wordmark.
    log(`picture: the logo could not be loaded: ${String(error)}`);
    return undefined;
  }
}

function canDrawOffThread(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    'convertToBlob' in OffscreenCanvas.prototype
  );
}

/**
 * The PNG of a page's card, 1080×1350. Drawn in a worker on an OffscreenCanvas where the
 * browser has one, otherwise on the page's thread.
 */
export async function renderTeachingPicture(page: PicturePage): Promise<Uint8Array> {
  const spec = cardSpec(page);
  if (canDrawOffThread()) {
    try {
      // The await keeps a rejection inside this try; returned bare, it would skip the fallback.
      return await drawInWorker(spec, await loadLogo());
    } catch (error) {
      log(`picture: the worker could not draw, drawing here: ${String(error)}`);
    }
  }
  // A bitmap already posted to the worker was transferred and is unusable here, so the logo is
  // loaded again.
  return drawHere(spec, await loadLogo());
}

function drawInWorker(spec: CardSpec, logo: ImageBitmap | undefined): Promise<Uint8Array> {
  const worker = new Worker(new URL('./picture_worker.ts', import.meta.url), { type: 'module' });
  return new Promise<Uint8Array>((resolve, reject) => {
    // Drawing errors come back as a reply with ok false; onerror covers a worker script that fails
    // to load or an uncaught error.
    worker.onmessage = (event: MessageEvent<DrawReply>) => {
      const reply = event.data;
      if (reply.ok) {
        log(`picture drawn in a worker in ${Math.round(reply.ms)} ms`);
        resolve(new Uint8Array(reply.png));
      } else reject(new Error(reply.message));
    };
    worker.onerror = (event) => reject(new Error(event.message || 'The picture worker failed'));
    const request: DrawRequest = { spec, logo, faces: FACES };
    // Transferring moves the bitmap instead of copying it; the worker then closes it.
    worker.postMessage(request, logo ? [logo] : []);
  }).finally(() => worker.terminate());
}

async function drawHere(spec: CardSpec, logo: ImageBitmap | undefined): Promise<Uint8Array> {
  const sample = spec.paragraphs.flatMap((p) => p.map((r) => r.text)).join('') + spec.date;
  // Canvas text does not wait for fonts: without this the first drawing could come out in a
  // fallback face.
  await Promise.all(cardFonts(spec).map((f) => document.fonts.load(f, sample.slice(0, 200))));
  const canvas = document.createElement('canvas');
  canvas.width = CARD_WIDTH;
  canvas.height = CARD_HEIGHT;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas here');
  // Times the drawing alone, whereas the worker's figure also includes font loading and PNG
  // encoding.
  const started = performance.now();
  drawCard(ctx, spec, logo);
  log(`picture drawn on the page's thread in ${Math.round(performance.now() - started)} ms`);
  logo?.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The canvas gave no PNG');
  return new Uint8Array(await blob.arrayBuffer());
}
