import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_BUDGET, firstScreenScripts } from '../scripts/first_screen';
import { ROOT } from './harness';

describe('the first screen’s scripts', () => {
  it('stay within their ceiling', () => {
    const scripts = firstScreenScripts(join(ROOT, 'dist-e2e'));
    // The module entry and the start page's inline script at least.
    expect(scripts.files.length).toBeGreaterThan(1);
    expect(scripts.gzip).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET);
  });
});
