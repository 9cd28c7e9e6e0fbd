import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import type { IonRefresher as IonRefresherProxy } from '@ionic/react';
import type { ComponentProps } from 'react';
import { createElementComponent } from './element-component';

/** `<ion-refresher>`, loaded with the screens that show it rather than at the start. */
export const IonRefresher = createElementComponent<ComponentProps<typeof IonRefresherProxy>>('ion-refresher', defineCustomElement);
