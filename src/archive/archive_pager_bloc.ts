import { map, type Observable } from 'rxjs';
import type { AppDatabase } from '../data/database/app_database';
import type { Teaching } from '../data/tables/teaching';
import type { AppLocalizations } from '../helpers/app_localizations';
import { dateTitle } from '../helpers/date_title';
import { log } from '../helpers/log';
import type { SettingsStore } from '../helpers/settings_store';
import { TeachingsBloc } from '../screens/bloc';
import { SearchIndex, SearchQuery } from '../search/teaching_search';
import { matchingDays } from './archive_bloc';
import { reachedDaysNow } from './reached_days';

/**
 * The pager opened from the archive: the teachings the archive list showed for its query,
 * oldest first as on the home pager (so its neighbours in the list are the pages beside it),
 * opened on the teaching the reader tapped. Each page is titled with the date it was last shown.
 */
export class ArchivePagerBloc extends TeachingsBloc {
  protected readonly kind = 'ArchivePagerBloc';
  /** The reached day numbers, oldest first; empty until `init` has read the first start. */
  readonly days: number[] = [];
  private readonly dates = new Map<number, string>();
  private readonly index = new SearchIndex();
  private readonly search: SearchQuery;

  constructor(
    database: AppDatabase,
    localizations: AppLocalizations,
    /** The teaching to open on. */
    readonly openedDay: number,
    query: string,
    private readonly settings: SettingsStore,
  ) {
    super(database, localizations);
    this.search = new SearchQuery(query);
  }

  override async init(): Promise<void> {
    log(`ArchivePagerBloc init on ${this.openedDay}`);
    const store = this.settings;
    if (this.disposed) return;
    for (const reached of reachedDaysNow(store).reverse()) {
      this.days.push(reached.day);
      this.dates.set(reached.day, dateTitle(this.localizations, reached.shown));
    }
    super.init();
  }

  protected query(languageCode: string): Observable<Teaching[]> {
    return this.database
      .watchByDays(languageCode, this.days)
      .pipe(map((list) => matchingDays(list, this.index.update(list), this.search)));
  }

  /** The tapped teaching's page; the last page when the list no longer holds it. */
  override firstPage(list: readonly Teaching[]): number {
    const page = list.findIndex((teaching) => teaching.daynum === this.openedDay);
    return page >= 0 ? page : list.length - 1;
  }

  title(page: number): string | undefined {
    const teaching = this.teachings?.[page];
    return teaching === undefined ? undefined : this.dates.get(teaching.daynum);
  }
}
