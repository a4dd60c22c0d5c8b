import { useEffect, useRef, useState } from 'react';
import { getBannerAdUnitId } from '../helpers/app_config';
import { log } from '../helpers/log';
import { adService } from '../platform/ad_service';
import type { AdEventDetails, AdEventKind } from '../platform/ad_service';

/** The log line of one banner event. */
export function bannerEventLine(kind: AdEventKind, details: AdEventDetails): string {
  switch (kind) {
    case 'loaded':
      return 'Admob banner loaded!';
    case 'opened':
      return 'Admob banner opened!';
    case 'closed':
      return 'Admob banner closed!';
    case 'failedToLoad':
      return `Admob banner failed to load. Error code: ${String(details.errorCode)}`;
    default:
      return 'error';
  }
}

/** The adaptive banner's width: the window's width in logical pixels, the fraction dropped. */
export function bannerWidth(windowWidth: number): number {
  return Math.floor(windowWidth);
}

/** One adaptive banner of the ad service, on a transparent background. */
export function AdmobWidget() {
  log('AdmobWidget build');
  const host = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => bannerWidth(window.innerWidth));

  useEffect(() => {
    const resized = () => setWidth(bannerWidth(window.innerWidth));
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);

  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    const banner = adService().showBanner(element, {
      adUnitId: getBannerAdUnitId(),
      width,
      listener: (kind, details) => log(bannerEventLine(kind, details)),
    });
    return () => banner.dispose();
  }, [width]);

  return (
    <div ref={host} className="admob-banner" style={{ background: 'transparent', width: '100%' }} />
  );
}
