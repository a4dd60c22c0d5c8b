import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { useLocalizations } from './app_objects';
import { onDemand, type OnDemand } from './on_demand';
import { builtInTexts } from './texts/built_in_texts';

/** A screen whose code comes in a chunk of its own. */
export interface LazyScreen {
  /** Draws the screen: at once when its code is there, as soon as it arrives otherwise. */
  readonly Screen: ComponentType;
  readonly code: OnDemand<ComponentType>;
}

/**
 * A screen loaded on demand. Once its code has arrived (usually fetched ahead, while the app is
 * idle) the screen is drawn in the same render as an eager one, so the router's page transition
 * finds its page at once; until then the router waits for the page to appear.
 */
export function lazyScreen(name: string, load: () => Promise<ComponentType>): LazyScreen {
  const code = onDemand(name, load);

  function Screen(): ReactElement | null {
    // Fixed for the life of this page, so its tree never switches from one form to the other.
    const [Ready, setReady] = useState<ComponentType | undefined>(() => code.current);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Ready || failed) return;
      let live = true;
      code.load().then(
        (screen) => live && setReady(() => screen),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Ready, failed]);
    if (Ready) return <Ready />;
    return failed ? <LoadFailure onRetry={() => setFailed(false)} /> : null;
  }

  return { Screen, code };
}

/** Stands in for a screen whose code could not be fetched (offline before it was kept). */
function LoadFailure({ onRetry }: { onRetry(): void }): ReactElement {
  const texts = builtInTexts(useLocalizations().locale.languageCode).recovery;
  return (
    <IonPage className="lazy-screen-failure">
      <IonContent className="ion-padding">
        <p role="alert">{texts.startFailedBody}</p>
        <button type="button" className="startup-failure__retry" onClick={onRetry}>
          {texts.tryAgain}
        </button>
      </IonContent>
    </IonPage>
  );
}
