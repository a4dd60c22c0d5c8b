import type { Components } from '@ionic/core';
import type * as IonicReact from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import * as item from '@ionic/core/components/ion-item.js';
import * as label from '@ionic/core/components/ion-label.js';
import * as list from '@ionic/core/components/ion-list.js';
import React from 'react';

/*
 * List rows made from the toolkit's element modules, as in ionic_controls.ts: through the
 * toolkit's React package they would ship with the first screen, which shows none (the drawer's
 * rows come with the drawer). Made without the router link of the toolkit's own item: no row
 * here is a link.
 */

export const IonList: typeof IonicReact.IonList = createComponent<
  InstanceType<typeof list.IonList>,
  IonicReact.IonListEvents,
  Components.IonList
>({
  tagName: 'ion-list',
  elementClass: list.IonList,
  react: React,
  events: {},
  defineCustomElement: list.defineCustomElement,
});

export const IonItem = createComponent<
  InstanceType<typeof item.IonItem>,
  NonNullable<unknown>,
  Components.IonItem
>({
  tagName: 'ion-item',
  elementClass: item.IonItem,
  react: React,
  events: {},
  defineCustomElement: item.defineCustomElement,
});

export const IonLabel: typeof IonicReact.IonLabel = createComponent<
  InstanceType<typeof label.IonLabel>,
  IonicReact.IonLabelEvents,
  Components.IonLabel
>({
  tagName: 'ion-label',
  elementClass: label.IonLabel,
  react: React,
  events: {},
  defineCustomElement: label.defineCustomElement,
});
