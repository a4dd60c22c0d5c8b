/** The app's pages in the two stores. */
export interface StoreTarget {
  readonly androidLink: string;
  readonly iosLink: string;
}

/** The platform's store: its own review request where there is one, and the app's store page. */
export interface StoreReview {
  /** Whether the platform can show its own review request right here. */
  canRequestReview(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** Opens the app's page in the store; fails when the platform refused to open it. */
  openStorePage(target: StoreTarget): Promise<void>;
}

/** The web opens the store page of the visitor's kind of phone in a new tab. */
export class WebStoreReview implements StoreReview {
  async canRequestReview(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new Error('The web has no review request of its own');
  }

  async openStorePage(target: StoreTarget): Promise<void> {
    const apple = /iPhone|iPad|iPod/.test(navigator.userAgent);
    const opened = window.open(apple ? target.iosLink : target.androidLink, '_blank');
    if (opened === null) throw new Error('The browser did not open the store page');
    opened.opener = null;
  }
}

/** Records what the app asked of the store, for tests; `reviewAvailable` plays iOS. */
export class RecordingStoreReview implements StoreReview {
  readonly openedPages: StoreTarget[] = [];
  reviewRequests = 0;

  constructor(public reviewAvailable = false) {}

  async canRequestReview(): Promise<boolean> {
    return this.reviewAvailable;
  }

  async requestReview(): Promise<void> {
    if (!this.reviewAvailable) throw new Error('No review request on this platform');
    this.reviewRequests += 1;
  }

  async openStorePage(target: StoreTarget): Promise<void> {
    this.openedPages.push(target);
  }
}

let current: StoreReview | undefined;

/** Chooses the store service once at start. */
export function useStoreReview(service: StoreReview): void {
  current = service;
}

export function storeReview(): StoreReview {
  current ??= new WebStoreReview();
  return current;
}
