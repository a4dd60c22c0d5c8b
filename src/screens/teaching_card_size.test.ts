/*
 * Pins the teaching text's size to known windows, and the order of its log lines.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../helpers/log';
import { fontSize, screenDiagonalDPI } from './teaching_card_size';

describe('teaching text size', () => {
  // For 768 × 1024 the diagonal is 1280, the ratio 6.4 and the growth about 10.18, so 12 becomes
  // 22.18.
  it.each([
    [320, 568, 651.94, 16.38],
    [360, 640, 734.3, 17.08],
    [411, 731, 838.62, 18.0],
    [768, 1024, 1280.0, 22.18],
    [1280, 800, 1509.44, 24.51],
  ])('%i × %i has diagonal %f and text size %f', (width, height, diagonal, size) => {
    expect(screenDiagonalDPI({ width, height })).toBeCloseTo(diagonal, 2);
    expect(fontSize(12, { width, height })).toBeCloseTo(size, 2);
  });

  it('is the same for a portrait and a landscape window', () => {
    // Exact equality holds because swapping the sides leaves the sum of their squares unchanged.
    expect(fontSize(12, { width: 640, height: 360 })).toBe(
      fontSize(12, { width: 360, height: 640 }),
    );
  });

  it('logs the growth, then the ratio', () => {
    const capture = captureLog();
    try {
      fontSize(12, { width: 768, height: 1024 });
    } finally {
      // Runs even if the call throws, so the capture does not outlast this test.
      capture.stop();
    }
    expect(capture.lines.map(Number)).toEqual([
      expect.closeTo(Math.pow(6.4, 1.25), 10),
      expect.closeTo(6.4, 10),
    ]);
  });
});
