import { ReplaySubject, Subject, Subscription, type Observable } from 'rxjs';
import type { AppDatabase } from '../data/database/app_database';
import type { Teaching } from '../data/tables/teaching';
import { MONTH_KEYS, type AppLocalizations } from '../helpers/app_localizations';
import { log } from '../helpers/log';
import { deliveriesDone, delivered } from './bloc_delivery';
import {
  LikeEvent,
  SwipeEvent,
  TeachingsReadError,
  type Event,
  type EventSink,
} from './bloc_events';
import { PendingLikes } from './pending_likes';

export { Event, LikeEvent, SwipeEvent, TeachingsReadError, type EventSink } from './bloc_events';

const MONTH_NAMES: ReadonlyMap<number, string> = new Map(
  MONTH_KEYS.map((name, i) => [i + 1, name]),
);

/**
 * The logic behind one pager of teachings: republishes the database's lists, tracks the page,
 * publishes its title and teaching, and writes likes back. It never edits a list itself.
 */
export abstract class TeachingsBloc {
  /** The page last shown by any pager of the process; later blocs start from it. */
  static currentPage: number | undefined;

  readonly monthNames = MONTH_NAMES;
  teachings: Teaching[] | undefined;

  private readonly titles = new ReplaySubject<string>(1);
  private readonly pages = new ReplaySubject<number>(1);
  private readonly contents = new Subject<Teaching[]>();
  private readonly events = new Subject<Event>();
  private readonly currentTeachings = new ReplaySubject<Teaching | undefined>(1);
  private readonly saving = new ReplaySubject<boolean>(1);
  private readonly failures = new Subject<Error>();
  private readonly subscriptions = new Subscription();
  /** Writes still running, for `idle`. */
  private readonly writes = new Set<Promise<unknown>>();
  /** The hearts tapped and not yet read back from the store. */
  private readonly likes = new PendingLikes(
    (teaching) => this.database.updateTeaching(teaching, this.languageCode),
    () => this.database.idle(),
    () => this.republishCurrent(),
  );
  /** The teaching `currentTeachingStream` was last given, and what `savingStream` was. */
  private published: Teaching | undefined;
  private savingShown: boolean | undefined;
  /** Counts every step the bloc takes, so `idle` can tell when one step started another. */
  private steps = 0;
  protected disposed = false;

  readonly titleStream = delivered(this.titles);
  readonly pageStream = delivered(this.pages);
  readonly contentStream = delivered(this.contents);
  readonly currentTeachingStream = delivered(this.currentTeachings);
  /** Whether the current teaching's heart shows a tap the store has not yet given back. */
  readonly savingStream = delivered(this.saving);
  /**
   * Reads (a `TeachingsReadError`) and writes that failed, so the screen can say so; the list on
   * screen stays what the store holds.
   */
  readonly failureStream = delivered(this.failures);
  readonly eventSink: EventSink = {
    add: (event) => {
      this.steps++;
      this.events.next(event);
    },
  };

  constructor(
    readonly database: AppDatabase,
    readonly localizations: AppLocalizations,
  ) {}

  /** The page a pager opens on when its first list arrives: the last, today's or the newest. */
  firstPage(list: readonly Teaching[]): number {
    return list.length - 1;
  }

  /** The title of a page, or undefined when this kind cannot give one yet. */
  abstract title(page: number): string | undefined;

  /** What a screen reader hears for a page of `count`: its place in the list, by default. */
  pageLabel(page: number, count: number): string {
    return `${page + 1} / ${count}`;
  }

  protected abstract query(languageCode: string): Observable<Teaching[]>;

  protected get languageCode(): string {
    return this.localizations.locale.languageCode;
  }

  init(): void | Promise<void> {
    if (this.disposed) return;
    if (TeachingsBloc.currentPage !== undefined) this.pages.next(TeachingsBloc.currentPage);
    this.subscriptions.add(delivered(this.events).subscribe((event) => this.eventHandler(event)));
    this.subscriptions.add(this.pageStream.subscribe((page) => this.onPage(page)));
    // Ended at dispose, so a list that arrives later never reaches the closed streams.
    this.subscriptions.add(
      this.query(this.languageCode).subscribe({
        next: (list) => this.onContent(list),
        error: (error: unknown) => {
          log(`TeachingsBloc query failed: ${String(error)}`);
          this.failures.next(new TeachingsReadError(error));
        },
      }),
    );
  }

