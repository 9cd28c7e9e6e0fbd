import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import type { IonInput as IonInputProxy } from '@ionic/react';
import type { ComponentProps } from 'react';
import { createElementComponent } from './element-component';

/** `<ion-input>`, loaded with the screens that show it rather than at the start. */
export const IonInput = createElementComponent<ComponentProps<typeof IonInputProxy>>('ion-input', defineCustomElement);
