import type { Teaching } from '../data/tables/teaching';
import { log } from '../helpers/log';
import { localDateKey, SNAPSHOT_KEY, SNAPSHOT_VERSION, type HomeSnapshot } from './start_snapshot';

let last: string | undefined;

/**
 * Keeps what the home screen shows as today's page, for the next start to paint at once: on
 * the web only (the phone apps keep their logo screen), and only when it changed. `edition`
 * is that of the database's texts; texts of no named edition are not kept.
 */
export function keepHomeSnapshot(
  language: string,
  day: Date,
  teaching: Teaching,
  edition: string | undefined,
): void {
  if (edition === undefined) return;
  let storage: Storage | undefined;
  try {
    storage = globalThis.localStorage;
  } catch {
    // A page that may not read its storage (the getter throws) keeps no snapshot.
    return;
  }
  if (storage === undefined) return;
  const snapshot: HomeSnapshot = {
    v: SNAPSHOT_VERSION,
    lang: language,
    edition,
    date: localDateKey(day),
    daynum: teaching.daynum,
    html: teaching.text,
    favorite: teaching.isFavorite,
  };
  const text = JSON.stringify(snapshot);
  if (text === last) return;
  try {
    storage.setItem(SNAPSHOT_KEY, text);
    last = text;
  } catch (error) {
    // Full or refused storage costs the next start its early page, nothing else.
    log(`Home snapshot not kept: ${String(error)}`);
  }
}
