/*
 * Mounts the favourites viewer only while `open` is true and hands it a factory, not a finished
 * bloc. React's key joins the component's id, the language code and the visit, so a change in
 * either of the last two discards the old viewer with its state and mounts a fresh one. The
 * heading and the back button's label follow the same language.
 */
import { IonPage } from '@ionic/react';
import { useCallback, useId } from 'react';
import { useAppObject, useLocalizations } from '../app_objects';
import { FavoriteBloc } from './favorite_bloc';
import { usePageVisit } from './use_page_visit';
import { TeachingsViewer } from './teachings_viewer';
import { translated } from '../helpers/app_localizations';
import { ROUTE_NAMES, routePath } from '../routes';
import { builtInTexts } from '../texts/built_in_texts';
import { BackButton } from '../widgets/back_button';

/** The favourites screen: every teaching marked as a favourite, numbered from 1. */
export function FavoritesScreen() {
  const database = useAppObject('database');
  const localizations = useLocalizations();
  const id = useId();
  const { visit, open } = usePageVisit();
  // Each opening and each language makes a new viewer, and with it a new bloc.
  const identity = `${id}${localizations.locale.languageCode}${visit}`;
  // Keeps one function across renders until the database or the localizations change, so a plain
  // re-render does not look like a new factory to the viewer.
  const createBloc = useCallback(
    () => new FavoriteBloc(database, localizations),
    [database, localizations],
  );
  return (
    <IonPage className="favorites-screen">
      {open && (
        <TeachingsViewer
          key={identity}
          identity={identity}
          createBloc={createBloc}
          title={translated(localizations, 'my_favorites')}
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
