import { useIonViewWillEnter } from '@ionic/react';
import { useState } from 'react';

/**
 * Counts the times a routed page comes back on screen after its first showing: the router keeps
 * a page that another was pushed over, hidden, and shows that same page again on the way back.
 */
export function useScreenReturns(): number {
  const [entries, setEntries] = useState(0);
  useIonViewWillEnter(() => setEntries((n) => n + 1));
  return Math.max(entries - 1, 0);
}
