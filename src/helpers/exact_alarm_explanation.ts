import { concatMap, filter, map } from 'rxjs';
import type { Observable } from 'rxjs';
import type { NotificationService } from '../platform/notification_service';
import { EXACT_ALARMS_EXPLAINED_KEY } from './settings_keys';
import type { SettingsStore } from './settings_store';

/**
 * When to explain that exact alarms are not allowed: after a reminder was set while they are
 * not, until the reader has once seen the explanation. From then on the reminder's screen keeps
 * a quiet line with the same way to allow them.
 */
export function exactAlarmExplanations(
  service: NotificationService,
  settings: SettingsStore,
): Observable<void> {
  return service.exactAlarmRequests.pipe(
    concatMap(() => exactAlarmsNeedExplaining(settings)),
    filter((needed) => needed),
    map(() => undefined),
  );
}

export async function exactAlarmsNeedExplaining(settings: SettingsStore): Promise<boolean> {
  return settings.get(EXACT_ALARMS_EXPLAINED_KEY) !== true;
}

/** Remembers that the explanation was shown, whatever the reader answered. */
export async function markExactAlarmsExplained(settings: SettingsStore): Promise<void> {
  await settings.set(EXACT_ALARMS_EXPLAINED_KEY, true);
}
