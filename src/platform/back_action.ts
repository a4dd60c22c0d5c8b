/**
 * The system back action around the app. Ionic turns the shell's back presses into its
 * `ionBackButton` event, where screens take their turn; this service lets the presses reach
 * the page and leaves the app when the first screen lets the back action go.
 */
export interface BackAction {
  /** Lets the shell's back presses reach the page while listening; answers the undo. */
  listen(): () => void;
  /** Leaves the app, as the back action on the first screen does. */
  leave(): Promise<void>;
}

/** A browser has its own back button and the page cannot close itself: nothing more happens. */
export class WebBackAction implements BackAction {
  listen(): () => void {
    return () => undefined;
  }

  async leave(): Promise<void> {}
}
