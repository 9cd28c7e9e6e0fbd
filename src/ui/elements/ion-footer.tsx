import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import type { IonFooter as IonFooterProxy } from '@ionic/react';
import type { ComponentProps } from 'react';
import { createElementComponent } from './element-component';

/** `<ion-footer>`, loaded with the screens that show it rather than at the start. */
export const IonFooter = createElementComponent<ComponentProps<typeof IonFooterProxy>>('ion-footer', defineCustomElement);
