import {
  IonContent,
  IonFooter,
  IonPage,
  useIonRouter,
  useIonViewDidEnter,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { NEVER } from 'rxjs';
import { useAppObject, useLocalizations } from '../../app_objects';
import { ArchiveBloc, SearchEvent } from '../../archive/archive_bloc';
import { ROUTE_NAMES, routePath } from '../../routes';
import { useStream } from '../../use_stream';
import { AdmobWidget } from '../../widgets/admob';
import { SettingsHeader } from '../settings/settings_header';
import { BlocSlot } from '../bloc_slot';
import { usePageVisit } from '../use_page_visit';
import { ArchiveList } from './archive_list';
import './archive.css';
import { builtInTexts } from '../../texts/built_in_texts';
import { translated } from '../../helpers/app_localizations';
import { useToast } from '../../widgets/overlays';

/** The path that opens the archive's pager on `day`, over the teachings `query` keeps. */
export function archiveTeachingPath(day: number, query: string): string {
  const params = new URLSearchParams({ day: String(day) });
  if (query.trim() !== '') params.set('q', query);
  return `${routePath(ROUTE_NAMES.archiveTeaching)}?${params.toString()}`;
}

/**
 * `view`, except that a bloc's first view is drawn in React's interruptible pass, a few
 * milliseconds at a time, so the screen's opening keeps its frames while the rows are made.
 * Later views (a keystroke's) are drawn at once: they change a screenful of rows.
 */
function useFirstViewDeferred<T>(view: T | undefined, bloc: unknown): T | undefined {
  const [drawnFor, setDrawnFor] = useState<unknown>(undefined);
  const settled = drawnFor === bloc;
  const latest = useMemo(() => ({ bloc, view }), [bloc, view]);
  // Once the first view is drawn, a constant: no keystroke pays for a second, deferred pass.
  const deferred = useDeferredValue(settled ? undefined : latest);
  const shown = deferred !== undefined && deferred.bloc === bloc ? deferred.view : undefined;
  if (!settled && shown !== undefined) setDrawnFor(bloc);
  return settled ? view : shown;
}

/**
 * Every teaching reached so far, newest first under month headings, with a search field that
 * narrows the list as the reader types. A row opens the teaching in the archive's pager; back
 * from there finds the list as it was left.
 */
export function ArchiveScreen() {
  const database = useAppObject('database');
  const preferences = useAppObject('preferences');
  const localizations = useLocalizations();
  const router = useIonRouter();
  const { visit, open } = usePageVisit();
  const [slot] = useState(() => new BlocSlot<ArchiveBloc>());
  const bloc = useSyncExternalStore(slot.subscribe, slot.snapshot);
  const [query, setQuery] = useState('');
  const [shownVisit, setShownVisit] = useState(visit);
  const scroller = useRef<HTMLDivElement>(null);
  const scrollTop = useRef(0);

  // A new opening starts with an empty field at the top of the list.
  if (shownVisit !== visit) {
    setShownVisit(visit);
    setQuery('');
  }

  // One function for the life of the screen, so the rows need not be drawn again for it.
  const latest = useRef({ router, query });
  useEffect(() => {
    latest.current = { router, query };
  });
  const openRow = useCallback((day: number) => {
    const { router: now, query: shown } = latest.current;
    now.push(archiveTeachingPath(day, shown), 'forward');
  }, []);

  // A new opening or language makes a new bloc, in the effect that disposes it.
  useEffect(() => {
    if (!open) return;
    scrollTop.current = 0;
    return slot.start(() => {
      const made = new ArchiveBloc(database, localizations, preferences);
      void made.init();
      // A new language keeps what the field holds.
      made.eventSink.add(new SearchEvent(latest.current.query));
      return made;
    });
  }, [slot, database, localizations, preferences, visit, open]);

  const [presentToast] = useToast();
  useEffect(() => {
    const failures = bloc?.failureStream.subscribe(() => {
      const code = localizations.locale.languageCode;
      // The list cannot be read: the message stays until it is dismissed.
      void presentToast({
        message: builtInTexts(code).screen.readFailed,
        position: 'bottom',
        buttons: [{ text: builtInTexts(code).toolkit.dialogOk, role: 'cancel' }],
      });
    });
    return () => failures?.unsubscribe();
  }, [bloc, presentToast, localizations]);
  const view = useFirstViewDeferred(useStream(bloc?.viewStream ?? NEVER, undefined), bloc);

  // Hidden beneath the pager, the list loses its layout and its place: it keeps the place it
  // had when it was left and finds it again when it is back on screen.
  useIonViewWillLeave(() => {
    if (scroller.current) scrollTop.current = scroller.current.scrollTop;
  });
  const restore = () => {
    if (scroller.current) scroller.current.scrollTop = scrollTop.current;
  };
  useIonViewWillEnter(restore);
  useIonViewDidEnter(restore);

  const onQuery = (text: string) => {
    setQuery(text);
    bloc?.eventSink.add(new SearchEvent(text));
  };

  const label = translated(localizations, 'search_teachings');
  return (
    <IonPage className="archive-screen">
      <SettingsHeader
        title={translated(localizations, 'all_teachings')}
        backTo={ROUTE_NAMES.home}
      />
      <IonContent className="archive-content" scrollY={false}>
        <div className="archive-layout">
          <div className="archive-search" role="search">
            <input
              className="archive-search__input"
              type="search"
              value={query}
              placeholder={label}
              aria-label={label}
              autoComplete="off"
              spellCheck={false}
              enterKeyHint="search"
              onChange={(event) => onQuery(event.currentTarget.value)}
            />
          </div>
          <div ref={scroller} className="archive-scroller">
            {view !== undefined && (
              <ArchiveList
                view={view}
                scroller={scroller}
                favouriteLabel={translated(localizations, 'in_favorites')}
                noMatches={translated(localizations, 'no_teaching_matches')}
                onOpen={openRow}
              />
            )}
          </div>
        </div>
      </IonContent>
      <IonFooter className="banner-footer">
        <AdmobWidget />
      </IonFooter>
    </IonPage>
  );
}
