/*
 * Lets the reader turn the daily reminder on or off, choose its time and decide whether it carries
 * the day's words. Data runs in a loop: a tap calls the notification manager or a reminder action,
 * the stored settings change, and the observed streams redraw the controls. No control keeps a
 * value of its own; local state holds only whether the time picker is open. Outcomes of the
 * reminder actions go to one shared report function.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { ToggleChangeEventDetail } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { useAppObject, useLocalizations } from '../../app_objects';
import { log } from '../../helpers/log';
import type { TimeOfDay } from '../../helpers/notification_manager';
import {
  NOTIFICATION_ENABLED_KEY,
  NOTIFICATION_TEACHING_KEY,
  NOTIFICATION_TIME_KEY,
} from '../../helpers/settings_keys';
import { ROUTE_NAMES } from '../../routes';
import { useStream } from '../../use_stream';
import { TimePicker, timeLocale } from '../../widgets/time_picker';
import { cancelReminder, scheduleReminderFromTap } from '../reminder_actions';
import { usePageVisit } from '../use_page_visit';
import { useReminderReport } from '../use_reminder_report';
import { formatTimeOfDay, reminderTimeOf } from './reminder_time';
import { SettingsHeader } from './settings_header';
import '../screens.css';
import { builtInTexts } from '../../texts/built_in_texts';
import { translated } from '../../helpers/app_localizations';
import { IonToggle } from '../../widgets/ionic_controls';
import { IonItem, IonList } from '../../widgets/ionic_rows';

/** Not known yet: the stored value has not been read. */
const UNREAD = Symbol('unread');

/**
 * The daily reminder: a switch that follows "notification_enabled" and the time that follows
 * "notification_time". Both show the store: the switch moves only once the manager has written.
 */
export function NotificationScreen() {
  // The visit number is the body's key, so a new visit mounts a fresh body with its picker closed
  // and its streams observed anew. While the page is not open, no body is mounted at all.
  const { visit, open } = usePageVisit();
  return (
    <IonPage className="notification-screen">{open && <NotificationBody key={visit} />}</IonPage>
  );
}

