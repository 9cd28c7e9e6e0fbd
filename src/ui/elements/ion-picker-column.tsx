import { defineCustomElement } from '@ionic/core/components/ion-picker-column.js';
import type { IonPickerColumn as IonPickerColumnProxy } from '@ionic/react';
import type { ComponentProps } from 'react';
import { createElementComponent } from './element-component';

/** `<ion-picker-column>`, loaded with the screens that show it rather than at the start. */
export const IonPickerColumn = createElementComponent<ComponentProps<typeof IonPickerColumnProxy>>(
  'ion-picker-column',
  defineCustomElement,
);