  /**
   * Resolves once every event sent so far has been handled, every write it started has come back
   * through the store, and every value that followed has reached the listeners.
   */
  async idle(): Promise<void> {
    for (;;) {
      const before = this.steps;
      await Promise.allSettled([...this.writes]);
      await this.database.idle();
      await deliveriesDone();
      if (this.steps === before && this.writes.size === 0) return;
    }
  }

  private onContent(list: Teaching[] | null | undefined): void {
    this.steps++;
    if (list == null || this.disposed) return;
    log(`TeachingsBloc contentStream new value: ${list.length} teachings`);
    this.contents.next(list);
    this.teachings = list;
    this.listShown(list);
    const page = TeachingsBloc.currentPage;
    this.publishCurrent(
      page !== undefined && page >= 0 && page < list.length
        ? this.likes.shown(list[page]!)
        : undefined,
    );
  }

  private publishCurrent(teaching: Teaching | undefined): void {
    this.published = teaching;
    this.currentTeachings.next(teaching);
    this.publishSaving();
  }

  private publishSaving(): void {
    const teaching = this.published;
    const saving = teaching !== undefined && this.likes.pending(teaching.daynum);
    if (saving !== this.savingShown) this.saving.next(saving);
    this.savingShown = saving;
  }

  /** Told every list the store delivers, after the screen has been given it. */
  protected listShown(_list: readonly Teaching[]): void {}

  private onPage(page: number): void {
    this.steps++;
    log(`TeachingsBloc pageController new value ${page}`);
    TeachingsBloc.currentPage = page;
    const title = this.title(page);
    if (title !== undefined) this.titles.next(title);
    const list = this.teachings;
    if (list && page >= 0 && page < list.length) this.publishCurrent(this.likes.shown(list[page]!));
  }

  eventHandler(event: Event): void {
    this.steps++;
    log(`TeachingsBloc event handler handles ${event}`);
    if (event instanceof SwipeEvent) {
      this.pages.next(event.page);
    } else if (event instanceof LikeEvent) {
      const pending = this.update().catch((error: unknown) => {
        log(`TeachingsBloc update failed: ${String(error)}`);
        if (!this.disposed)
          this.failures.next(error instanceof Error ? error : new Error(String(error)));
        return false;
      });
      this.writes.add(pending);
      void pending.then(() => this.writes.delete(pending));
      log('TeachingsBloc update pending');
    }
  }

  /**
   * Negates the flag the current page's heart shows: the heart shows the new flag at once, and
   * the store is written after the writes before it. A write that fails takes the heart back
   * to the store's flag (and the failure reaches `failureStream`).
   */
  update(): Promise<boolean> {
    const list = this.teachings;
    const page = TeachingsBloc.currentPage;
    if (!list || page === undefined || page < 0 || page >= list.length)
      return Promise.resolve(false);
    return this.likes.toggle(list[page]!);
  }

  /**
   * The current page's teaching again, as the store's last list and the likes under way have
   * it, when that shows anything other than what was published last.
   */
  private republishCurrent(): void {
    if (this.disposed) return;
    const list = this.teachings;
    const page = TeachingsBloc.currentPage;
    if (!list || page === undefined || page < 0 || page >= list.length) return;
    const teaching = this.likes.shown(list[page]!);
    const last = this.published;
    if (
      last?.daynum === teaching.daynum &&
      last.isFavorite === teaching.isFavorite &&
      last.text === teaching.text
    ) {
      this.publishSaving();
      return;
    }
    this.publishCurrent(teaching);
  }

  dispose(): void {
    log('TeachingsBloc dispose');
    this.disposed = true;
    this.subscriptions.unsubscribe();
    this.currentTeachings.complete();
    this.saving.complete();
    this.contents.complete();
    this.titles.complete();
    this.pages.complete();
    this.events.complete();
    this.failures.complete();
  }

  /** The kind's name, kept as written: a minified build renames classes. */
  protected abstract get kind(): string;

  toString(): string {
    return `${this.kind}(language: ${this.languageCode})`;
  }
}
