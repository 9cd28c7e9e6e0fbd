import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import type { IonButtons as IonButtonsProxy } from '@ionic/react';
import type { ComponentProps } from 'react';
import { createElementComponent } from './element-component';

/** `<ion-buttons>`, loaded with the screens that show it rather than at the start. */
export const IonButtons = createElementComponent<ComponentProps<typeof IonButtonsProxy>>('ion-buttons', defineCustomElement);
