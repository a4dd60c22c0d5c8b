/**
 * Renders the logo and every icon made from it, from the two drawings in scripts/logo/:
 *
 *   logo.svg               the logo, centred in its square within a circle of 41% of the side
 *   notification_icon.svg  the white status-bar silhouette "app_logo_transparent"
 *
 * into the web app (logo, manifest icons, touch icon, favicon) and, where they exist, the
 * Android and iOS shells (launcher icons, notification icon, launch logo, App Store icon).
 * The same drawings always give the same bytes, so the PNGs are committed as build inputs.
 *
 *   npx tsx scripts/render_icons.ts                  write every icon
 *   npx tsx scripts/render_icons.ts --check          fail when a committed icon is stale
 *   npx tsx scripts/render_icons.ts --sheet out.png  also draw all of them on one sheet
 */
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** One drawing placed on a 512-unit square canvas. */
export interface Composition {
  readonly drawing: 'logo' | 'glyph';
  /** Scale of the drawing about the canvas centre. */
  readonly scale: number;
  readonly background?: { readonly shape: 'square' | 'rounded' | 'circle'; readonly color: string };
}

export interface IconOutput {
  /** Path from the repository root. */
  readonly path: string;
  /** Pixel sizes: one PNG, or the several images of an .ico file. */
  readonly sizes: readonly number[];
  readonly composition: Composition;
  /** Written without an alpha channel (the App Store refuses icons that have one). */
  readonly opaque?: boolean;
  /**
   * Where the drawing must stay: a circle of this radius, as a fraction of the side, about the
   * centre. The platform crops or masks outside it (maskable and adaptive icons).
   */
  readonly safeRadius?: number;
}

const WHITE = '#FFFFFF';

/** The Android density buckets and their scale from dp to pixels. */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

function perDensity(
  folder: (density: string) => string,
  file: string,
  dp: number,
  composition: Composition,
  extra: Partial<IconOutput> = {},
): IconOutput[] {
  return DENSITIES.map(([density, factor]) => ({
    path: `${folder(density)}/${file}`,
    sizes: [dp * factor],
    composition,
    ...extra,
  }));
}

const WEB: IconOutput[] = [
  {
    path: 'public/assets/images/app_logo.png',
    // The logo screen draws it 200 points wide: 600 pixels on a 3x phone, no upscaling.
    sizes: [600],
    composition: { drawing: 'logo', scale: 1 },
  },
  { path: 'public/icons/icon-192.png', sizes: [192], composition: { drawing: 'logo', scale: 1.1 } },
  { path: 'public/icons/icon-512.png', sizes: [512], composition: { drawing: 'logo', scale: 1.1 } },
  {
    // Maskable: the launcher may cut everything outside the central circle of 40%.
    path: 'public/icons/icon-maskable-512.png',
    sizes: [512],
    composition: { drawing: 'logo', scale: 0.88, background: { shape: 'square', color: WHITE } },
    safeRadius: 0.4,
  },
  {
    // iOS rounds the corners itself and shows transparency as black.
    path: 'public/icons/apple-touch-icon.png',
    sizes: [180],
    composition: { drawing: 'logo', scale: 1, background: { shape: 'square', color: WHITE } },
    opaque: true,
  },
  // Favicons are tiny: the leaf fills the square.
  {
    path: 'public/favicon.ico',
    sizes: [16, 32, 48],
    composition: { drawing: 'logo', scale: 1.22 },
  },
];

const ANDROID_RES = 'android/app/src/main/res';
const mipmap = (density: string) => `${ANDROID_RES}/mipmap-${density}`;
const drawable = (density: string) => `${ANDROID_RES}/drawable-${density}`;

