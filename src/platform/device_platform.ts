/** The operating system the app runs on, as far as the app's behaviour depends on it. */
export type DevicePlatform = 'android' | 'ios' | 'web';
