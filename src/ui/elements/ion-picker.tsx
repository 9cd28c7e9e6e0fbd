import { defineCustomElement } from '@ionic/core/components/ion-picker.js';
import type { IonPicker as IonPickerProxy } from '@ionic/react';
import type { ComponentProps } from 'react';
import { createElementComponent } from './element-component';

/** `<ion-picker>`, loaded with the screens that show it rather than at the start. */
export const IonPicker = createElementComponent<ComponentProps<typeof IonPickerProxy>>('ion-picker', defineCustomElement);
