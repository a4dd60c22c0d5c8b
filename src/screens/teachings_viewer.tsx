import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonMenu,
  IonSpinner,
  IonToolbar,
  useIonAlert,
  useIonRouter,
  useIonToast,
} from '@ionic/react';
import {
  heart,
  heartOutline,
  menu,
  notifications,
  notificationsOff,
  shareSocial,
} from 'ionicons/icons';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type PointerEvent,
  type RefObject,
} from 'react';
import { map } from 'rxjs';
import { useAppObject, useLocalizations } from '../app_objects';
import type { Teaching } from '../data/tables/teaching';
import type { AppLocalizations } from '../helpers/app_localizations';
import { log } from '../helpers/log';
import { DEFAULT_REMINDER_TIME, type TimeOfDay } from '../helpers/notification_manager';
import { NOTIFICATION_ENABLED_KEY } from '../helpers/settings_keys';
import { ReactiveSettings } from '../helpers/settings_store';
import { shareApp, shareToasts } from '../helpers/share_app';
import { toolkitTexts } from '../helpers/toolkit_texts';
import { devicePlatform } from '../platform/device_platform';
import { ROUTE_NAMES, routeNameOf, routePath } from '../routes';
import { useStream } from '../use_stream';
import { AdmobWidget } from '../widgets/admob';
import { MainDrawer } from '../widgets/main_drawer';
import { SvgIcon } from '../widgets/svg_icon';
import { SwitchIconButton } from '../widgets/switch_icon_button';
import { TimePicker } from '../widgets/time_picker';
import {
  FavoriteBloc,
  HomeBloc,
  LikeEvent,
  SwipeEvent,
  TeachingsReadError,
  type TeachingsBloc,
} from './bloc';
import { cancelReminder, scheduleReminderFromTap } from './reminder_actions';
import { screenTexts, translated } from './screen_texts';
import { TeachingCard } from './teaching_card';
import { plainTextOf } from './teaching_html';
import { useReminderReport } from './use_reminder_report';
import { useWindowSize } from './use_window_size';
import { ViewerSession } from './viewer_session';
import './screens.css';

export interface TeachingsViewerProps {
  /** Makes the viewer's bloc; called in the effect that also disposes it, never while rendering. */
  readonly createBloc: () => TeachingsBloc;
  /** The screen's title, already translated. */
  readonly title: string;
  /** The viewer's identity, the React key its screen gives it; shown in the log lines. */
  readonly identity: string;
}

