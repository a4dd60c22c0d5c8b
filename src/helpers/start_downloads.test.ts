/*
 * Checks which files are fetched ahead for a start, given the stored settings, the device language
 * and the kind of device. Each row builds an in-memory platform over the real `public` folder,
 * spies on `prefetch` and compares the requested paths, order included.
 */
import { describe, expect, it, vi } from 'vitest';
import { PACKAGED_DATABASE_ASSET } from '../data/database/app_database';
import { PrefetchingAssetBundle } from '../platform/asset_bundle';
import { FolderAssetBundle } from '../platform/asset_bundle_node';
import type { DevicePlatform } from '../platform/device_platform';
import { InMemoryKeyValueStore } from '../platform/key_value_store';
import { inMemoryPlatform } from '../platform/select_platform';
import { NodeSqliteEngine } from '../platform/sqlite_node';
import { WebShellServices } from '../platform/shell_services';
import { prefetchStartDownloads } from './start_downloads';

/**
 * Pins the device language for a row, so the result does not depend on the machine that runs the
 * tests.
 */
class DeviceLanguage extends WebShellServices {
  constructor(private readonly tag: string) {
    super();
  }
  override async languageTag(): Promise<string> {
    return this.tag;
  }
}

describe('prefetchStartDownloads', () => {
  // Stored values are JSON texts, hence the inner quotes of `"ja"`. In the second row that stored
  // language wins over the device's `de`, and `first_run` being false leaves out the database. On
  // a first start the device tag decides: `de-AT` leads to `de.json`, while `pt-BR` has no match
  // and falls back to `en.json`.
  it.each<[string, DevicePlatform, Record<string, string>, string, string[]]>([
    ['a first start in a browser', 'web', {}, 'de-AT', [PACKAGED_DATABASE_ASSET, 'lang/de.json']],
    ['a later start', 'web', { first_run: 'false', language_code: '"ja"' }, 'de', ['lang/ja.json']],
    [
      'a device language outside the nine',
      'web',
      {},
      'pt-BR',
      [PACKAGED_DATABASE_ASSET, 'lang/en.json'],
    ],
    ['a phone, whose SQLite copies its own packaged file', 'android', {}, 'fr', ['lang/fr.json']],
  ])('begins at %s what the start will read', async (_case, device, stored, tag, wanted) => {
    const assets = new PrefetchingAssetBundle(new FolderAssetBundle('public'));
    // The spy records the calls and still passes them on, so the files are really fetched.
    const begun = vi.spyOn(assets, 'prefetch');
    const keyValues = new InMemoryKeyValueStore(stored);
    const platform = inMemoryPlatform({
      engine: new NodeSqliteEngine('.'),
      assets,
      keyValues,
      device,
      shell: new DeviceLanguage(tag),
    });
    await prefetchStartDownloads(platform);
    expect(begun.mock.calls.map(([path]) => path)).toEqual(wanted);
    // Read, never written: the start itself stores the language it chooses.
    expect(await keyValues.keys()).toEqual(Object.keys(stored));
    // The read takes what was begun.
    const text = await assets.loadText(wanted.at(-1)!);
    expect(JSON.parse(text)).toBeTypeOf('object');
  });
});
