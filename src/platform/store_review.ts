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

/**
 * Whether the browser runs on an iPhone, iPad or iPod. iPads since iPadOS 13 present themselves
 * as a Mac ("Macintosh" in the user agent); unlike a Mac they take several touch points.
 */
export function isAppleMobile(userAgent: string, maxTouchPoints: number): boolean {
  return /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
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
    const apple = isAppleMobile(navigator.userAgent, navigator.maxTouchPoints ?? 0);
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
