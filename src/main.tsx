import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@ionic/react/css/palettes/high-contrast.class.css';
import '@fontsource/solway/300.css';
import '@fontsource/solway/400.css';
import '@fontsource/solway/500.css';
import '@fontsource/solway/700.css';
import './theme.css';

import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { IonApp, mdTransitionAnimation, setupIonicReact } from '@ionic/react';
import { useEffect, useReducer, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppObjectsContext } from './app_objects';
import { AppRoutes } from './app_routes';
import { MyAppState } from './app_state';
import { log, logFromRender } from './helpers/log';
import { prefetchStartDownloads } from './helpers/start_downloads';
import { LocaleRoot } from './locale_root';
import type { SqliteEngine } from './data/database/sqlite_engine';
import type { Platform } from './platform/platform';
import { registerServiceWorker } from './platform/service_worker';
import { selectPlatform } from './platform/select_platform';
import { ExactAlarmPrompt } from './screens/exact_alarm_prompt';
import { IonicRatingDialogPresenter } from './widgets/rating_dialog';
import { StartupFailure } from './startup_failure';
import { firstTeachingShown } from './start/first_teaching';
import { takeOverStartPage } from './start/takeover';
import { applyAppStyles } from './start/app_styles';
import { keepHeldLike } from './start/held_like';
import type { StartPage } from './start/start_data';
import type { AppDatabase } from './data/database/app_database';
import { StartNoticeAlert } from './widgets/start_notice_alert';
import { useBuiltInTexts } from './texts/use_built_in_texts';

// The built page keeps the app's style sheet aside until now, so that a start paints sooner.
applyAppStyles();

// Back presses reach Ionic's back handling on the web too: the web back action turns the
// browser's back into one while a dialog or the drawer is open and on the first screen. The page
// transition is named here, so the first one does not wait for Ionic to fetch it.
setupIonicReact({ mode: 'md', hardwareBackButton: true, navAnimation: mdTransitionAnimation });
// The toolkit's React buttons define their own element only, not the ripple drawn inside it: a
// press on the first screen's buttons needs it before any later screen's code has come.
defineRippleEffect();

/** The logo screen shown until the application can appear. */
function LogoScreen({ note }: { note?: string }): ReactElement {
  return (
    <div className="logo-screen" role="img" aria-label="Dawnleaf">
      <div
        className="logo-screen__logo"
        style={{ backgroundImage: `url(${import.meta.env.BASE_URL}assets/images/app_logo.png)` }}
      />
      {note && (
        <p className="logo-screen__note" role="status">
          {note}
        </p>
      )}
    </div>
  );
}

const placeholder = <LogoScreen />;

/** The logo screen while another tab holds the database, saying so in the device's language. */
function OtherTabNote(): ReactElement {
  return <LogoScreen note={useBuiltInTexts(navigator.language)?.toolkit.openInAnotherTab} />;
}

/** Whether this tab waits for another tab of the app that holds the database. */
function useWaitingForOtherTab(engine: SqliteEngine): boolean {
  const [waiting, setWaiting] = useState(false);
  useEffect(() => {
    const tabs = engine as {
      onWaitingForOtherTab?(listener: (w: boolean) => void): () => void;
    };
    return tabs.onWaitingForOtherTab?.(setWaiting);
  }, [engine]);
  return waiting;
}

/** The page painted before the app, while it is up (see start/takeover.ts). */
let paintedPage: StartPage | undefined;

/** The painted heart's like goes to the store as soon as the store is open. */
function storeOpened(database: AppDatabase): void {
  const painted = paintedPage;
  if (!painted) return;
  const held = keepHeldLike(
    {
      language: painted.language,
      daynum: painted.daynum,
      favorite: painted.favorite,
      wantedFavorite: () => painted.wantedFavorite(),
      isUp: () => painted.element.isConnected,
    },
    database,
    { getItem: (key) => localStorage.getItem(key) },
  );
  painted.element.addEventListener('click', (event) => {
    if ((event.target as Element | null)?.closest?.('[data-tap="like"]')) void held.tapped();
  });
}

function afterNextFrame(action: () => void | Promise<void>): void {
  requestAnimationFrame(() => setTimeout(() => void action(), 0));
}

/** The root. It makes exactly one `MyAppState` and builds the application from it. */
export function MyApp({ platform }: { platform: Platform }): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new MyAppState(
        {
          rebuild,
          afterNextFrame,
          storeOpened,
          windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
        },
        platform,
        new IonicRatingDialogPresenter(),
      ),
  );

  useEffect(() => {
    void state.initState();
    const onPageHide = (event: PageTransitionEvent) => {
      if (!event.persisted) state.dispose();
    };
    window.addEventListener('pagehide', onPageHide);
    return () => window.removeEventListener('pagehide', onPageHide);
  }, [state]);

  const waiting = useWaitingForOtherTab(platform.engine);

  logFromRender('_MyAppState build');
  if (state.failure) {
    return (
      <StartupFailure
        error={state.failure}
        languageTag={MyAppState.locale?.languageCode ?? navigator.language}
        placeholder={placeholder}
      />
    );
  }
  const objects = state.objects;
  if (!objects) {
    return waiting ? <OtherTabNote /> : placeholder;
  }
  return (
    <AppObjectsContext.Provider value={objects}>
      <LocaleRoot
        locale={state.selectLocale()}
        placeholder={placeholder}
        onRevealed={() => state.onRevealed()}
        changeLocale={(locale) => state.changeLocale(locale)}
        loadTexts={(locale) => state.loadTexts(locale)}
      >
        <IonApp>
          <AppRoutes />
          <ExactAlarmPrompt />
          <StartNoticeAlert
            notices={state.notices}
            languageCode={state.selectLocale().languageCode}
          />
        </IonApp>
      </LocaleRoot>
    </AppObjectsContext.Provider>
  );
}

function main(platform: Platform): void {
  void prefetchStartDownloads(platform);
  platform.ads
    .initialize()
    .catch((error: unknown) => log(`Ad service did not start: ${String(error)}`));
  document.title = 'Dawnleaf';
  const root = document.getElementById('root')!;
  paintedPage = window.__dawnleafStart;
  takeOverStartPage(root);
  // The worker's first visit downloads the whole app: not while the start still needs the network.
  void firstTeachingShown(root).then(() => registerServiceWorker());
  createRoot(root).render(<MyApp key={crypto.randomUUID()} platform={platform} />);
}

void selectPlatform().then(main);
