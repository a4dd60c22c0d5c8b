/*
 * Checks how stored appearance and text-size values are read back, and which of them leave a log
 * line. Capture starts and stops around each test, so lines from one test do not count in another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from './log';
import { paletteOf, readTextScale, readThemeChoice, textScaleSteps } from './reading_comfort';

let logs: LogCapture;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => logs.stop());

describe('a stored appearance', () => {
  // Matching is exact, so "Dark" and the empty string fall back and are logged; only an absent
  // value falls back silently.
  it.each([
    [undefined, 'system', false],
    ['system', 'system', false],
    ['light', 'light', false],
    ['dark', 'dark', false],
    ['contrast', 'contrast', false],
    ['Dark', 'system', true],
    ['sepia', 'system', true],
    ['', 'system', true],
    [1, 'system', true],
    [true, 'system', true],
  ])('%j reads as %s (logged: %s)', (stored, choice, logged) => {
    expect(readThemeChoice(stored)).toBe(choice);
    expect(logs.lines.some((line) => line.startsWith('reading comfort: theme'))).toBe(logged);
  });

  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['contrast', true, 'contrast'],
  ] as const)('%s with the device dark: %s shows %s', (choice, dark, palette) => {
    expect(paletteOf(choice, dark)).toBe(palette);
  });
});

describe('a stored text size', () => {
  // Both bounds are inclusive, and a value outside them is not clamped: 201 becomes 100, not 200.
  // The string "150" is not converted either.
  it.each([
    [undefined, 100, false],
    [80, 80, false],
    [135, 135, false],
    [200, 200, false],
    [79, 100, true],
    [201, 100, true],
    [0, 100, true],
    [-120, 100, true],
    [1.5, 100, true],
    [Number.NaN, 100, true],
    ['150', 100, true],
    [false, 100, true],
  ])('%j reads as %i (logged: %s)', (stored, scale, logged) => {
    expect(readTextScale(stored)).toBe(scale);
    expect(logs.lines.some((line) => line.startsWith('reading comfort: text scale'))).toBe(logged);
  });

  // 80 plus twelve steps of ten lands exactly on 200. A step size of 50 would end at 180 and fail
  // here.
  it('offers steps of ten from 80 to 200, every one of them readable back', () => {
    const steps = textScaleSteps();
    expect(steps[0]).toBe(80);
    expect(steps.at(-1)).toBe(200);
    expect(steps.every((step) => readTextScale(step) === step)).toBe(true);
    expect(logs.lines).toEqual([]);
  });
});
