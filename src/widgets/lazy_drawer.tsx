import { IonContent } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { useLocalizations } from '../app_objects';
import { onDemand } from '../on_demand';
import { builtInTexts } from '../texts/built_in_texts';
import type { MainDrawerProps } from './main_drawer';

/**
 * The drawer's rows and what they do: the first screen shows the drawer closed, so its code is
 * fetched ahead while the app is idle, and at the latest when the drawer begins to open.
 */
export const DRAWER_CODE = onDemand('drawer', () =>
  import('./main_drawer').then((m) => m.MainDrawer),
);

/**
 * The drawer's content once its code is there; until then its empty background, and where the
 * code could not be fetched (offline before it was kept), the words for that and "Try again".
 */
export function LazyDrawer(props: MainDrawerProps) {
  // Fixed once there, so the drawer's tree never switches from one form to the other.
  const [Drawer, setDrawer] = useState<ComponentType<MainDrawerProps> | undefined>(
    () => DRAWER_CODE.current,
  );
  const failed = useSyncExternalStore(DRAWER_CODE.subscribe, () => DRAWER_CODE.failed);
  useEffect(() => {
    if (Drawer) return;
    const arrived = () => {
      const drawer = DRAWER_CODE.current;
      if (drawer) setDrawer(() => drawer);
    };
    const unsubscribe = DRAWER_CODE.subscribe(arrived);
    // It may have arrived between the render and this effect.
    queueMicrotask(arrived);
    return unsubscribe;
  }, [Drawer]);
  const texts = builtInTexts(useLocalizations().locale.languageCode).recovery;
  if (Drawer) return <Drawer {...props} />;
  return (
    <IonContent className="main-drawer">
      {failed && (
        <div className="main-drawer__failure">
          <p role="alert">{texts.startFailedBody}</p>
          <button
            type="button"
            className="startup-failure__retry"
            onClick={() => void DRAWER_CODE.load().catch(() => undefined)}
          >
            {texts.tryAgain}
          </button>
        </div>
      )}
    </IonContent>
  );
}
