import type { Observable } from 'rxjs';
import { IonSpinner } from '@ionic/react';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type RefObject,
} from 'react';
import type { Teaching } from '../../data/tables/teaching';
import { SwipeEvent, type TeachingsBloc } from '../bloc';
import { TeachingCard } from '../teaching_card';
import { clampPage, DRAG_THRESHOLD, dragTarget, keyTarget, pageAt } from './page_arithmetic';

export interface TeachingsPagerProps {
  readonly bloc: TeachingsBloc;
  readonly teachings: readonly Teaching[] | undefined;
  readonly pagerRef: RefObject<HTMLDivElement | null>;
  readonly label: string;
  readonly loadingLabel: string;
  /** Counts the times the pager's screen came back on screen after its first showing. */
  readonly returns: number;
  /** Asks the pager to turn to its last page, today's (the home pager's reminder taps). */
  readonly todayRequests?: Observable<void>;
}

/** The page a pager element shows now. */
export function shownPage(pager: HTMLElement, fallback: number): number {
  return pageAt(pager.scrollLeft, pager.clientWidth, fallback);
}

/**
 * The pages, one teaching each, side by side in a horizontal scroll-snap container: touch
 * swipes are the browser's own, a mouse drags them, and the arrow keys turn them. Every scroll
 * position is sent to the bloc as the page it rounds to.
 */
export function TeachingsPager({
  bloc,
  teachings,
  pagerRef,
  label,
  loadingLabel,
  returns,
  todayRequests,
}: TeachingsPagerProps) {
  const opened = useRef(false);
  const initialPage = useRef(0);
  /** The page on screen: the first page, then each page a scroll settles on. */
  const shown = useRef(0);
  const [listening, setListening] = useState(false);
  /** A turn to today asked for while the pager lay under another screen, without a width. */
  const todayPending = useRef(false);
  /** The page on screen, for rendering: the others are inert, out of reach of touch and readers. */
  const [current, setCurrent] = useState<number | undefined>(undefined);
  const drag = useRef<{ x: number; left: number; page: number; moved: boolean } | undefined>(
    undefined,
  );
  /** The pager's width when it last looked: the width its page was last measured against. */
  const width = useRef<number | undefined>(undefined);

  /** Puts the page shown back under a width that changed since the pager last looked. */
  const keepPage = useCallback((pager: HTMLElement): boolean => {
    const now = pager.clientWidth;
    if (width.current === undefined || now === width.current) return false;
    width.current = now;
    if (now <= 0 || !opened.current) return false;
    // An instant scroll also ends a page turn still under way towards the old position.
    pager.scrollTo({ left: shown.current * now, behavior: 'instant' });
    return true;
  }, []);

  // The first list opens the pager on the bloc's first page (the last, today's, on the home
  // pager) and tells the bloc so.
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (!pager || teachings === undefined || opened.current) return;
    opened.current = true;
    const first = teachings.length > 0 ? bloc.firstPage(teachings) : -1;
    initialPage.current = Math.max(first, 0);
    shown.current = initialPage.current;
    setCurrent(initialPage.current);
    pager.scrollLeft = initialPage.current * pager.clientWidth;
    if (first >= 0) bloc.eventSink.add(new SwipeEvent(first));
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
      // A scroll reported after the width changed, before the resize was handled, measures the
      // old position against the new width (page 8 of 768 px reads as page 6 of 1024 px): the
      // page is kept first, and the scroll that makes reports it.
      if (keepPage(pager)) return;
      const page = shownPage(pager, initialPage.current);
      if (pager.clientWidth > 0) {
        shown.current = page;
        setCurrent(page);
      }
      bloc.eventSink.add(new SwipeEvent(page));
    };
    pager.addEventListener('scroll', onScroll, { passive: true });
    return () => pager.removeEventListener('scroll', onScroll);
  }, [listening, bloc, pagerRef, keepPage]);

  // The page a like applies to is shared by every pager, and one shown over this screen has
  // moved it: back on screen, this pager tells its bloc the page it shows.
  useEffect(() => {
    if (returns > 0 && opened.current) bloc.eventSink.add(new SwipeEvent(shown.current));
  }, [returns, bloc]);

  // A new width (a turned device, or a pager laid out while its screen was hidden) keeps the
  // page: positions are in pixels, pages are not. The window's resize comes before the browser
  // re-snaps to the nearest page of the new width, which a position halfway between two could
  // miss; whichever of the resize, the pager's resize and its scroll sees the width first keeps it.
  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    width.current = pager.clientWidth;
    const onResize = () => void keepPage(pager);
    const observer = new ResizeObserver(onResize);
    observer.observe(pager);
    window.addEventListener('resize', onResize);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', onResize);
    };
  }, [pagerRef, keepPage]);

  const count = teachings?.length ?? 0;

  // Back on screen after a tap on the reminder turned it while it lay hidden: today's page.
  useEffect(() => {
    const pager = pagerRef.current;
    if (returns === 0 || !todayPending.current || !pager || pager.clientWidth <= 0 || count === 0)
      return;
    todayPending.current = false;
    pager.scrollTo({ left: (count - 1) * pager.clientWidth, behavior: 'instant' });
  }, [returns, count, pagerRef]);
  useEffect(() => {
    if (todayRequests === undefined) return;
    const subscription = todayRequests.subscribe(() => {
      const pager = pagerRef.current;
      const last = count - 1;
      if (!pager || last < 0) return;
      // A pager under another screen has no width: it turns when its screen is back.
      if (pager.clientWidth > 0) {
        pager.scrollTo({ left: last * pager.clientWidth, behavior: 'smooth' });
      } else {
        todayPending.current = true;
      }
    });
    return () => subscription.unsubscribe();
  }, [todayRequests, pagerRef, count]);

  const turnTo = (pager: HTMLElement, page: number) => {
    pager.scrollTo({ left: clampPage(page, count) * pager.clientWidth, behavior: 'smooth' });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const pager = event.currentTarget;
    const target = keyTarget(event.key, shownPage(pager, 0), count);
    if (target === undefined) return;
    event.preventDefault();
    turnTo(pager, target);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    const pager = event.currentTarget;
    drag.current = {
      x: event.clientX,
      left: pager.scrollLeft,
      page: shownPage(pager, 0),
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
    const page = dragTarget(state.page, state.left - pager.scrollLeft, pager.clientWidth);
    const settle = () => {
      pager.classList.remove('teachings-pager--dragging');
      pager.removeEventListener('scrollend', settle);
    };
    pager.addEventListener('scrollend', settle);
    turnTo(pager, page);
    // A drag that ends exactly on its page scrolls no further and reports no end.
    window.setTimeout(settle, 700);
  };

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
            aria-label={bloc.pageLabel(index, count)}
            inert={current !== undefined && index !== current}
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
