/**
 * The like the reader gives on the painted page, set in the store as soon as the store is open
 * instead of once the home screen has been built behind the page (takeover.ts): the favourite
 * is kept from the moment it can be. Each later tap of the painted heart is written too, one
 * write after another with the heart's flag at its turn, so the store ends at the last tap's
 * flag. Only for the teaching the page shows: the store's row of that day in that language must
 * hold the very text the page was painted from; anything else is left to the home screen's
 * hand-over, as is a write that fails (the home screen's heart then says so).
 */
import type { AppDatabase } from '../data/database/app_database';
import { log } from '../helpers/log';
import type { StartPage } from './start_data';
import { SNAPSHOT_KEY } from './start_snapshot';

let written = false;

/** Whether the painted heart's flag has gone to the store from the painted page. */
export function heldLikeWritten(): boolean {
  return written;
}

/** The painted page's heart, as the like needs it. */
export interface PaintedHeart extends Pick<
  StartPage,
  'language' | 'daynum' | 'favorite' | 'wantedFavorite'
> {
  /** Whether the painted page is still up: once it has gone, its hand-over sets the heart. */
  isUp(): boolean;
}

/** The text the page was painted from, when its snapshot is of the painted teaching. */
function paintedText(start: PaintedHeart, storage: Pick<Storage, 'getItem'>): string | undefined {
  const snapshot = JSON.parse(storage.getItem(SNAPSHOT_KEY) ?? 'null') as Record<
    string,
    unknown
  > | null;
  if (snapshot?.['lang'] !== start.language || snapshot['daynum'] !== start.daynum) {
    return undefined;
  }
  const html = snapshot['html'];
  return typeof html === 'string' && html.length > 0 ? html : undefined;
}

function leftToHome(why: string): void {
  log(`The painted page's like is left to the home screen: ${why}`);
}

/**
 * Starts writing the painted heart's flag to `database`, now and at each `tapped`. An untouched
 * heart writes nothing: the painted flag can differ from the store's, and the store's is the
 * reader's. `done` settles once the first write (if any) has come back.
 */
export function keepHeldLike(
  start: PaintedHeart,
  database: AppDatabase,
  storage: Pick<Storage, 'getItem'>,
): { tapped(): Promise<void>; done: Promise<void> } {
  let text: string | undefined;
  try {
    text = paintedText(start, storage);
  } catch (error) {
    leftToHome(String(error));
  }
  let last: boolean | undefined;
  let stopped = text === undefined;
  let queue: Promise<void> = Promise.resolve();
  const write = async () => {
    // Gone, the page has handed the heart over; a write after that could undo a later tap.
    if (stopped || text === undefined || !start.isUp()) return;
    const wanted = start.wantedFavorite();
    if (wanted === (last ?? start.favorite)) return;
    try {
      if (await database.setFavoriteIfText(start.language, start.daynum, text, wanted)) {
        last = wanted;
        written = true;
        return;
      }
      leftToHome('the store holds another text on that day');
    } catch (error) {
      // The home screen's heart makes the write again, and says so if it fails there too.
      leftToHome(String(error));
    }
    stopped = true;
  };
  const tapped = () => (queue = queue.then(write));
  return { tapped, done: tapped() };
}
