import { IonPage, useIonRouter } from '@ionic/react';
import { useCallback, useId, useState } from 'react';
import { useAppObject, useLocalizations } from '../../app_objects';
import { ArchivePagerBloc } from '../../archive/archive_pager_bloc';
import { ROUTE_NAMES, routeNameOf, routePath } from '../../routes';
import { TeachingsViewer } from '../teachings_viewer';
import { usePageVisit } from '../use_page_visit';
import { translated } from '../../helpers/app_localizations';
import { builtInTexts } from '../../texts/built_in_texts';
import { BackButton } from '../../widgets/back_button';

interface Opened {
  readonly day: number;
  readonly query: string;
}

/** The teaching and the query an archive pager path names, or undefined for a bad path. */
export function openedFrom(search: string): Opened | undefined {
  const params = new URLSearchParams(search);
  const day = Number(params.get('day'));
  if (!Number.isInteger(day) || day < 1) return undefined;
  return { day, query: params.get('q') ?? '' };
}

/**
 * The archive's pager: the teachings its list showed, opened on the one tapped, with the heart,
 * share and bell of the other pagers. Back returns to the list.
 */
export function ArchiveTeachingScreen() {
  const database = useAppObject('database');
  const preferences = useAppObject('preferences');
  const localizations = useLocalizations();
  const { routeInfo } = useIonRouter();
  const id = useId();
  const { visit, open } = usePageVisit();
  // The router keeps this page beneath later screens: only its own path says what it shows.
  const own = routeNameOf(routeInfo.pathname) === ROUTE_NAMES.archiveTeaching;
  const [opened, setOpened] = useState(() => openedFrom(routeInfo.search ?? ''));
  const [search, setSearch] = useState(routeInfo.search);
  if (own && routeInfo.search !== search) {
    setSearch(routeInfo.search);
    setOpened(openedFrom(routeInfo.search ?? ''));
  }
  const day = opened?.day ?? 1;
  const query = opened?.query ?? '';
  const identity = `${id}${localizations.locale.languageCode}${visit}-${day}-${query}`;
  const createBloc = useCallback(
    () => new ArchivePagerBloc(database, localizations, day, query, preferences),
    [database, localizations, day, query, preferences],
  );
  return (
    <IonPage className="archive-teaching-screen">
      {open && (
        <TeachingsViewer
          key={identity}
          identity={identity}
          createBloc={createBloc}
          title={translated(localizations, 'all_teachings')}
          backButton={
            <BackButton
              defaultHref={routePath(ROUTE_NAMES.home)}
              label={builtInTexts(localizations.locale.languageCode).toolkit.back}
            />
          }
        />
      )}
    </IonPage>
  );
}
