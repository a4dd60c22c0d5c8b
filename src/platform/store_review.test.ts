/*
 * Runs `isAppleMobile` over user agents paired with touch-point counts and checks which ones count
 * as an Apple phone or tablet, the answer that picks the iOS link over the Android one for a web
 * visitor.
 */
import { describe, expect, it } from 'vitest';
import { isAppleMobile } from './store_review';

/**
 * Two rows share this text: with 5 touch points it has to count as an iPad, with 0 as a Mac.
 */
const SAFARI_IPAD_DESKTOP_MODE =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Safari/605.1.15';

describe('the store page a web visitor is sent to', () => {
  it.each([
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15',
      5,
      true,
    ],
    [
      'an iPad that says so',
      'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15',
      5,
      true,
    ],
    ['an iPad presenting itself as a Mac', SAFARI_IPAD_DESKTOP_MODE, 5, true],
    ['a Mac', SAFARI_IPAD_DESKTOP_MODE, 0, false],
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 Chrome/131.0 Mobile',
      5,
      false,
    ],
    [
      'a Windows laptop with a touch screen',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/131.0',
      10,
      false,
    ],
  ])('%s is an Apple phone or tablet: %s', (_, userAgent, touchPoints, expected) => {
    expect(isAppleMobile(userAgent, touchPoints)).toBe(expected);
  });
});
