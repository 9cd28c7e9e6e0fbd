import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import type { IonToggle as IonToggleProxy } from '@ionic/react';
import type { ComponentProps } from 'react';
import { createElementComponent } from './element-component';

/** `<ion-toggle>`, loaded with the screens that show it rather than at the start. */
export const IonToggle = createElementComponent<ComponentProps<typeof IonToggleProxy>>('ion-toggle', defineCustomElement);
