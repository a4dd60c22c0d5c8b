import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AssetBundle } from './asset_bundle';

/** Reads assets from a folder on disk: `public/` of this repository in tests and scripts. */
export class FolderAssetBundle implements AssetBundle {
  constructor(private readonly root: string) {}

  async loadBytes(path: string): Promise<Uint8Array> {
    const buffer = await readFile(join(this.root, path));
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async loadText(path: string): Promise<string> {
    return readFile(join(this.root, path), 'utf8');
  }
}