const ANDROID: IconOutput[] = [
  // Launchers before Android 8 show these as they are.
  ...perDensity(mipmap, 'ic_launcher.png', 48, {
    drawing: 'logo',
    scale: 0.92,
    background: { shape: 'rounded', color: WHITE },
  }),
  ...perDensity(mipmap, 'ic_launcher_round.png', 48, {
    drawing: 'logo',
    scale: 0.92,
    background: { shape: 'circle', color: WHITE },
  }),
  // Adaptive icon layers, 108 dp, of which the launcher may show only the central 66 dp circle.
  ...perDensity(
    mipmap,
    'ic_launcher_foreground.png',
    108,
    { drawing: 'logo', scale: 0.72 },
    { safeRadius: 33 / 108 },
  ),
  ...perDensity(
    mipmap,
    'ic_launcher_monochrome.png',
    108,
    { drawing: 'glyph', scale: 0.56 },
    { safeRadius: 33 / 108 },
  ),
  // The notification's small icon, 24 dp.
  ...perDensity(drawable, 'app_logo_transparent.png', 24, { drawing: 'glyph', scale: 1 }),
  // The logo of the launch screen, 200 dp as on the web's logo screen.
  ...perDensity(drawable, 'splash_logo.png', 200, { drawing: 'logo', scale: 1 }),
];

const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

const IOS: IconOutput[] = [
  {
    path: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`,
    sizes: [1024],
    composition: { drawing: 'logo', scale: 1.05, background: { shape: 'square', color: WHITE } },
    opaque: true,
  },
  // The launch screen's logo, 200 points.
  ...([1, 2, 3] as const).map((factor) => ({
    path: `${IOS_ASSETS}/Splash.imageset/splash_logo${factor === 1 ? '' : `@${factor}x`}.png`,
    sizes: [200 * factor],
    composition: { drawing: 'logo', scale: 1 } as Composition,
  })),
];

/** Every icon, the shells' only when the shell exists under `root`. */
export function iconOutputs(root = ROOT): IconOutput[] {
  return [
    ...WEB,
    ...(existsSync(join(root, ANDROID_RES)) ? ANDROID : []),
    ...(existsSync(join(root, IOS_ASSETS)) ? IOS : []),
  ];
}

const DRAWINGS = { logo: 'logo.svg', glyph: 'notification_icon.svg' } as const;

function drawingSource(drawing: Composition['drawing'], root: string): string {
  return readFileSync(join(root, 'scripts', 'logo', DRAWINGS[drawing]), 'utf8');
}

/** The drawing's content, without its root element, to nest in another canvas. */
function innerSvg(svg: string): string {
  const open = /<svg\b[^>]*>/.exec(svg);
  const close = svg.lastIndexOf('</svg>');
  if (!open || close < 0) throw new Error('A drawing must be one <svg> element');
  return svg.slice(open.index + open[0].length, close);
}

function backgroundSvg(background: NonNullable<Composition['background']>): string {
  switch (background.shape) {
    case 'square':
      return `<rect width="512" height="512" fill="${background.color}"/>`;
    case 'rounded':
      // A legacy launcher icon: 44 of 48 dp, corners of 6 dp.
      return `<rect x="21.33" y="21.33" width="469.33" height="469.33" rx="64" fill="${background.color}"/>`;
    case 'circle':
      return `<circle cx="256" cy="256" r="234.67" fill="${background.color}"/>`;
  }
}

/** The SVG of one composition on its 512-unit canvas. */
export function compositionSvg(composition: Composition, root = ROOT): string {
  const side = 512 * composition.scale;
  const offset = (512 - side) / 2;
  const background = composition.background ? backgroundSvg(composition.background) : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">` +
    background +
    `<svg x="${offset}" y="${offset}" width="${side}" height="${side}" viewBox="0 0 512 512">` +
    innerSvg(drawingSource(composition.drawing, root)) +
    `</svg></svg>`
  );
}

export interface Raster {
  readonly size: number;
  /** Premultiplied RGBA, row by row. */
  readonly pixels: Buffer;
  readonly png: Buffer;
}

