import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import type { IonSpinner as IonSpinnerProxy } from '@ionic/react';
import type { ComponentProps } from 'react';
import { createElementComponent } from './element-component';

/** `<ion-spinner>`, loaded with the screens that show it rather than at the start. */
export const IonSpinner = createElementComponent<ComponentProps<typeof IonSpinnerProxy>>('ion-spinner', defineCustomElement);
