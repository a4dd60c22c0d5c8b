/*
 * Compares the icon files in the repository with fresh renders and checks the sizes, formats and
 * shapes the platforms depend on. One group reads the committed files, taking dimensions and
 * colour type straight from the PNG and .ico bytes; the other measures the raw pixels of newly
 * made rasters. The icon list is built once, when the module loads, and shared by both groups.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Raster } from './render_icons';
import { ROOT, iconOutputs, opaquePng, rasterize, renderIcon } from './render_icons';

interface PngHeader {
  width: number;
  height: number;
  colorType: number;
}

/**
 * Works at fixed offsets, since IHDR must be the first chunk: after the 8-byte signature, 4 bytes
 * of length and 4 of type, its data starts at 16. Width and height take four bytes each, so bit
 * depth sits at 24 and colour type at 25. A mismatch fails the calling test.
 */
function pngHeader(bytes: Buffer): PngHeader {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  expect(bytes.toString('ascii', 12, 16)).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colorType: bytes[25]! };
}

/** The largest distance from the centre, as a fraction of the side, of a pixel that `shows`. */
function reach(raster: Raster, shows: (pixel: Buffer) => boolean): number {
  const { size, pixels } = raster;
  let farthest = 0;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const at = (y * size + x) * 4;
      if (!shows(pixels.subarray(at, at + 4))) continue;
      // The pixel's corner farthest from the centre.
      const dx = Math.abs(x + 0.5 - size / 2) + 0.5;
      // With size 4, a y of 0 gives |0.5 - 2| + 0.5 = 2, the full distance to the edge; measuring
      // to the pixel's centre would miss half a pixel.
      const dy = Math.abs(y + 0.5 - size / 2) + 0.5;
      farthest = Math.max(farthest, Math.hypot(dx, dy) / size);
    }
  }
  return farthest;
}

const outputs = iconOutputs();

describe('the committed icons', () => {
  it('are exactly what the drawings render to (run scripts/render_icons.ts after editing them)', () => {
    const stale = outputs
      .filter((output) => !readFileSync(join(ROOT, output.path)).equals(renderIcon(output).bytes))
      .map((output) => output.path);
    expect(stale).toEqual([]);
  });

  it('render to the same bytes every time', () => {
    const output = outputs.find((o) => o.path.endsWith('icon-maskable-512.png'))!;
    expect(renderIcon(output).bytes.equals(renderIcon(output).bytes)).toBe(true);
  });

  // The sizes each platform asks for, independent of the script's own table.
  it.each([
    ['public/assets/images/app_logo.png', 600],
    ['public/icons/icon-192.png', 192],
    ['public/icons/icon-512.png', 512],
    ['public/icons/icon-maskable-512.png', 512],
    ['public/icons/apple-touch-icon.png', 180],
    ['android/app/src/main/res/drawable-mdpi/app_logo_transparent.png', 24],
    ['android/app/src/main/res/drawable-hdpi/app_logo_transparent.png', 36],
    ['android/app/src/main/res/drawable-xhdpi/app_logo_transparent.png', 48],
    ['android/app/src/main/res/drawable-xxhdpi/app_logo_transparent.png', 72],
    ['android/app/src/main/res/drawable-xxxhdpi/app_logo_transparent.png', 96],
    ['android/app/src/main/res/mipmap-mdpi/ic_launcher.png', 48],
    ['android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png', 192],
    ['android/app/src/main/res/mipmap-mdpi/ic_launcher_foreground.png', 108],
    ['android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png', 432],
    ['ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 1024],
  ])('%s is %i pixels square', (path, size) => {
    const header = pngHeader(readFileSync(join(ROOT, path)));
    expect([header.width, header.height]).toEqual([size, size]);
  });

  it('give the App Store and the home screen icons without an alpha channel', () => {
    for (const path of [
      'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
      'public/icons/apple-touch-icon.png',
    ]) {
      expect(pngHeader(readFileSync(join(ROOT, path))).colorType, path).toBe(2); // RGB
    }
  });

  it('hold the favicon as 16, 32 and 48 pixel PNGs in one .ico file', () => {
    const ico = readFileSync(join(ROOT, 'public/favicon.ico'));
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 3]);
    const sizes = [0, 1, 2].map((index) => {
      // Directory entries of 16 bytes follow the 6-byte header, so entry 1 starts at 22. Each
      // holds its image's length at 8 and its offset at 12.
      const entry = 6 + 16 * index;
      const length = ico.readUInt32LE(entry + 8);
      const offset = ico.readUInt32LE(entry + 12);
      const header = pngHeader(ico.subarray(offset, offset + length));
      expect(header.width).toBe(ico[entry]);
      return header.width;
    });
    expect(sizes).toEqual([16, 32, 48]);
  });
});

describe('the icon shapes', () => {
  it('keep maskable and adaptive icons inside the circle the launcher may cut to', () => {
    const masked = outputs.filter((output) => output.safeRadius !== undefined);
    // Without a match the loop below would pass having checked nothing.
    expect(masked.length).toBeGreaterThan(0);
    for (const output of masked) {
      const raster = renderIcon(output).rasters[0]!;
      // On a full background the drawing is whatever is not the background's white.
      const shows = output.composition.background
        ? (p: Buffer) => p[0]! < 250 || p[1]! < 250 || p[2]! < 250
        : (p: Buffer) => p[3]! > 0;
      // For the maskable icon, a logo circle of 0.41 of the side scaled by 0.88 reaches about
      // 0.361, under its limit of 0.4. The adaptive foreground reaches 0.41 × 0.72, about 0.295,
      // under 33/108, about 0.306.
      expect(reach(raster, shows), output.path).toBeLessThanOrEqual(output.safeRadius!);
    }
  });

  it('draw the notification icon in white only, with transparency around and inside it', () => {
    const glyphs = outputs.filter((o) => o.path.includes('app_logo_transparent'));
    // One per Android density; the list holds them only when the Android shell's resource folder
    // exists.
    expect(glyphs).toHaveLength(5);
    for (const output of glyphs) {
      const { pixels } = renderIcon(output).rasters[0]!;
      let clear = 0;
      for (let at = 0; at < pixels.length; at += 4) {
        // Premultiplied white: every channel equals the alpha.
        const [r, g, b, a] = pixels.subarray(at, at + 4);
        expect([r, g, b], output.path).toEqual([a, a, a]);
        if (a === 0) clear++;
      }
      // For the 24-pixel icon, more than 0.3 of 576 pixels means at least 173 fully clear ones;
      // partly transparent edge pixels do not count.
      expect(clear / (pixels.length / 4), output.path).toBeGreaterThan(0.3);
    }
  });

  it('refuse to write an opaque PNG of a drawing with transparent pixels', () => {
    // The logo has no background here, so opaquePng meets a pixel with alpha below 255 and throws
    // instead of silently dropping the transparency.
    const raster = rasterize({ drawing: 'logo', scale: 1 }, 32);
    expect(() => opaquePng(raster)).toThrow(/not opaque/);
  });
});
