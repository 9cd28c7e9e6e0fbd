import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import type { IonTextarea as IonTextareaProxy } from '@ionic/react';
import type { ComponentProps } from 'react';
import { createElementComponent } from './element-component';

/** `<ion-textarea>`, loaded with the screens that show it rather than at the start. */
export const IonTextarea = createElementComponent<ComponentProps<typeof IonTextareaProxy>>('ion-textarea', defineCustomElement);
