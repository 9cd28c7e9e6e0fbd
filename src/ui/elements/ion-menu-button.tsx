import { defineCustomElement } from '@ionic/core/components/ion-menu-button.js';
import type { IonMenuButton as IonMenuButtonProxy } from '@ionic/react';
import type { ComponentProps } from 'react';
import { createElementComponent } from './element-component';

/** `<ion-menu-button>`, loaded with the screens that show it rather than at the start. */
export const IonMenuButton = createElementComponent<ComponentProps<typeof IonMenuButtonProxy>>('ion-menu-button', defineCustomElement);
