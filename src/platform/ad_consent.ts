import { log } from '../helpers/log';

/**
 * The reader's choices about ads, gathered before the ad network starts: the ad network's own
 * consent form where the law asks for one (the EEA, the UK and some US states: its UMP service
 * decides), then, on iOS, the system's App Tracking Transparency prompt. Without consent the app
 * asks only for non-personalised ads; where ads may not be requested at all, it asks for none
 * that cannot be made non-personalised.
 */

/** The consent calls of the ad plugin, with its enums as the strings they are. */
export interface ConsentBridge {
  requestConsentInfo(): Promise<ConsentInfo>;
  showConsentForm(): Promise<ConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
  trackingAuthorizationStatus(): Promise<{ status: TrackingStatus }>;
  requestTrackingAuthorization(): Promise<void>;
}

export interface ConsentInfo {
  readonly status: string;
  readonly isConsentFormAvailable?: boolean;
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequirementStatus: string;
}

export type TrackingStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted';

/** What the ad requests may carry, once the reader has answered. */
export interface AdConsent {
  /** Ads may be requested at all (the consent service allows it). */
  readonly canRequestAds: boolean;
  /** Ads may be chosen for the reader; otherwise requests ask for non-personalised ads. */
  readonly personalised: boolean;
  /** The consent service wants a way back to the choice (a row in Settings). */
  readonly privacyChoicesRequired: boolean;
}

/** Nothing answered, or the consent service failed: non-personalised ads only. */
export const NO_CONSENT: AdConsent = Object.freeze({
  canRequestAds: false,
  personalised: false,
  privacyChoicesRequired: false,
});

/** Asks what must be asked, once per start, and never fails: a failure counts as no consent. */
export async function gatherAdConsent(
  bridge: ConsentBridge,
  platform: 'android' | 'ios',
): Promise<AdConsent> {
  let info: ConsentInfo;
  try {
    info = await bridge.requestConsentInfo();
    if (info.status === 'REQUIRED' && info.isConsentFormAvailable) {
      info = await bridge.showConsentForm();
    }
  } catch (error) {
    log(`Ad consent could not be gathered: ${messageOf(error)}`);
    return NO_CONSENT;
  }
  let tracking: TrackingStatus = 'authorized';
  if (platform === 'ios') tracking = await askForTracking(bridge);
  return Object.freeze({
    canRequestAds: info.canRequestAds,
    personalised: info.canRequestAds && tracking === 'authorized',
    privacyChoicesRequired: info.privacyOptionsRequirementStatus === 'REQUIRED',
  });
}

/** iOS's tracking prompt, shown only while the reader has not answered it. */
async function askForTracking(bridge: ConsentBridge): Promise<TrackingStatus> {
  try {
    const { status } = await bridge.trackingAuthorizationStatus();
    if (status !== 'notDetermined') return status;
    await bridge.requestTrackingAuthorization();
    return (await bridge.trackingAuthorizationStatus()).status;
  } catch (error) {
    log(`The tracking prompt failed: ${messageOf(error)}`);
    return 'denied';
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
