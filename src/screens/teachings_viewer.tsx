import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonMenu,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { menu } from 'ionicons/icons';
import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type RefObject,
} from 'react';
import { useAppObject, useLocalizations } from '../app_objects';
import type { Teaching } from '../data/tables/teaching';
import type { AppLocalizations } from '../helpers/app_localizations';
import { log, logFromRender } from '../helpers/log';
import { DEFAULT_REMINDER_TIME, NotificationManager } from '../helpers/notification_manager';
import { dateShown, sharePicture, shareTextWithTip } from '../helpers/share_picture';
import { ROUTE_NAMES, routeNameOf, routePath } from '../routes';
import { useStream } from '../use_stream';
import { DRAWER_CODE, LazyDrawer } from '../widgets/lazy_drawer';
import { useDrawerClose } from '../widgets/use_drawer_close';
import { SvgIcon } from '../widgets/svg_icon';
import { LazyTimePicker } from '../widgets/lazy_time_picker';
import type { TeachingsBloc } from './bloc';
import { FavoriteBloc } from './favorite_bloc';
import { HomeBloc } from './home_bloc';
import { FitTitle, useFittedText } from './fit_title';
import { shownPage, TeachingsPager } from './pager/teachings_pager';
import { plainTextOf } from './teaching_html';
import { useReminderBell } from './use_reminder_bell';
import { useScreenReturns } from './use_screen_returns';
import { useViewerToasts } from './use_viewer_toasts';
import { BottomNavBar } from './viewer_bottom_bar';
import { ViewerSession } from './viewer_session';
import './screens.css';
import { builtInTexts } from '../texts/built_in_texts';
import { translated } from '../helpers/app_localizations';
import { useAlert } from '../widgets/overlays';

export interface TeachingsViewerProps {
  /** Makes the viewer's bloc; called in the effect that also disposes it, never while rendering. */
  readonly createBloc: () => TeachingsBloc;
  /** The screen's title, already translated. */
  readonly title: string;
  /** The viewer's identity, the React key its screen gives it; shown in the log lines. */
  readonly identity: string;
  /**
   * The app bar's back arrow of a screen pushed over the home screen, made by that screen (its
   * code is not the first screen's); the home screen has the drawer's button there instead.
   */
  readonly backButton?: ReactElement;
}

/** A 30-bit number that tells viewer states apart in the log, as an object's hash code does. */
function newHashCode(): number {
  return Math.floor(Math.random() * 0x40000000);
}

/**
 * The page of the home and favourites screens: a title bar with the page's title, a pager of
 * teachings, and a bottom bar to share, like and set the reminder; on the home pager also the
 * drawer. Gestures go to the bloc as events; everything shown comes back from its streams.
 */
export function TeachingsViewer({ createBloc, title, identity, backButton }: TeachingsViewerProps) {
  const [session] = useState(() => new ViewerSession(title, identity, newHashCode()));
  const { bloc, teachings } = useSyncExternalStore(session.subscribe, session.snapshot);
  const localizations = useLocalizations();
  const sharing = useViewerToasts(session, localizations);

  const notifications = useAppObject('platform').notifications;
  const preferences = useAppObject('preferences');
  useLayoutEffect(
    () => session.start(createBloc, () => new NotificationManager(notifications, preferences)),
    [session, createBloc, notifications, preferences],
  );

  logFromRender(`${session.description} build`);
  if (bloc === undefined) return <div className="ion-page teachings-viewer" />;
  return (
    <ViewerPage
      session={session}
      sharingRef={sharing}
      bloc={bloc}
      teachings={teachings}
      title={title}
      localizations={localizations}
      backButton={backButton}
    />
  );
}

interface ViewerPageProps {
  readonly session: ViewerSession;
  readonly sharingRef: RefObject<number>;
  readonly bloc: TeachingsBloc;
  readonly teachings: readonly Teaching[] | undefined;
  readonly title: string;
  readonly localizations: AppLocalizations;
  readonly backButton: ReactElement | undefined;
}

