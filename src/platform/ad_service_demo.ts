import type {
  AdEventKind,
  AdEventListener,
  AdService,
  BannerHandle,
  BannerOptions,
  StartupAd,
} from './ad_service';

export interface DemoAdOptions {
  /** How long the start-up ad takes to "load", in milliseconds. */
  readonly loadDelayMs?: number;
}

const BANNER_HEIGHT = 50;

/**
 * Visible test ads for development and browser tests, with the events a real network sends:
 * a banner that loads and counts an impression, and a start-up ad that covers the app until
 * its "Close ad" button is pressed.
 */
export class DemoAdService implements AdService {
  private readonly loadDelayMs: number;

  constructor(options: DemoAdOptions = {}) {
    this.loadDelayMs = options.loadDelayMs ?? 300;
  }

  async initialize(): Promise<void> {}

  showBanner(host: HTMLElement, options: BannerOptions): BannerHandle {
    const doc = host.ownerDocument;
    const banner = doc.createElement('div');
    banner.className = 'demo-ad-banner';
    banner.setAttribute('role', 'img');
    banner.setAttribute('aria-label', 'Test ad banner');
    banner.textContent = 'Test ad banner';
    // A width of 411.4 becomes 411px and a negative one 0px; border-box keeps the dashed border
    // inside the 50px height.
    Object.assign(banner.style, {
      boxSizing: 'border-box',
      width: `${Math.max(0, Math.floor(options.width))}px`,
      maxWidth: '100%',
      height: `${BANNER_HEIGHT}px`,
      margin: '0 auto',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: '#fff8e1',
      color: '#5d4037',
      border: '1px dashed #8d6e63',
      font: '14px sans-serif',
      cursor: 'pointer',
    });
    let active = true;
    // The flag is read at each event, so a listener that disposes the banner during 'loaded' gets
    // no 'impression'.
    const emit = (kind: AdEventKind) => {
      if (active) options.listener(kind, {});
    };
    banner.addEventListener('click', () => emit('clicked'));
    host.appendChild(banner);
    // Even with no delay the timer runs after this call returns, so the caller holds the handle
    // before the first event.
    const timer = setTimeout(() => {
      emit('loaded');
      emit('impression');
    }, 0);
    return {
      dispose: () => {
        active = false;
        clearTimeout(timer);
        banner.remove();
      },
    };
  }

  createStartupAd(_adUnitId: string | undefined, listener: AdEventListener): StartupAd {
    return new DemoStartupAd(listener, this.loadDelayMs);
  }
}

class DemoStartupAd implements StartupAd {
  /**
   * Keeps its value after firing, which makes every later `load` do nothing: one load per ad.
   */
  private loadTimer: ReturnType<typeof setTimeout> | undefined;
  private loaded = false;
  private disposed = false;
  private overlay: HTMLElement | undefined;
  private closeShown: (() => void) | undefined;

  constructor(
    private readonly listener: AdEventListener,
    private readonly loadDelayMs: number,
  ) {}

  private emit(kind: AdEventKind): void {
    if (!this.disposed) this.listener(kind, {});
  }

  load(): void {
    if (this.disposed || this.loadTimer !== undefined) return;
    this.loadTimer = setTimeout(() => {
      this.loaded = true;
      this.emit('loaded');
    }, this.loadDelayMs);
  }

  show(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('The start-up ad was disposed'));
    if (!this.loaded) return Promise.reject(new Error('The start-up ad has not loaded'));
    if (this.overlay !== undefined) return Promise.reject(new Error('The start-up ad is shown'));
    // One load pays for one show; a second call is rejected.
    this.loaded = false;
    const overlay = buildOverlay(document);
    this.overlay = overlay;
    overlay.addEventListener('click', (event) => {
      // Clicks on the close button bubble up to the overlay too, and must not count as ad clicks.
      if ((event.target as HTMLElement).closest('button') === null) this.emit('clicked');
    });
    // The executor runs at once, so `closeShown` is set before the button can be pressed. The
    // listener hears 'closed' before code awaiting the promise continues.
    const closed = new Promise<void>((resolve) => {
      this.closeShown = () => {
        overlay.remove();
        this.overlay = undefined;
        this.closeShown = undefined;
        this.emit('closed');
        resolve();
      };
    });
    overlay.querySelector('button')!.addEventListener('click', () => this.closeShown?.());
    document.body.appendChild(overlay);
    this.emit('opened');
    this.emit('impression');
    return closed;
  }

  dispose(): void {
    clearTimeout(this.loadTimer);
    this.disposed = true;
    this.overlay?.remove();
    this.overlay = undefined;
  }
}

/**
 * Returns the overlay detached from the page; `show` finds the close button as its only `button`
 * element.
 */
function buildOverlay(doc: Document): HTMLElement {
  const overlay = doc.createElement('div');
  overlay.className = 'demo-startup-ad';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test ad');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '24px',
    background: '#263238',
    color: '#ffffff',
    font: '20px sans-serif',
  });
  const title = doc.createElement('div');
  title.textContent = 'Test ad';
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = 'Close ad';
  Object.assign(close.style, { font: '16px sans-serif', padding: '12px 24px' });
  overlay.append(title, close);
  return overlay;
}
