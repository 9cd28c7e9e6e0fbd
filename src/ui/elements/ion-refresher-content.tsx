import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import type { IonRefresherContent as IonRefresherContentProxy } from '@ionic/react';
import type { ComponentProps } from 'react';
import { createElementComponent } from './element-component';

/** `<ion-refresher-content>`, loaded with the screens that show it rather than at the start. */
export const IonRefresherContent = createElementComponent<ComponentProps<typeof IonRefresherContentProxy>>(
  'ion-refresher-content',
  defineCustomElement,
);
