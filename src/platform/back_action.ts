/**
 * The system back action around the app. Ionic turns the shell's back presses into its
 * `ionBackButton` event, where screens take their turn (an open dialog first, then the drawer,
 * then the screen); this service lets the presses reach the page and leaves the app when the
 * first screen lets the back action go.
 */
export interface BackAction {
  /**
   * Lets back presses reach the page while listening; answers the undo. `onFirstScreen` tells
   * whether the screen shown is the first one, whose back action leaves the app.
   */
  listen(onFirstScreen: () => boolean): () => void;
  /** Leaves the app, as the back action on the first screen does. */
  leave(): Promise<void>;
}

/** Marks the history entries the web back action adds over the route's own. */
const GUARD = 'dawnleafBackGuard';

/** Ionic's overlays announce themselves with these events before they show. */
const OVERLAY_OPENING = [
  'ionAlertWillPresent',
  'ionModalWillPresent',
  'ionPopoverWillPresent',
  'ionActionSheetWillPresent',
  'ionLoadingWillPresent',
  'ionWillOpen',
];

/**
 * A browser's back button goes back in the tab's history, past the app when the app is on its
 * first entry. While a dialog or the drawer is open, and on the first screen, this keeps one
 * entry of its own (same address) on top of the route's: the browser's back then takes that
 * entry away instead of leaving, and the press goes to Ionic as a back press, which closes the
 * top overlay or runs the screen's back rules (the first screen's rating prompt, a router's
 * step back). Leaving from the first screen goes back past both entries.
 */
export class WebBackAction implements BackAction {
  /** Steps back the app takes itself: the router sees them as any other. */
  private ownSteps = 0;
  /** The app takes its own entry away: neither the router nor the back rules see that step. */
  private droppingGuard = false;
  /**
   * The entries that have an entry of the app's own just above them: a single step back that
   * lands on one of them can only have come from that entry. Kept across listeners (the home
   * screen listens anew at each change of language).
   */
  private readonly guardedEntries = new Set<string>();

  /** `page`: the window whose history is kept; the app's own by default. */
  constructor(private readonly page?: Window) {}

  private get win(): Window {
    return this.page ?? window;
  }

  listen(onFirstScreen: () => boolean): () => void {
    const { win } = this;
    const doc = win.document;
    type State = Record<string, unknown> | null;
    const onGuard = () => Boolean((win.history.state as State)?.[GUARD]);
    const guardedEntries = this.guardedEntries;
    const entryOf = (state: State) => JSON.stringify(state ?? {});

    const guard = () => {
      if (onGuard()) return;
      const state = (win.history.state as State) ?? {};
      guardedEntries.add(entryOf(state));
      win.history.pushState({ ...state, [GUARD]: true }, '');
    };

    const openOverlays = () =>
      doc.querySelectorAll(
        'ion-alert:not(.overlay-hidden), ion-modal:not(.overlay-hidden), ' +
          'ion-popover:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ' +
          'ion-loading:not(.overlay-hidden), ion-menu.show-menu',
      ).length;

    const onPop = (event: PopStateEvent) => {
      const landed = event.state as State;
      if (this.droppingGuard) {
        this.droppingGuard = false;
        guardedEntries.delete(entryOf(landed));
        event.stopImmediatePropagation();
        return;
      }
      if (this.ownSteps > 0) {
        this.ownSteps--;
        return;
      }
      // Back onto a route's guarded entry, or between two routes' own entries, is the router's.
      if (landed?.[GUARD] || !guardedEntries.delete(entryOf(landed))) return;
      // Only the app's own entry went: the reader pressed back. The router must not see it.
      event.stopImmediatePropagation();
      const overlays = openOverlays();
      doc.dispatchEvent(new Event('backbutton'));
      // Still something to close, or still on the first screen: the next press needs an entry.
      if (overlays > 1 || onFirstScreen()) guard();
    };

    const onOverlay = () => guard();
    // A screen shown again (the first one also after a replace, which takes its entry's place).
    const onScreen = () => {
      if (onFirstScreen()) guard();
    };
    win.addEventListener('popstate', onPop, { capture: true });
    for (const name of OVERLAY_OPENING) doc.addEventListener(name, onOverlay);
    doc.addEventListener('ionViewDidEnter', onScreen, { capture: true });
    onScreen();
    return () => {
      win.removeEventListener('popstate', onPop, { capture: true });
      for (const name of OVERLAY_OPENING) doc.removeEventListener(name, onOverlay);
      doc.removeEventListener('ionViewDidEnter', onScreen, { capture: true });
    };
  }

  /** Goes back past the app's own entry and the first screen's: the page before the app. */
  async leave(): Promise<void> {
    const guarded = Boolean((this.win.history.state as Record<string, unknown> | null)?.[GUARD]);
    const steps = guarded ? 2 : 1;
    if (this.nothingBehind(steps)) {
      // The window's history starts with the app (an installed app's window, a tab opened on
      // it): a step back past it would be ignored, and, counted as the app's own, swallow the
      // reader's next press. Leaving means closing the window there. A browser closes only a
      // window a page opened or one of a single entry; otherwise the app's own entry goes, so
      // that the next press is the browser's own and leaves the window.
      this.win.close();
      if (this.win.closed || steps === 1) return;
      this.droppingGuard = true;
      this.win.history.back();
      return;
    }
    this.ownSteps++;
    this.win.history.go(-steps);
  }

  /**
   * Whether the window's history holds nothing before the app's first `steps` entries, where
   * the browser can tell: its navigation entries are the app's own, so a page of another
   * origin before them shows as a longer history than they are.
   */
  private nothingBehind(steps: number): boolean {
    const { navigation } = this.win as Window & { navigation?: NavigationHistory };
    const current = navigation?.currentEntry;
    if (!navigation || !current) return false;
    return navigation.entries().length === this.win.history.length && current.index < steps;
  }
}

/** The part of the browser's navigation API read here; not every browser has it. */
interface NavigationHistory {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly unknown[];
}
