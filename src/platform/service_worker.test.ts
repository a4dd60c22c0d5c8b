/*
 * Tests the rule that decides whether a page registers the service worker. The rows start from one
 * setting that passes and change at most two fields, so a false answer comes from that change.
 */
import { describe, expect, it } from 'vitest';
import type { WorkerSetting } from './service_worker';
import { wantsServiceWorker } from './service_worker';

const WEB: WorkerSetting = {
  production: true,
  nativeShell: false,
  protocol: 'https:',
  secureContext: true,
  serviceWorkers: true,
};

describe('where the app registers its service worker', () => {
  it.each([
    ['a production web page over https', {}, true],
    ['a production page on http://localhost', { protocol: 'http:' }, true],
    ['the development server', { production: false }, false],
    // The Android shell serves https://localhost, a secure context with service workers.
    ['the native shells', { nativeShell: true }, false],
    ['the iOS shell’s own scheme', { protocol: 'capacitor:' }, false],
    ['a page opened from a file', { protocol: 'file:' }, false],
    ['plain http on another host', { protocol: 'http:', secureContext: false }, false],
    ['a browser without service workers', { serviceWorkers: false }, false],
  ] as const)('%s: %s', (_where, change, wanted) => {
    // The row's fields win because they are spread last. Plain http on another host fails through
    // `secureContext`, as http alone passes.
    expect(wantsServiceWorker({ ...WEB, ...change })).toBe(wanted);
  });
});