export function rasterize(composition: Composition, size: number, root = ROOT): Raster {
  const image = new Resvg(compositionSvg(composition, root), {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
  }).render();
  if (image.width !== size || image.height !== size) {
    throw new Error(`Rendered ${image.width}×${image.height} instead of ${size}×${size}`);
  }
  return { size, pixels: Buffer.from(image.pixels), png: Buffer.from(image.asPng()) };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG of a raster that must be fully opaque. */
export function opaquePng(raster: Raster): Buffer {
  const { size, pixels } = raster;
  const rows = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const from = (y * size + x) * 4;
      if (pixels[from + 3] !== 255) {
        throw new Error(`Pixel ${x},${y} is not opaque: give the icon a full background`);
      }
      pixels.copy(rows, row + 1 + x * 3, from, from + 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An .ico file holding one PNG per size. */
export function icoFile(images: readonly Raster[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map((image) => {
    const entry = Buffer.alloc(16);
    entry[0] = image.size >= 256 ? 0 : image.size;
    entry[1] = image.size >= 256 ? 0 : image.size;
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(image.png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += image.png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map((image) => image.png)]);
}

export interface RenderedIcon {
  readonly output: IconOutput;
  readonly rasters: readonly Raster[];
  /** The file's bytes. */
  readonly bytes: Buffer;
}

export function renderIcon(output: IconOutput, root = ROOT): RenderedIcon {
  const rasters = output.sizes.map((size) => rasterize(output.composition, size, root));
  let bytes: Buffer;
  if (output.path.endsWith('.ico')) bytes = icoFile(rasters);
  else if (rasters.length !== 1) throw new Error(`${output.path}: a PNG has one size`);
  else bytes = output.opaque ? opaquePng(rasters[0]!) : rasters[0]!.png;
  return { output, rasters, bytes };
}

/** A sheet of every icon at its own size (at most 256 px), on a checkerboard. */
export function contactSheet(icons: readonly RenderedIcon[]): Buffer {
  const cell = 272;
  const columns = 6;
  const rows = Math.ceil(icons.length / columns);
  const parts = icons.map((icon, index) => {
    const raster = icon.rasters[icon.rasters.length - 1]!;
    const shown = Math.min(raster.size, 256);
    const x = (index % columns) * cell + (cell - shown) / 2;
    const y = Math.floor(index / columns) * cell + (cell - shown) / 2;
    const dark = icon.output.composition.drawing === 'glyph';
    return (
      `<rect x="${(index % columns) * cell + 4}" y="${Math.floor(index / columns) * cell + 4}" ` +
      `width="${cell - 8}" height="${cell - 8}" fill="${dark ? '#404040' : 'url(#checker)'}"/>` +
      `<image x="${x}" y="${y}" width="${shown}" height="${shown}" ` +
      `href="data:image/png;base64,${raster.png.toString('base64')}"/>`
    );
  });
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${columns * cell}" height="${rows * cell}">` +
    `<defs><pattern id="checker" width="16" height="16" patternUnits="userSpaceOnUse">` +
    `<rect width="16" height="16" fill="#FFFFFF"/><rect width="8" height="8" fill="#E4E4E4"/>` +
    `<rect x="8" y="8" width="8" height="8" fill="#E4E4E4"/></pattern></defs>` +
    `<rect width="100%" height="100%" fill="#F4F4F4"/>${parts.join('')}</svg>`;
  return Buffer.from(new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng());
}

function main(argv: string[]): void {
  const icons = iconOutputs().map((output) => renderIcon(output));
  if (argv.includes('--check')) {
    const stale = icons.filter((icon) => {
      const file = join(ROOT, icon.output.path);
      return !existsSync(file) || !readFileSync(file).equals(icon.bytes);
    });
    for (const icon of stale) console.error(`stale: ${icon.output.path}`);
    if (stale.length > 0) {
      console.error('Run: npx tsx scripts/render_icons.ts');
      process.exit(1);
    }
    console.log(`${icons.length} icons are up to date`);
  } else {
    for (const icon of icons) {
      const file = join(ROOT, icon.output.path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, icon.bytes);
    }
    console.log(`wrote ${icons.length} icons`);
  }
  const sheetIndex = argv.indexOf('--sheet');
  if (sheetIndex >= 0) {
    const sheet = argv[sheetIndex + 1];
    if (!sheet) throw new Error('--sheet needs a file name');
    writeFileSync(sheet, contactSheet(icons));
    console.log(`contact sheet: ${sheet}`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main(process.argv.slice(2));
}
