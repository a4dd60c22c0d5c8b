import { BehaviorSubject, NEVER, Subject } from 'rxjs';
import type { Observable } from 'rxjs';
import {
  checkTimeOfDay,
  nextOccurrence,
  NotificationPermissionError,
} from './notification_service';
import type {
  DailyNotification,
  InAppReminder,
  NotificationInitSettings,
  NotificationPermission,
  NotificationService,
  NotificationTapCallback,
  PermissionHint,
} from './notification_service';

/**
 * Keeps daily schedules in memory, for tests, under the same contract as the platforms'
 * services. `refuse` makes it answer as a platform whose user refused notifications.
 */
export class InMemoryNotificationService implements NotificationService {
  private readonly schedules = new Map<number, DailyNotification>();
  private tapCallback: NotificationTapCallback | undefined;
  private refusal: NotificationPermissionError | undefined;
  private cancelFailure: Error | undefined;
  settings: NotificationInitSettings | undefined;
  /** Every schedule and cancel the service accepted, in order. */
  readonly operations: string[] = [];
  readonly inAppReminders: Observable<InAppReminder> = NEVER;
  private readonly hint = new BehaviorSubject<PermissionHint>('none');
  readonly permissionHint: Observable<PermissionHint> = this.hint;
  private exactAllowed = true;
  private readonly late = new BehaviorSubject(false);
  readonly mayComeLate: Observable<boolean> = this.late;
  private readonly exactAsks = new Subject<void>();
  readonly exactAlarmRequests: Observable<void> = this.exactAsks;
  private readonly tapped = new Subject<void>();
  readonly taps: Observable<void> = this.tapped;
  /** What `allowExactAlarms` answers, as the reader would in the system's setting. */
  exactAnswer: 'allow' | 'refuse' = 'allow';

  async initialize(
    settings: NotificationInitSettings,
    onSelect: NotificationTapCallback,
  ): Promise<void> {
    this.settings = settings;
    this.tapCallback = onSelect;
  }

  async showDaily(notification: DailyNotification): Promise<void> {
    this.checkInitialized();
    checkTimeOfDay(notification.time);
    if (this.refusal) throw this.refusal;
    this.schedules.set(notification.id, notification);
    this.operations.push(`schedule ${notification.id}`);
    this.late.next(!this.exactAllowed);
    if (!this.exactAllowed) this.exactAsks.next();
  }

  async cancelAll(): Promise<void> {
    this.checkInitialized();
    if (this.cancelFailure) throw this.cancelFailure;
    this.schedules.clear();
    this.operations.push('cancelAll');
    this.late.next(false);
  }

  async allowExactAlarms(): Promise<boolean> {
    if (this.exactAnswer === 'allow') this.exactAllowed = true;
    this.late.next(this.schedules.size > 0 && !this.exactAllowed);
    return this.exactAllowed;
  }

  /** From now on the platform allows exact alarms (`true`) or not, as Android 14 by default. */
  setExactAlarms(allowed: boolean): void {
    this.exactAllowed = allowed;
  }

  async requestPermissionFromGesture(): Promise<NotificationPermission> {
    return this.refusal ? 'denied' : 'granted';
  }

  /** From now on every schedule fails as refused by the user, until `allow`. */
  refuse(reason: 'refused' | 'blocked' = 'refused'): void {
    this.refusal = new NotificationPermissionError(reason, `Notifications were ${reason} (test)`);
  }

  allow(): void {
    this.refusal = undefined;
  }

  /** From now on `cancelAll` fails with `error`; `undefined` lets it work again. */
  failCancel(error: Error | undefined): void {
    this.cancelFailure = error;
  }

  /** The pending daily notifications, by identifier. */
  pending(): DailyNotification[] {
    return [...this.schedules.values()].sort((a, b) => a.id - b.id);
  }

  /** When the notification with `id` next fires after `now`, on the process's local clock. */
  nextFireTime(id: number, now: Date): Date | undefined {
    const notification = this.schedules.get(id);
    return notification && nextOccurrence(notification.time, now, notification.time.second);
  }

  /** Plays the user tapping a shown notification. */
  tap(): void {
    if (this.schedules.size === 0)
      throw new Error('Nothing is scheduled, so nothing can be tapped');
    this.tapCallback?.(undefined);
    this.tapped.next();
  }

  private checkInitialized(): void {
    if (this.tapCallback === undefined) {
      throw new Error('The notification service was used before initialize');
    }
  }
}
