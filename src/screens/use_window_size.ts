/*
 * Offers the window's inner size to React as an external store, with one cached size shared by all
 * callers.
 */
import { useSyncExternalStore } from 'react';
import type { ScreenSize } from './teaching_card_size';

let size: ScreenSize | undefined;

function read(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // React compares snapshots by identity, so a new object for an unchanged size would make it
  // render again and again.
  if (size === undefined || size.width !== width || size.height !== height)
    size = { width, height };
  return size;
}

function subscribe(notify: () => void): () => void {
  window.addEventListener('resize', notify);
  return () => window.removeEventListener('resize', notify);
}

/** The window's logical size, following every resize and rotation. */
export function useWindowSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}