/** The page a pager shows: its scroll position in whole pages, halves rounded up. */
function pageOf(pager: HTMLElement, fallback: number): number {
  if (pager.clientWidth <= 0) return fallback;
  return Math.round(pager.scrollLeft / pager.clientWidth);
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
export function TeachingsViewer({ createBloc, title, identity }: TeachingsViewerProps) {
  const [session] = useState(() => new ViewerSession(title, identity, newHashCode()));
  const { bloc, teachings } = useSyncExternalStore(session.subscribe, session.snapshot);
  const localizations = useLocalizations();
  const [presentToast] = useIonToast();
  /** Shares of this viewer still under way: only their toasts are this viewer's to show. */
  const sharing = useRef(0);

  useLayoutEffect(() => session.start(createBloc), [session, createBloc]);

  useEffect(() => {
    const likes = session.failures.subscribe((error) => {
      const texts = screenTexts(localizations.locale.languageCode);
      // A list that cannot be read stays unread: that message stays until it is dismissed.
      const unreadable = error instanceof TeachingsReadError;
      void presentToast({
        message: unreadable ? texts.readFailed : texts.likeFailed,
        duration: unreadable ? 0 : 3000,
        position: 'bottom',
        buttons: unreadable
          ? [{ text: toolkitTexts(localizations.locale.languageCode).dialogOk, role: 'cancel' }]
          : undefined,
      });
    });
    // The home viewer stays beneath the favourites one, and both hear every share.
    const shares = shareToasts.subscribe((toast) => {
      if (sharing.current === 0) return;
      void presentToast({ message: toast.message, duration: 3000, position: 'bottom' });
    });
    return () => {
      likes.unsubscribe();
      shares.unsubscribe();
    };
  }, [session, presentToast, localizations]);

  log(`${session.description} build`);
  if (bloc === undefined) return <div className="ion-page teachings-viewer" />;
  return (
    <ViewerPage
      session={session}
      sharingRef={sharing}
      bloc={bloc}
      teachings={teachings}
      title={title}
      localizations={localizations}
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
}

function ViewerPage({
  session,
  sharingRef,
  bloc,
  teachings,
  title,
  localizations,
}: ViewerPageProps) {
  const isHome = bloc instanceof HomeBloc;
  const texts = toolkitTexts(localizations.locale.languageCode);
  const pagerRef = useRef<HTMLDivElement>(null);
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [presentAlert] = useIonAlert();
  const router = useIonRouter();
  const report = useReminderReport(localizations);
  const contentId = `teachings-${session.identity}`;

  // The dialog's helpers change identity at every render; the dialog itself opens once per list.
  const dialogTools = useRef({ presentAlert, router, localizations });
  useEffect(() => {
    dialogTools.current = { presentAlert, router, localizations };
  });
  const emptyListShown = useRef<readonly Teaching[] | undefined>(undefined);

  // An empty favourites list: say so once the frame with the empty pager is drawn.
  useEffect(() => {
    if (!(bloc instanceof FavoriteBloc) || teachings === undefined || teachings.length > 0) return;
    if (emptyListShown.current === teachings) return;
    emptyListShown.current = teachings;
    log('true');
    log(String(bloc));
    log(session.description);
    requestAnimationFrame(() => {
      const tools = dialogTools.current;
      void tools.presentAlert({
        header: translated(tools.localizations, 'no_favorites'),
        buttons: [{ text: translated(tools.localizations, 'ok'), role: 'confirm' }],
        onDidDismiss: (event) => {
          if (event.detail.role === 'confirm') {
            dialogTools.current.router.push(routePath(ROUTE_NAMES.home), 'back', 'replace');
          }
        },
      });
    });
  }, [bloc, teachings, session]);

  const share = (flag: boolean) => {
    log(`share ${flag}`);
    const pager = pagerRef.current;
    const list = bloc.teachings;
    if (!pager || !list) return;
    const teaching = list[pageOf(pager, list.length - 1)];
    if (teaching === undefined) return;
    sharingRef.current += 1;
    void shareApp(localizations, plainTextOf(teaching.text)).finally(() => {
      sharingRef.current -= 1;
    });
  };

  const notificationDialog = () => setPickerOpen(true);

  const onTapNotification = (enabled: boolean) => {
    if (!enabled) {
      notificationDialog();
      return;
    }
    void presentAlert({
      message: translated(localizations, 'set_notification_message'),
      cssClass: 'reminder-dialog',
      mode: devicePlatform() === 'ios' ? 'ios' : 'md',
      buttons: [
        { text: translated(localizations, 'disable'), role: 'disable' },
        { text: translated(localizations, 'change_time'), role: 'change_time' },
      ],
      onDidDismiss: (event) => {
        const manager = session.notificationManager;
        if (event.detail.role === 'change_time') notificationDialog();
        else if (event.detail.role === 'disable' && manager) {
          void cancelReminder(manager, localizations).then(report);
        }
      },
    });
  };

  const onPickedTime = (time: TimeOfDay) => {
    setPickerOpen(false);
    const manager = session.notificationManager;
    if (manager) void scheduleReminderFromTap(manager, time, localizations).then(report);
  };

  const page = (
    <div className="ion-page teachings-viewer" id={contentId}>
      <IonHeader className="viewer-header">
        <IonToolbar className="viewer-toolbar">
          <IonButtons slot="start">
            {isHome ? (
              <IonButton
                className="viewer-menu-button"
                aria-label={texts.openMenu}
                onClick={() => void menuRef.current?.open()}
              >
                <SvgIconSlot icon={menu} />
              </IonButton>
            ) : (
              <IonBackButton defaultHref={routePath(ROUTE_NAMES.home)} aria-label={texts.back} />
            )}
          </IonButtons>
          <FitTitle text={title} />
          <div slot="end" className="page-title-slot">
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
        />
      </IonContent>
      <IonFooter className="viewer-footer">
        <BottomNavBar
          bloc={bloc}
          localizations={localizations}
          onShare={share}
          onTapNotification={onTapNotification}
        />
      </IonFooter>
      <TimePicker
        isOpen={pickerOpen}
        initialTime={DEFAULT_REMINDER_TIME}
        localizations={localizations}
        title={translated(localizations, 'notification_title')}
        onConfirm={onPickedTime}
        onCancel={() => setPickerOpen(false)}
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
      >
        <MainDrawer closeDrawer={() => menuRef.current?.close() ?? Promise.resolve(false)} />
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

/** The screen title on one line, made smaller when it would not fit. */
function FitTitle({ text }: { text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const span = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = span.current;
    if (!outer || !inner) return;
    const fit = () => {
      inner.style.fontSize = '';
      const available = outer.clientWidth;
      const needed = inner.getBoundingClientRect().width;
      if (available > 0 && needed > available) {
        const base = parseFloat(getComputedStyle(inner).fontSize);
        inner.style.fontSize = `${Math.floor((base * available * 100) / needed) / 100}px`;
      }
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    // The font arrives after the first layout and changes the title's width.
    void document.fonts?.ready.then(fit);
    return () => observer.disconnect();
  }, [text]);

  return (
    <div ref={box} className="viewer-title" role="heading" aria-level={1}>
      <span ref={span}>{text}</span>
    </div>
  );
}

/** The current page's title, in a box of the accent colour; an empty box before the first. */
function PageTitleViewer({ bloc }: { bloc: TeachingsBloc }) {
  const title = useStream(bloc.titleStream, undefined);
  if (title === undefined) return <div className="page-title-box page-title-box--empty" />;
  return <div className="page-title-box">{title}</div>;
}

interface PagerProps {
  readonly bloc: TeachingsBloc;
  readonly teachings: readonly Teaching[] | undefined;
  readonly pagerRef: RefObject<HTMLDivElement | null>;
  readonly label: string;
  readonly loadingLabel: string;
}

/** How far a mouse must move before a press becomes a drag of the pages. */
const DRAG_THRESHOLD = 6;
/** The share of a page a drag must cover to turn the page. */
const TURN_FRACTION = 0.2;

/**
 * The pages, one teaching each, side by side in a horizontal scroll-snap container: touch
 * swipes are the browser's own, a mouse drags them, and the arrow keys turn them. Every scroll
 * position is sent to the bloc as the page it rounds to.
 */
function TeachingsPager({ bloc, teachings, pagerRef, label, loadingLabel }: PagerProps) {
  const opened = useRef(false);
  const initialPage = useRef(0);
  /** The page on screen: the first page, then each page a scroll settles on. */
  const shown = useRef(0);
  const [listening, setListening] = useState(false);
  const drag = useRef<{ x: number; left: number; page: number; moved: boolean } | undefined>(
    undefined,
  );

  // The first list opens the pager on its last page, today's, and tells the bloc so.
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (!pager || teachings === undefined || opened.current) return;
    opened.current = true;
    const last = teachings.length - 1;
    initialPage.current = Math.max(last, 0);
    shown.current = initialPage.current;
    pager.scrollLeft = initialPage.current * pager.clientWidth;
    if (last >= 0) bloc.eventSink.add(new SwipeEvent(last));
    // The jump reports a scroll of its own in the next frame; positions count from the one after.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setListening(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [bloc, teachings, pagerRef]);

  useEffect(() => {
    const pager = pagerRef.current;
    if (!listening || !pager) return;
    const onScroll = () => {
      const page = pageOf(pager, initialPage.current);
      if (pager.clientWidth > 0) shown.current = page;
      bloc.eventSink.add(new SwipeEvent(page));
    };
    pager.addEventListener('scroll', onScroll, { passive: true });
    return () => pager.removeEventListener('scroll', onScroll);
  }, [listening, bloc, pagerRef]);

  // A new width (a turned device, or a pager laid out while its screen was hidden) keeps the
  // page: positions are in pixels, pages are not. The window's resize comes before the browser
  // re-snaps to the nearest page of the new width, which a position halfway between two could
  // miss; a screen shown again reports only through its size.
  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    let width = pager.clientWidth;
    const keepPage = () => {
      const now = pager.clientWidth;
      if (now === width) return;
      const shownAgain = width === 0;
      width = now;
      if (now <= 0 || !opened.current) return;
      // An instant scroll also ends a page turn still under way towards the old position.
      pager.scrollTo({ left: shown.current * now, behavior: 'instant' });
      // The page a like applies to is shared by every pager, and the one over this screen
      // has moved it: back on screen, this pager tells its bloc the page it shows.
      if (shownAgain) bloc.eventSink.add(new SwipeEvent(shown.current));
    };
    const observer = new ResizeObserver(keepPage);
    observer.observe(pager);
    window.addEventListener('resize', keepPage);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', keepPage);
    };
  }, [bloc, pagerRef]);

  const turnTo = (pager: HTMLElement, page: number) => {
    const count = teachings?.length ?? 0;
    const target = Math.min(Math.max(page, 0), Math.max(count - 1, 0));
    pager.scrollTo({ left: target * pager.clientWidth, behavior: 'smooth' });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const pager = event.currentTarget;
    const page = pageOf(pager, 0);
    const count = teachings?.length ?? 0;
    const moves: Record<string, number> = {
      ArrowLeft: page - 1,
      ArrowRight: page + 1,
      Home: 0,
      End: count - 1,
    };
    const target = moves[event.key];
    if (target === undefined || count === 0) return;
    event.preventDefault();
    turnTo(pager, target);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    const pager = event.currentTarget;
    drag.current = {
      x: event.clientX,
      left: pager.scrollLeft,
      page: pageOf(pager, 0),
      moved: false,
    };
    pager.focus({ preventScroll: true });
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state) return;
    const pager = event.currentTarget;
    const dx = event.clientX - state.x;
    if (!state.moved && Math.abs(dx) < DRAG_THRESHOLD) return;
    if (!state.moved) {
      state.moved = true;
      pager.setPointerCapture(event.pointerId);
      pager.classList.add('teachings-pager--dragging');
    }
    pager.scrollLeft = state.left - dx;
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    drag.current = undefined;
    if (!state?.moved) return;
    const pager = event.currentTarget;
    const width = pager.clientWidth;
    const travelled = width > 0 ? (state.left - pager.scrollLeft) / width : 0;
    const page =
      travelled > TURN_FRACTION
        ? state.page - 1
        : travelled < -TURN_FRACTION
          ? state.page + 1
          : state.page;
    const settle = () => {
      pager.classList.remove('teachings-pager--dragging');
      pager.removeEventListener('scrollend', settle);
    };
    pager.addEventListener('scrollend', settle);
    turnTo(pager, page);
    // A drag that ends exactly on its page scrolls no further and reports no end.
    window.setTimeout(settle, 700);
  };

  const count = teachings?.length ?? 0;
  return (
    <div className="teachings-pager-frame">
      <div
        ref={pagerRef}
        className="teachings-pager"
        tabIndex={0}
        role="region"
        aria-roledescription="carousel"
        aria-label={label}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onDragStart={(event) => event.preventDefault()}
      >
        {teachings?.map((teaching, index) => (
          <div
            key={teaching.daynum}
            className="teachings-pager__page"
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} / ${count}`}
          >
            <TeachingCard teaching={teaching} />
          </div>
        ))}
      </div>
      {teachings === undefined && (
        <div className="teachings-pager__progress">
          <IonSpinner name="circular" aria-label={loadingLabel} />
        </div>
      )}
    </div>
  );
}

interface BottomBarProps {
  readonly bloc: TeachingsBloc;
  readonly localizations: AppLocalizations;
  readonly onShare: (flag: boolean) => void;
  readonly onTapNotification: (flag: boolean) => void;
}

/** The ad banner above the row of buttons, with the app's version over the row's right part. */
function BottomNavBar(props: BottomBarProps) {
  const appInfo = useAppObject('appInfo');
  const { width } = useWindowSize();
  return (
    <div className="bottom-bar">
      <AdmobWidget />
      <ButtonsRow {...props} />
      <span className="bottom-bar__version" style={{ right: `${width / 9}px` }}>
        {`${appInfo.version}(${appInfo.build})`}
      </span>
    </div>
  );
}

/** Not known yet: the stored value has not been read. */
const UNREAD = Symbol('unread');

/**
 * Share, like and reminder. The row is built again at every page the bloc publishes, the like
 * button at every current teaching and the bell at every stored reminder state; each build
 * gives the buttons new keys, so each shows the flag it was made with.
 */
function ButtonsRow({ bloc, localizations, onShare, onTapNotification }: BottomBarProps) {
  const texts = toolkitTexts(localizations.locale.languageCode);
  const pages = useMemo(
    () => bloc.pageStream.pipe(map((page, build) => ({ page, build }))),
    [bloc],
  );
  const currents = useMemo(
    () => bloc.currentTeachingStream.pipe(map((teaching, build) => ({ teaching, build }))),
    [bloc],
  );
  const reminders = useMemo(
    () =>
      ReactiveSettings.instance()
        .observeBool(NOTIFICATION_ENABLED_KEY)
        .pipe(map((enabled, build) => ({ enabled, build }))),
    [],
  );
  const row = useStream(pages, { page: undefined, build: -1 });
  const current = useStream(currents, { teaching: undefined, build: -1 });
  const reminder = useStream(reminders, { enabled: UNREAD, build: -1 });
  const [focused, setFocused] = useState<number | undefined>(undefined);

  const liked = current.teaching?.isFavorite ?? false;
  const reminderOn = reminder.enabled === true;
  if (reminder.enabled !== UNREAD) log(String(reminder.enabled ?? 'null'));

  const focusOf = (slot: number) => ({
    refocus: focused === slot,
    onFocusChange: (has: boolean) =>
      setFocused((now) => (has ? slot : now === slot ? undefined : now)),
  });

  return (
    <div className="buttons-row">
      <SwitchIconButton
        key={`share-${row.build}`}
        enabledIcon={shareSocial}
        isEnabled={false}
        label={texts.share}
        onTap={onShare}
        {...focusOf(0)}
      />
      <SwitchIconButton
        key={`like-${row.build}-${current.build}`}
        enabledIcon={heart}
        disabledIcon={heartOutline}
        isEnabled={liked}
        label={liked ? texts.removeFromFavourites : texts.favourite}
        onTap={() => bloc.eventSink.add(new LikeEvent())}
        {...focusOf(1)}
      />
      <SwitchIconButton
        key={`reminder-${row.build}-${reminder.build}`}
        enabledIcon={notifications}
        disabledIcon={notificationsOff}
        isEnabled={reminderOn}
        label={texts.dailyReminder}
        pressed={reminderOn}
        onTap={onTapNotification}
        {...focusOf(2)}
      />
    </div>
  );
}
