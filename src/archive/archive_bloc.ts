import {
  asapScheduler,
  asyncScheduler,
  observeOn,
  ReplaySubject,
  Subject,
  Subscription,
  type Observable,
} from 'rxjs';
import type { AppDatabase } from '../data/database/app_database';
import type { Teaching } from '../data/tables/teaching';
import type { AppLocalizations } from '../helpers/app_localizations';
import { dateTitle, monthHeading } from '../helpers/date_title';
import { log } from '../helpers/log';
import type { SettingsStore } from '../helpers/settings_store';
import { TeachingsReadError } from '../screens/bloc';
import {
  excerpt,
  SearchIndex,
  SearchQuery,
  type SearchEntry,
  type TextSegment,
} from '../search/teaching_search';
import { reachedDaysNow, type ReachedDay } from './reached_days';

/** One row of the archive: a reached teaching, when it was last shown, and its start. */
export interface ArchiveRow {
  readonly day: number;
  /** The date it was last shown, in the language's date form. */
  readonly date: string;
  readonly isFavorite: boolean;
  /** The start of its plain text, or the part around the first match, cut at the matches. */
  readonly excerpt: readonly TextSegment[];
}

/** The rows of one calendar month, under its heading. */
export interface ArchiveMonth {
  /** "2026-12": stays the same across languages and queries. */
  readonly key: string;
  readonly heading: string;
  readonly rows: readonly ArchiveRow[];
}

/** What the archive screen shows for one query. */
export interface ArchiveView {
  readonly query: string;
  readonly months: readonly ArchiveMonth[];
  /** The rows shown, over all months. */
  readonly count: number;
}

/** The reader typed in the search field. */
export class SearchEvent {
  constructor(readonly query: string) {}
  toString(): string {
    return `SearchEvent(${JSON.stringify(this.query)})`;
  }
}

/** A reached teaching with what the list needs of it. */
interface Reached {
  readonly reached: ReachedDay;
  readonly date: string;
  readonly monthKey: string;
  readonly heading: string;
}

/**
 * The day numbers in the order a list shows them, and the subset a query keeps: both the
 * archive list and the archive's pager read the same reached teachings through it.
 */
export function matchingDays(
  teachings: readonly Teaching[],
  entries: readonly SearchEntry[],
  query: SearchQuery,
): Teaching[] {
  if (query.isEmpty) return [...teachings];
  return teachings.filter((_teaching, i) => query.matches(entries[i]!));
}

/** Texts folded for search in one step of the preparation after a list arrives. */
const PREPARED_PER_STEP = 40;

/** A row whose excerpt is cut at the matches only when it is read: most rows are never drawn. */
function row(teaching: Teaching, date: string, entry: SearchEntry, query: SearchQuery): ArchiveRow {
  let segments: readonly TextSegment[] | undefined;
  return {
    day: teaching.daynum,
    date,
    isFavorite: teaching.isFavorite,
    get excerpt() {
      segments ??= excerpt(entry.shown, query.ranges(entry));
      return segments;
    },
  };
}

/**
 * The logic behind the archive screen: every teaching reached so far, newest first and grouped
 * by month, narrowed by the search field's query. The database's watched list carries every
 * like, so the rows' hearts follow the other screens.
 */
export class ArchiveBloc {
  private readonly views = new ReplaySubject<ArchiveView>(1);
  private readonly events = new Subject<SearchEvent>();
  private readonly failures = new Subject<Error>();
  private readonly subscriptions = new Subscription();
  private readonly index = new SearchIndex();
  private preparing = new Subscription();
  private reached: readonly Reached[] = [];
  private teachings: readonly Teaching[] | undefined;
  private entries: readonly SearchEntry[] = [];
  private query = new SearchQuery('');
  private disposed = false;

  /** The latest view, after the step that made it. */
  readonly viewStream: Observable<ArchiveView> = this.views.pipe(observeOn(asapScheduler));
  /** A list that could not be read (a `TeachingsReadError`). */
  readonly failureStream: Observable<Error> = this.failures.pipe(observeOn(asapScheduler));
  readonly eventSink = { add: (event: SearchEvent) => this.events.next(event) };

  constructor(
    readonly database: AppDatabase,
    readonly localizations: AppLocalizations,
    private readonly settings: SettingsStore,
  ) {}

  private get languageCode(): string {
    return this.localizations.locale.languageCode;
  }

  async init(): Promise<void> {
    log('ArchiveBloc init');
    // Listening at once: a query typed before the list arrives is not lost.
    this.subscriptions.add(this.events.subscribe((event) => this.onSearch(event)));
    const store = this.settings;
    if (this.disposed) return;
    const code = this.languageCode;
    const headings = new Map<string, string>();
    this.reached = reachedDaysNow(store).map((reached) => {
      const monthKey = `${reached.shown.getFullYear()}-${reached.shown.getMonth() + 1}`;
      let heading = headings.get(monthKey);
      if (heading === undefined) {
        heading = monthHeading(code, reached.shown);
        headings.set(monthKey, heading);
      }
      return { reached, date: dateTitle(this.localizations, reached.shown), monthKey, heading };
    });
    const days = this.reached.map((r) => r.reached.day);
    this.subscriptions.add(
      this.database.watchByDays(code, days).subscribe({
        next: (list) => this.onList(list),
        error: (error: unknown) => {
          log(`ArchiveBloc query failed: ${String(error)}`);
          this.failures.next(new TeachingsReadError(error));
        },
      }),
    );
  }

  private onList(list: Teaching[]): void {
    if (this.disposed) return;
    this.teachings = list;
    this.entries = this.index.update(list);
    this.publish();
    this.prepareSearch();
  }

  /**
   * Folds the texts for search a few at a time after the list is shown, so opening the archive
   * does not wait for it and the first keystroke seldom does (it folds what is left).
   */
  private prepareSearch(): void {
    const entries = this.entries;
    let next = 0;
    this.preparing.unsubscribe();
    this.preparing = asyncScheduler.schedule(function (this: { schedule(): void }) {
      const end = Math.min(next + PREPARED_PER_STEP, entries.length);
      for (; next < end; next++) void entries[next]!.matchText;
      if (next < entries.length) this.schedule();
    });
  }

  private onSearch(event: SearchEvent): void {
    if (event.query === this.query.text) return;
    this.query = new SearchQuery(event.query);
    this.publish();
  }

  private publish(): void {
    const list = this.teachings;
    if (!list) return;
    const byDay = new Map(this.reached.map((r) => [r.reached.day, r]));
    const months: { key: string; heading: string; rows: ArchiveRow[] }[] = [];
    let count = 0;
    const query = this.query;
    list.forEach((teaching, i) => {
      const entry = this.entries[i]!;
      const reached = byDay.get(teaching.daynum);
      if (reached === undefined || !query.matches(entry)) return;
      let month = months.at(-1);
      if (month?.key !== reached.monthKey) {
        month = { key: reached.monthKey, heading: reached.heading, rows: [] };
        months.push(month);
      }
      month.rows.push(row(teaching, reached.date, entry, query));
      count++;
    });
    this.views.next({ query: this.query.text, months, count });
  }

  dispose(): void {
    log('ArchiveBloc dispose');
    this.disposed = true;
    this.subscriptions.unsubscribe();
    this.preparing.unsubscribe();
    this.views.complete();
    this.events.complete();
    this.failures.complete();
  }
}
