import type { Components } from '@ionic/core';
import type * as IonicReact from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import * as datetime from '@ionic/core/components/ion-datetime.js';
import * as radioGroup from '@ionic/core/components/ion-radio-group.js';
import * as radio from '@ionic/core/components/ion-radio.js';
import * as range from '@ionic/core/components/ion-range.js';
import * as title from '@ionic/core/components/ion-title.js';
import * as toggle from '@ionic/core/components/ion-toggle.js';
import React from 'react';

/*
 * The toolkit's controls that only the later screens show, made into React components from
 * their element modules the way the toolkit's own React package makes them. Imported through
 * that package they would ship with the first screen: it is one module, so every component a
 * screen uses lands in the chunk of its first importer.
 */

export const IonToggle: typeof IonicReact.IonToggle = createComponent<
  InstanceType<typeof toggle.IonToggle>,
  IonicReact.IonToggleEvents,
  Components.IonToggle
>({
  tagName: 'ion-toggle',
  elementClass: toggle.IonToggle,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  } as IonicReact.IonToggleEvents,
  defineCustomElement: toggle.defineCustomElement,
});

export const IonRange: typeof IonicReact.IonRange = createComponent<
  InstanceType<typeof range.IonRange>,
  IonicReact.IonRangeEvents,
  Components.IonRange
>({
  tagName: 'ion-range',
  elementClass: range.IonRange,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  } as IonicReact.IonRangeEvents,
  defineCustomElement: range.defineCustomElement,
});

export const IonRadioGroup: typeof IonicReact.IonRadioGroup = createComponent<
  InstanceType<typeof radioGroup.IonRadioGroup>,
  IonicReact.IonRadioGroupEvents,
  Components.IonRadioGroup
>({
  tagName: 'ion-radio-group',
  elementClass: radioGroup.IonRadioGroup,
  react: React,
  events: { onIonChange: 'ionChange' } as IonicReact.IonRadioGroupEvents,
  defineCustomElement: radioGroup.defineCustomElement,
});

export const IonRadio: typeof IonicReact.IonRadio = createComponent<
  InstanceType<typeof radio.IonRadio>,
  IonicReact.IonRadioEvents,
  Components.IonRadio
>({
  tagName: 'ion-radio',
  elementClass: radio.IonRadio,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } as IonicReact.IonRadioEvents,
  defineCustomElement: radio.defineCustomElement,
});

export const IonDatetime: typeof IonicReact.IonDatetime = createComponent<
  InstanceType<typeof datetime.IonDatetime>,
  IonicReact.IonDatetimeEvents,
  Components.IonDatetime
>({
  tagName: 'ion-datetime',
  elementClass: datetime.IonDatetime,
  react: React,
  events: {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  } as IonicReact.IonDatetimeEvents,
  defineCustomElement: datetime.defineCustomElement,
});

export const IonTitle: typeof IonicReact.IonTitle = createComponent<
  InstanceType<typeof title.IonTitle>,
  IonicReact.IonTitleEvents,
  Components.IonTitle
>({
  tagName: 'ion-title',
  elementClass: title.IonTitle,
  react: React,
  events: {},
  defineCustomElement: title.defineCustomElement,
});
