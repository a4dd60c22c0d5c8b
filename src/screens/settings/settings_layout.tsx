import { IonContent } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';
import type { RouteName } from '../../routes';
import { AdmobWidget } from '../../widgets/admob';
import { SettingsHeader } from './settings_header';
import { IonList } from '../../widgets/ionic_rows';

/**
 * The body of a settings screen that is a list of rows: the app bar with its back arrow, the
 * rows, and the ad banner beneath them.
 */
export function SettingsLayout({
  title,
  backTo,
  children,
}: {
  title: string;
  backTo: RouteName;
  children: ReactNode;
}): ReactElement {
  return (
    <>
      <SettingsHeader title={title} backTo={backTo} />
      <IonContent className="settings-content">
        <IonList className="settings-list">{children}</IonList>
      </IonContent>
      {/* Only the place the phone's own banner is drawn over (on the web, nothing): no
          footer landmark, and nothing for a screen reader. */}
      <div className="banner-footer" aria-hidden="true">
        <AdmobWidget />
      </div>
    </>
  );
}
