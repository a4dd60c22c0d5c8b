/*
 * Supplies the base bloc with the favourites query and a title for each page, leaving paging,
 * likes and disposal to it.
 */
import type { Observable } from 'rxjs';
import type { Teaching } from '../data/tables/teaching';
import { log } from '../helpers/log';
import { TeachingsBloc } from './bloc';

/** The favourites pager: every teaching marked as a favourite, numbered from 1. */
export class FavoriteBloc extends TeachingsBloc {
  protected readonly kind = 'FavoriteBloc';
  override init(): void {
    log('FavoriteBloc init');
    super.init();
  }

  protected query(languageCode: string): Observable<Teaching[]> {
    return this.database.watchFavorites(languageCode);
  }

  /**
   * Never undefined, so every page change publishes a title: page 0 gives "1".
   */
  title(page: number): string {
    return String(page + 1);
  }
}
