import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import type { IonButton as IonButtonProxy } from '@ionic/react';
import type { ComponentProps } from 'react';
import { createElementComponent } from './element-component';

/** `<ion-button>`, loaded with the screens that show it rather than at the start. */
export const IonButton = createElementComponent<ComponentProps<typeof IonButtonProxy>>('ion-button', defineCustomElement);
