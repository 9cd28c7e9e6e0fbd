import { defineCustomElement } from '@ionic/core/components/ion-list.js';
import type { IonList as IonListProxy } from '@ionic/react';
import type { ComponentProps } from 'react';
import { createElementComponent } from './element-component';

/** `<ion-list>`, loaded with the screens that show it rather than at the start. */
export const IonList = createElementComponent<ComponentProps<typeof IonListProxy>>('ion-list', defineCustomElement);
