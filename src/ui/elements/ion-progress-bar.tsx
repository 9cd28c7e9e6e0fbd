import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import type { IonProgressBar as IonProgressBarProxy } from '@ionic/react';
import type { ComponentProps } from 'react';
import { createElementComponent } from './element-component';

/** `<ion-progress-bar>`, loaded with the screens that show it rather than at the start. */
export const IonProgressBar = createElementComponent<ComponentProps<typeof IonProgressBarProxy>>('ion-progress-bar', defineCustomElement);
