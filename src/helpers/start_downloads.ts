import { PACKAGED_DATABASE_ASSET } from '../data/database/app_database';
import type { Platform } from '../platform/platform';
import { translationAsset } from './app_localizations';
import { deviceDefaultLocale } from './locale_choice';
import { log } from './log';
import { FIRST_RUN_KEY, LANGUAGE_CODE_KEY } from './settings_keys';
import { SettingsStore } from './settings_store';
import { loadBuiltInTexts } from '../texts/built_in_texts';

/**
 * Begins the downloads a start waits for as soon as the app's code runs, so that they run
 * beside the database engine's own start instead of after it: on a first start in a browser
 * the packaged database, and the language file the start will choose (the stored language,
 * else the device's when it is one of the nine, else English) with its built-in texts. The start's own reads then take
 * their answers; the database's bytes are checked when they are installed, as always.
 *
 * The settings are read here from a copy of their own, never the shared one: a second tab
 * reads the shared settings only once the first tab has let go of the database.
 */
export async function prefetchStartDownloads(platform: Platform): Promise<void> {
  const { assets } = platform;
  if (!assets.prefetch) return;
  try {
    const settings = await SettingsStore.load(platform.keyValues);
    // Absent, first_run reads as true: the database is still to be copied.
    if (platform.device === 'web' && settings.get(FIRST_RUN_KEY)) {
      assets.prefetch(PACKAGED_DATABASE_ASSET);
    }
    const code =
      settings.get(LANGUAGE_CODE_KEY) ??
      deviceDefaultLocale(await platform.shell.languageTag()).languageCode;
    assets.prefetch(translationAsset(code));
    void loadBuiltInTexts(code);
  } catch (error) {
    // Nothing is lost: the start downloads what it needs when it needs it.
    log(`Start downloads not begun early: ${String(error)}`);
  }
}
