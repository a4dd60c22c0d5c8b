import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { getBannerAdUnitId } from '../helpers/app_config';
import { log, logFromRender } from '../helpers/log';
import { useAppObject } from '../app_objects';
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

/**
 * One adaptive banner of the ad service, on a transparent background. The router keeps a page
 * mounted beneath the one pushed over it, and the native banner follows the newest banner that
 * is up: so a page lets its banner go while it is covered and asks for it again when it is back,
 * and a screen without a banner shows none.
 */
export function AdmobWidget() {
  logFromRender('AdmobWidget build');
  const { ads, device } = useAppObject('platform');
  const host = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => bannerWidth(window.innerWidth));
  const [onScreen, setOnScreen] = useState(true);
  useIonViewWillLeave(() => setOnScreen(false));
  useIonViewWillEnter(() => setOnScreen(true));

  useEffect(() => {
    const resized = () => setWidth(bannerWidth(window.innerWidth));
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);

  useEffect(() => {
    const element = host.current;
    if (element === null || !onScreen) return;
    const banner = ads.showBanner(element, {
      adUnitId: getBannerAdUnitId(device),
      width,
      listener: (kind, details) => log(bannerEventLine(kind, details)),
    });
    return () => banner.dispose();
  }, [width, onScreen, ads, device]);

  return (
    <div ref={host} className="admob-banner" style={{ background: 'transparent', width: '100%' }} />
  );
}
