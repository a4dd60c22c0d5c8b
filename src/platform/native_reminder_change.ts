import { log } from '../helpers/log';
import { LEGACY_WINDOW_IDS, planRequests, requestKey } from '../helpers/reminder_plan';
import type { ArmedRequest } from '../helpers/reminder_plan';
import { checkTimeOfDay } from './notification_service';
import type { DailyNotification } from './notification_service';

const PLAN_VERSION = 2;

/** What is armed, as last written: enough to tell what a new plan has to change. */
export interface StoredPlan {
  readonly version: typeof PLAN_VERSION;
  readonly notification: DailyNotification;
  readonly requests: readonly ArmedRequest[];
  /** Whether the requests were armed as exact alarms. */
  readonly exact: boolean;
  /** The time zone they were armed in: Android arms instants, so a new zone re-arms them. */
  readonly zone: string;
  readonly appVersion: string | undefined;
  /** Requests left as they were to keep today's shown reminder on screen; re-armed later. */
  readonly stale: readonly number[];
}

/** A plan of an earlier version: a window of one-shot notifications. */
export interface LegacyPlan {
  readonly notification: DailyNotification;
  readonly planned: readonly { readonly id: number }[];
}

/** Reads the stored plan; an unreadable one counts as none (and is said in the log). */
export function parseStoredPlan(text: string | undefined): StoredPlan | LegacyPlan | undefined {
  if (text === undefined) return undefined;
  try {
    const plan = JSON.parse(text) as StoredPlan | LegacyPlan;
    checkTimeOfDay(plan.notification.time);
    const list = 'version' in plan ? plan.requests : plan.planned;
    if (!Array.isArray(list)) throw new Error('no requests');
    return plan;
  } catch (error) {
    log(`Stored reminder unreadable, ignored: ${String(error)}`);
    return undefined;
  }
}

/** What the phone holds now that decides how requests are armed. */
export interface ArmingState {
  readonly platform: 'android' | 'ios';
  readonly exact: boolean;
  readonly zone: string;
  readonly appVersion: string | undefined;
  readonly now: Date;
}

/** What to do to go from the stored plan to the one wanted now. */
export interface PlanChange {
  /** Requests to arm (again). */
  readonly schedule: readonly ArmedRequest[];
  /** Ids armed before that the new plan no longer has. */
  readonly leftovers: readonly number[];
  /** The plan to store once done. */
  readonly plan: StoredPlan;
}

function sameNotification(a: DailyNotification, b: DailyNotification): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Whether `request` is the one that showed today's reminder, already on screen. */
function shownToday(request: ArmedRequest, notification: DailyNotification, now: Date): boolean {
  if (request.kind !== 'yearly') return false;
  if (request.month !== now.getMonth() + 1 || request.day !== now.getDate()) return false;
  const { hour, minute, second } = notification.time;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, second);
  return today.getTime() <= now.getTime();
}

/**
 * The requests that differ between the stored plan and the one wanted now: all of them when
 * the reminder, the exactness, the time zone or the app's version changed. Re-arming a request
 * takes its shown notification off the screen, so unless the reader changed the reminder
 * (`byReader`), today's shown one is left and marked stale, to be re-armed at a later start.
 */
export function planChange(
  notification: DailyNotification,
  previous: StoredPlan | LegacyPlan | undefined,
  state: ArmingState,
  byReader: boolean,
): PlanChange {
  const { platform, exact, zone, appVersion, now } = state;
  const wanted = planRequests(platform, notification.time, now, notification.days !== undefined);
  const current = previous !== undefined && 'version' in previous ? previous : undefined;
  const everything =
    current === undefined ||
    !sameNotification(current.notification, notification) ||
    current.exact !== exact ||
    current.zone !== zone ||
    current.appVersion !== appVersion;
  const armed = new Map(current?.requests.map((r) => [r.id, requestKey(r)]));
  const stale = new Set(current?.stale ?? []);
  const needed = wanted.filter(
    (r) => everything || stale.has(r.id) || armed.get(r.id) !== requestKey(r),
  );
  const kept = byReader ? [] : needed.filter((r) => shownToday(r, notification, now));
  const wantedIds = new Set(wanted.map((r) => r.id));
  const before =
    previous === undefined
      ? []
      : 'version' in previous
        ? previous.requests.map((r) => r.id)
        : LEGACY_WINDOW_IDS;
  return {
    schedule: needed.filter((r) => !kept.includes(r)),
    leftovers: before.filter((id) => !wantedIds.has(id)),
    plan: {
      version: PLAN_VERSION,
      notification,
      requests: wanted,
      exact,
      zone,
      appVersion,
      stale: kept.map((r) => r.id),
    },
  };
}
