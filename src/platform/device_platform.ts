/** The operating system the app runs on, as far as the app's behaviour depends on it. */
export type DevicePlatform = 'android' | 'ios' | 'web';

let current: DevicePlatform = 'web';

/** Chosen once at start from the shell the app runs in (tests set it directly). */
export function useDevicePlatform(platform: DevicePlatform): void {
  current = platform;
}

export function devicePlatform(): DevicePlatform {
  return current;
}
