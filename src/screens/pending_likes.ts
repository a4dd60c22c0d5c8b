import type { Teaching } from '../data/tables/teaching';

/** One tap of a heart: the flag it asked for. Compared by identity, so each tap is its own. */
interface Like {
  readonly flag: boolean;
}

/**
 * The hearts of one pager between a tap and the store's answer. A tap's flag is shown at once;
 * the writes go out one after another, each with the absolute flag of its tap (a tap overtaken
 * by a later one before its turn is left out), so the store ends at the last tap's flag however
 * the taps and the answers interleave. A heart goes back to the
 * store's list only once the watched lists have read the store after its last write (or when
 * that write failed), so no list read before the write can turn it back in between.
 */
export class PendingLikes {
  /** Per day number, the last tap whose write has not yet been read back. */
  private readonly wanted = new Map<number, Like>();
  /** The writes, in tap order. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    /** Writes a teaching's flag to the store; true when a row changed. */
    private readonly write: (teaching: Teaching) => Promise<boolean>,
    /** Resolves once every watched list has been read again after the writes so far. */
    private readonly readBack: () => Promise<void>,
    /** Told whenever a heart shows another flag than before, to publish the current teaching. */
    private readonly changed: () => void,
  ) {}

  /** Whether a tap of this teaching's heart has not yet been read back from the store. */
  pending(daynum: number): boolean {
    return this.wanted.has(daynum);
  }

  /** A teaching as its heart shows it: with its last tap's flag until the store has it. */
  shown(teaching: Teaching): Teaching {
    const like = this.wanted.get(teaching.daynum);
    return like === undefined || like.flag === teaching.isFavorite
      ? teaching
      : teaching.copyWith(like.flag);
  }

  /**
   * Turns the heart of `stored` (the store's record of the teaching on screen) from what it
   * shows now. Settles with the write: true when a row changed; rejects when the write failed,
   * after the heart has gone back to the store's flag (unless a later tap of it is under way).
   */
  toggle(stored: Teaching): Promise<boolean> {
    const like: Like = { flag: !this.shown(stored).isFavorite };
    const day = stored.daynum;
    this.wanted.set(day, like);
    this.changed();
    // A tap followed by another of the same heart before its turn has no write of its own:
    // the later one writes the flag that counts, and a restart finds it sooner.
    const written = this.queue.then(() =>
      this.wanted.get(day) === like ? this.write(stored.copyWith(like.flag)) : false,
    );
    this.queue = written.catch(() => undefined);
    const letGo = () => {
      if (this.wanted.get(day) !== like) return;
      this.wanted.delete(day);
      this.changed();
    };
    return written.then(
      async (rowChanged) => {
        await this.readBack();
        letGo();
        return rowChanged;
      },
      (error: unknown) => {
        letGo();
        throw error;
      },
    );
  }
}
