/*
 * Checks which cache plan each request gets and which files are kept offline, against a small
 * hand-written manifest. The functions under test are pure, so no worker, cache or network is set
 * up. Requests go through one helper that fixes the scope and manifest and defaults to a GET that
 * is no navigation.
 */
import { describe, expect, it } from 'vitest';
import type { CachePlan, PrecacheManifest } from './offline_cache_plan';
import { planFor, precacheKeys } from './offline_cache_plan';

const SCOPE = 'https://example.org/app/';

/**
 * The digests can stay empty because neither planning nor key listing reads them.
 */
const manifest: PrecacheManifest = {
  version: '0123456789abcdef',
  hashed: ['assets/main-Ab12.js', 'assets/sqlite3-Cd34.wasm', 'assets/solway 300-Ef56.woff2'],
  fixed: ['assets/databases/database.db', 'index.html', 'lang/en.json', 'reminder_sw.js'],
  digests: {},
};

function plan(url: string, method = 'GET', mode = 'cors'): CachePlan {
  return planFor({ url, method, mode }, SCOPE, manifest);
}

describe('the offline worker’s plan for a request', () => {
  // Keys are decoded paths below the scope: `/app/assets/solway%20300-Ef56.woff2` loses `/app/`,
  // then `%20` becomes a space, which matches the manifest's name. The scope's trailing slash is
  // what keeps `/apps/index.html` out.
  it.each([
    [
      'a hashed file',
      `${SCOPE}assets/main-Ab12.js`,
      { kind: 'cache-first', key: 'assets/main-Ab12.js' },
    ],
    [
      'the wasm',
      `${SCOPE}assets/sqlite3-Cd34.wasm`,
      { kind: 'cache-first', key: 'assets/sqlite3-Cd34.wasm' },
    ],
    [
      'an escaped name',
      `${SCOPE}assets/solway%20300-Ef56.woff2`,
      { kind: 'cache-first', key: 'assets/solway 300-Ef56.woff2' },
    ],
    ['a translation', `${SCOPE}lang/en.json`, { kind: 'cache-first', key: 'lang/en.json' }],
    [
      'the database',
      `${SCOPE}assets/databases/database.db`,
      { kind: 'network-first', key: 'assets/databases/database.db' },
    ],
    ['the start page', `${SCOPE}index.html`, { kind: 'network-first', key: 'index.html' }],
    ['the scope itself', SCOPE, { kind: 'network-first', key: 'index.html' }],
    ['a file of no build', `${SCOPE}assets/main-Old9.js`, { kind: 'pass' }],
    ['a query on a kept file', `${SCOPE}lang/en.json?fresh=1`, { kind: 'pass' }],
    ['a malformed escape', `${SCOPE}assets/%E0%A4%A.js`, { kind: 'pass' }],
    ['another origin', 'https://cdn.example.org/app/lang/en.json', { kind: 'pass' }],
    ['a path outside the scope', 'https://example.org/lang/en.json', { kind: 'pass' }],
    [
      'a sibling folder sharing the prefix',
      'https://example.org/apps/index.html',
      { kind: 'pass' },
    ],
  ] as const)('%s', (_name, url, expected) => {
    expect(plan(url)).toEqual(expected);
  });

  // Navigations are decided before the query check, so `?reminder=tap` still gets the start page
  // while `?fresh=1` on a translation passes.
  it('answers every navigation in the scope with the start page, whatever its query or hash', () => {
    for (const url of [
      SCOPE,
      `${SCOPE}?reminder=tap`,
      `${SCOPE}#/settings_screen`,
      `${SCOPE}index.html`,
    ]) {
      expect(plan(url, 'GET', 'navigate')).toEqual({ kind: 'network-first', key: 'index.html' });
    }
  });

  it('leaves writes and navigations elsewhere to the browser', () => {
    expect(plan(`${SCOPE}lang/en.json`, 'POST')).toEqual({ kind: 'pass' });
    // The scope check has to come before the navigation check, or this page would be answered with
    // the app's start page.
    expect(plan('https://example.org/other/', 'GET', 'navigate')).toEqual({ kind: 'pass' });
  });
});

describe('the files kept offline', () => {
  it('are every file of the manifest once, the start page first', () => {
    const keys = precacheKeys(manifest);
    expect(keys[0]).toBe('index.html');
    // Sorting ignores order but keeps duplicates: `index.html` is also in `fixed`, so listing it
    // twice would give eight keys instead of seven.
    expect([...keys].sort()).toEqual([...manifest.hashed, ...manifest.fixed].sort());
  });
});