function NotificationBody() {
  const localizations = useLocalizations();
  const notificationManager = useAppObject('notificationManager');
  const settings = useAppObject('preferences');
  const platform = useAppObject('platform');
  const report = useReminderReport(localizations);
  const [pickerOpen, setPickerOpen] = useState(false);

  useEffect(() => log('NotificationScreen initState()'), []);

  // The streams are memoised so that useStream gets the same object on each render; they are made
  // again only if the settings object changes.
  const enabledValues = useMemo(() => settings.observe(NOTIFICATION_ENABLED_KEY), [settings]);
  const timeValues = useMemo(() => settings.observe(NOTIFICATION_TIME_KEY), [settings]);
  const wordValues = useMemo(() => settings.observe(NOTIFICATION_TEACHING_KEY), [settings]);
  const service = platform.notifications;
  // Kept stable for the same reason as the settings streams; these two come from the platform's
  // notification service.
  const hints = useMemo(() => service.permissionHint, [service]);
  const lateness = useMemo(() => service.mayComeLate, [service]);
  // UNREAD is a symbol so that it cannot be mistaken for a stored value or for undefined, which
  // stands for an absent one.
  const enabled = useStream(enabledValues, UNREAD);
  const stored = useStream(timeValues, UNREAD);
  // Unread and absent both count as off here; only a stored true turns the switch on.
  const withWords = useStream(wordValues, UNREAD) === true;
  // Starts as "none" so that no hint flashes up before the service has reported.
  const hint = useStream(hints, 'none');
  const late = useStream(lateness, false);
  const code = localizations.locale.languageCode;
  const texts = builtInTexts(code).reminder;

  const on = enabled === true;
  // An unread time is passed on as absent, so the row shows the default 08:30 until the store
  // answers. A negative time, stored while the reminder is off, shows the same default.
  const time = reminderTimeOf(stored === UNREAD ? undefined : stored);
  const shown = formatTimeOfDay(time, timeLocale(localizations));

  /** The picker gives a time of day; the switch the stored value. */
  const enableNotification = (choice: { timeOfDay?: TimeOfDay; timeValue?: number }) => {
    // A picked time wins; otherwise the stored minutes are converted, so 510 becomes 08:30 and an
    // absent or negative value the default.
    const chosen = choice.timeOfDay ?? reminderTimeOf(choice.timeValue);
    void scheduleReminderFromTap(notificationManager, chosen, localizations, {
      service: platform.notifications,
      platform: platform.device,
    }).then(report);
  };

  // Changes nothing on screen itself: the switch moves when the enabled key does, and the result
  // is passed to the report.
  const disableNotification = () => {
    void cancelReminder(notificationManager, localizations).then(report);
  };

  const onWordsToggle = (event: CustomEvent<ToggleChangeEventDetail>) => {
    // Follows the store like the reminder's switch.
    (event.target as HTMLIonToggleElement).checked = withWords;
    // The event still carries the position the reader asked for, although the element was just set
    // back. If the change fails, the switch stays where the store has it and the reader gets a
    // message.
    notificationManager.setDayWords(event.detail.checked, localizations).catch((error: unknown) => {
      log(`The day’s words not changed: ${String(error)}`);
      report({ kind: 'failed', message: builtInTexts(code).screen.reminderFailed });
    });
  };

  // Ionic has already flipped the element when this runs. With the reminder off, a tap sets the
  // element back to off, while event.detail.checked remains true and starts the scheduling.
  const onToggle = (event: CustomEvent<ToggleChangeEventDetail>) => {
    // The switch shows the store, not the tap: it moves once the manager has written the key.
    (event.target as HTMLIonToggleElement).checked = on;
    // Reads the time at the moment of the tap instead of using the rendered one, which may still
    // be the default while the stream is unread.
    if (event.detail.checked)
      enableNotification({ timeValue: settings.get(NOTIFICATION_TIME_KEY) });
    else disableNotification();
  };

  // The permission hint and the lateness note appear only while the reminder is on, since neither
  // concerns a reminder that is off. The time button works in both states.
  return (
    <>
      <SettingsHeader
        title={translated(localizations, 'notification_title')}
        backTo={ROUTE_NAMES.settings}
      />
      <IonContent className="settings-content">
        <IonList className="settings-list" lines="none">
          <IonItem className="reminder-row" lines="none">
            <div className="reminder-row__when">
              <span className="reminder-row__label" id="reminder-time-label">
                {texts.timeLabel}
              </span>
              <button
                type="button"
                className={on ? 'reminder-row__time' : 'reminder-row__time reminder-row__time--off'}
                aria-describedby="reminder-time-label"
                onClick={() => setPickerOpen(true)}
              >
                {shown}
              </button>
            </div>
            <IonToggle
              slot="end"
              className="reminder-row__switch"
              checked={on}
              aria-label={translated(localizations, 'notification_title')}
              onIonChange={onToggle}
            />
          </IonItem>
        </IonList>
        {hint !== 'none' && on && (
          <p className="reminder-hint">
            {hint === 'ask' ? texts.askHint : builtInTexts(code).screen.permissionHint}
          </p>
        )}
        {late && on && (
          <div className="reminder-late">
            <p className="reminder-hint">{texts.mayComeLate}</p>
            <IonButton
              fill="clear"
              className="reminder-late__allow"
              onClick={() => {
                // Nothing is set here after the call: the note goes away when the mayComeLate
                // stream reports false. A refusal is only logged.
                service
                  .allowExactAlarms()
                  .catch((error: unknown) => log(`Exact alarms not allowed: ${String(error)}`));
              }}
            >
              {texts.allow}
            </IonButton>
          </div>
        )}
        <IonList className="settings-list" lines="none">
          <IonItem className="reminder-words-row" lines="none">
            <IonToggle
              className="reminder-row__switch reminder-words-row__switch"
              checked={withWords}
              justify="space-between"
              onIonChange={onWordsToggle}
            >
              {texts.showTeaching}
            </IonToggle>
          </IonItem>
        </IonList>
      </IonContent>
      <TimePicker
        isOpen={pickerOpen}
        initialTime={time}
        localizations={localizations}
        title={translated(localizations, 'notification_title')}
        onConfirm={(picked) => {
          // Closes the picker without waiting for the scheduling. Confirming a time takes the same
          // path as switching on, so it also asks for a reminder that was off to be scheduled.
          setPickerOpen(false);
          enableNotification({ timeOfDay: picked });
        }}
        onCancel={() => setPickerOpen(false)}
      />
    </>
  );
}
