import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonButton } from '@ionic/react';
import type { DatetimeChangeEventDetail } from '@ionic/react';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { AppLocalizations } from '../helpers/app_localizations';
import { log } from '../helpers/log';
import type { TimeOfDay } from '../helpers/notification_manager';
import {
  pickerValue,
  timeLocaleTag,
  timeOfPickerValue,
  usesTwelveHours,
} from '../screens/settings/reminder_time';
import { builtInTexts } from '../texts/built_in_texts';
import type { ReminderTexts } from '../texts/text_shapes';
import { IonDatetime } from './ionic_controls';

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
 * cancel and confirm buttons in the current language. The modal is made through the toolkit's
 * controller and the wheels drawn into it while it is open, so a new opening starts from
 * `initialTime` with fresh wheels.
 */
export function TimePicker(props: TimePickerProps) {
  const { isOpen, initialTime, localizations, title, onConfirm, onCancel } = props;
  const texts = builtInTexts(localizations.locale.languageCode).toolkit;
  const wheels = builtInTexts(localizations.locale.languageCode).reminder;
  const locale = timeLocale(localizations);
  // The wheels report only what the user turns; the time shown at opening is the start value.
  const chosen = useRef<TimeOfDay>(initialTime);
  const settled = useRef(false);
  /** Where the open modal shows the wheels and buttons. */
  const [holder, setHolder] = useState<HTMLDivElement>();
  /** The latest modal made: a closing one left behind by a quick reopening answers nothing. */
  const latest = useRef<object>(undefined);

  const cancelled = useEffectEvent(() => {
    if (settled.current) return;
    settled.current = true;
    onCancel();
  });

  // Each opening draws fresh wheels into a box of its own, kept until the modal has closed.
  const [openSeen, setOpenSeen] = useState(false);
  if (isOpen !== openSeen) {
    setOpenSeen(isOpen);
    if (isOpen) setHolder(document.createElement('div'));
  }

  const present = useEffectEvent(async (box: HTMLDivElement) => {
    defineModal();
    const made = {};
    latest.current = made;
    const modal = await modalController.create({
      component: box,
      cssClass: 'time-picker-modal',
      // Ionic gives the role to its inner dialog; said on the element itself too, it holds the
      // picker as a dialog for tools that do not follow the content into its shadow root.
      htmlAttributes: { role: 'dialog', 'aria-label': title },
    });
    chosen.current = initialTime;
    settled.current = false;
    modal.addEventListener('didPresent', () => labelWheels(modal, wheels));
    void modal.onDidDismiss().then(() => {
      if (latest.current !== made) return;
      setHolder((current) => (current === box ? undefined : current));
      cancelled();
    });
    await modal.present();
    return modal;
  });

  useEffect(() => {
    if (!holder || !isOpen) return;
    const shown = present(holder).catch((error: unknown) => {
      log(`time picker not shown: ${String(error)}`);
      setHolder(undefined);
      cancelled();
      return undefined;
    });
    return () => {
      void shown.then((modal) => modal?.dismiss());
    };
  }, [holder, isOpen]);

  if (!holder) return null;
  return createPortal(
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
    </div>,
    holder,
  );

  function onChange(event: CustomEvent<DatetimeChangeEventDetail>) {
    const time = timeOfPickerValue(event.detail.value);
    if (time !== undefined) chosen.current = time;
  }
}
