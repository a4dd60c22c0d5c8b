import type { Observable } from 'rxjs';
import type { AppDatabase } from '../data/database/app_database';
import type { Teaching } from '../data/tables/teaching';
import type { AppLocalizations } from '../helpers/app_localizations';
import { dayOfYear } from '../helpers/constants';
import { dateTitle } from '../helpers/date_title';
import { calendarDaysBefore, homeDays } from '../helpers/day_numbers';
import { log } from '../helpers/log';
import { INITIAL_DAY_KEY } from '../helpers/settings_keys';
import type { SettingsStore } from '../helpers/settings_store';
import { TeachingsBloc } from './bloc';

/** Told today's teaching, as the home list delivers it, and the day it is today's on. */
export type TodayListener = (teaching: Teaching, day: Date) => void;

/** The home pager: the ten days ending with today, counted from the day of the first start. */
export class HomeBloc extends TeachingsBloc {
  readonly days: number[] = [];
  protected readonly kind = 'HomeBloc';
  /** The day the list was made on; it stays that day's list past midnight. */
  private madeOn = new Date();

  constructor(
    database: AppDatabase,
    localizations: AppLocalizations,
    private readonly settings: SettingsStore,
    private readonly onToday?: TodayListener,
  ) {
    super(database, localizations);
  }

  override init(): void {
    log('HomeBloc init');
    if (this.disposed) return;
    this.madeOn = new Date();
    const today = dayOfYear();
    log(String(today));
    const stored = this.settings.get(INITIAL_DAY_KEY);
    log(`initialDay: ${stored ?? 'null'}`);
    // Before the first start's steps have run, today counts as the first day.
    const initialDay = stored ?? today - 1;
    for (const day of homeDays(today, initialDay)) {
      log(`mDay: ${day}`);
      this.days.push(day);
    }
    super.init();
  }

  protected query(languageCode: string): Observable<Teaching[]> {
    return this.database.watchByDays(languageCode, this.days);
  }

  protected override listShown(list: readonly Teaching[]): void {
    const today = list[list.length - 1];
    if (today !== undefined && today.daynum === this.days[this.days.length - 1]) {
      this.onToday?.(today, this.madeOn);
    }
  }

  title(page: number): string | undefined {
    const list = this.teachings;
    if (!list) return undefined;
    const now = new Date();
    if (page === list.length - 1) return dateTitle(this.localizations, now);
    // Counted on the calendar, not in 24-hour steps.
    return String(calendarDaysBefore(now, 9 - page).getDate());
  }

  /** The page's whole date, as today's title writes it: "11 December" rather than "11". */
  override pageLabel(page: number, count: number): string {
    return dateTitle(this.localizations, calendarDaysBefore(new Date(), count - 1 - page));
  }
}
