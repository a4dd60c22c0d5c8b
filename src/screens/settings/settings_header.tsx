/*
 * Draws the top bar shared by the settings screens, with the back button at the start and the
 * title after it. The title is given the role of a level-one heading, so assistive technology can
 * find it as the page's heading.
 */
import { IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';
import { useLocalizations } from '../../app_objects';
import { routePath, type RouteName } from '../../routes';
import { builtInTexts } from '../../texts/built_in_texts';
import { BackButton } from '../../widgets/back_button';
import { IonTitle } from '../../widgets/ionic_controls';

/** The app bar of a settings screen: a back arrow to `backTo` and the screen's title. */
export function SettingsHeader({
  title,
  backTo,
}: {
  /**
   * Shown as given, so the caller passes it already translated.
   */
  title: string;
  /**
   * A route name, not a path; routePath turns it into the address for the back button.
   */
  backTo: RouteName;
}): ReactElement {
  const back = builtInTexts(useLocalizations().locale.languageCode).toolkit.back;
  return (
    <IonHeader className="settings-header">
      <IonToolbar className="settings-toolbar">
        <IonButtons slot="start">
          <BackButton defaultHref={routePath(backTo)} label={back} />
        </IonButtons>
        <IonTitle role="heading" aria-level={1}>
          {title}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
