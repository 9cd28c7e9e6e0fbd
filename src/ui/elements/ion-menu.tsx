import { defineCustomElement } from '@ionic/core/components/ion-menu.js';
import type { IonMenu as IonMenuProxy } from '@ionic/react';
import type { ComponentProps } from 'react';
import { createElementComponent } from './element-component';

/** `<ion-menu>`, loaded with the screens that show it rather than at the start. */
export const IonMenu = createElementComponent<ComponentProps<typeof IonMenuProxy>>('ion-menu', defineCustomElement);
