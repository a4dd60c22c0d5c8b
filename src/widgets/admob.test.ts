/*
 * Pins the banner's exact log wording and its whole-pixel width through the two pure functions,
 * without rendering the widget.
 */
import { describe, expect, it } from 'vitest';
import { bannerEventLine, bannerWidth } from './admob';

describe('the banner’s log lines', () => {
  it.each([
    ['loaded', {}, 'Admob banner loaded!'],
    ['opened', {}, 'Admob banner opened!'],
    ['closed', {}, 'Admob banner closed!'],
    ['failedToLoad', { errorCode: 3 }, 'Admob banner failed to load. Error code: 3'],
    ['impression', {}, 'error'],
    ['clicked', {}, 'error'],
  ] as const)('%s writes "%s"', (kind, details, line) => {
    // Kinds without a case of their own, here impression and clicked, fall through to "error".
    expect(bannerEventLine(kind, details)).toBe(line);
  });
});

// 392.7 must give 392, as rounding would give 393.
it.each([
  [360, 360],
  [392.7, 392],
])('a window %d logical pixels wide gets a banner %d wide', (window, width) => {
  expect(bannerWidth(window)).toBe(width);
});
