/*
 * Builds React components for six toolkit elements by handing each element's class, tag name and
 * define function to elementComponent. The toolkit's React package is imported for its types only,
 * so it adds no runtime code here, while each component keeps the typing of the package's own. An
 * event map pairs a React prop with the DOM event it listens to; the casts fit these plain strings
 * to the package's event types.
 */
import type { Components } from '@ionic/core';
import type * as IonicReact from '@ionic/react';
import * as datetime from '@ionic/core/components/ion-datetime.js';
import * as radioGroup from '@ionic/core/components/ion-radio-group.js';
import * as radio from '@ionic/core/components/ion-radio.js';
import * as range from '@ionic/core/components/ion-range.js';
import * as title from '@ionic/core/components/ion-title.js';
import * as toggle from '@ionic/core/components/ion-toggle.js';
import { elementComponent } from './element_component';

/* The toolkit's controls that only the later screens show, made from their element modules. */

export const IonToggle: typeof IonicReact.IonToggle = elementComponent<
  InstanceType<typeof toggle.IonToggle>,
  IonicReact.IonToggleEvents,
  Components.IonToggle
>('ion-toggle', toggle.IonToggle, toggle.defineCustomElement, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
} as IonicReact.IonToggleEvents);

/**
 * ionInput follows the knob while it is dragged, whereas ionChange comes once the value is
 * settled.
 */
export const IonRange: typeof IonicReact.IonRange = elementComponent<
  InstanceType<typeof range.IonRange>,
  IonicReact.IonRangeEvents,
  Components.IonRange
>('ion-range', range.IonRange, range.defineCustomElement, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
  onIonKnobMoveStart: 'ionKnobMoveStart',
  onIonKnobMoveEnd: 'ionKnobMoveEnd',
} as IonicReact.IonRangeEvents);

/**
 * The group reports the choice: its ionChange carries the newly selected value.
 */
export const IonRadioGroup: typeof IonicReact.IonRadioGroup = elementComponent<
  InstanceType<typeof radioGroup.IonRadioGroup>,
  IonicReact.IonRadioGroupEvents,
  Components.IonRadioGroup
>('ion-radio-group', radioGroup.IonRadioGroup, radioGroup.defineCustomElement, {
  onIonChange: 'ionChange',
} as IonicReact.IonRadioGroupEvents);

/**
 * Has no change event of its own, so a listener for the selection belongs on the group.
 */
export const IonRadio: typeof IonicReact.IonRadio = elementComponent<
  InstanceType<typeof radio.IonRadio>,
  IonicReact.IonRadioEvents,
  Components.IonRadio
>('ion-radio', radio.IonRadio, radio.defineCustomElement, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
} as IonicReact.IonRadioEvents);

/**
 * ionCancel is separate from ionChange, so dismissing can be told from choosing a time.
 */
export const IonDatetime: typeof IonicReact.IonDatetime = elementComponent<
  InstanceType<typeof datetime.IonDatetime>,
  IonicReact.IonDatetimeEvents,
  Components.IonDatetime
>('ion-datetime', datetime.IonDatetime, datetime.defineCustomElement, {
  onIonCancel: 'ionCancel',
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
} as IonicReact.IonDatetimeEvents);

/**
 * Passes no event map, so elementComponent's empty default applies.
 */
export const IonTitle: typeof IonicReact.IonTitle = elementComponent<
  InstanceType<typeof title.IonTitle>,
  IonicReact.IonTitleEvents,
  Components.IonTitle
>('ion-title', title.IonTitle, title.defineCustomElement);
