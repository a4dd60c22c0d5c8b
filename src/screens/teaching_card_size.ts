import { logFromRender } from '../helpers/log';

/** The part of the window's media information that sizes the text: its logical size. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The screen's diagonal in logical pixels; the device's pixel density plays no part. */
export function screenDiagonalDPI(screen: ScreenSize): number {
  return Math.sqrt(screen.width * screen.width + screen.height * screen.height);
}

/** The teaching text's size: `baseSize` plus (diagonal ÷ 200)^1.25, growing gently with the screen. */
export function fontSize(baseSize: number, screen: ScreenSize): number {
  const ratio = screenDiagonalDPI(screen) / 200;
  const growth = Math.pow(ratio, 1.25);
  // Called while a teaching card renders.
  logFromRender(String(growth));
  logFromRender(String(ratio));
  return baseSize + growth;
}
