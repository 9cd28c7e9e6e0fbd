import { defineCustomElement } from '@ionic/core/components/ion-label.js';
import type { IonLabel as IonLabelProxy } from '@ionic/react';
import type { ComponentProps } from 'react';
import { createElementComponent } from './element-component';

/** `<ion-label>`, loaded with the screens that show it rather than at the start. */
export const IonLabel = createElementComponent<ComponentProps<typeof IonLabelProxy>>('ion-label', defineCustomElement);
