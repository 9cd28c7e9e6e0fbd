import { defineCustomElement } from '@ionic/core/components/ion-picker-column-option.js';
import type { IonPickerColumnOption as IonPickerColumnOptionProxy } from '@ionic/react';
import type { ComponentProps } from 'react';
import { createElementComponent } from './element-component';

/** `<ion-picker-column-option>`, loaded with the screens that show it rather than at the start. */
export const IonPickerColumnOption = createElementComponent<ComponentProps<typeof IonPickerColumnOptionProxy>>(
  'ion-picker-column-option',
  defineCustomElement,
);
