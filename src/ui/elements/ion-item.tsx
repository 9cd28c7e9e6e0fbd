import { defineCustomElement } from '@ionic/core/components/ion-item.js';
import type { IonItem as IonItemProxy } from '@ionic/react';
import type { ComponentProps } from 'react';
import { createElementComponent } from './element-component';

/** `<ion-item>`, loaded with the screens that show it rather than at the start. */
export const IonItem = createElementComponent<ComponentProps<typeof IonItemProxy>>('ion-item', defineCustomElement);
