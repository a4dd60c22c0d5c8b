import type { Components } from '@ionic/core';
import type * as IonicReact from '@ionic/react';
import * as item from '@ionic/core/components/ion-item.js';
import * as label from '@ionic/core/components/ion-label.js';
import * as list from '@ionic/core/components/ion-list.js';
import { elementComponent } from './element_component';

/*
 * List rows made from the toolkit's element modules (element_component.ts): through the
 * toolkit's React package they would ship with the first screen, which shows none (the drawer's
 * rows come with the drawer). Made without the router link of the toolkit's own item: no row
 * here is a link.
 */

export const IonList: typeof IonicReact.IonList = elementComponent<
  InstanceType<typeof list.IonList>,
  IonicReact.IonListEvents,
  Components.IonList
>('ion-list', list.IonList, list.defineCustomElement);

export const IonItem = elementComponent<
  InstanceType<typeof item.IonItem>,
  NonNullable<unknown>,
  Components.IonItem
>('ion-item', item.IonItem, item.defineCustomElement);

export const IonLabel: typeof IonicReact.IonLabel = elementComponent<
  InstanceType<typeof label.IonLabel>,
  IonicReact.IonLabelEvents,
  Components.IonLabel
>('ion-label', label.IonLabel, label.defineCustomElement);
