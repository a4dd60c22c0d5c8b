import { useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useState } from 'react';

export interface PageVisit {
  /** Counts the openings of the page, from 0. */
  readonly visit: number;
  /** False once the page was left backwards, until it is opened again. */
  readonly open: boolean;
}

/**
 * The openings of a routed page. The router keeps a page that the back action left, hidden,
 * and shows that same page when its route is pushed again; to the user that is a new screen,
 * so the page ends what it showed when it is left backwards and starts afresh on its next
 * opening. A page left forwards (another pushed over it) stays as it is.
 */
export function usePageVisit(): PageVisit {
  const { routeInfo } = useIonRouter();
  const [state, setState] = useState<PageVisit>({ visit: 0, open: true });

  // Registered again with each route, so the leave reads the route that left the page.
  useIonViewDidLeave(() => {
    const { routeAction, routeDirection } = routeInfo;
    if (routeDirection === 'back' || routeAction === 'pop') {
      setState((now) => (now.open ? { visit: now.visit, open: false } : now));
    }
  }, [routeInfo]);
  useIonViewWillEnter(() => {
    setState((now) => (now.open ? now : { visit: now.visit + 1, open: true }));
  });
  return state;
}
