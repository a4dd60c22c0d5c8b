import { log } from '../../helpers/log';
import type { AssetBundle } from '../../platform/asset_bundle';
import { applyEdition, readEdition } from './content_edition';
import type { LayoutHistory } from './day_layout';
import {
  parseTextsFile,
  readPackagedTexts,
  TEXTS_ASSET,
  type PackagedTexts,
} from './packaged_texts';
import type { StatementRunner } from './query_layer';
import { joinPath, type SqlValue, type SqliteEngine } from './sqlite_engine';

/** Where the packaged database is put for a moment while its texts are read. */
const PACKAGED_COPY_NAME = 'packaged.db';

/** The reader's file being opened, and where the packaged texts for it come from. */
export interface EditionRefresh {
  readonly engine: SqliteEngine;
  readonly assets: AssetBundle;
  /** The reader's database file; the packaged copy is put in its folder. */
  readonly filePath: string;
  /** The packaged database among the assets. */
  readonly packagedAsset: string;
  /** The language tables that every file holds. */
  readonly languageTables: readonly string[];
  /** The edition the app ships; undefined leaves the texts as they are. */
  readonly edition: string | undefined;
  /** A copy of the packaged database (the default), or the texts file the phones' shells carry. */
  readonly packagedTexts: 'database copy' | 'texts file' | undefined;
  readonly layoutHistory: () => Promise<LayoutHistory>;
}

/**
 * Brings the reader's teaching texts to the packaged edition, favourites kept (see
 * `applyEdition`), and answers the edition the texts are of afterwards. A packaged copy that
 * cannot be read leaves the texts as they are: the reader keeps an app that works, and the next
 * start tries again.
 */
export async function refreshTexts(
  run: StatementRunner,
  refresh: EditionRefresh,
): Promise<string | undefined> {
  const select = (sql: string, args?: readonly SqlValue[]) => run.select(sql, args);
  const found = await readEdition(select);
  if (refresh.edition === undefined || found === refresh.edition) return found;
  try {
    const packaged =
      refresh.packagedTexts === 'texts file'
        ? parseTextsFile(await refresh.assets.loadText(TEXTS_ASSET), refresh.languageTables)
        : await readPackagedCopy(refresh);
    await applyEdition(run, packaged, refresh.layoutHistory);
  } catch (error) {
    log(
      `The teachings keep their edition; the packaged one could not be applied: ${String(error)}`,
    );
  }
  return readEdition(select);
}

/** The packaged texts, read from a copy of the packaged database that is removed again. */
async function readPackagedCopy(refresh: EditionRefresh): Promise<PackagedTexts> {
  const { engine, assets, filePath } = refresh;
  const copy = joinPath(filePath.slice(0, filePath.lastIndexOf('/')), PACKAGED_COPY_NAME);
  try {
    // A copy left by a start that was killed while it read.
    await engine.remove(copy);
    await engine.installCopy(copy, () => assets.loadBytes(refresh.packagedAsset));
    const packaged = await engine.open(copy);
    try {
      return await readPackagedTexts(packaged, refresh.languageTables);
    } finally {
      await packaged.close();
    }
  } finally {
    await engine.remove(copy).catch((error: unknown) => log(`${copy} stays: ${String(error)}`));
  }
}
