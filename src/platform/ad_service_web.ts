import { failedToLoad } from './ad_service';
import type {
  AdEventListener,
  AdService,
  BannerHandle,
  BannerOptions,
  StartupAd,
} from './ad_service';

const NO_NETWORK_CODE = -1;
const NO_NETWORK_MESSAGE = 'There is no ad network on the web';

/**
 * The web has no ad network: banners show nothing and every load fails, always after the
 * caller's current step, so the start-up sequence still gets its first event.
 */
export class WebAdService implements AdService {
  async initialize(): Promise<void> {}

  showBanner(_host: HTMLElement, options: BannerOptions): BannerHandle {
    const timer = setTimeout(() => {
      options.listener('failedToLoad', failedToLoad(NO_NETWORK_CODE, NO_NETWORK_MESSAGE));
    }, 0);
    return { dispose: () => clearTimeout(timer) };
  }

  createStartupAd(_adUnitId: string | undefined, listener: AdEventListener): StartupAd {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    return {
      load: () => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          listener('failedToLoad', failedToLoad(NO_NETWORK_CODE, NO_NETWORK_MESSAGE));
        }, 0);
        timers.add(timer);
      },
      show: async () => {
        throw new Error('No start-up ad is loaded: the web has no ad network');
      },
      dispose: () => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
      },
    };
  }
}
