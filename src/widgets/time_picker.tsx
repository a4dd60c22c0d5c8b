import { IonButton, IonDatetime, IonModal } from '@ionic/react';
import type { DatetimeChangeEventDetail } from '@ionic/react';
import { useRef } from 'react';
import type { AppLocalizations } from '../helpers/app_localizations';
import type { TimeOfDay } from '../helpers/notification_manager';
import {
  pickerValue,
  timeLocaleTag,
  timeOfPickerValue,
  usesTwelveHours,
} from '../screens/settings/reminder_time';
import { builtInTexts } from '../texts/built_in_texts';
import type { ReminderTexts } from '../texts/text_shapes';

export interface TimePickerProps {
  readonly isOpen: boolean;
  /** The time the wheels show when the picker opens. */
  readonly initialTime: TimeOfDay;
  readonly localizations: AppLocalizations;
  /** The picker's heading: what the time is for. */
  readonly title: string;
  /**
   * Called inside the tap on the confirm button, so the caller may still ask for permissions
   * that browsers grant only in answer to a tap.
   */
  readonly onConfirm: (time: TimeOfDay) => void;
  /** The picker closed without a time: cancel, the backdrop or the back action. */
  readonly onCancel: () => void;
}

/** The wheels' labels that Ionic writes in English, by the label it gives them. */
function labelWheels(modal: HTMLElement, texts: ReminderTexts): void {
  const names: Readonly<Record<string, string>> = {
    'Select an hour': texts.hourWheel,
    'Select a minute': texts.minuteWheel,
    'Select a day period': texts.dayPeriodWheel,
  };
  const root = modal.querySelector('ion-datetime')?.shadowRoot;
  root?.querySelectorAll('ion-picker-column').forEach((column) => {
    const name = names[column.getAttribute('aria-label') ?? ''];
    if (name !== undefined) column.setAttribute('aria-label', name);
  });
}

/** The locale tag the app's times are written in, from the app's language and the device. */
export function timeLocale(localizations: AppLocalizations): string {
  return timeLocaleTag(
    localizations.locale.languageCode,
    typeof navigator === 'undefined' ? undefined : navigator.language,
  );
}

/**
 * A modal time picker: hour and minute wheels in the clock the locale usually writes, and
 * cancel and confirm buttons in the current language.
 */
export function TimePicker(props: TimePickerProps) {
  const { isOpen, initialTime, localizations, title, onConfirm, onCancel } = props;
  const texts = builtInTexts(localizations.locale.languageCode).toolkit;
  const wheels = builtInTexts(localizations.locale.languageCode).reminder;
  const locale = timeLocale(localizations);
  // The wheels report only what the user turns; the time shown at opening is the start value.
  const chosen = useRef<TimeOfDay>(initialTime);
  const settled = useRef(false);

  const onChange = (event: CustomEvent<DatetimeChangeEventDetail>) => {
    const time = timeOfPickerValue(event.detail.value);
    if (time !== undefined) chosen.current = time;
  };

  return (
    <IonModal
      isOpen={isOpen}
      className="time-picker-modal"
      // Ionic gives the role to its inner dialog; said on the element itself too, it holds the
      // picker as a dialog for tools that do not follow the content into its shadow root.
      role="dialog"
      aria-label={title}
      onWillPresent={() => {
        chosen.current = initialTime;
        settled.current = false;
      }}
      onDidPresent={(event) => labelWheels(event.target as HTMLElement, wheels)}
      onDidDismiss={() => {
        if (!settled.current) {
          settled.current = true;
          onCancel();
        }
      }}
    >
      <div className="time-picker">
        <div className="time-picker__title">{title}</div>
        <IonDatetime
          presentation="time"
          value={pickerValue(initialTime)}
          locale={locale}
          hourCycle={usesTwelveHours(locale) ? 'h12' : 'h23'}
          onIonChange={onChange}
        />
        <div className="time-picker__buttons">
          <IonButton
            fill="clear"
            onClick={() => {
              settled.current = true;
              onCancel();
            }}
          >
            {texts.timePickerCancel}
          </IonButton>
          <IonButton
            fill="clear"
            className="time-picker__confirm"
            onClick={() => {
              settled.current = true;
              onConfirm(chosen.current);
            }}
          >
            {texts.timePickerOk}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