function ViewerPage({
  session,
  sharingRef,
  bloc,
  teachings,
  title,
  localizations,
  backButton,
}: ViewerPageProps) {
  const isHome = bloc instanceof HomeBloc;
  const texts = builtInTexts(localizations.locale.languageCode).toolkit;
  const pagerRef = useRef<HTMLDivElement>(null);
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const drawerClose = useDrawerClose(menuRef);
  const [presentAlert] = useAlert();
  const router = useIonRouter();
  const platform = useAppObject('platform');
  const bell = useReminderBell(() => session.notificationManager, localizations, platform);
  const returns = useScreenReturns();
  const contentId = `teachings-${session.identity}`;
  const emptyListShown = useRef<readonly Teaching[] | undefined>(undefined);

  // Reads the dialog's helpers as they are when it opens; they change identity at every render.
  const sayNoFavourites = useEffectEvent(() => {
    void presentAlert({
      header: translated(localizations, 'no_favorites'),
      buttons: [{ text: translated(localizations, 'ok'), role: 'confirm' }],
      onDidDismiss: (event) => {
        if (event.detail.role === 'confirm') {
          router.push(routePath(ROUTE_NAMES.home), 'back', 'replace');
        }
      },
    });
  });

  // An empty favourites list: say so once the frame with the empty pager is drawn.
  useEffect(() => {
    if (!(bloc instanceof FavoriteBloc) || teachings === undefined || teachings.length > 0) return;
    if (emptyListShown.current === teachings) return;
    emptyListShown.current = teachings;
    log('true');
    log(String(bloc));
    log(session.description);
    requestAnimationFrame(() => sayNoFavourites());
  }, [bloc, teachings, session]);

  const preferences = useAppObject('preferences');

  /** The teaching on screen, if the pager shows one. */
  const shownTeaching = (): Teaching | undefined => {
    const pager = pagerRef.current;
    const list = bloc.teachings;
    if (!pager || !list) return undefined;
    return list[shownPage(pager, list.length - 1)];
  };

  const share = (flag: boolean) => {
    log(`share ${flag}`);
    const teaching = shownTeaching();
    if (teaching === undefined) return;
    sharingRef.current += 1;
    void shareTextWithTip(
      localizations,
      plainTextOf(teaching.text),
      preferences,
      platform.share,
      platform.device,
    ).finally(() => {
      sharingRef.current -= 1;
    });
  };

  const sharePictureOfPage = () => {
    log('share picture');
    const teaching = shownTeaching();
    if (teaching === undefined) return;
    sharingRef.current += 1;
    void sharePicture(
      {
        html: teaching.text,
        languageCode: localizations.locale.languageCode,
        date: dateShown(teaching.daynum, preferences),
      },
      platform.files,
    ).finally(() => {
      sharingRef.current -= 1;
    });
  };

  const page = (
    <div className="ion-page teachings-viewer" id={contentId}>
      <IonHeader className="viewer-header">
        <IonToolbar className="viewer-toolbar">
          {/* One wrapping row of our own: where the title and the date cannot both stay
              readable side by side (a narrow window, a large zoom), the date moves below. */}
          <div className="viewer-bar">
            <IonButtons className="viewer-bar__start">
              {isHome ? (
                <IonButton
                  className="viewer-menu-button"
                  aria-label={texts.openMenu}
                  onClick={() => void menuRef.current?.open()}
                >
                  <SvgIconSlot icon={menu} />
                </IonButton>
              ) : (
                backButton
              )}
            </IonButtons>
            <FitTitle text={title} />
            <PageTitleViewer bloc={bloc} />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="viewer-content" scrollY={false}>
        <TeachingsPager
          bloc={bloc}
          teachings={teachings}
          pagerRef={pagerRef}
          label={title}
          loadingLabel={texts.loading}
          returns={returns}
          {...(isHome ? { todayRequests: platform.notifications.taps } : {})}
        />
      </IonContent>
      <IonFooter className="viewer-footer">
        <BottomNavBar
          bloc={bloc}
          localizations={localizations}
          onShare={share}
          onSharePicture={sharePictureOfPage}
          onTapNotification={bell.onTap}
        />
      </IonFooter>
      <LazyTimePicker
        isOpen={bell.pickerOpen}
        initialTime={DEFAULT_REMINDER_TIME}
        localizations={localizations}
        title={translated(localizations, 'notification_title')}
        onConfirm={bell.onPicked}
        onCancel={bell.onPickerCancel}
      />
    </div>
  );

  if (!isHome) return page;
  return (
    <>
      <IonMenu
        ref={menuRef}
        // The home screen stays beneath the screens pushed over it; its drawer must not open there.
        disabled={routeNameOf(router.routeInfo.pathname) !== ROUTE_NAMES.home}
        contentId={contentId}
        menuId={`drawer-${session.identity}`}
        // Only a swipe from the very edge opens the drawer, so turning back a page near the
        // left side still turns the page.
        maxEdgeStart={20}
        className="main-drawer-menu"
        onIonWillOpen={() => {
          drawerClose.onIonWillOpen();
          DRAWER_CODE.load().catch(() => undefined);
        }}
        onIonDidOpen={drawerClose.onIonDidOpen}
      >
        <LazyDrawer closeDrawer={() => menuRef.current?.close() ?? Promise.resolve(false)} />
      </IonMenu>
      {page}
    </>
  );
}

/** An icon inside an Ionic button, where the button expects its icon-only slot. */
function SvgIconSlot({ icon }: { icon: string }) {
  return (
    <span slot="icon-only" className="viewer-menu-button__icon">
      <SvgIcon icon={icon} />
    </span>
  );
}

/** The current page's title, in a box of the accent colour; an empty box before the first. */
function PageTitleViewer({ bloc }: { bloc: TeachingsBloc }) {
  const title = useStream(bloc.titleStream, undefined);
  const box = useRef<HTMLDivElement>(null);
  const span = useRef<HTMLSpanElement>(null);
  useFittedText(box, span, title);
  if (title === undefined) return <div className="page-title-box page-title-box--empty" />;
  return (
    <div ref={box} className="page-title-box">
      <span ref={span} className="page-title-box__text">
        {title}
      </span>
    </div>
  );
}
